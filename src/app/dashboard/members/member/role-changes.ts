import { Role } from '../../../core/models/gate.model';

/** A team as the member page lists it: top-level teams carry their children. */
export interface RoleTeam {
  id: number | string;
  name: string;
  children?: RoleTeam[];
}

/** A role the member holds: its handle and the team it is held on (empty or null: all teams). */
export interface HeldRole {
  handle: string;
  pivot?: { team_id?: number | string | null } | null;
}

export interface TeamItem {
  type: 'team';
  id: number;
}

export interface RoleItem {
  type: 'role';
  id: string;
  /** No team id for a role held for all teams. */
  params: { team_id?: number };
}

/** The value of a team's role select that takes the member off the team. */
export const NO_ROLE = 'none';

/** A select hands back text: team ids are compared as numbers, and "" or null means all teams. */
export function teamKey(id: number | string | null | undefined): number | null {
  if (id === null || id === undefined || id === '') return null;
  const key = Number(id);
  return Number.isFinite(key) ? key : null;
}

/**
 * The team and role changes made on the member page, kept until one save sends them as attach and
 * detach lists. Every test of what the member holds reads the member as loaded, not the changes.
 */
export class RoleChanges {
  readonly attachedTeams: TeamItem[] = [];
  readonly detachedTeams: TeamItem[] = [];
  attachedRoles: RoleItem[] = [];
  detachedRoles: RoleItem[] = [];

  private readonly loadedTeams: Set<number>;

  constructor(
    loadedTeamIds: readonly (number | string)[],
    private readonly roles: readonly HeldRole[],
    private teams: readonly RoleTeam[],
  ) {
    this.loadedTeams = new Set(loadedTeamIds.map((id) => teamKey(id)!));
  }

  /** The teams with their children, once they arrive after the member. */
  useTeams(teams: readonly RoleTeam[]): void {
    this.teams = teams;
  }

  /** The role held on the team as loaded; all-team roles are not a team's. */
  roleOn(teamId: number | string): string | undefined {
    const team = teamKey(teamId);
    return this.roles.find((role) => team !== null && teamKey(role.pivot?.team_id) === team)
      ?.handle;
  }

  holdsForAllTeams(handle: string): boolean {
    return this.roles.some(
      (role) => role.handle === handle && teamKey(role.pivot?.team_id) === null,
    );
  }

  isOnTeam(teamId: number): boolean {
    return this.loadedTeams.has(teamId) || this.attachedTeams.some((item) => item.id === teamId);
  }

  get hasTeamChanges(): boolean {
    return this.attachedTeams.length > 0 || this.detachedTeams.length > 0;
  }

  get attach(): (TeamItem | RoleItem)[] {
    return [...this.attachedTeams, ...this.attachedRoles];
  }

  get detach(): (TeamItem | RoleItem)[] {
    return [...this.detachedTeams, ...this.detachedRoles];
  }

  /** One choice of a team's role select. */
  chooseRole(teamId: number | string, value: string): void {
    const team = teamKey(teamId);
    if (value === '' || team === null) return;
    const held = this.roleOn(team);
    const top = this.teams.find((t) => teamKey(t.id) === team);
    const parent =
      top ?? this.teams.find((t) => (t.children ?? []).some((c) => teamKey(c.id) === team));
    if (value === NO_ROLE) {
      this.removeFromTeam(team);
      this.revokeRole(held, team);
      if (top) this.removeFromChildTeams(top);
      return;
    }
    this.addToTeam(team);
    this.grantRole(value, team);
    const parentId = parent ? teamKey(parent.id) : null;
    if (!top && parentId !== null && !this.isOnTeam(parentId)) {
      this.addToTeam(parentId);
      this.grantRole(Role.Member, parentId);
    }
  }

  /** A tick or untick of an all-team role box (super admin, contributor). */
  setAllTeamRole(handle: string, held: boolean): void {
    const own = (item: RoleItem) => item.id === handle && item.params.team_id === undefined;
    this.attachedRoles = this.attachedRoles.filter((item) => !own(item));
    this.detachedRoles = this.detachedRoles.filter((item) => !own(item));
    const item: RoleItem = { type: 'role', id: handle, params: {} };
    if (held) this.attachedRoles.push(item);
    else if (this.holdsForAllTeams(handle)) this.detachedRoles.push(item);
  }

  private removeFromChildTeams(top: RoleTeam): void {
    for (const child of top.children ?? []) {
      const id = teamKey(child.id);
      if (id === null) continue;
      this.removeFromTeam(id);
      const held = this.roleOn(id);
      if (held) this.revokeRole(held, id);
      else this.dropRoleItems(id);
    }
  }

  private addToTeam(team: number): void {
    const pending = this.detachedTeams.findIndex((item) => item.id === team);
    if (pending >= 0) this.detachedTeams.splice(pending, 1);
    else if (!this.isOnTeam(team)) this.attachedTeams.push({ type: 'team', id: team });
  }

  private removeFromTeam(team: number): void {
    const pending = this.attachedTeams.findIndex((item) => item.id === team);
    if (pending >= 0) this.attachedTeams.splice(pending, 1);
    else if (this.loadedTeams.has(team)) this.detachedTeams.push({ type: 'team', id: team });
  }

  private dropRoleItems(team: number): void {
    this.attachedRoles = this.attachedRoles.filter((item) => item.params.team_id !== team);
    this.detachedRoles = this.detachedRoles.filter((item) => item.params.team_id !== team);
  }

  private grantRole(role: string, team: number): void {
    const wanted = role === Role.Default ? Role.Member : role;
    this.dropRoleItems(team);
    const held = this.roleOn(team);
    if (held === undefined) {
      this.attachedRoles.push({ type: 'role', id: wanted, params: { team_id: team } });
    } else if (held !== wanted) {
      // The held role is detached by its own handle, "default" included, so the server can find it.
      this.detachedRoles.push({ type: 'role', id: held, params: { team_id: team } });
      this.attachedRoles.push({ type: 'role', id: wanted, params: { team_id: team } });
    }
  }

  private revokeRole(role: string | undefined, team: number): void {
    this.dropRoleItems(team);
    if (role === undefined) return;
    this.detachedRoles.push({ type: 'role', id: role, params: { team_id: team } });
  }
}
