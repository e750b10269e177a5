/** The feature switches that code tests by name; each value is its key in `preferences.settings`. */
export enum FacilitySetting {
  Appointments = 'enableAppointments',
  Challenges = 'enableChallenges',
  Cm = 'enableCm',
  Connect = 'enableConnect',
  Mfa = 'enableMfa',
  QA = 'enableQA',
  Resources = 'enableResources',
}

export interface FacilityPhoneNumber {
  label: string;
  number: string;
}

/** The facility record as "/api/v1/facilities/current" returns it. */
export interface Facility {
  id: number;
  name: string;
  logo?: string | null;
  icon?: string | null;
  hotline_name?: string | null;
  hotline_number?: string | null;
  branch_link?: string | null;
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  state?: string | null;
  postal_code?: string | null;
  email?: string | null;
  web?: string | null;
  phone_numbers?: FacilityPhoneNumber[];
  social_handles?: { twitter?: string; facebook?: string; instagram?: string };
  app_urls?: { appStore?: string; googlePlay?: string };
  preferences?: {
    settings?: Record<string, unknown>;
    notifications?: Record<string, unknown>;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** A facility record with a reader of its settings that applies a default. */
export class FacilityModel {
  static readonly defaultCmPointsNeededToRedeem = 1000;

  constructor(readonly attributes: Facility | null | undefined) {}

  /**
   * The setting's value when it is truthy, else the default; a stored false, 0 or empty text
   * therefore also gives the default.
   */
  static getSettingFromFacilityAttributes<T = unknown>(
    record: Facility | null | undefined,
    name: string,
    fallback: T | null = null,
  ): T | null {
    // Settings come from the server untyped; the caller names the type it expects.
    const value = record?.preferences?.settings?.[name] as T | undefined;
    return value ? value : fallback;
  }

  getSetting<T = unknown>(name: string, fallback: T | null = null): T | null {
    return FacilityModel.getSettingFromFacilityAttributes(this.attributes, name, fallback);
  }
}
