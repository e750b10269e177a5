import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../api/backend.service';
import { QueryParams } from '../api/query-string';
import { LegalDocument } from './legal-document';

/** A legal document as the tenant server keeps it; `body` is Markdown that may hold HTML. */
export interface LegalModel {
  id?: number;
  name?: string;
  body?: string | null;
  [field: string]: unknown;
}

/** The tenant's legal documents. */
@Injectable({ providedIn: 'root' })
export class LegalService {
  readonly basePath = '/api/v1/legal';

  private readonly backend = inject(BackendService);

  lookupByName(name: LegalDocument | string): Observable<LegalModel> {
    // A document is named, not numbered; the name is still one path segment and nothing more.
    return this.backend.get<LegalModel>(`${this.basePath}/${encodeURIComponent(name)}`);
  }

  index(query?: QueryParams | null): Observable<LegalModel[]> {
    return this.backend.get<LegalModel[]>(
      this.basePath + this.backend.urlStringFromParamsObject(query),
    );
  }
}
