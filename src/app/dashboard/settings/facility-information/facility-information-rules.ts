import { Facility } from '../../../core/facility/facility.model';

/** Three blank phone entries, for a facility that has none yet. */
export function phoneNumbersDefault(): { label: string; number: string }[] {
  return [1, 2, 3].map(() => ({ label: '', number: '' }));
}

/**
 * The record with what the contact form edits filled in. An empty phone list stays empty: only a
 * missing one gets the three blank entries.
 */
export function withContactDefaults(record: Facility): Facility {
  const preferences = record.preferences ?? {};
  return {
    ...record,
    phone_numbers: record.phone_numbers ?? phoneNumbersDefault(),
    social_handles: record.social_handles ?? { twitter: '', facebook: '', instagram: '' },
    preferences: { ...preferences, settings: { ...(preferences.settings ?? {}) } },
  };
}

/** The save's body: the whole record as edited, less its id. */
export function contactBody(record: Facility) {
  const { id: _id, ...attributes } = record;
  return { data: { type: 'facility', attributes } };
}

/**
 * Whether the web address may be saved: empty, or an http or https address. Members open it from
 * the contact page, so any other scheme would run there.
 */
export function webAddressAccepted(text: string | null | undefined): boolean {
  const value = (text ?? '').trim();
  if (!value) return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname;
  } catch {
    return false;
  }
}

export const WEB_ADDRESS_REFUSED = 'The web address must begin with http:// or https://.';
