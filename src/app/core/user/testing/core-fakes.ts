import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { Observable, defer, of, throwError } from 'rxjs';
import { BackendService, NoSessionError, WriteOptions } from '../../api/backend.service';
import { QueryParams, urlStringFromParamsObject } from '../../api/query-string';
import { AuthSession } from '../../models/session.model';
import { StorageService } from '../../storage/storage.service';

export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
  idempotencyKey?: string;
}

type Reply = unknown | Error | HttpErrorResponse;

/**
 * Stands in for the REST client: records each request when it is subscribed (as the real one sends
 * it) and answers from replies queued per method and path.
 */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  readonly busyFlags: boolean[] = [];
  session: AuthSession | null = { access_token: 'token-1' };
  private readonly replies = new Map<string, Reply[]>();

  /** Queues answers for `method path`; the last one repeats once the others are used up. */
  answer(method: string, path: string, ...replies: Reply[]): this {
    this.replies.set(`${method} ${path}`, replies);
    return this;
  }

  paths(method?: string): string[] {
    return this.sent.filter((r) => !method || r.method === method).map((r) => r.path);
  }

  get<T>(path: string): Observable<T> {
    return this.respond<T>('GET', path);
  }

  post<T>(path: string, body?: unknown, options?: WriteOptions): Observable<T> {
    return this.respond<T>('POST', path, body, options?.idempotencyKey);
  }

  put<T>(path: string, body?: unknown): Observable<T> {
    return this.respond<T>('PUT', path, body);
  }

  patch<T>(path: string, body?: unknown): Observable<T> {
    return this.respond<T>('PATCH', path, body);
  }

  delete<T>(path: string): Observable<T> {
    return this.respond<T>('DELETE', path);
  }

  /** As the real one: refused before it is recorded when no session is held. */
  postForm<T>(path: string, form: FormData): Observable<T> {
    return defer(() => {
      if (!this.session) return throwError(() => new NoSessionError());
      return this.respond<T>('POST', path, form);
    });
  }

  urlStringFromParamsObject(params?: QueryParams | null): string {
    return urlStringFromParamsObject(params);
  }

  async getAuthHeaders(): Promise<AuthSession | null> {
    return this.session;
  }

  setBusy(flag: boolean): void {
    this.busyFlags.push(flag);
  }

  private respond<T>(
    method: string,
    path: string,
    body?: unknown,
    idempotencyKey?: string,
  ): Observable<T> {
    return defer(() => {
      const sent: SentRequest = body === undefined ? { method, path } : { method, path, body };
      if (idempotencyKey) sent.idempotencyKey = idempotencyKey;
      this.sent.push(sent);
      const queue = this.replies.get(`${method} ${path}`);
      if (!queue || queue.length === 0) {
        return throwError(() => new Error(`no reply for ${method} ${path}`));
      }
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      if (reply instanceof Error || reply instanceof HttpErrorResponse) {
        return throwError(() => reply);
      }
      return of(structuredClone(reply) as T);
    });
  }
}

/** An HTTP failure as the HTTP client reports it; status 0 means no connection was made. */
export function httpFailure(status: number): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: status ? { error: 'refused' } : null });
}

/** The encrypted store in memory; values are copied in and out as the real store's JSON is. */
export class FakeStorage {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];

  async get<T = unknown>(key: string): Promise<T | null> {
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<true> {
    this.data.clear();
    return true;
  }

  /** Puts a value in place without counting it as a write of the code under test. */
  seed(key: string, value: unknown): this {
    this.data.set(key, JSON.stringify(value));
    return this;
  }
}

/** Puts the fakes in place of the REST client and the encrypted store. */
export function fakeBackendProviders(backend: FakeBackend, storage: FakeStorage): Provider[] {
  return [
    { provide: BackendService, useValue: backend },
    { provide: StorageService, useValue: storage },
  ];
}

/** Lets pending promise chains and deferred requests run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
