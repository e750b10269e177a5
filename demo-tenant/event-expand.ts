import { TZDate } from '@date-fns/tz';
import rrulePkg from 'rrule';
import { httpError } from './context';

const { RRule, rrulestr } = rrulePkg;
type RRuleSet = InstanceType<typeof rrulePkg.RRuleSet>;

/** How far ahead a written rule is made into instances, and at most how many. */
const AHEAD_DAYS = 400;
const MAX_INSTANCES = 400;
const DAY = 86_400_000;

/** A "floating" time of the rule library (UTC fields = wall clock) as the instant in the zone. */
function realInstant(floating: Date, zone: string): number {
  return new TZDate(
    floating.getUTCFullYear(),
    floating.getUTCMonth(),
    floating.getUTCDate(),
    floating.getUTCHours(),
    floating.getUTCMinutes(),
    floating.getUTCSeconds(),
    zone,
  ).getTime();
}

/**
 * The starts of a stored rule text (RRULE with its DTSTART and TZID, EXDATE values), as instants.
 * The rule is walked in the wall clock of its zone, so a weekly 10:00 stays 10:00 across a change
 * of daylight time; excluded times are compared in that clock too.
 */
export function ruleStarts(text: string, firstStart: number, now: number): number[] {
  let set: RRuleSet;
  try {
    set = rrulestr(text, { forceset: true }) as RRuleSet;
  } catch {
    throw httpError(422, 'invalid_request', 'The recurrence rule cannot be read.');
  }
  const rule = set.rrules()[0];
  if (!rule) throw httpError(422, 'invalid_request', 'The recurrence text holds no RRULE.');
  const zone = rule.origOptions.tzid ?? set.tzid() ?? 'UTC';
  const dtstart = rule.origOptions.dtstart ?? new Date(firstStart);
  const floatingRule = new RRule({ ...rule.origOptions, dtstart, tzid: null });
  const excluded = new Set(set.exdates().map((date) => date.getTime()));
  const end = new Date(Math.max(now, firstStart) + AHEAD_DAYS * DAY);
  const starts: number[] = [];
  floatingRule.all((date) => {
    if (date > end || starts.length >= MAX_INSTANCES) return false;
    if (!excluded.has(date.getTime())) starts.push(realInstant(date, zone));
    return true;
  });
  return starts;
}
