/** Where the tenant answers a random background photo on the outside photo service's behalf. */
export const PHOTO_PROXY_PATH = '/api/v1/photos/random';

/** Beside the REST paths: the counter pictures the server draws for sharing outside the app. */
export const COUNTER_PICTURE_ROOT = '/milestone-counter';

/** "u" for a photo of the photo service, "cdn" for one of the facility's own backgrounds. */
export type PhotoKind = 'u' | 'cdn';

/**
 * The path of one counter picture: the photo it is drawn over, the count (years, months, days)
 * and the milestone kind. The caller passes segments that are already safe in a path.
 */
export function counterPicturePath(
  kind: PhotoKind,
  photoId: string,
  [y, m, d]: readonly [number, number, number],
  milestoneId: string | number,
): string {
  return `${COUNTER_PICTURE_ROOT}/${kind}/${photoId}/${y}-${m}-${d}/${milestoneId}/image.png`;
}
