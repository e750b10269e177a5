import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService, WriteOptions } from '../../core/api/backend.service';
import { QueryParams } from '../../core/api/query-string';
import { recordId } from '../../core/api/rest-resource';
import { LinksOutputModel } from './models/links-output.model';

/** A previewed link as the server stores it; the stream's entry record carries the same shape. */
export interface LinkRecord {
  id: number;
  url: string;
  preview?: { title?: string; description?: string; cover?: string; embed?: string };
  [field: string]: unknown;
}

/** Link records: created from an address, so that writers can attach them by id. */
@Injectable({ providedIn: 'root' })
export class LinksService {
  readonly basePath = '/api/v1/links';

  private readonly backend = inject(BackendService);

  create<T = LinkRecord>(url: string, options?: WriteOptions): Observable<T> {
    return this.backend.post<T>(this.basePath, { data: new LinksOutputModel({ url }) }, options);
  }

  lookup<T = LinkRecord>(id: number | string, params?: QueryParams | null): Observable<T> {
    return this.backend.get<T>(
      `${this.basePath}/${recordId(id)}${this.backend.urlStringFromParamsObject(params)}`,
    );
  }
}
