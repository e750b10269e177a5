import { differenceInCalendarDays, format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import {
  AppointmentLocation,
  AppointmentModel,
  AppointmentType,
  isTelehealth,
  providerNameOf,
} from '../../services/appointment.model';
import { webAddressOf } from '../../telehealth/meeting-bridge';
import { zoomIsDisabled } from '../join/join-window';

/** A telehealth appointment can be joined once 20 or fewer whole minutes are left. */
export const APPOINTMENT_JOIN_LEAD_MINUTES = 20;

export const APPOINTMENT_JOIN_TEXT = {
  join: 'Join Now',
  wait: 'Please wait to join',
} as const;

export const MEETING_INFO_FAILED = 'There was an error getting the meeting information.';
/** The video service's code for a meeting that does not exist. */
const MEETING_MISSING_CODE = '3001';
export const ANDROID_JOIN_NOTICE =
  'If your meeting closes before joining the meeting, please wait. It will automatically open back up and let you in shortly.';

const TIME = 'h:mm a';

/** The start in the device's zone; an appointment without one starts the moment it is read. */
export function appointmentStart(appointment: AppointmentModel): Date {
  return DateHelper.toLocalDate(appointment.appointment_date);
}

/** The card's top line: "Telehealth" for both telehealth kinds, else the kind itself. */
export function kindLabel(appointment: AppointmentModel): string {
  return isTelehealth(appointment) ? 'Telehealth' : String(appointment.type ?? '');
}

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** The card's title: today, tomorrow, a weekday within the next six days, else the full date. */
export function cardStartText(start: Date, now: number = Date.now()): string {
  if (!valid(start)) return '';
  const days = differenceInCalendarDays(start, now);
  if (days === 0) return `Today at ${format(start, TIME)}`;
  if (days === 1) return `Tomorrow at ${format(start, TIME)}`;
  if (days < 7) return `${format(start, 'EEEE')} at ${format(start, TIME)}`;
  return format(start, 'MMM d, yyyy h:mm a');
}

/** The reminders' start: "today at" and the time on today's date, else the weekday. */
export function reminderStartText(start: Date, now: number = Date.now()): string {
  if (!valid(start)) return '';
  const day = differenceInCalendarDays(start, now) === 0 ? 'today' : format(start, 'EEEE');
  return `${day} at ${format(start, TIME)}`;
}

/**
 * Whether the home reminder can name the appointment whole: its heading reads "Your Appointment
 * with <provider> is <start>", so one without either is left out rather than drawn half written.
 */
export function remindable(appointment: AppointmentModel): boolean {
  return !!providerNameOf(appointment).trim() && valid(appointmentStart(appointment));
}

/** Whether the join is open: never in person, else from 20 whole minutes ahead, with no end. */
export function isReadyToJoin(appointment: AppointmentModel, start: Date, now: number): boolean {
  if (appointment.type === AppointmentType.InPerson) return false;
  return !zoomIsDisabled(start, now, APPOINTMENT_JOIN_LEAD_MINUTES);
}

/** Which telehealth controls a block shows. */
export function telehealthControls(appointment: AppointmentModel): {
  info: boolean;
  join: boolean;
} {
  const zoom = appointment.type === AppointmentType.Zoom;
  return { info: zoom, join: zoom || appointment.type === AppointmentType.Custom };
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** City, ", ", state, " " and postal code, as far as they are known; empty without any. */
function cityLine(location: AppointmentLocation, comma: string): string {
  const { city, state, postal_code: postal } = location;
  if (!present(city) && !present(state) && !present(postal)) return '';
  return `${city ?? ''}${comma}${state ?? ''} ${postal ?? ''}`.trim();
}

/** The card's address lines of an in-person visit; none without a location. */
export function cardAddressLines(appointment: AppointmentModel): string[] {
  const location = appointment.location;
  if (appointment.type !== AppointmentType.InPerson || !location) return [];
  return [location.name, location.address1, location.address2, cityLine(location, ', ')].filter(
    present,
  );
}

/**
 * The home reminder's address lines of an in-person visit: name, address1, the city with ",",
 * state and postal code, each present part on its own line; none when none of them is known.
 */
export function reminderAddressLines(appointment: AppointmentModel): string[] {
  const location = appointment.location;
  if (appointment.type !== AppointmentType.InPerson || !location) return [];
  const { name, address1, city, state, postal_code: postal } = location;
  return [name, address1, present(city) ? `${city},` : null, state, postal].filter(present);
}

/** The stream card's two address lines: address1, then city " , " state and postal code. */
export function streamAddressLines(appointment: AppointmentModel): string[] {
  const location = appointment.location;
  if (appointment.type !== AppointmentType.InPerson || !location) return [];
  return [location.address1, cityLine(location, ' , ')].filter(present);
}

/** The web address of a custom telehealth appointment, or null when it is no http(s) address. */
export function customMeetingAddress(appointment: AppointmentModel): string | null {
  return webAddressOf(appointment.meeting_id);
}

/** The text of a failed request: the server's error body, or the failure's own message. */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const body = (error as { error?: unknown } | null)?.error;
  if (typeof body === 'string') return body;
  if (body !== undefined && body !== null) return JSON.stringify(body);
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** What the member is told when the meeting of an appointment could not be looked up. */
export function lookupFailureMessage(meetingId: unknown, error: unknown): string {
  return failureText(error).includes(MEETING_MISSING_CODE)
    ? `Meeting ID ${String(meetingId)} does not exist.`
    : MEETING_INFO_FAILED;
}
