/** How pressing an announcement is; the number is what the server stores. */
export enum AnnouncementUrgency {
  None = 0,
  Low = 1,
  Medium = 2,
  High = 3,
}

/** An announcement as the server returns it. */
export interface AnnouncementRecord {
  id: number;
  /** The plain text. */
  body: string;
  /** The text as the server renders it in HTML; shown only through the sanitising renderer. */
  parsed_body?: string | null;
  urgency?: number | null;
  action_url?: string | null;
  action_text?: string | null;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  updated_at?: string | null;
  team_id?: number | null;
  team?: { id: number; name: string } | null;
  creator?: { id: number; name: string; photo_url?: string | null } | null;
  [field: string]: unknown;
}

/** The card class of each urgency; other values get none, and so the default icon colour. */
const URGENCY_CLASSES: Readonly<Record<number, string>> = {
  [AnnouncementUrgency.Low]: 'low',
  [AnnouncementUrgency.Medium]: 'medium',
  [AnnouncementUrgency.High]: 'high',
};

export function urgencyClass(urgency: unknown): string {
  return typeof urgency === 'number' ? (URGENCY_CLASSES[urgency] ?? '') : '';
}

/** The urgency's name as staff rows show it; empty for a value outside the scale. */
export function urgencyName(urgency: unknown): string {
  return typeof urgency === 'number' && Number.isInteger(urgency) && urgency in AnnouncementUrgency
    ? AnnouncementUrgency[urgency]
    : '';
}

/** The urgencies staff choose from when they write an announcement, lowest first. */
export const URGENCY_CHOICES: readonly { value: AnnouncementUrgency; name: string }[] = [
  AnnouncementUrgency.None,
  AnnouncementUrgency.Low,
  AnnouncementUrgency.Medium,
  AnnouncementUrgency.High,
].map((value) => ({ value, name: AnnouncementUrgency[value] }));

const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Whether the member has not seen the announcement yet: it changed after the read marker (both are
 * UTC server texts, which compare in time order). Without a marker every announcement is new; an
 * announcement without a readable time is never marked.
 */
export function isUnread(record: Pick<AnnouncementRecord, 'updated_at'>, marker: unknown): boolean {
  const changed = record.updated_at;
  if (typeof changed !== 'string' || !SERVER_TIME.test(changed)) return false;
  if (typeof marker !== 'string' || !SERVER_TIME.test(marker)) return true;
  return changed > marker;
}

/** Whether the announcement has a call to action to offer. */
export function hasCallToAction(record: AnnouncementRecord): boolean {
  return typeof record.action_url === 'string' && record.action_url.trim() !== '';
}
