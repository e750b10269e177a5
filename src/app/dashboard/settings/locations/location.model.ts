import type { FacilityPhoneNumber } from '../../../core/facility/facility.model';

/** A related record as a location carries it: a team, or an SMS stream. */
export interface LocationRelated {
  id: number;
  name?: string;
  title?: string;
  [field: string]: unknown;
}

/** One of the facility's places, as the list asks for it (with its team and SMS stream). */
export interface LocationModel {
  id?: number;
  name: string | null;
  external_id?: string | null;
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  state?: string | null;
  postal_code?: string | null;
  timezone?: string | null;
  phone_numbers?: FacilityPhoneNumber[];
  team?: LocationRelated | null;
  smsStream?: LocationRelated | null;
  [field: string]: unknown;
}

/** A location that the server has stored. */
export type SavedLocation = LocationModel & { id: number };

/** The relation types of a location's write body. */
export enum LocationRelation {
  Team = 'team',
  SmsStream = 'sms_stream',
}

export interface RelationItem {
  type: LocationRelation;
  id: number;
}

export interface LocationBody {
  data: {
    attributes: Record<string, unknown>;
    relationships: { attach: RelationItem[]; detach: RelationItem[] };
  };
}

/** The zones a location may be in, in the order the form offers them. */
export const LOCATION_TIME_ZONES: readonly { code: string; label: string }[] = [
  { code: 'Pacific/Honolulu', label: 'Hawaii-Aleutian Time' },
  { code: 'America/Anchorage', label: 'Alaska Time' },
  { code: 'America/Los_Angeles', label: 'Pacific Time' },
  { code: 'America/Phoenix', label: 'Arizona Time' },
  { code: 'America/Denver', label: 'Mountain Time' },
  { code: 'America/Chicago', label: 'Central Time' },
  { code: 'America/New_York', label: 'Eastern Time' },
];
