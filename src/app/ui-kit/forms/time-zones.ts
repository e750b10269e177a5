/** A zone an editor offers: the name is shown, the IANA code is stored. */
export interface TimeZoneChoice {
  name: string;
  code: string;
}

/** The zones the staff editors offer, west to east. */
export const TIME_ZONES: readonly TimeZoneChoice[] = [
  { name: 'Hawaii-Aleutian Time', code: 'Pacific/Honolulu' },
  { name: 'Alaska Time', code: 'America/Anchorage' },
  { name: 'Pacific Time', code: 'America/Los_Angeles' },
  { name: 'Arizona Time', code: 'America/Phoenix' },
  { name: 'Mountain Time', code: 'America/Denver' },
  { name: 'Central Time', code: 'America/Chicago' },
  { name: 'Eastern Time', code: 'America/New_York' },
];
