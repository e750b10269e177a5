import { DateHelper } from '../../core/helpers/date-helper';
import { UserInputModel } from '../../core/user/user.model';
import { CommunityGuidelineModel } from './community-guideline.model';

/** What a member is shown about the guidelines at a check. */
export type GuidelinesPrompt = 'none' | 'modal' | 'alert';

function instant(text: string | null | undefined): number {
  return text ? DateHelper.toLocalDate(text).getTime() : NaN;
}

/**
 * The decision of a guidelines check, from the member and the guideline whose change is newest: a
 * member without teams is never asked; a new member who never agreed reads them in full; anyone
 * else who never agreed, or agreed before the last change, is told they changed. A guideline of a
 * team the member is not in is none of their business. An agreement time that cannot be read
 * counts as no agreement, so the member is asked again rather than never.
 */
export function guidelinesPrompt(
  user: UserInputModel | null | undefined,
  newest: CommunityGuidelineModel | null | undefined,
): GuidelinesPrompt {
  if (!newest || !user || !user.team_count) return 'none';
  const teamId = newest.team_id;
  if (teamId !== null && teamId !== undefined && !user.teams?.some((t) => t.id === teamId)) {
    return 'none';
  }
  const agreed = instant(user.accepted_community_guidelines_at);
  if (Number.isNaN(agreed)) return (user.logins_count ?? 0) < 2 ? 'modal' : 'alert';
  return instant(newest.updated_at) > agreed ? 'alert' : 'none';
}
