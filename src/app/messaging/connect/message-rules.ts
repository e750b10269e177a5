import { format } from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import { wallToServer } from '../../ui-kit/forms/zoned-time';
import {
  DeliveryMethod,
  MessageAttributes,
  StreamMessageModel,
  messageKind,
} from './connect.model';

/** "join": days after the subscriber joined; "all": once, at a set time. */
export type MessageSchedule = 'join' | 'all';

export type TimeUnit = 'days' | 'months' | 'years';

/** Days per unit: a month counts 30 days, a year 365. */
const DAYS_PER_UNIT: Record<TimeUnit, number> = { days: 1, months: 30, years: 365 };

export const TIME_UNIT_OPTIONS: readonly { value: TimeUnit; label: string }[] = [
  { value: 'days', label: 'Day(s)' },
  { value: 'months', label: 'Month(s)' },
  { value: 'years', label: 'Year(s)' },
];

export const MESSAGE_MAX_LENGTH = 140;
export const SUBJECT_MAX_LENGTH = 30;

export function numberOfDays(interval: number, units: TimeUnit): number {
  return interval * DAYS_PER_UNIT[units];
}

/** Years are tried first, so 360 days read as 12 month(s) and 730 as 2 year(s). */
export function daysToInterval(days: number): string {
  const whole = Math.trunc(days);
  if (whole % 365 === 0) return `${whole / 365} year(s)`;
  if (whole % 30 === 0) return `${whole / 30} month(s)`;
  return `${whole} day(s)`;
}

/** How a message of the list is told under its text; a kind the app does not describe is "". */
export function messageDescription(message: StreamMessageModel): string {
  switch (messageKind(message)) {
    case 'cadence':
      return `Message will send ${daysToInterval(Number(message.cadence))} after user joined.`;
    case 'scheduled':
      return `Message will send at: ${format(
        DateHelper.toLocalDate(message.send_at),
        'MM-dd-yyyy h:mm a',
      )}`;
    default:
      return '';
  }
}

/** Characters left of the 140; negative once a survey link took the text past them. */
export function charactersLeft(body: string | null | undefined): number {
  return MESSAGE_MAX_LENGTH - (body?.length ?? 0);
}

/** The local send date and time, 15 minutes from now, as the one-time form starts with them. */
export function defaultSendTime(now: Date = new Date()): { date: string; time: string } {
  const later = new Date(now.getTime() + 15 * 60_000);
  return { date: format(later, 'yyyy-MM-dd'), time: format(later, 'HH:mm:ss') };
}

/** The pickers' bounds: today to 31 December of the next calendar year. */
export function sendDateBounds(now: Date = new Date()): { min: string; max: string } {
  return { min: format(now, 'yyyy-MM-dd'), max: `${now.getFullYear() + 1}-12-31` };
}

/** A date and time on the device's clock, to the minute, as the server's UTC text. */
export function sendAtUtc(date: string, time: string): string {
  return wallToServer(date, time, 0, null);
}

/** What the message dialog holds. */
export interface MessageForm {
  schedule: MessageSchedule;
  /** Undefined until something is typed in it. */
  subject?: string;
  body: string;
  send_date: string;
  send_time: string;
  time_interval: number | string | null;
  time_units: TimeUnit | '';
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** The subject is never required; an interval of 0 is no interval. */
export function isMessageValid(form: MessageForm): boolean {
  if (!filled(form.body)) return false;
  if (form.schedule === 'join') return filled(form.time_units) && filled(form.time_interval);
  return filled(form.send_date) && filled(form.send_time);
}

/**
 * The attributes of the new message: the text; for e-mail the subject once it was typed in (an
 * erased one goes as ""); then the cadence in days or the UTC send time.
 */
export function messageAttributes(form: MessageForm, method: DeliveryMethod): MessageAttributes {
  const attributes: MessageAttributes = { body: form.body };
  if (method === DeliveryMethod.Email && form.subject !== undefined) {
    attributes.subject = form.subject;
  }
  if (form.schedule === 'join') {
    attributes.cadence = numberOfDays(Number(form.time_interval), form.time_units as TimeUnit);
  } else {
    attributes.send_at = sendAtUtc(form.send_date, form.send_time);
  }
  return attributes;
}

/** The survey's address with the placeholder the server fills for each subscriber. */
export function surveyLink(baseAddress: string, surveyId: number | string): string {
  return `${baseAddress}/#/survey/${surveyId}/{phone_number}`;
}

/** The body, a blank and the link: appended even past 140 characters. */
export function withSurveyLink(
  body: string,
  baseAddress: string,
  surveyId: number | string,
): string {
  return `${body} ${surveyLink(baseAddress, surveyId)}`;
}
