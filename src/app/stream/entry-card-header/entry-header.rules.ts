import { format, isSameDay } from '../../core/helpers/date-functions';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { Facility } from '../../core/facility/facility.model';
import { Role } from '../../core/models/gate.model';
import { DateHelper } from '../../core/helpers/date-helper';
import { RoleBadge, UserInputModel } from '../../core/user/user.model';
import { EntryModel } from '../entries/entry.model';

/** The tag that marks featured resources; it is never listed among an entry's tags. */
export const FEATURED_TAG = 'Featured';

export type HeaderForm = 'resource' | 'inspiration' | 'gratitude' | 'author';

export function headerFormOf(handle: string): HeaderForm {
  switch (handle) {
    case EntryType.Resource:
      return 'resource';
    case EntryType.Inspiration:
      return 'inspiration';
    case EntryType.Gratitude:
      return 'gratitude';
    default:
      return 'author';
  }
}

/** The entry's tag names without "Featured", joined with ", ". */
export function tagList(entry: EntryModel | null | undefined): string {
  return (entry?.tags ?? [])
    .map((tag) => tag.name)
    .filter((name) => name !== FEATURED_TAG)
    .join(', ');
}

/** Whether the content says the facility, not its author, posts it. */
function postedAsFacility(entry: EntryModel): boolean {
  return !!entry.content && entry.content.post_as !== 'myself';
}

/** The picture beside the author line: the facility's icon when it posts, else the author's. */
export function authorIcon(
  entry: EntryModel | null | undefined,
  showFacility: boolean,
  facility: Facility | null | undefined,
): string {
  if (!entry) return '';
  if (postedAsFacility(entry) && showFacility) return facility?.icon ?? '';
  return entry.author?.photo_url ?? '';
}

/**
 * The author's role badge. Lists carry authors without roles, so they show none; a blue or amber
 * badge is dropped where the author is a plain member of the entry's team (the first of the
 * author's roles in that team decides); a black badge always shows.
 */
export function roleBadge(entry: EntryModel | null | undefined): RoleBadge {
  const author = entry?.author;
  if (!author) return false;
  const badge = UserInputModel.roleBadge(author as unknown as UserInputModel);
  const teamId = entry?.team_id;
  if ((badge === 'blue' || badge === 'amber') && author.roles && teamId !== undefined) {
    const inTeam = author.roles.find((role) => Number(role.pivot?.team_id) === Number(teamId));
    if (inTeam?.handle === Role.Member) return false;
  }
  return badge;
}

/** When the entry was created: the time of day for today, else the date. */
export function createdLabel(entry: EntryModel | null | undefined, now: Date = new Date()): string {
  if (!entry?.created_at) return '';
  const local = DateHelper.toLocalDate(entry.created_at);
  if (Number.isNaN(local.getTime())) return '';
  return isSameDay(local, now) ? format(local, 'h:mm a') : format(local, 'MMM d, yyyy');
}
