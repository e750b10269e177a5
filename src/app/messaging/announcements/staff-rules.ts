import { format } from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import { GrantTeamId, isAllTeams } from '../../core/models/gate.model';
import { truncate } from '../../ui-kit/pipes/truncate.pipe';

/** The staff lists' shared rules: row titles, times, and which rows the user may act on. */

/** The date pattern of staff rows. */
export const ROW_DATE = 'MMMM dd, yyyy h:mm a';

/** The title of a staff row: the start of the text. */
export function rowTitle(body: unknown): string {
  return truncate(typeof body === 'string' ? body : '', 50);
}

/** A server time in the device's zone with a date-fns pattern; empty when it cannot be read. */
export function localTime(text: unknown, pattern: string): string {
  if (typeof text !== 'string' || !text) return '';
  const date = DateHelper.toLocalDate(text);
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
}

/**
 * Whether a record of this team lies within the team ids of the user's grants (an empty list: all
 * teams). A record without a team belongs to every team, so only a grant for all teams covers it.
 */
export function mayManage(teamId: unknown, restrictions: readonly GrantTeamId[]): boolean {
  if (restrictions.length === 0) return true;
  if (teamId === null || teamId === undefined || isAllTeams(teamId as GrantTeamId)) return false;
  return restrictions.some((id) => String(id) === String(teamId));
}
