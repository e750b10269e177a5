import type { MediaModel } from '../../../ui-kit/media/media.model';
import type { LinkModel } from '../../../stream/entries/entry.model';
import { EventModel, EventType } from '../../services/event.model';

/** The rule frequencies, with the recurrence library's own values. */
export enum Frequency {
  YEARLY = 0,
  MONTHLY = 1,
  WEEKLY = 2,
  DAILY = 3,
}

/** The "Repeats" choice: no rule, one of the frequencies, the month's nth weekday, or custom. */
export type Period = 'none' | 'monthlyDay' | 'custom' | Frequency;

export interface PeriodChoice {
  label: string;
  value: Period;
}

export const TIME_PERIODS: readonly PeriodChoice[] = [
  { label: 'None', value: 'none' },
  { label: 'Daily', value: Frequency.DAILY },
  { label: 'Weekly', value: Frequency.WEEKLY },
  { label: 'Monthly', value: Frequency.MONTHLY },
  { label: 'Monthly on Same Day of Month', value: 'monthlyDay' },
  { label: 'Yearly', value: Frequency.YEARLY },
  { label: 'Custom', value: 'custom' },
];

export interface UnitChoice {
  label: string;
  value: Frequency;
}

/** The units of "Repeats every", offered with "Custom" only. */
export const UNITS: readonly UnitChoice[] = [
  { label: 'Day(s)', value: Frequency.DAILY },
  { label: 'Week(s)', value: Frequency.WEEKLY },
  { label: 'Month(s)', value: Frequency.MONTHLY },
  { label: 'Year(s)', value: Frequency.YEARLY },
];

export type WeekdayCode = 'SU' | 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA';

/** Weekday codes by day of the week, 0 being Sunday. */
export const WEEKDAY_CODES: readonly WeekdayCode[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** The weekday toggles of a custom weekly rule, Sunday first. */
export const WEEKDAY_TOGGLES: readonly {
  id: string;
  label: string;
  name: string;
  code: WeekdayCode;
}[] = [
  { id: 'weekday-sun', label: 'S', name: 'Sunday', code: 'SU' },
  { id: 'weekday-mon', label: 'M', name: 'Monday', code: 'MO' },
  { id: 'weekday-tue', label: 'T', name: 'Tuesday', code: 'TU' },
  { id: 'weekday-wed', label: 'W', name: 'Wednesday', code: 'WE' },
  { id: 'weekday-thu', label: 'T', name: 'Thursday', code: 'TH' },
  { id: 'weekday-fri', label: 'F', name: 'Friday', code: 'FR' },
  { id: 'weekday-sat', label: 'S', name: 'Saturday', code: 'SA' },
];

/** "All Teams" in the team choice. */
export const ALL_TEAMS = '';
export type TeamChoice = number | typeof ALL_TEAMS;

/** What the event editor holds while staff fill it in. */
export interface EventForm {
  /** The record being created or edited: a copy, so a cancelled edit leaves the original alone. */
  event: EventModel;
  /** "yyyy-MM-dd" in the event's zone; a picker value may carry a time after "T". */
  start_date: string;
  /** "HH:mm:ss", 24-hour, in the event's zone; empty makes the event all day. */
  start_time: string;
  /** The stored seconds, which the time fields never show, so an unchanged save keeps them. */
  start_seconds: number;
  end_date: string;
  end_time: string;
  end_seconds: number;
  period: Period;
  freq: Frequency | Period;
  interval: number | null;
  /** Weekdays of a custom weekly rule, in the order ticked. */
  days: WeekdayCode[];
  /** Last day of the recurrence, "yyyy-MM-dd" (picked) or "yyyy/MM/dd" (read back). */
  until: string | null;
  /** Days left out of the recurrence, "yyyy-MM-dd". */
  exclude: string[];
  /** The stored rule's id; a save then updates that rule. */
  role_id: number | null;
  teamIds: TeamChoice[];
  link: LinkModel | null;
  /** An image uploaded in this editing. */
  media: MediaModel | null;
}

/** A new event as the editor starts it. */
export function newEventRecord(): EventModel {
  return {
    id: 0,
    all_day: 0,
    description: '',
    host: '',
    location: '',
    name: '',
    starting_at: '',
    is_recurring: false,
    timezone: null,
    type: EventType.Live,
  };
}
