import { OutputModel, Relationships } from '../../core/api/output.model';
import type { MediaModel } from '../../ui-kit/media/media.model';

/** An automated private message as the server returns it. */
export interface AutomatedPrivateMessageRecord {
  id: number;
  body: string;
  /** Days after the member joined; a month counts 30 days, a year 365. */
  cadence: number | null;
  author_id: number | null;
  author?: { id: number; name: string; photo_url?: string | null } | null;
  team_id: number | null;
  team?: { id: number; name: string } | null;
  links?: { id?: number; url: string; [field: string]: unknown }[];
  media?: MediaModel[];
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  created_at?: string | null;
  entry?: unknown;
  [field: string]: unknown;
}

/** An empty value of an id attribute: absent, null, 0 or an empty text. */
function idOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === 0 || value === '') return null;
  return value as number;
}

/**
 * The write model of an automated private message. Its relationships start empty and are always
 * sent; a link goes as a "create" and an uploaded picture as an "attach".
 */
export class AutomatedPrivateMessagesModel extends OutputModel {
  static readonly TYPE = 'automated-private-message';

  constructor(attributes: Record<string, unknown> = {}, relationships: Relationships = {}) {
    super(AutomatedPrivateMessagesModel.TYPE, attributes, relationships);
  }

  static createModel(): AutomatedPrivateMessagesModel {
    return new AutomatedPrivateMessagesModel({
      body: '',
      cadence: null,
      author_id: null,
      team_id: null,
    });
  }

  get id(): number | null {
    return idOrNull(this.attributes['id']);
  }
  set id(value: number | null) {
    this.attributes['id'] = value;
  }

  get body(): string {
    const body = this.attributes['body'];
    return typeof body === 'string' ? body : '';
  }
  set body(value: string) {
    this.attributes['body'] = value;
  }

  /** The days after joining. 0 is a schedule of its own (the day the member joined), not "none". */
  get cadence(): number | null {
    const cadence = this.attributes['cadence'];
    return typeof cadence === 'number' && Number.isFinite(cadence) ? cadence : null;
  }
  set cadence(value: number | null) {
    this.attributes['cadence'] = value;
  }

  get author_id(): number | null {
    return idOrNull(this.attributes['author_id']);
  }
  set author_id(value: number | null) {
    this.attributes['author_id'] = value;
  }

  get team_id(): number | null {
    return idOrNull(this.attributes['team_id']);
  }
  set team_id(value: number | null) {
    this.attributes['team_id'] = value;
  }
}

/** The units of the schedule and the days each counts. */
export const TIME_UNITS = [
  { value: 'days', label: 'Day(s)', days: 1 },
  { value: 'months', label: 'Month(s)', days: 30 },
  { value: 'years', label: 'Year(s)', days: 365 },
] as const;

export type TimeUnit = (typeof TIME_UNITS)[number]['value'];

/**
 * The days after joining of a typed number and unit, unrounded; an empty or unreadable field counts
 * as 0. The number field hands over text or a number, depending on how it was last changed.
 */
export function getNumberOfDays(interval: unknown, unit: TimeUnit | string): number {
  const text = typeof interval === 'string' ? interval.trim() : interval;
  const amount = text === '' || text === null || text === undefined ? 0 : Number(text);
  const factor = TIME_UNITS.find((entry) => entry.value === unit)?.days ?? 1;
  return Number.isFinite(amount) ? amount * factor : 0;
}

/**
 * The number the editor starts with for a stored schedule, in days: the message's own cadence,
 * 0 included, so that saving without touching the field keeps the schedule; 1 for a new message.
 */
export function startingInterval(cadence: unknown): number {
  return typeof cadence === 'number' && Number.isFinite(cadence) && cadence >= 0 ? cadence : 1;
}

/** What the editor holds when Save is tapped. */
export interface AutomatedMessageForm {
  body: string;
  interval: unknown;
  unit: TimeUnit | string;
  authorId: number | null;
  teamId: number | null;
  /** The first web address of the text, as link detection reports it. */
  link: { href: string } | null;
  /** The id of the picture uploaded in this editor, if one was. */
  mediaId: number | string | null;
}

/** The write model of a save: the schedule in days, the first link, and a new picture. */
export function automatedMessageModel(
  form: AutomatedMessageForm,
  linkModel: (link: { href: string }) => OutputModel,
): AutomatedPrivateMessagesModel {
  const model = AutomatedPrivateMessagesModel.createModel();
  model.body = form.body;
  model.cadence = getNumberOfDays(form.interval, form.unit);
  model.author_id = form.authorId;
  model.team_id = form.teamId;
  if (form.link) model.addCreateRelationship(linkModel(form.link));
  if (form.mediaId !== null) model.addAttachRelationship({ type: 'media', id: form.mediaId });
  return model;
}
