/** A list request's parameters; members are written in insertion order. */
export type QueryParams = Record<string, unknown>;

/**
 * Characters left as they are: they carry no meaning in a query's structure, and keeping them keeps
 * the server's parameter language readable ("fields[teams]=id,name", "scope=ofUser|7",
 * "params[filters]=role:member").
 */
const KEPT = /%(2C|5B|5D|7C|3A)/gi;

function encodePart(text: string): string {
  return encodeURIComponent(text).replace(KEPT, (escape) => decodeURIComponent(escape));
}

/**
 * The query string of a parameter object: "" for none, "?" for an empty object, else "?" and
 * key=value pairs joined by "&". Values take their plain text form (lists joined by ",", null as
 * "null"); every key and value is percent-encoded except for `, [ ] | : *`, so a typed "&", "=",
 * "#", "+", "%" or blank cannot change the query. Callers pass raw values.
 */
export function urlStringFromParamsObject(params?: QueryParams | null): string {
  if (params === null || params === undefined) return '';
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodePart(key)}=${encodePart(String(value))}`,
  );
  return `?${pairs.join('&')}`;
}
