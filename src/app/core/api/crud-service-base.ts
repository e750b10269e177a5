import { Observable } from 'rxjs';
import { BackendService } from './backend.service';
import { QueryParams, urlStringFromParamsObject } from './query-string';

/** List, create and delete of one resource; subclasses set `backend` and `basePath`. */
export abstract class CrudServiceBase {
  protected abstract readonly backend: BackendService;
  /** "/api/v1/" and the resource name. */
  protected abstract readonly basePath: string;

  index<T = unknown>(params?: QueryParams | null): Observable<T> {
    return this.backend.get<T>(this.basePath + urlStringFromParamsObject(params));
  }

  create<T = unknown>(body: unknown): Observable<T> {
    return this.backend.post<T>(this.basePath, body);
  }

  delete<T = unknown>(id: number | string): Observable<T> {
    return this.backend.delete<T>(`${this.basePath}/${id}`);
  }
}
