import type { TenantContext, User } from './context';
import { nowOf } from './event-schedule';

/** A kind of milestone the facility tracks. */
export interface MilestoneKind {
  id: number;
  name: string;
  preferences: { messaging: { counter: string } };
}

/** A member's milestone as stored: one row per member and kind. */
export interface StoredUserMilestone {
  id: number;
  user_id: number;
  milestone_id: number;
  /** A calendar day, "yyyy-MM-dd". */
  origin_date: string;
  visibility: 'public' | 'private';
  /** 1 marks the member's recovery milestone, the one their counter shows. */
  enabled: number;
  created_at: string;
  updated_at: string;
}

export interface Duration {
  y: number;
  m: number;
  d: number;
}

/** The zone of a member who names none: the facility's. */
export const FACILITY_ZONE = 'America/Chicago';

export function kinds(ctx: TenantContext): MilestoneKind[] {
  return ctx.table<MilestoneKind>('milestones');
}

export function userMilestones(ctx: TenantContext): StoredUserMilestone[] {
  return ctx.table<StoredUserMilestone>('user-milestones');
}

export function zoneOf(user: User): string {
  return typeof user['timezone'] === 'string' && user['timezone']
    ? user['timezone']
    : FACILITY_ZONE;
}

/** The calendar day of an instant in a zone, "yyyy-MM-dd". */
export function dayIn(instant: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text that names a real day, as [year, month (1-12), day]; else null. */
export function parseDay(text: unknown): [number, number, number] | null {
  const match = typeof text === 'string' ? DAY.exec(text) : null;
  if (!match) return null;
  const [y, m, d] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(y, m - 1, d));
  return check.getUTCFullYear() === y && check.getUTCMonth() === m - 1 && check.getUTCDate() === d
    ? [y, m, d]
    : null;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The origin moved on by whole months, kept within the month it lands in (Jan 31 + 1 = Feb 28). */
function addMonths([y, m, d]: [number, number, number], months: number): [number, number, number] {
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return [year, month, Math.min(d, daysInMonth(year, month))];
}

function dayNumber([y, m, d]: [number, number, number]): number {
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/**
 * Whole years, months and days from the origin day to today, counted in calendar days: the
 * largest number of whole months that does not pass today (a month from the 31st ends on the
 * last day of a shorter month, a year from Feb 29 on Feb 28), then the days left. A day in the
 * future counts as no time at all.
 */
export function elapsed(origin: string, today: string): Duration {
  const from = parseDay(origin);
  const to = parseDay(today);
  if (!from || !to || dayNumber(from) >= dayNumber(to)) return { y: 0, m: 0, d: 0 };
  let months = (to[0] - from[0]) * 12 + (to[1] - from[1]);
  while (months > 0 && dayNumber(addMonths(from, months)) > dayNumber(to)) months -= 1;
  const d = dayNumber(to) - dayNumber(addMonths(from, months));
  return { y: Math.floor(months / 12), m: months % 12, d };
}

/** The time since the origin day, as of the tenant's clock in the member's zone. */
export function durationFor(ctx: TenantContext, user: User, origin: string): Duration {
  return elapsed(origin, dayIn(nowOf(ctx), zoneOf(user)));
}

/** The member's milestones as the user record embeds them: each kind with the member's data. */
export function embeddedMilestones(ctx: TenantContext, user: User): Record<string, unknown>[] {
  return userMilestones(ctx)
    .filter((row) => row.user_id === user.id)
    .flatMap((row) => {
      const kind = kinds(ctx).find((k) => k.id === row.milestone_id);
      if (!kind) return [];
      return [
        {
          ...kind,
          enabled: row.enabled,
          duration: durationFor(ctx, user, row.origin_date),
          pivot: {
            id: row.id,
            user_id: row.user_id,
            milestone_id: row.milestone_id,
            origin_date: row.origin_date,
            visibility: row.visibility,
          },
        },
      ];
    });
}

/**
 * What a milestone counter post records, worked out here from what the post names: the kind's
 * headline and the count as of the posting day. A post that names no milestone of its author's
 * records nothing of one.
 */
export function counterContent(
  ctx: TenantContext,
  author: User,
  content: Record<string, unknown>,
): Record<string, unknown> {
  const kind = kinds(ctx).find((k) => k.id === Number(content['milestone_id']));
  const held = userMilestones(ctx).find(
    (row) => row.user_id === author.id && row.milestone_id === kind?.id,
  );
  const photo = typeof content['photo_url'] === 'string' ? content['photo_url'] : null;
  if (!kind || !held) return { photo_url: photo };
  return {
    milestone: kind.preferences.messaging.counter,
    milestone_id: kind.id,
    counter_date: held.origin_date,
    duration: durationFor(ctx, author, held.origin_date),
    photo_url: photo,
  };
}
