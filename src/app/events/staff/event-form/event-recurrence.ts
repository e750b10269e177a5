import { RRule, RRuleSet, Weekday, datetime, rrulestr } from 'rrule';
import { EventForm, Frequency, WEEKDAY_CODES, WeekdayCode } from './event-form.model';
import { calendarDate, dayOfWeekOccurrence, isoDate, weekdayOf } from './event-times';

/**
 * The recurrence text of an event: one RRULE with the event's zone as TZID, plus EXDATE values.
 * The recurrence library keeps times "floating": a Date whose UTC fields are the wall clock in the
 * zone. Every time below is built that way, so DTSTART, UNTIL and each EXDATE name wall-clock
 * times of the event's own zone, and an excluded day carries the start time of that day's instance.
 */

const WEEKDAYS: Record<WeekdayCode, Weekday> = {
  SU: RRule.SU,
  MO: RRule.MO,
  TU: RRule.TU,
  WE: RRule.WE,
  TH: RRule.TH,
  FR: RRule.FR,
  SA: RRule.SA,
};

function floating(date: string, time: string, seconds: number): Date {
  const { year, month, day } = calendarDate(date);
  const [hours, minutes] = (time || '00:00').split(':').map(Number);
  return datetime(year, month, day, hours, minutes, seconds);
}

/** The parts of the rule that the form's choices stand for. */
function ruleParts(form: EventForm): {
  freq: Frequency;
  byweekday?: Weekday[];
  bysetpos?: number[];
} {
  if (form.period === 'monthlyDay') {
    // The weekday and its place in the month of the start as staff typed it, in the event's zone.
    return {
      freq: Frequency.MONTHLY,
      byweekday: [WEEKDAYS[WEEKDAY_CODES[weekdayOf(form.start_date)]]],
      bysetpos: [dayOfWeekOccurrence(form.start_date)],
    };
  }
  if (form.period === 'custom') {
    const freq = form.freq as Frequency;
    if (freq === Frequency.WEEKLY && form.days.length > 0) {
      return { freq, byweekday: form.days.map((code) => WEEKDAYS[code]) };
    }
    return { freq };
  }
  return { freq: form.period as Frequency };
}

/** The RRULE and EXDATE text of a repeating form, in the zone given. */
export function recurrenceText(form: EventForm, zone: string): string {
  const start = floating(form.start_date, form.start_time, form.start_seconds);
  const set = new RRuleSet();
  set.tzid(zone);
  set.rrule(
    new RRule({
      ...ruleParts(form),
      interval: Number(form.interval) || 1,
      dtstart: start,
      tzid: zone,
      // The whole of the last day counts.
      until: form.until ? floating(form.until, '23:59', 59) : null,
    }),
  );
  for (const day of form.exclude) {
    set.exdate(floating(day, form.start_time, form.start_seconds));
  }
  return set.toString();
}

/** What a stored rule text gives back to the form's recurrence fields. */
export type RecurrenceFields = Pick<EventForm, 'freq' | 'interval' | 'period' | 'days' | 'exclude'>;

/** Reads a stored rule text back into the choices it was written from. */
export function readRecurrence(text: string): RecurrenceFields {
  const set = rrulestr(text, { forceset: true }) as RRuleSet;
  const rule = set.rrules()[0];
  if (!rule) throw new RangeError('The rule text holds no RRULE');
  const options = rule.origOptions;
  const freq = (options.freq ?? Frequency.DAILY) as Frequency;
  const byweekday = ([] as unknown[]).concat(options.byweekday ?? []);
  const hasSetPos =
    options.bysetpos !== undefined &&
    options.bysetpos !== null &&
    ([] as unknown[]).concat(options.bysetpos).length > 0;
  let period: EventForm['period'] = freq;
  let days: WeekdayCode[] = [];
  if (hasSetPos) {
    period = 'monthlyDay';
  } else if (byweekday.length > 0) {
    period = 'custom';
    days = byweekday.map((day) => weekdayCode(day));
  }
  return {
    freq,
    interval: options.interval ?? 1,
    period,
    days,
    // A floating EXDATE's UTC fields are the wall clock of the event's zone.
    exclude: set.exdates().map((date) => isoDate(date.toISOString())),
  };
}

function weekdayCode(day: unknown): WeekdayCode {
  // The library's weekday numbers start on Monday.
  const number =
    typeof day === 'number' ? day : typeof day === 'string' ? -1 : (day as Weekday).weekday;
  if (typeof day === 'string') return day.slice(-2).toUpperCase() as WeekdayCode;
  return WEEKDAY_CODES[(number + 1) % 7];
}
