import { Facility, FacilityModel } from '../../../core/facility/facility.model';

/** The facility setting that holds the composer's reminder of the guidelines. */
export const GUIDELINES_REMINDER = 'guidelinesReminder';

/** The reminder a facility record holds: its text, or "" for none. */
export function reminderOf(facility: Facility | null | undefined): string {
  const value = new FacilityModel(facility).getSetting<unknown>(GUIDELINES_REMINDER, '');
  return typeof value === 'string' ? value : '';
}

/**
 * The preferences to send for a new reminder: the facility's own, as freshly loaded, with only the
 * reminder changed. A record without preferences gets an empty set of settings.
 */
export function preferencesWithReminder(
  facility: Facility,
  reminder: string,
): NonNullable<Facility['preferences']> {
  const preferences = structuredClone(facility.preferences ?? { settings: {} });
  preferences.settings = { ...(preferences.settings ?? {}), [GUIDELINES_REMINDER]: reminder };
  return preferences;
}
