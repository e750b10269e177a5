import type { Facility } from '../../core/facility/facility.model';

/** Where the tweet's text names the facility's Twitter handle. */
export const TWITTER_HANDLE_PLACEHOLDER = '{facility_handle.twitter}';

/** The ways the picture can go out; each is also the share's analytics label. */
export type CounterShareKind = 'facebook' | 'twitter' | 'mobile' | 'other';

/**
 * The tweet's text: none unless the facility has a Twitter handle entry; then its counter tweet
 * text with the first placeholder replaced by the handle as stored (an empty one leaves nothing).
 */
export function counterTweet(facility: Facility | null | undefined): string {
  const handles = facility?.social_handles;
  if (!handles || !Object.prototype.hasOwnProperty.call(handles, 'twitter')) return '';
  const notices = facility?.preferences?.notifications?.['socialShareSobrietyCounter'] as
    { twitter?: unknown } | undefined;
  const text = typeof notices?.twitter === 'string' ? notices.twitter : '';
  // A function replacer, so that "$" in a handle is taken as it stands.
  return text.replace(TWITTER_HANDLE_PLACEHOLDER, () => handles.twitter ?? '');
}
