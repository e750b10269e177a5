/**
 * Names of the encrypted store's entries. Only their SHA-256 hashes reach the device, so the texts
 * themselves must never change: a new text would orphan every value stored under the old one.
 */
export enum StorageKeys {
  session = 'session',
  rememberMe = 'rememberMe',
  user = 'user',
  facility = 'facility',
  currentTeam = 'currentTeam',
  teams = 'teams',
  newPostTeam = 'newPostTeam',
  entryTypeIds = 'entryTypeIds',
  welcomeShown = 'welcomeShown',
  /** Per user: this value, ".", and the user id. */
  pin = 'pin',
  smsStreams = 'smsStreams',
  integrations = 'integrations',
}

/** Marks that outlive a single visit of a page: last-viewed times and prompt answers. */
export enum LongTermStorageKeys {
  questionsLastViewedAt = 'questionsLastViewedAt',
  exploreLastViewedAt = 'exploreLastViewedAt',
  challengesLastViewedAt = 'challengesLastViewedAt',
  cmIntroViewedAt = 'cmIntroViewedAt',
  mfaPromptDismissedAt = 'mfaPromptDismissedAt',
  facilityReviewCompleted = 'facilityReviewCompleted',
  facilityReviewTriggerDate = 'facilityReviewTriggerDate',
}

/** The PIN entry of one user. */
export function pinKey(userId: number | string): string {
  return `${StorageKeys.pin}.${userId}`;
}
