/** The kinds of appointment, as the server stores them in `type`. */
export enum AppointmentType {
  /** A visit at the appointment's location; never joined through the app. */
  InPerson = 'In Person',
  /** A video meeting whose number is `meeting_id`. */
  Zoom = 'Zoom Telehealth',
  /** A meeting at a web address that staff typed, kept in `meeting_id`. */
  Custom = 'Custom Telehealth',
}

/** The provider as an appointment includes it. */
export interface AppointmentProvider {
  id?: number;
  name?: string | null;
  photo_url?: string | null;
  [field: string]: unknown;
}

export interface AppointmentLocation {
  id?: number;
  name?: string | null;
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  state?: string | null;
  postal_code?: string | null;
  [field: string]: unknown;
}

/** A patient of the appointment. */
export interface AppointmentUser {
  id: number;
  name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  phone_number?: string | null;
  [field: string]: unknown;
}

export interface TelehealthConfig {
  alternative_host?: string | null;
  meeting_topic?: string | null;
  [field: string]: unknown;
}

/** An appointment as the server answers it. */
export interface AppointmentModel {
  id: number;
  type: AppointmentType | string;
  /** The start as UTC text "yyyy-MM-dd HH:mm:ss"; empty reads as the moment it is read. */
  appointment_date?: string | null;
  /** The zone in which staff entered the start. */
  timezone?: string | null;
  provider_user_id?: number | null;
  /** Present when the query includes "provider" and a staff member provides it. */
  provider?: AppointmentProvider | null;
  /** The provider typed as free text, for appointments without a provider user. */
  provider_name?: string | null;
  location_id?: number | null;
  location?: AppointmentLocation | null;
  /** The meeting number of a video meeting, or the web address of a custom one. */
  meeting_id?: string | number | null;
  meeting_password?: string | null;
  telehealth_config?: TelehealthConfig | null;
  users?: AppointmentUser[];
  [field: string]: unknown;
}

/** The provider's name: the included provider's, else the one typed; empty without either. */
export function providerNameOf(appointment: AppointmentModel): string {
  return appointment.provider?.name || appointment.provider_name || '';
}

/** Both kinds of telehealth carry "Telehealth" in their type. */
export function isTelehealth(appointment: AppointmentModel): boolean {
  return typeof appointment.type === 'string' && appointment.type.includes('Telehealth');
}
