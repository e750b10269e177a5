import rrulePkg from 'rrule';
import type { TenantContext } from './context';
import { serverTime } from './query';

const { RRule } = rrulePkg;

/**
 * The demo events are written relative to the clock: the seed says when each first happens ("in
 * 3 minutes", "in 2 days at 23:30 UTC") and how it repeats, and the records are made from it at
 * start-up and at every reset, so the calendar is always the next 30 days.
 */

/** What an event is, in the seed and in the stored record alike. */
interface EventFields {
  id: number;
  name: string;
  description: string;
  location: string;
  host: string;
  type: string;
  meeting_id: string | null;
  team_id: number;
  team_ids: number[];
}

export interface EventTemplate extends EventFields {
  first_start: { minutes?: number; days?: number; at?: string };
  duration_minutes: number;
  /** RRULE text without DTSTART; absent for a one-off event. */
  rule?: string;
  links?: unknown[];
  /** Answers of people outside the demo accounts, added to the counts. */
  guest_answers?: { attending?: number; interested?: number; 'not attending'?: number };
}

export interface ResponseTemplate {
  event_id: number;
  occurrence: number;
  user_id: number;
  response: string;
}

export interface StoredEvent extends EventFields {
  all_day: 0 | 1;
  timezone: string | null;
  is_recurring: boolean;
  starting_at: string;
  ending_at: string;
  media: unknown[];
  links: unknown[];
  recurrence_rules: { id: number; start_at: string; rule: string; until: string | null }[];
  guest_answers: NonNullable<EventTemplate['guest_answers']>;
}

export interface StoredInstance {
  id: number;
  event_id: number;
  starting_at: string;
  ending_at: string;
  /** Kept here by the comments and reactions of the instance. */
  comments_count: number;
  reactions_count: number;
  created_at: string;
}

export interface StoredResponse {
  id: number;
  response: string;
  event_instance_id: number;
  event_id: number;
  user_id: number;
  created_at: string;
  updated_at: string;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Instances are made this far ahead of the clock. */
export const HORIZON_DAYS = 30;
/**
 * Instance ids: 70000, the event's id times 100 and the occurrence's place from 1 (the event's
 * first instance is 70101 for event 1). They stand apart from the ids of teams, entries and
 * comments, whose realtime channels have the same name form.
 */
export function instanceIdOf(eventId: number, occurrence: number): number {
  return 70_000 + eventId * 100 + occurrence + 1;
}

/** The clock each tenant's calendar is made from; a test may set it. */
const clocks = new WeakMap<TenantContext, number>();

export function nowOf(ctx: TenantContext): number {
  return clocks.get(ctx) ?? Date.now();
}

function firstStart(template: EventTemplate, now: number): number {
  const { minutes = 0, days = 0, at } = template.first_start;
  if (!at) return Math.floor(now / MINUTE) * MINUTE + days * DAY + minutes * MINUTE;
  const [hours, mins] = at.split(':').map(Number);
  const day = new Date(now);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days, hours, mins);
}

function icsTime(instant: number): string {
  return new Date(instant).toISOString().replace(/[-:]/g, '').slice(0, 15) + 'Z';
}

/** The starts of a template's occurrences within the horizon, first one first. */
export function occurrences(template: EventTemplate, now: number): number[] {
  const first = firstStart(template, now);
  if (!template.rule) return [first];
  const rule = new RRule({ ...RRule.parseString(template.rule), dtstart: new Date(first) });
  return rule
    .between(new Date(first), new Date(now + HORIZON_DAYS * DAY), true)
    .map((date) => date.getTime());
}

/** Makes the events, their instances and the seeded answers from the clock. */
export function buildCalendar(ctx: TenantContext, now: number = nowOf(ctx)): void {
  const seed = ctx.db['event-schedule'] as {
    events: EventTemplate[];
    responses: ResponseTemplate[];
  };
  const events: StoredEvent[] = [];
  const instances: StoredInstance[] = [];
  const stamp = serverTime(new Date(now));
  for (const template of seed.events) {
    const starts = occurrences(template, now);
    const length = template.duration_minutes * MINUTE;
    const first = starts[0];
    const {
      first_start: _first,
      duration_minutes: _length,
      rule,
      links,
      guest_answers,
      ...fields
    } = template;
    events.push({
      ...fields,
      all_day: 0,
      timezone: 'UTC',
      is_recurring: !!rule,
      starting_at: serverTime(new Date(first)),
      ending_at: serverTime(new Date(first + length)),
      media: [],
      links: links ?? [],
      recurrence_rules: rule
        ? [
            {
              id: template.id,
              start_at: serverTime(new Date(first)),
              rule: `DTSTART:${icsTime(first)}\nRRULE:${rule}`,
              until: null,
            },
          ]
        : [],
      guest_answers: guest_answers ?? {},
    });
    starts.forEach((start, index) =>
      instances.push({
        id: instanceIdOf(template.id, index),
        event_id: template.id,
        starting_at: serverTime(new Date(start)),
        ending_at: serverTime(new Date(start + length)),
        comments_count: 0,
        reactions_count: 0,
        created_at: stamp,
      }),
    );
  }
  const responses: StoredResponse[] = seed.responses.map((answer, index) => ({
    id: index + 1,
    response: answer.response,
    event_instance_id: instanceIdOf(answer.event_id, answer.occurrence),
    event_id: answer.event_id,
    user_id: answer.user_id,
    created_at: stamp,
    updated_at: stamp,
  }));
  ctx.db['events'] = events;
  ctx.db['event-instances'] = instances;
  ctx.db['event-responses'] = responses;
}

/** Makes the calendar now and after every reset; a reset also drops a clock a test set. */
export function keepCalendar(ctx: TenantContext): void {
  buildCalendar(ctx);
  ctx.onReset(() => {
    clocks.delete(ctx);
    buildCalendar(ctx);
  });
}

/** Sets the clock (null: the real one again) and makes the calendar from it. */
export function setClock(ctx: TenantContext, now: number | null): void {
  if (now === null) clocks.delete(ctx);
  else clocks.set(ctx, now);
  buildCalendar(ctx);
}
