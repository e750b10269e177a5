/**
 * A reply that came with a success status but carries an "error" text. Shaped like the HTTP
 * client's error value, so callers read `status` and `error` the same way for both kinds of failure.
 */
export class BackendReplyError extends Error {
  override readonly name = 'BackendReplyError';

  constructor(
    message: string,
    /** The HTTP status of the reply (a success status). */
    readonly status: number,
    /** The reply body. */
    readonly error: unknown,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The result of a successful reply: a body with a truthy "error" fails; a body with truthy "data"
 * and "meta" is passed on whole (lists read "meta.total"); else a truthy "data"; else the body. An
 * empty body counts as an empty object.
 */
export function unwrapReply<T = unknown>(body: unknown, status = 200): T {
  const reply = body === null || body === undefined || body === '' ? {} : body;
  if (isRecord(reply)) {
    const error = reply['error'];
    if (error) {
      throw new BackendReplyError(
        typeof error === 'string' ? error : JSON.stringify(error),
        status,
        reply,
      );
    }
    if (reply['data'] && reply['meta']) return reply as T;
    if (reply['data']) return reply['data'] as T;
  }
  return reply as T;
}

/**
 * The records of a list reply. Unwrapping hands a reply that carries "meta" beside "data" on whole,
 * so a list arrives either as the bare list or as that object; anything else holds no records.
 */
export function listOf<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  const data = isRecord(reply) ? reply['data'] : undefined;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** One page of a list and the size of the whole list, when the server counted it. */
export interface ListPage<T> {
  readonly items: T[];
  /** "meta.total" of the reply; null when the reply carries no count. */
  readonly total: number | null;
}

/** A list with nothing in it, counted as such. */
export function emptyPage<T>(): ListPage<T> {
  return { items: [], total: 0 };
}

/** The records of a list reply with the count the server gave beside them. */
export function pageOf<T>(reply: unknown): ListPage<T> {
  const meta = isRecord(reply) ? reply['meta'] : undefined;
  const total = isRecord(meta) ? meta['total'] : undefined;
  return {
    items: listOf<T>(reply),
    total: typeof total === 'number' && Number.isFinite(total) ? total : null,
  };
}
