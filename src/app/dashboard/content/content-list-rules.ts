import { QueryParams } from '../../core/api/query-string';
import { format } from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import { GrantTeamId } from '../../core/models/gate.model';
import type { EntryModel } from '../../stream/entries/entry.model';
import { MetaLine } from '../../ui-kit/dashboard/dashboard-list.model';

export const CONTENT_PAGE_SIZE = 20;

/**
 * One page of a channel's entries, newest first. Staff whose grants name teams list those teams
 * only; the entries' stored field values come along so that an edit starts from them.
 */
export function contentListQuery(
  entryTypeId: number | undefined,
  offset: number,
  restrictions: readonly GrantTeamId[],
): QueryParams {
  return {
    include: 'content,media,links,teams,type',
    'fields[entries]': 'id,entry_type_id,team_id,scheduled,fields,created_at,updated_at',
    'fields[team]': 'id,name',
    'filter[entry_type_id]': entryTypeId ?? '',
    'relationships.links.limit': 1,
    team_id: restrictions.length ? restrictions.join(',') : 'all',
    limit: CONTENT_PAGE_SIZE,
    offset,
    sort: 'created_at,desc',
  };
}

/** The row's lines: when it was created, for which teams, and its link. */
export function contentMeta(entry: EntryModel): MetaLine[] {
  const lines: MetaLine[] = [];
  lines.push({
    icon: 'calendar',
    label: 'Created',
    value: entry.created_at
      ? format(DateHelper.toLocalDate(entry.created_at), 'MMM do yyyy h:mm a')
      : '',
  });
  const teams = entry.teams ?? [];
  lines.push(
    teams.length
      ? {
          icon: 'users',
          label: teams.length === 1 ? 'Team' : 'Teams',
          value: teams.map((team) => team.name).join(', '),
        }
      : { icon: 'users', label: 'All Teams', value: '' },
  );
  const link = entry.links?.[0];
  if (link) lines.push({ icon: 'link', label: 'Link', value: link.url });
  return lines;
}

/**
 * Whether the staff member's grants reach every team of the entry: only there may they change or
 * remove it. An entry for all teams needs grants for all teams.
 */
export function mayManage(entry: EntryModel, restrictions: readonly GrantTeamId[]): boolean {
  if (restrictions.length === 0) return true;
  const teams = entry.teams ?? [];
  if (teams.length === 0) return false;
  const allowed = new Set(restrictions.map(String));
  return teams.every((team) => allowed.has(String(team.id)));
}
