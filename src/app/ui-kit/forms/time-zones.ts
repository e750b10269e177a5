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

/**
 * The short name a clock in the zone (the device's when none) shows at the instant: "CST" in
 * winter, "CDT" in summer, "GMT+9" where the runtime knows no abbreviation. A time shown beside
 * another person's view of the same moment carries it, so that two wall times are not mistaken
 * for a fault.
 */
export function zoneAbbreviation(instant: number, zone?: string | null): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone || undefined,
      timeZoneName: 'short',
    }).formatToParts(instant);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}
