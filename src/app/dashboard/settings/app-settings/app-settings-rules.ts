import { Facility, FacilitySetting } from '../../../core/facility/facility.model';

/** The facility's feature switches, in the order the page shows them. */
export const SETTING_SWITCHES: readonly { label: string; key: string }[] = [
  { label: 'Enable Passcode Lock Screen', key: 'enablePasscode' },
  { label: 'Enable Two-Factor Authentication', key: FacilitySetting.Mfa },
  { label: 'Enable "Helpful Tips"', key: FacilitySetting.QA },
  { label: 'Enable Resources Feature', key: FacilitySetting.Resources },
  { label: 'Enable Quorvane Connect', key: FacilitySetting.Connect },
  { label: 'Enable Appointments/Reminders', key: FacilitySetting.Appointments },
  { label: 'Enable Registration Confirmations', key: 'enableRegistrationConfirmation' },
  { label: 'Enable Weekly Summary Emails', key: 'enableWeeklySummary' },
  { label: 'Enable Contingency Management', key: FacilitySetting.Cm },
];

export const CM_POINTS_KEY = 'cmPointsNeededToRedeem';

export type Settings = Record<string, unknown>;

/** The record with what the page edits filled in: empty links and an empty settings record. */
export function withAppDefaults(record: Facility): Facility {
  const preferences = record.preferences ?? {};
  return {
    ...record,
    app_urls: record.app_urls ?? { appStore: '', googlePlay: '' },
    branch_link: record.branch_link ?? '',
    preferences: { ...preferences, settings: { ...(preferences.settings ?? {}) } },
  };
}

/** Appointments need Connect: they show ticked only while both are on. */
export function appointmentsShown(settings: Settings): boolean {
  return !!settings[FacilitySetting.Appointments] && !!settings[FacilitySetting.Connect];
}

export function switchShown(settings: Settings, key: string): boolean {
  return key === FacilitySetting.Appointments ? appointmentsShown(settings) : !!settings[key];
}

export function switchDisabled(settings: Settings, key: string): boolean {
  return key === FacilitySetting.Appointments && !settings[FacilitySetting.Connect];
}

/**
 * The settings after a checkbox changed. Appointments store what they show: unticking Connect
 * while they show ticked turns them off, so ticking Connect again leaves them off until they are
 * ticked themselves. A stored Appointments that does not show is sent back as it was.
 */
export function withSwitch(settings: Settings, key: string, checked: boolean): Settings {
  const next = { ...settings, [key]: checked };
  if (key === FacilitySetting.Connect && !checked && appointmentsShown(settings)) {
    next[FacilitySetting.Appointments] = false;
  }
  return next;
}

/** The points field: a number as typed, null when emptied. */
export function pointsValue(text: unknown): number | null {
  if (text === null || text === undefined || String(text).trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The save's body: the links and the preferences whole, every setting key included. */
export function appSettingsBody(record: Facility) {
  return {
    data: {
      type: 'facility',
      attributes: {
        branch_link: record.branch_link,
        app_urls: record.app_urls,
        preferences: record.preferences,
      },
    },
  };
}
