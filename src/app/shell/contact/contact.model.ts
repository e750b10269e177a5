import { FacilityPhoneNumber } from '../../core/facility/facility.model';

export interface TeamLocation {
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  state?: string | null;
  postal_code?: string | null;
  phone_numbers?: Partial<FacilityPhoneNumber>[] | null;
}

export interface LocatedTeam {
  id: number;
  name: string;
  location?: TeamLocation | null;
}

/** The query of the teams that have a location, in the order the server expects it. */
export const LOCATED_TEAMS_QUERY = {
  include: 'location',
  scope: 'hasLocation',
  sort: 'name,asc',
  'fields[team]': 'id,name',
} as const;

/** A location counts as an address when any part of it but the second line is set. */
export function teamHasAddress(team: LocatedTeam): boolean {
  const location = team.location;
  return !!(location?.address1 || location?.city || location?.state || location?.postal_code);
}

/** The third address line of a team: city, ", ", state, a blank and the postal code. */
export function teamCityLine(location: TeamLocation | null | undefined): string {
  return `${location?.city ?? ''}, ${location?.state ?? ''} ${location?.postal_code ?? ''}`;
}

/** Entries without a number are not shown. */
export function dialableNumbers(
  numbers: Partial<FacilityPhoneNumber>[] | null | undefined,
): Partial<FacilityPhoneNumber>[] {
  return (numbers ?? []).filter((entry) => !!entry?.number);
}
