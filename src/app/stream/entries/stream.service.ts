import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { QueryParams } from '../../core/api/query-string';
import { StreamItemModel } from './entry.model';

/** The member stream, newest change first. */
@Injectable({ providedIn: 'root' })
export class StreamService {
  readonly basePath = '/api/v1/stream';

  private readonly backend = inject(BackendService);

  index(params?: QueryParams | null): Observable<StreamItemModel[]> {
    return this.backend.get<StreamItemModel[]>(
      this.basePath + this.backend.urlStringFromParamsObject(params),
    );
  }
}
