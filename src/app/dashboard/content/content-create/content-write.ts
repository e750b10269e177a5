import { EntryTypeField, EntryTypeRecord } from '../../../core/entry-types/entry-type.model';
import { OutputModel, OutputModelJson } from '../../../core/api/output.model';
import { PhoneNumberHelper } from '../../../core/helpers/phone-number-helper';
import { ContentOutputModel, PostAs } from '../../../stream/compose/models/content-output.model';
import { EntryOutputModel } from '../../../stream/compose/models/entry-output.model';
import type { EntryModel, LinkModel } from '../../../stream/entries/entry.model';
import { ALLOWED_LINK_SCHEMES } from '../../../ui-kit/html/link-policy';
import { MediaModel } from '../../../ui-kit/media/media.model';
import { TeamValue } from '../../../ui-kit/forms/team-select.component';
import { instantToWall, serverToWall, wallToServer } from '../../../ui-kit/forms/zoned-time';

/** A field's value: text for inputs and pickers, the chosen tag ids for a tag field. */
export type FieldValue = string | number[];

export interface ContentForm {
  title: string;
  article: string;
  cta_link: string;
  cta_label: string;
  /** "yyyy-MM-dd" in the device's zone; empty for no post time. */
  created_at_date: string;
  /** "HH:mm:00" in the device's zone. */
  created_at_time: string;
  /** The empty text while nothing was ever chosen; the chosen ids after. */
  team_id: '' | TeamValue[];
  post_as: PostAs | string;
  /** The entry type's own fields by handle, apart from the fixed controls whose names they may share. */
  fields: Record<string, FieldValue>;
}

/** The kind of control an entry type field gets. */
export type FieldControl =
  | { kind: 'date' }
  | { kind: 'time' }
  | { kind: 'tag' }
  | { kind: 'hidden' }
  | { kind: 'input'; inputType: InputType };

type InputType = 'email' | 'number' | 'password' | 'search' | 'tel' | 'text' | 'url';

const INPUT_TYPES = new Set<string>([
  'email',
  'number',
  'password',
  'search',
  'tel',
  'text',
  'url',
]);

/**
 * The control of a field type. A date field's type is "string". Types a single-line input cannot
 * take as its own (checkbox, radio, range, select, toggle and any the app does not know) are typed
 * as text, so that what the author writes is what is sent.
 */
export function fieldControl(type: string | null | undefined): FieldControl {
  switch (type) {
    case 'string':
      return { kind: 'date' };
    case 'time':
      return { kind: 'time' };
    case 'tag':
      return { kind: 'tag' };
    case 'hidden':
      return { kind: 'hidden' };
    default:
      return {
        kind: 'input',
        inputType: INPUT_TYPES.has(type ?? '') ? (type as InputType) : 'text',
      };
  }
}

export function fieldOptions(field: EntryTypeField): { required: boolean; tagGroup: string } {
  const options = (field.options ?? {}) as Record<string, unknown>;
  return {
    required: options['required'] === true,
    tagGroup: typeof options['tagGroup'] === 'string' ? options['tagGroup'] : '',
  };
}

/** Tag ids from a stored value: a list, or ids joined by ",". */
export function tagIds(data: unknown): number[] {
  const parts = Array.isArray(data) ? data : typeof data === 'string' ? data.split(',') : [];
  return parts
    .map((part) => Number(typeof part === 'string' ? part.trim() : part))
    .filter((id) => Number.isInteger(id) && id > 0);
}

interface StoredField {
  data?: unknown;
  field_data_id?: number | null;
}

function storedField(entry: EntryModel | null, handle: string): StoredField | undefined {
  const fields = entry?.fields as Record<string, StoredField> | undefined;
  return fields?.[handle];
}

/** The field values of a type: each field's stored value on an edited entry, else empty. */
export function fieldValues(
  fields: readonly EntryTypeField[],
  entry: EntryModel | null,
): Record<string, FieldValue> {
  const values: Record<string, FieldValue> = {};
  for (const field of fields) {
    const data = storedField(entry, field.handle)?.data;
    if (fieldControl(field.type).kind === 'tag') values[field.handle] = tagIds(data);
    else values[field.handle] = data === null || data === undefined ? '' : String(data);
  }
  return values;
}

/** A new entry's form: posted now, for the facility. */
export function newContentForm(now: Date): ContentForm {
  const wall = instantToWall(now.getTime(), null);
  return {
    title: '',
    article: '',
    cta_link: '',
    cta_label: '',
    created_at_date: wall.date,
    created_at_time: wall.time,
    team_id: '',
    post_as: PostAs.FACILITY,
    fields: {},
  };
}

/** The form of an edited entry, its post time read in the device's zone. */
export function formFromEntry(entry: EntryModel, now: Date): ContentForm {
  const form = newContentForm(now);
  const content = entry.content ?? {};
  if (entry.created_at) {
    const wall = serverToWall(entry.created_at, null);
    form.created_at_date = wall.date;
    form.created_at_time = wall.time;
  }
  const teams = entry.teams ?? [];
  return {
    ...form,
    title: content.title ?? '',
    article: content.article ?? '',
    cta_link: content.cta?.link ?? '',
    cta_label: content.cta?.label ?? '',
    team_id: teams.length ? teams.map((team) => team.id) : '',
    post_as: content.post_as || PostAs.FACILITY,
  };
}

/** The post time as the server's UTC text, to the minute; none without a date. */
export function createdAt(
  form: Pick<ContentForm, 'created_at_date' | 'created_at_time'>,
): string | null {
  if (!form.created_at_date) return null;
  return wallToServer(form.created_at_date, form.created_at_time, 0, null);
}

export const CTA_REFUSED =
  'The button needs a web address (https://…), an e-mail address (mailto:…) or a phone number.';

/**
 * The call to action's link: a US phone number becomes "tel:" and its E.164 form; an absolute
 * http(s), mailto or tel address goes as typed; anything else is refused (null), as a button must
 * never run script or open an address the app would not open itself.
 */
export function ctaLink(text: string): string | null {
  const typed = text.trim();
  try {
    PhoneNumberHelper.convertE164ToUS(typed);
    return `tel:${PhoneNumberHelper.convertNumberToE164(PhoneNumberHelper.convertE164ToUS(typed))}`;
  } catch {
    // Not a phone number: an address, then.
  }
  let parsed: URL;
  try {
    parsed = new URL(typed);
  } catch {
    return null;
  }
  if (!ALLOWED_LINK_SCHEMES.includes(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname)
    return null;
  return typed;
}

/** What the write needs besides the form. */
export interface ContentWriteContext {
  entryTypeId: number;
  facilityId: number | string;
  entryType: EntryTypeRecord;
  isPromoted: boolean;
  /** The entry being edited; null for a new one. */
  entry: EntryModel | null;
  /** The link the form shows: the entry's own, or one the author added. */
  link: LinkModel | null;
  /** Media uploaded in this editor. */
  media: readonly MediaModel[];
}

export type ContentWrite = { model: EntryOutputModel } | { refused: string };

/** A field value ("fieldData") or a tag field's update ("tag"): attributes, no relationships. */
class FieldOutputModel extends OutputModel {
  override toJSON(): OutputModelJson {
    return { type: this.type, attributes: this.attributes } as OutputModelJson;
  }
}

/**
 * The one request of a save. An edit sends the content and stored fields as updates; a field the
 * entry holds no value for yet is created, as there is nothing to update. The link changes only
 * when the author replaced it, so editing never piles up copies of it.
 */
export function contentWrite(form: ContentForm, context: ContentWriteContext): ContentWrite {
  const { entry, entryType } = context;
  const editing = !!entry;
  const model = EntryOutputModel.createModel();

  const attributes: Record<string, unknown> = {
    article: form.article,
    title: form.title,
    post_as: context.isPromoted ? form.post_as : null,
  };
  if (Array.isArray(form.team_id)) {
    model.addSyncRelationship({ type: 'teams', ids: [...form.team_id] });
  }
  model.facilityId = context.facilityId;
  model.entryTypeId = String(context.entryTypeId);
  model.createdAt = createdAt(form);

  if (form.cta_link.trim()) {
    const link = ctaLink(form.cta_link);
    if (link === null) return { refused: CTA_REFUSED };
    attributes['cta'] = { label: form.cta_label, link };
  }
  if (editing) {
    attributes['id'] = entry.content?.id;
    model.addUpdateRelationship(new ContentOutputModel(attributes));
  } else {
    model.addCreateRelationship(new ContentOutputModel(attributes));
  }

  const storedLink = entry?.links?.[0] ?? null;
  if (context.link && context.link.id !== storedLink?.id) {
    if (storedLink) model.addDetachRelationship({ type: 'link', id: storedLink.id });
    model.addAttachRelationship({ type: 'link', id: context.link.id });
  }
  for (const medium of context.media) model.addAttachRelationship({ type: 'media', id: medium.id });

  for (const field of entryType.fields ?? []) {
    const value = form.fields[field.handle] ?? '';
    const stored = storedField(entry, field.handle);
    const storedId = stored?.field_data_id ?? null;
    if (fieldControl(field.type).kind === 'tag') {
      const ids = tagIds(value);
      if (editing && storedId !== null) {
        model.addUpdateRelationship(
          new FieldOutputModel('tag', { id: storedId, data: ids.join(',') }),
        );
      } else {
        for (const id of ids) model.addAttachRelationship({ type: 'tag', id });
      }
      continue;
    }
    const data = { field_id: field.id, value: Array.isArray(value) ? value.join(',') : value };
    if (editing && storedId !== null) {
      model.addUpdateRelationship(new FieldOutputModel('fieldData', { ...data, id: storedId }));
    } else {
      model.addCreateRelationship(new FieldOutputModel('fieldData', data));
    }
  }
  return { model };
}
