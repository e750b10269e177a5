const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The server's UTC time text "yyyy-MM-dd HH:mm:ss" of an instant. Written out by hand so that the
 * services of the first page need no date library.
 */
export function serverTimeText(instant: number = Date.now()): string {
  const d = new Date(instant);
  const date = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return `${date} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
