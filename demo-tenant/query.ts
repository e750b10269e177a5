import { httpError } from './context';

/** A request's query as Fastify parses it: "fields[teams]" and the like stay flat keys. */
export type Query = Record<string, string | string[] | undefined>;

export function queryOf(req: { query: unknown }): Query {
  return (req.query ?? {}) as Query;
}

function text(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

export function param(query: Query, key: string): string | undefined {
  return text(query[key]);
}

/** The comma list of a parameter ("include", "fields[teams]"), or undefined when absent. */
export function list(query: Query, key: string): string[] | undefined {
  const value = param(query, key);
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** The relations named by "include", top level only ("challenges.content" names "challenges"). */
export function includes(query: Query): Set<string> {
  return new Set((list(query, 'include') ?? []).map((name) => name.split('.')[0]));
}

/** Keeps the named fields of a record (and always its id); all of them without a list. */
export function pick<T extends object>(record: T, fields: string[] | undefined): Partial<T> {
  if (!fields) return { ...record };
  const kept: Record<string, unknown> = {};
  for (const field of ['id', ...fields]) {
    if (field in record) kept[field] = (record as Record<string, unknown>)[field];
  }
  return kept as Partial<T>;
}

function whole(query: Query, key: string): number | undefined {
  const value = param(query, key);
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw httpError(400, 'bad_request', `"${key}" must be a whole number.`);
  return n;
}

/** Applies "sort" ("field,asc|desc"), "offset" and "limit" to a list, in that order. */
export function page<T>(rows: T[], query: Query): T[] {
  let result = [...rows];
  const sort = param(query, 'sort');
  if (sort) {
    const [field, direction = 'asc'] = sort.split(',');
    const sign = direction.toLowerCase() === 'desc' ? -1 : 1;
    result.sort((a, b) => {
      const x = (a as Record<string, unknown>)[field];
      const y = (b as Record<string, unknown>)[field];
      if (x === y || x === undefined || y === undefined) return 0;
      return String(x).localeCompare(String(y), 'en', { numeric: true }) * sign;
    });
  }
  const offset = whole(query, 'offset') ?? 0;
  const limit = whole(query, 'limit');
  result = result.slice(offset, limit === undefined ? undefined : offset + limit);
  return result;
}

/** A whole-number path id, or 404. */
export function idParam(value: string, what: string): number {
  const id = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(id))
    throw httpError(404, 'not_found', `There is no ${what} ${value}.`);
  return id;
}

/** Now, as the server writes times: UTC "yyyy-MM-dd HH:mm:ss". */
export function serverTime(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The attributes of a `{ data: { type, attributes } }` body, or 422. */
export function attributesOf(req: { body: unknown }): Record<string, unknown> {
  const attributes = (req.body as { data?: { attributes?: unknown } } | null)?.data?.attributes;
  if (!isObject(attributes)) {
    throw httpError(422, 'invalid_request', 'The body must hold "data" with "attributes".');
  }
  return attributes;
}
