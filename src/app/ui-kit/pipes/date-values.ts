/** A date or time as screens hand it to the date pipes. */
export type DateValue = Date | string | number | null | undefined;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/;

/**
 * The instant of a value. Server texts carry no zone and are UTC: "yyyy-MM-dd HH:mm:ss" and the
 * date-only "yyyy-MM-dd" (UTC midnight). Texts with their own zone (ISO with "Z" or an offset) keep
 * it; numbers are milliseconds since the epoch. Anything else gives an invalid date.
 */
export function toInstant(value: Date | string | number): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  const text = value.trim();
  const date = DATE_ONLY.exec(text);
  if (date) return new Date(Date.UTC(+date[1], +date[2] - 1, +date[3]));
  const time = SERVER_TIME.exec(text);
  if (time) {
    return new Date(
      Date.UTC(+time[1], +time[2] - 1, +time[3], +time[4], +time[5], +(time[6] ?? 0)),
    );
  }
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return new Date(text);
  return new Date(NaN);
}

const LOCAL_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * A text read as a local wall time, its fields taken as they are: "2021-01-05 18:30:00" is 18:30
 * on the device's clock. Dashes count as slashes, and fractions and zone offsets are ignored.
 */
export function toLocalWallTime(text: string): Date {
  const cleaned = text.replace(/-/g, '/').split(/[.+]/)[0].trim();
  const match = LOCAL_TIME.exec(cleaned);
  if (!match) return new Date(NaN);
  const [, y, mo, d, h, mi, s] = match;
  return new Date(+y, +mo - 1, +d, +(h ?? 0), +(mi ?? 0), +(s ?? 0));
}
