import { counterPicturePath, type PhotoKind } from '../../../../wire/milestone-pictures';
import { recordId } from '../../core/api/rest-resource';
import type { UserMilestoneModel } from '../records/milestone.model';

/** One photo of the photo service's reply, with the fields the card reads. */
export interface RandomPhoto {
  urls?: { raw?: string };
  user?: { name?: string; links?: { html?: string } };
}

export interface PhotoCredit {
  name: string;
  link: string;
}

/** The photo service asks that each link back to it say where the visitor came from. */
export const REFERRAL = '?utm_source=quorvane&utm_medium=referral';
export const PHOTO_SERVICE_HOME = `https://unsplash.com/${REFERRAL}`;
/** A JPEG of at most 750 pixels' width at quality 85 keeps the download small on phones. */
const BACKGROUND_SUFFIX = '&q=85&fm=jpg&crop=entropy&cs=tinysrgb&w=750&fit=max';

/** The card's background address of a photo: its raw address, which has a query already, sized. */
export function backgroundAddress(photo: RandomPhoto | null | undefined): string | null {
  const raw = photo?.urls?.raw;
  return raw ? raw + BACKGROUND_SUFFIX : null;
}

export function creditOf(photo: RandomPhoto): PhotoCredit | null {
  const name = photo.user?.name;
  const page = photo.user?.links?.html;
  return name && page ? { name, link: page + REFERRAL } : null;
}

/** Which of its two faces the card shows, if any. */
export type CardFace = 'invitation' | 'counter' | null;

/**
 * The invitation to add a date while there is no recovery milestone (and the team offers one);
 * the counter only once a background has arrived, so it never shows over an empty card.
 */
export function cardFace(
  milestone: UserMilestoneModel | null | undefined,
  mayInvite: boolean,
  imageSource: string | null,
): CardFace {
  if (!milestone) return mayInvite ? 'invitation' : null;
  return imageSource ? 'counter' : null;
}

const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;

/** The kind and id of the background, by which the server finds it again to draw the picture. */
export function photoKey(imageSource: string): { kind: PhotoKind; id: string } | null {
  let id: string;
  let kind: PhotoKind;
  if (imageSource.includes('unsplash')) {
    kind = 'u';
    const start = imageSource.indexOf('photo-');
    if (start === -1) return null;
    id = imageSource.slice(start + 'photo-'.length).split('?')[0];
  } else {
    kind = 'cdn';
    let path: string[];
    try {
      path = new URL(imageSource).pathname.split('/').filter(Boolean);
    } catch {
      return null;
    }
    // The file's name without its extension: backgrounds/abc123.jpg is abc123.
    id = (path[path.length - 1] ?? '').split('.')[0];
  }
  return SAFE_SEGMENT.test(id) ? { kind, id } : null;
}

/**
 * The address at which the server draws the counter as a picture, for sharing outside the app.
 * It lies beside the REST paths, needs no token, and names the photo, the count and the kind; null
 * when the background or the count cannot be named in a path.
 */
export function sharedImageAddress(
  apiBase: string,
  imageSource: string,
  milestone: UserMilestoneModel,
): string | null {
  const key = photoKey(imageSource);
  const { y, m, d } = milestone.duration ?? {};
  const counts = [y, m, d] as [number, number, number];
  if (!key || !counts.every((n) => Number.isSafeInteger(n) && n >= 0)) return null;
  let kindId: string;
  try {
    kindId = recordId(milestone.id);
  } catch {
    return null;
  }
  const base = apiBase.replace(/\/+$/, '');
  return base + counterPicturePath(key.kind, key.id, counts, kindId);
}

/** The entry that posts the counter to a team's stream. */
export function counterPostBody(input: {
  facilityId: number;
  teamId: number;
  entryTypeId: number;
  text: string;
  milestone: UserMilestoneModel;
  imageSource: string | null;
  linkIds: number[];
}): { data: Record<string, unknown> } {
  const relationships: Record<string, unknown> = {
    create: [
      {
        type: 'content',
        attributes: {
          article: input.text,
          title: '',
          counter_date: input.milestone.pivot.origin_date,
          milestone_id: input.milestone.pivot.milestone_id,
          photo_url: input.imageSource,
          cta: null,
        },
      },
    ],
  };
  if (input.linkIds.length) {
    relationships['attach'] = input.linkIds.map((id) => ({ type: 'link', id }));
  }
  return {
    data: {
      type: 'entry',
      attributes: {
        facility_id: input.facilityId,
        status: 'open',
        visibility: 'team',
        entry_type_id: input.entryTypeId,
        team_id: input.teamId,
        parent_id: null,
      },
      relationships,
    },
  };
}
