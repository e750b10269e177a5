import { addHours, format } from '../../../core/helpers/date-functions';
import type { MediaModel } from '../../../ui-kit/media/media.model';
import type { LinkModel } from '../../../stream/entries/entry.model';
import { EventModel } from '../../services/event.model';
import {
  ALL_TEAMS,
  EventForm,
  Frequency,
  Period,
  TeamChoice,
  newEventRecord,
} from './event-form.model';
import { readRecurrence, recurrenceText } from './event-recurrence';
import { datePart, deviceZone, isoDate, serverToWall, wallToServer } from './event-times';

/** A relationship item of the event write. */
export interface RelationshipItem {
  type: string;
  id?: number | string | null;
  ids?: TeamChoice[];
  attributes?: Record<string, unknown>;
}

export interface EventWriteBody {
  data: {
    type: 'event';
    attributes: {
      all_day: number;
      description: string;
      location: string;
      starting_at: string;
      ending_at?: string | null;
      host: string;
      is_recurring: boolean;
      meeting_id: string | number | null;
      name: string;
      timezone: string | null;
      type: string;
    };
    relationships: Partial<
      Record<'create' | 'update' | 'delete' | 'attach' | 'detach' | 'sync', RelationshipItem[]>
    >;
  };
}

/** The form of a new event, opened at `now` (the device's clock). */
export function newEventForm(now: Date, restrictions: readonly TeamChoice[] = []): EventForm {
  // An hour after a late-evening start falls on the next day: the end date follows it there.
  const end = addHours(now, 1);
  return {
    event: newEventRecord(),
    start_date: format(now, 'yyyy-MM-dd'),
    start_time: format(now, 'HH:mm:00'),
    start_seconds: 0,
    end_date: format(end, 'yyyy-MM-dd'),
    end_time: format(end, 'HH:mm:00'),
    end_seconds: 0,
    period: 'none',
    freq: 'none',
    interval: 1,
    days: [],
    until: null,
    exclude: [],
    role_id: null,
    teamIds: restrictions.length > 0 ? [restrictions[0]] : [],
    link: null,
    media: null,
  };
}

/**
 * The form of a stored event. It works on a copy of the record: what is typed shows nowhere else
 * until the save, and a cancelled edit leaves the opener's record as it was.
 */
export function formFromEvent(stored: EventModel): EventForm {
  const event: EventModel = structuredClone(stored);
  const form = newEventForm(new Date());
  form.event = event;
  form.teamIds = [];
  const zone = event.timezone || null;
  if (event.starting_at) {
    const start = serverToWall(event.starting_at, zone);
    Object.assign(form, {
      start_date: start.date,
      start_time: start.time,
      start_seconds: start.seconds,
    });
    // An all-day event has no start time; one typed in makes it an event of set hours.
    if (Number(event.all_day) === 1) form.start_time = '';
  }
  if (event.ending_at) {
    const end = serverToWall(event.ending_at, zone);
    Object.assign(form, { end_date: end.date, end_time: end.time, end_seconds: end.seconds });
  } else {
    Object.assign(form, { end_date: '', end_time: '', end_seconds: 0 });
  }
  form.link = (event.links?.[0] as LinkModel | undefined) ?? null;
  const rule = event.recurrence_rules?.[0];
  if (rule) {
    form.role_id = rule.id;
    Object.assign(form, readRecurrence(rule.rule));
    form.until = rule.until ? untilForm(rule.until) : null;
  }
  form.teamIds = (event.teams ?? []).map((team) => team.id);
  return form;
}

/** A stored "until" as the form shows it, "yyyy/MM/dd", read from its text as it stands. */
export function untilForm(text: string): string {
  return isoDate(text).replace(/-/g, '/');
}

/** The "Repeats" choice changed: the unit follows, and only "Custom" keeps its days and interval. */
export function setUnits(form: EventForm, period: Period): EventForm {
  const next: EventForm = {
    ...form,
    period,
    event: { ...form.event, is_recurring: period !== 'none' },
    freq: period === 'custom' ? Frequency.WEEKLY : period,
  };
  if (period !== 'custom') {
    next.days = [];
    next.interval = 1;
  }
  return next;
}

export function isRepeating(form: EventForm): boolean {
  return form.period !== 'none';
}

/** A text meeting id without its "-": ids typed in dashed groups go out as the digits alone. */
export function meetingIdOf(id: EventModel['meeting_id']): string | number | null {
  if (typeof id === 'string') return id.replace(/-/g, '');
  return id ?? null;
}

export interface EventWrite {
  body: EventWriteBody;
  /** The record with the start, end, kind of day and meeting id the body carries. */
  event: EventModel;
}

/** The write of the form: the body for the events resource, and the record as it is then saved. */
export function eventWrite(form: EventForm, storedMedia: readonly MediaModel[] = []): EventWrite {
  const zone = form.event.timezone || null;
  const event: EventModel = {
    ...form.event,
    starting_at: wallToServer(form.start_date, form.start_time, form.start_seconds, zone),
    meeting_id: meetingIdOf(form.event.meeting_id),
    // A start time makes the event one of set hours again.
    all_day: form.start_time ? 0 : 1,
    is_recurring: isRepeating(form),
  };
  if (form.end_date) {
    event.ending_at = wallToServer(form.end_date, form.end_time, form.end_seconds, zone);
  }
  const attributes: EventWriteBody['data']['attributes'] = {
    all_day: event.all_day as number,
    description: event.description ?? '',
    location: event.location ?? '',
    starting_at: event.starting_at as string,
    ...(event.ending_at ? { ending_at: event.ending_at } : {}),
    host: event.host ?? '',
    is_recurring: !!event.is_recurring,
    meeting_id: event.meeting_id ?? null,
    name: event.name,
    timezone: zone,
    type: event.type,
  };
  const relationships: EventWriteBody['data']['relationships'] = {};
  if (isRepeating(form)) {
    const rule: RelationshipItem = {
      type: 'recurrenceRules',
      attributes: {
        start_at: event.starting_at,
        rule: recurrenceText(
          { ...form, start_date: datePart(form.start_date) },
          zone ?? deviceZone(),
        ),
        id: form.role_id,
        until: form.until ? isoDate(form.until) : null,
      },
    };
    relationships[form.role_id ? 'update' : 'create'] = [rule];
  } else if (form.role_id) {
    // No repetition any more: the stored rule goes, or the server would keep repeating.
    relationships.delete = [{ type: 'recurrenceRules', id: form.role_id }];
  }
  const attach: RelationshipItem[] = [];
  if (form.link) attach.push({ type: 'link', id: form.link.id });
  if (form.media) attach.push({ type: 'media', id: form.media.id });
  if (attach.length) relationships.attach = attach;
  if (form.media && storedMedia.length > 0) {
    relationships.detach = [{ type: 'media', id: storedMedia[0].id }];
  }
  if (form.teamIds.length > 0 && form.teamIds[0] !== ALL_TEAMS) {
    relationships.sync = [{ type: 'teams', ids: [...form.teamIds] }];
  }
  return { body: { data: { type: 'event', attributes, relationships } }, event };
}
