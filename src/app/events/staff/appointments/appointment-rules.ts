import { TZDate } from '@date-fns/tz';
import { format } from '../../../core/helpers/date-functions';
import { QueryParams } from '../../../core/api/query-string';
import { PhoneNumberHelper } from '../../../core/helpers/phone-number-helper';
import { serverTimeText } from '../../../core/helpers/server-time';
import { zoneAbbreviation } from '../../../ui-kit/forms/time-zones';
import { isSkippedWallTime } from '../../../ui-kit/forms/zoned-time';
import {
  AppointmentModel,
  AppointmentType,
  AppointmentUser,
  TelehealthConfig,
  providerNameOf,
} from '../../services/appointment.model';
import type { MeetingRecord } from '../../telehealth/meeting.model';

/** What the staff screens bring along with each appointment. */
export const STAFF_APPOINTMENT_INCLUDE = 'users,location,provider';
export const STAFF_PAGE_SIZE = 10;

export type AppointmentScope = 'startingAfter' | 'startingBefore';
export type AppointmentTense = 'upcoming' | 'past';

/** Whose appointments a staff member may see: everyone's, or only those they provide. */
export interface ProviderLimit {
  mayBookAll: boolean;
  currentUserId: number | null | undefined;
}

/**
 * The provider to filter by: the page's choice for someone who may book for everyone (none for
 * "All"), and always the staff member themselves otherwise.
 */
export function providerFilterOf(
  filteredProvider: string | number | null | undefined,
  limit: ProviderLimit,
): string | number | undefined {
  if (!limit.mayBookAll) return limit.currentUserId ?? undefined;
  return filteredProvider === null || filteredProvider === undefined || filteredProvider === ''
    ? undefined
    : filteredProvider;
}

export interface ListQueryInput {
  scope: AppointmentScope;
  offset: number;
  filteredProvider: string | number | null | undefined;
  filteredAfter: string | null | undefined;
  limit: ProviderLimit;
  now: number;
}

/**
 * A page of the staff list: soonest first ahead, latest first behind, after a time when chosen.
 * "Now" goes out as UTC text: the server compares it with its UTC starts, and a wall time would
 * shift the line between upcoming and past by the device's offset.
 */
export function appointmentListQuery(input: ListQueryInput): QueryParams {
  const query: QueryParams = {
    include: STAFF_APPOINTMENT_INCLUDE,
    limit: STAFF_PAGE_SIZE,
    offset: input.offset,
    scope: input.filteredAfter
      ? `startingAfter|${input.filteredAfter}`
      : `${input.scope}|${serverTimeText(input.now)}`,
    sort: input.scope === 'startingAfter' ? 'appointment_date,asc' : 'appointment_date,desc',
  };
  const provider = providerFilterOf(input.filteredProvider, input.limit);
  if (provider !== undefined) query['filter[provider_user_id]'] = provider;
  return query;
}

/** The search's parameters: upcoming appointments under the same limit and filters as the list. */
export function appointmentSearchParams(
  input: Omit<ListQueryInput, 'scope' | 'offset'>,
): QueryParams {
  const params: QueryParams = {
    include: STAFF_APPOINTMENT_INCLUDE,
    scope: `startingAfter|${input.filteredAfter || serverTimeText(input.now)}`,
    resourceType: 'appointment',
  };
  const provider = providerFilterOf(input.filteredProvider, input.limit);
  if (provider !== undefined) params['params[filters]'] = `provider_user_id:${provider}`;
  return params;
}

/** The page's "after" choice, a picker value with the device's offset, as UTC ISO 8601 text. */
export function filterAfterUtc(pickerValue: string): string | null {
  const instant = new Date(pickerValue);
  return Number.isNaN(instant.getTime()) ? null : instant.toISOString();
}

export function tenseScope(tense: AppointmentTense): AppointmentScope {
  return tense === 'upcoming' ? 'startingAfter' : 'startingBefore';
}

/** The patients, first and last names, joined by ", ". */
export function patientsTitle(appointment: AppointmentModel): string {
  return (appointment.users ?? [])
    .map((user) => `${user.first_name ?? ''} ${user.last_name ?? ''}`)
    .join(', ');
}

/** A zone the runtime knows, else null. */
function knownZone(zone: string | null | undefined): string | null {
  if (!zone) return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

function utcInstant(text: string | null | undefined): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(
    text?.trim() ?? '',
  );
  if (!match) return NaN;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/**
 * The start in the appointment's own zone with that zone's name, "03/05 02:30 PM CST", whatever
 * the device's zone: the member sees the same visit on their own clock. A record without a usable
 * zone shows the device's wall time, named as such.
 */
export function appointmentTimeText(appointment: AppointmentModel): string {
  const instant = utcInstant(appointment.appointment_date);
  if (Number.isNaN(instant)) return '';
  const zone = knownZone(appointment.timezone);
  const wall = format(zone ? new TZDate(instant, zone) : instant, 'MM/dd hh:mm a');
  const name = zoneAbbreviation(instant, zone);
  return name ? `${wall} ${name}` : wall;
}

/** "Provider - Location"; a record without a location shows the provider alone. */
export function providerLocationText(appointment: AppointmentModel): string {
  const location = appointment.location?.name;
  const provider = providerNameOf(appointment);
  return location ? `${provider} - ${location}` : provider;
}

/** The four invitation lines; a meeting without password or dial-in numbers leaves them empty. */
export function invitationLines(meeting: MeetingRecord | null | undefined): string[] {
  if (!meeting) return [];
  return [
    `Join URL: ${meeting.join_url ?? ''}`,
    `Meeting ID: ${meeting.id}`,
    `Meeting Password: ${meeting.password ?? ''}`,
    `Join by Phone (US): ${meeting.settings?.global_dial_in_numbers?.[0]?.number ?? ''}`,
  ];
}

export function invitationText(meeting: MeetingRecord | null | undefined): string {
  return invitationLines(meeting).join('\n');
}

/** The date a picker gives may carry a time after a "T"; only the day is kept. */
export function dayOf(date: string): string {
  return date.split('T')[0];
}

function wallFields(date: string, time: string): number[] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?/.exec(
    `${dayOf(date)} ${time}`,
  );
  return match ? match.slice(1).map((part) => Number(part ?? 0)) : null;
}

/** A wall date and time in a zone as the server's UTC text; null when either is unreadable. */
export function wallToUtc(date: string, time: string, zone: string): string | null {
  const fields = wallFields(date, time);
  const tz = knownZone(zone);
  if (!fields || !tz) return null;
  const [year, month, day, hour, minute, second] = fields;
  const instant = new TZDate(year, month - 1, day, hour, minute, second, tz).getTime();
  return format(new TZDate(instant, 'UTC'), 'yyyy-MM-dd HH:mm:ss');
}

/** A stored UTC start as the date and time it has on the wall in the zone. */
export function utcToWall(utcText: string | null | undefined, zone: string | null | undefined) {
  const instant = utcInstant(utcText);
  const tz = knownZone(zone);
  if (Number.isNaN(instant)) return null;
  const wall = tz ? new TZDate(instant, tz) : new Date(instant);
  return { date: format(wall, 'yyyy-MM-dd'), time: format(wall, 'HH:mm:ss') };
}

/** A patient as the member selection hands them over. */
export type Patient = AppointmentUser;

/** "Appt.Ann", "Appt.Ann, Bo", "Appt.Ann, Bo & 1 other", "Appt.Ann, Bo & 3 others". */
export function meetingTopic(patients: readonly Pick<Patient, 'name'>[]): string {
  const [first, second] = patients;
  let topic = `Appt.${first?.name ?? ''}`;
  if (second) topic += `, ${second.name ?? ''}`;
  const more = patients.length - 2;
  if (more > 0) topic += ` & ${more} ${more === 1 ? 'other' : 'others'}`;
  return topic;
}

/** The editor's working appointment: the record's fields as the form changes them. */
export interface WorkingAppointment {
  id?: number;
  provider_name: string | null;
  provider_user_id?: number | null;
  location_id: number | string | null;
  timezone: string;
  type: AppointmentType | string;
  telehealth_config: TelehealthConfig;
  meeting_id?: string | number | null;
  /** Written from the form's date and time when the body is built. */
  appointment_date?: string | null;
  [field: string]: unknown;
}

export interface AppointmentFormState {
  appointmentDate: string;
  appointmentTime: string;
  patients: readonly Patient[];
}

function hasProvider(working: WorkingAppointment): boolean {
  return !!working.provider_name || !!working.provider_user_id;
}

/** Everything a meeting needs: a provider, a start, patients and a location. */
export function canCreateMeetingId(
  working: WorkingAppointment,
  form: AppointmentFormState,
): boolean {
  return (
    hasProvider(working) &&
    !!form.appointmentDate &&
    !!form.appointmentTime &&
    form.patients.length > 0 &&
    working.location_id !== null &&
    working.location_id !== ''
  );
}

/**
 * A telehealth appointment needs its meeting number or address too; no appointment is booked at a
 * time its zone skips (the field says so beside it).
 */
export function canSubmitAppointment(
  working: WorkingAppointment,
  form: AppointmentFormState,
): boolean {
  if (!canCreateMeetingId(working, form)) return false;
  if (isSkippedWallTime(form.appointmentDate, form.appointmentTime, working.timezone)) return false;
  if (working.type === AppointmentType.InPerson) return true;
  return (
    working.meeting_id !== null && working.meeting_id !== undefined && working.meeting_id !== ''
  );
}

/** A provider entry of the editor's select; `id` null for a name typed in. */
export interface ProviderChoice {
  id: number | null;
  name: string;
  zoom_authentication?: string | null;
}

/**
 * The working appointment once a provider is chosen. A name typed in drops the staff provider
 * chosen before, so the server never gets both.
 */
export function withProvider(
  working: WorkingAppointment,
  choice: ProviderChoice,
): WorkingAppointment {
  return choice.id === null
    ? { ...working, provider_name: choice.name, provider_user_id: null }
    : { ...working, provider_name: null, provider_user_id: choice.id };
}

/** The write body: the start in UTC, a typed video-meeting number as digits with its topic, the patients. */
export function appointmentPayload(working: WorkingAppointment, form: AppointmentFormState) {
  const attributes: WorkingAppointment = {
    ...structuredClone(working),
    appointment_date: wallToUtc(form.appointmentDate, form.appointmentTime, working.timezone),
  };
  if (attributes.type === AppointmentType.Zoom && typeof attributes.meeting_id === 'string') {
    attributes.meeting_id = attributes.meeting_id.replace(/\D/g, '');
    attributes.telehealth_config = {
      ...attributes.telehealth_config,
      meeting_topic: meetingTopic(form.patients),
    };
  }
  return {
    data: {
      type: 'appointment',
      attributes,
      relationships: { sync: [{ type: 'users', ids: form.patients.map((patient) => patient.id) }] },
    },
  };
}

/** The meeting asked of the video service: the wall start in the appointment's zone, an hour. */
export function meetingCreationBody(working: WorkingAppointment, form: AppointmentFormState) {
  return {
    data: {
      topic: meetingTopic(form.patients),
      start_time: `${dayOf(form.appointmentDate)}T${form.appointmentTime}`,
      timezone: working.timezone,
      duration: 60,
      settings: {
        waiting_room: true,
        alternative_hosts: working.telehealth_config.alternative_host || '',
      },
    },
  };
}

/** Whether the patient needs asking for a number to get reminders. */
export function needsPhonePrompt(member: { phone_number?: unknown } | null | undefined): boolean {
  const phone = member?.phone_number;
  return typeof phone !== 'string' || phone.length < 9;
}

/** A typed number as E.164, or the helper's refusal. */
export function promptedPhone(text: string): { phone: string } | { error: string } {
  try {
    const us = PhoneNumberHelper.convertE164ToUS(PhoneNumberHelper.convertNumberToE164(text));
    return { phone: PhoneNumberHelper.convertNumberToE164(us) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
