import { BackendReplyError } from './reply';
import { InvalidRecordIdError } from './rest-resource';

/**
 * What went wrong with a request, as far as a person needs to know:
 * - `offline`: no answer at all (no connection, the host unreachable, or the time limit passed);
 * - `tokenRefused`: the server refused the session's token (401), the one failure that ends a session;
 * - `forbidden`: the server knows who asks and refuses them (403);
 * - `notFound`: the record is gone or never was (404, or an id that cannot name a record);
 * - `refused`: the server refused what was sent (any other 4xx, or a success reply carrying "error");
 * - `serverError`: the server failed (5xx), or anything else that is not one of the above.
 */
export type FailureKind =
  'offline' | 'tokenRefused' | 'forbidden' | 'notFound' | 'refused' | 'serverError';

export interface Failure {
  readonly kind: FailureKind;
  /** The HTTP status the server answered with; null when there was no answer. */
  readonly status: number | null;
  /**
   * The server's own short sentence about a refusal (kind `refused` only), when it sent one.
   * Never a message of the HTTP client, the JSON parser or the browser, and never an address.
   */
  readonly detail: string | null;
  /**
   * The server's sentence when it came in its list of errors ("errors", JSON:API `errors[].detail`
   * or a field map) rather than as its summary "message"; the pages that never showed a summary
   * read this one.
   */
  readonly listedDetail: string | null;
}

const NO_DETAIL = { detail: null, listedDetail: null } as const;

/** The longest server sentence repeated to people; anything longer is not meant for them. */
const MAX_DETAIL = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A server text fit to show: short, one plain sentence, no markup and no address (a proxy's or a
 * router's refusal often names the request's path, which means nothing to the person).
 */
function humanText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text || text.length > MAX_DETAIL) return null;
  if (/[<>]/.test(text) || /\b[a-z][a-z+.-]*:\/\//i.test(text) || /(^|\s|:)\/\S/.test(text)) {
    return null;
  }
  // "not_found", "UNAUTHENTICATED": a code for programs, not words for people.
  if (/^[a-z][a-z0-9_]*$/.test(text) || /^[A-Z][A-Z0-9_]*$/.test(text)) return null;
  return text;
}

/** The first readable text among the shapes servers put in "errors". */
function textOfErrors(errors: unknown): string | null {
  if (typeof errors === 'string') return humanText(errors);
  const items = Array.isArray(errors) ? errors : isRecord(errors) ? Object.values(errors) : [];
  for (const item of items) {
    const text = isRecord(item)
      ? (humanText(item['detail']) ?? humanText(item['message']) ?? humanText(item['title']))
      : Array.isArray(item)
        ? textOfErrors(item)
        : humanText(item);
    if (text) return text;
  }
  return null;
}

/** Some servers send the JSON as text when they refuse; a plain text body is not read. */
function parsedText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The server's sentence in a reply body: "message", then "errors" (any shape), then "error". */
function detailOf(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const error = body['error'];
  return (
    humanText(body['message']) ??
    textOfErrors(body['errors']) ??
    humanText(error) ??
    (isRecord(error) ? detailOf(error) : null)
  );
}

function detailsOf(body: unknown): Pick<Failure, 'detail' | 'listedDetail'> {
  const parsed = typeof body === 'string' ? parsedText(body) : body;
  return {
    detail: detailOf(parsed),
    listedDetail: isRecord(parsed) ? textOfErrors(parsed['errors']) : null,
  };
}

function kindOfStatus(status: number): FailureKind {
  if (status === 0) return 'offline';
  if (status === 401) return 'tokenRefused';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status >= 400 && status < 500) return 'refused';
  return 'serverError';
}

/** A value shaped like the HTTP client's error: a numeric `status` and the body as `error`. */
function httpShape(error: unknown): { status: number; body: unknown } | null {
  if (!isRecord(error) && !(error instanceof Error)) return null;
  const status = (error as { status?: unknown }).status;
  if (typeof status !== 'number' || !Number.isInteger(status)) return null;
  return { status, body: (error as { error?: unknown }).error };
}

/**
 * Reads any failure of a request: the HTTP client's error value (its time-out included, which has
 * status 0), a success reply carrying "error", a refused record id, or anything else thrown.
 */
export function failureOf(error: unknown): Failure {
  if (error instanceof InvalidRecordIdError)
    return { kind: 'notFound', status: null, ...NO_DETAIL };
  if (isRecord(error) && error['name'] === 'TimeoutError') {
    return { kind: 'offline', status: null, ...NO_DETAIL };
  }
  if (error instanceof BackendReplyError) {
    // The server answered with success but said in words why it did not do it.
    return { kind: 'refused', status: error.status, ...detailsOf(error.error) };
  }
  const http = httpShape(error);
  if (!http) return { kind: 'serverError', status: null, ...NO_DETAIL };
  const kind = kindOfStatus(http.status);
  return {
    kind,
    status: http.status === 0 ? null : http.status,
    ...(kind === 'refused' ? detailsOf(http.body) : NO_DETAIL),
  };
}

/**
 * A page's own fixed texts for the kinds of failure it tells apart; `otherwise` covers the rest.
 * The server's detail is shown only by a page that passes `withDetail`, and only for a refusal
 * that carries one.
 */
export interface FailureTexts extends Partial<Record<FailureKind, string>> {
  readonly otherwise: string;
  readonly withDetail?: (detail: string) => string;
  /** Show only a sentence from the server's list of errors, never its summary "message". */
  readonly listedOnly?: boolean;
}

/**
 * What a refused token means to the person, wherever it happens: "try again" would not help, as
 * the session is over (the app signs them out and says so on the sign-in page).
 */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The text a page shows for a failure, from its own texts. */
export function failureText(error: unknown, texts: FailureTexts): string {
  const failure = isFailure(error) ? error : failureOf(error);
  const detail = texts.listedOnly ? failure.listedDetail : failure.detail;
  if (failure.kind === 'refused' && detail && texts.withDetail) return texts.withDetail(detail);
  return texts[failure.kind] ?? (failure.kind === 'tokenRefused' ? SESSION_ENDED : texts.otherwise);
}

export function isFailure(value: unknown): value is Failure {
  return (
    isRecord(value) &&
    typeof value['kind'] === 'string' &&
    'detail' in value &&
    'status' in value &&
    !(value instanceof Error)
  );
}

/**
 * The first readable sentence for each field of a refusal whose body maps fields to messages
 * ("errors": { "email": ["..."] }); empty for any other failure.
 */
export function refusalFields(error: unknown): Readonly<Record<string, string>> {
  if (failureOf(error).kind !== 'refused') return {};
  const body = refusalBody(error);
  const errors = isRecord(body) ? body['errors'] : undefined;
  if (!isRecord(errors)) return {};
  const fields: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors)) {
    const text = Array.isArray(messages) ? textOfErrors(messages) : humanText(messages);
    if (text) fields[field] = text;
  }
  return fields;
}

/**
 * The body of a refusal (a 4xx answer), for the few requests whose server answers a refusal with
 * data the page still uses; null for any other failure.
 */
export function refusalBody(error: unknown): unknown {
  if (error instanceof BackendReplyError) return error.error;
  const http = httpShape(error);
  if (!http || http.status < 400 || http.status >= 500) return null;
  return http.body ?? null;
}

/** The server's own reason for a refusal when it gave one, else the page's fixed text. */
export function reasonOr(
  error: unknown,
  otherwise: string,
  { listedOnly = false }: { listedOnly?: boolean } = {},
): string {
  return failureText(error, { otherwise, withDetail: (detail) => detail, listedOnly });
}
