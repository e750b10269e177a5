import type { QueryParams } from '../../core/api/query-string';

export const EXPORT_ON_WEB_TEXT = 'Please export from the web interface.';

/** The download's bounds: the picked calendar dates as whole days in the server's UTC. */
export function downloadQuery(from: string, to: string): QueryParams {
  return { after: `${from} 00:00:00`, before: `${to} 23:59:59` };
}

export function downloadName(from: string, to: string): string {
  return `transactions-${from}-${to}.csv`;
}

/** A calendar date picked in a date field: "yyyy-MM-dd" or nothing. */
export function pickedDate(value: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;
}
