import { httpError, type Grant, type TenantContext, type User } from './context';
import { mayAssignRole, mayChangeTeam } from './grants';
import { isObject } from './query';

/** One attach or detach item of a user write: a team, or a role with the team it is held on. */
type Change =
  { kind: 'team'; teamId: number } | { kind: 'role'; handle: string; teamId: number | null };

export interface MemberChanges {
  attach: Change[];
  detach: Change[];
}

function teamIdOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = Number(value);
  if (!Number.isSafeInteger(id)) throw httpError(422, 'invalid_request', 'A team id is invalid.');
  return id;
}

function changeOf(item: unknown): Change | null {
  if (!isObject(item)) throw httpError(422, 'invalid_request', 'A relationship item is invalid.');
  if (item['type'] === 'team') {
    const teamId = teamIdOf(item['id']);
    if (teamId === null) throw httpError(422, 'invalid_request', 'A team item needs an id.');
    return { kind: 'team', teamId };
  }
  if (item['type'] === 'role') {
    const params = isObject(item['params']) ? item['params'] : {};
    return { kind: 'role', handle: String(item['id']), teamId: teamIdOf(params['team_id']) };
  }
  // Other relationships (tasks and the like) are not the member's teams and roles.
  return null;
}

/** The team and role items of a user write's attach and detach lists. */
export function memberChanges(body: unknown): MemberChanges {
  const relationships = (body as { data?: { relationships?: unknown } } | null)?.data
    ?.relationships;
  const items = (name: string): Change[] => {
    const list = isObject(relationships) ? relationships[name] : undefined;
    if (list === undefined) return [];
    if (!Array.isArray(list)) throw httpError(422, 'invalid_request', `"${name}" must be a list.`);
    return list.map(changeOf).filter((change): change is Change => change !== null);
  };
  return { attach: items('attach'), detach: items('detach') };
}

/**
 * Checks every change against the caller's grants before any is made: one refused item refuses
 * the whole write, so a member is never left half changed.
 */
export function checkMemberChanges(ctx: TenantContext, staff: User, changes: MemberChanges): void {
  for (const change of [...changes.attach, ...changes.detach]) {
    if (change.teamId !== null && !ctx.db.teams.some((team) => team.id === change.teamId)) {
      throw httpError(422, 'invalid_request', `There is no team ${change.teamId}.`);
    }
    if (change.kind === 'role' && !ctx.db.roles.some((role) => role.handle === change.handle)) {
      throw httpError(422, 'invalid_request', `There is no role "${change.handle}".`);
    }
    const allowed =
      change.kind === 'team'
        ? mayChangeTeam(staff, change.teamId)
        : mayAssignRole(staff, change.handle, change.teamId);
    if (!allowed) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }
}

const sameTeam = (a: Grant['pivot']['team_id'], b: number | null): boolean =>
  b === null ? a === null || a === '' : a === b;

/** Makes the checked changes: detaches first, so a replaced role is gone before its successor. */
export function applyMemberChanges(ctx: TenantContext, user: User, changes: MemberChanges): void {
  for (const change of changes.detach) {
    if (change.kind === 'team') {
      user.teams = user.teams.filter((team) => team.id !== change.teamId);
      user.roles = user.roles.filter((role) => role.pivot.team_id !== change.teamId);
    } else {
      user.roles = user.roles.filter(
        (role) => !(role.handle === change.handle && sameTeam(role.pivot.team_id, change.teamId)),
      );
    }
  }
  for (const change of changes.attach) {
    if (change.kind === 'team') {
      const team = ctx.db.teams.find((t) => t.id === change.teamId)!;
      if (!user.teams.some((t) => t.id === team.id))
        user.teams.push({ id: team.id, name: team.name });
      continue;
    }
    const role = ctx.db.roles.find((r) => r.handle === change.handle)!;
    const teamId = change.teamId ?? '';
    // One role per team: a new role on a team takes the place of the one held there.
    user.roles = user.roles.filter((held) =>
      change.teamId === null
        ? !(held.handle === role.handle && sameTeam(held.pivot.team_id, null))
        : held.pivot.team_id !== change.teamId,
    );
    user.roles.push({ ...role, pivot: { user_id: user.id, role_id: role.id, team_id: teamId } });
  }
  user.team_count = user.teams.length;
  if (user.current_team_id !== '' && !user.teams.some((t) => t.id === user.current_team_id)) {
    user.current_team_id = user.teams[0]?.id ?? '';
  }
}
