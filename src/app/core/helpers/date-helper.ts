import { format as formatDate } from './date-functions';

/** "yyyy-MM-dd", optionally followed by " HH:mm" or " HH:mm:ss" (a "T" also separates). */
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, which the Date constructor would not.
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, 0);
  return date;
}

function serverTimeFields(text: string): number[] | null {
  const match = SERVER_TIME.exec(text.trim());
  return match ? match.slice(1).map((part) => (part === undefined ? 0 : Number(part))) : null;
}

/**
 * The server's times: UTC text "yyyy-MM-dd HH:mm:ss", shown in the device's zone and sent back in
 * UTC. Texts are parsed field by field, never by the platform's own date parser.
 */
export class DateHelper {
  /** The instant of a UTC server time, so that its local fields show the device's wall time. */
  static toLocalDate(text?: string | null): Date {
    if (!text) return new Date();
    const fields = serverTimeFields(text);
    if (!fields) return new Date(NaN);
    const [year, month, day, h, m, s] = fields;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(h, m, s, 0);
    return date;
  }

  /** A date or time read as a wall time in the device's zone: 2021-03-04 is local midnight. */
  static toDate(text?: string | null): Date {
    if (!text) return new Date();
    const fields = serverTimeFields(text);
    if (!fields) return new Date(NaN);
    const [year, month, day, h, m, s] = fields;
    return localDate(year, month, day, h, m, s);
  }

  /**
   * A date whose local fields are the UTC fields of the instant (milliseconds dropped), so that
   * formatting it with "yyyy-MM-dd HH:mm:ss" gives the server's time text.
   */
  static getUTCDate(instant: number = Date.now()): Date {
    const d = new Date(instant);
    return localDate(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
    );
  }

  /**
   * A local date-time read from a text by a positional pattern: "yyyy" year, "mm" month, "dd" day,
   * "hh" hour, "ii" minutes, "ss" seconds (any letter case; other characters only separate). Fields
   * the pattern does not name take the current local value, seconds 0.
   */
  static stringToDate(text: string, pattern: string): Date {
    const split = (value: string) => value.replace(/[^A-Za-z0-9]/g, '-').split('-');
    const parts = split(text);
    const names = split(pattern.toLowerCase());
    const now = new Date();
    const fields: Record<string, number> = {
      yyyy: now.getFullYear(),
      mm: now.getMonth() + 1,
      dd: now.getDate(),
      hh: now.getHours(),
      ii: now.getMinutes(),
      ss: 0,
    };
    names.forEach((name, index) => {
      if (name in fields) fields[name] = parseInt(parts[index], 10);
    });
    const { yyyy, mm, dd, hh, ii, ss } = fields;
    if ([yyyy, mm, dd, hh, ii, ss].some((n) => Number.isNaN(n))) return new Date(NaN);
    return localDate(yyyy, mm, dd, hh, ii, ss);
  }

  /**
   * A local wall time "yyyy-MM-dd HH:mm" (seconds ignored) as UTC, formatted with `format`. Throws
   * the date library's invalid-time error for a text that is not a date.
   */
  static formatServerDateStringUTC(text: string, format: string): string {
    const local = DateHelper.stringToDate(text, 'YYYY-MM-DD HH:II');
    if (Number.isNaN(local.getTime())) throw new RangeError('Invalid time value');
    return formatDate(DateHelper.getUTCDate(local.getTime()), format);
  }
}
