import { inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { BackendService, WriteOptions } from './backend.service';
import { QueryParams, urlStringFromParamsObject } from './query-string';
import { ListPage, listOf, pageOf } from './reply';

/** An id that cannot name a record: it is refused before any request is made. */
export class InvalidRecordIdError extends Error {
  constructor(readonly id: unknown) {
    super('A record id must be a positive whole number.');
    this.name = 'InvalidRecordIdError';
  }
}

/**
 * The id as a path segment. Only a positive whole number (or its plain decimal text) is taken,
 * so nothing read from a link, a notification or the server can add a segment or a query to a path.
 */
export function recordId(id: unknown): string {
  const value = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new InvalidRecordIdError(id);
  }
  return String(value);
}

/**
 * The operations of one REST resource under "/api/v1/": `index`, `lookup`, `create`, `update` and
 * `destroy`, typed by the record and the body they send. A service of a resource extends it and
 * adds the resource's named actions, building their paths with `path`.
 */
export abstract class RestResource<TRecord, TBody = unknown> {
  protected readonly backend = inject(BackendService);
  /** "/api/v1/" and the resource name. */
  abstract readonly basePath: string;

  /** The records, whether the server sent the bare list, "data" alone or "data" with "meta". */
  index(params?: QueryParams | null): Observable<TRecord[]> {
    return this.backend
      .get(this.basePath + urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<TRecord>(reply)));
  }

  /** The records with the server's count of the whole list, for pages that show or page by it. */
  indexPage(params?: QueryParams | null): Observable<ListPage<TRecord>> {
    return this.backend
      .get(this.basePath + urlStringFromParamsObject(params))
      .pipe(map((reply) => pageOf<TRecord>(reply)));
  }

  lookup(id: number, params?: QueryParams | null): Observable<TRecord> {
    return this.backend.get<TRecord>(
      this.path(id) + (params ? urlStringFromParamsObject(params) : ''),
    );
  }

  /** Creates a record; a create the person can retry passes the key it made when the form opened. */
  create(body: TBody, options?: WriteOptions): Observable<TRecord> {
    return this.backend.post<TRecord>(this.basePath, body, options);
  }

  update(id: number, body: Partial<TBody> | TBody): Observable<TRecord> {
    return this.backend.put<TRecord>(this.path(id), body);
  }

  destroy(id: number): Observable<unknown> {
    return this.backend.delete(this.path(id));
  }

  /** The resource's path, then each id (checked) or fixed segment joined with "/". */
  protected path(...segments: (number | PathSegment)[]): string {
    const parts = segments.map((part) => (isSegment(part) ? part.segment : recordId(part)));
    return [this.basePath, ...parts].join('/');
  }
}

const SEGMENT = Symbol('path segment');

interface PathSegment {
  readonly [SEGMENT]: true;
  readonly segment: string;
}

function isSegment(part: unknown): part is PathSegment {
  return typeof part === 'object' && part !== null && SEGMENT in part;
}

/** A fixed path segment for `RestResource.path`, such as "comments" or "read". */
export function segment(name: string): PathSegment {
  return { [SEGMENT]: true, segment: name };
}
