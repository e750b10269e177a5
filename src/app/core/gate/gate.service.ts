import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../logging/logger';
import { UserInputModel } from '../user/user.model';
import { UsersService } from '../user/users.service';
import { GrantTeamId, PermissionGrant, Role, RoleGrant, isAllTeams } from '../models/gate.model';

/**
 * Answers what the signed-in user may do: roles and permission grants, each tied to one team or to
 * all teams. Grant lists missing from the record are fetched once and attached to it, so every later
 * reader of the same record sees them.
 */
@Injectable({ providedIn: 'root' })
export class GateService {
  private readonly users = inject(UsersService);

  async allRoles(user?: UserInputModel | null): Promise<RoleGrant[] | undefined> {
    try {
      const record = await this.record(user);
      return record ? await this.rolesOf(record) : [];
    } catch (error) {
      Logger.exception(error);
      return undefined;
    }
  }

  /**
   * Whether the user holds the role in the team; without a team, in all teams. A developer counts
   * whatever team the grant names. Team ids compare exactly, so "4" is not 4.
   */
  async hasRole(
    handle: Role | string,
    teamId: GrantTeamId = '',
    user?: UserInputModel | null,
  ): Promise<boolean | undefined> {
    try {
      const record = await this.record(user);
      const roles = record ? await this.rolesOf(record) : [];
      if (handle === Role.Developer) return roles.some((grant) => grant.handle === Role.Developer);
      return roles.some((grant) => grant.handle === handle && grant.pivot?.team_id === teamId);
    } catch (error) {
      Logger.exception(error);
      return undefined;
    }
  }

  /**
   * The user's grants of a permission, or false without one. With a team, only grants for that team
   * or for all teams count.
   */
  async allows(
    handle: string,
    teamId?: GrantTeamId,
    user?: UserInputModel | null,
  ): Promise<PermissionGrant[] | false | undefined> {
    try {
      const record = await this.requireRecord(user);
      const grants = (await this.permissionsOf(record)).filter(
        (grant) =>
          grant.handle === handle &&
          (!teamId || grant.pivot?.team_id === teamId || isAllTeams(grant.pivot?.team_id)),
      );
      return grants.length > 0 ? grants : false;
    } catch (error) {
      Logger.exception(error);
      return undefined;
    }
  }

  /** The team ids the grants cover; the empty list means every team. */
  async restrictions(
    grants: PermissionGrant[],
    user?: UserInputModel | null,
  ): Promise<GrantTeamId[] | undefined> {
    try {
      await this.permissionsOf(await this.requireRecord(user));
      if (!Array.isArray(grants)) throw new TypeError('restrictions need a list of grants');
      if (grants.some((grant) => isAllTeams(grant.pivot?.team_id))) return [];
      return grants.map((grant) => grant.pivot?.team_id);
    } catch (error) {
      Logger.exception(error);
      return undefined;
    }
  }

  private async record(user?: UserInputModel | null): Promise<UserInputModel | null> {
    return user ?? (await this.users.getCurrentUser());
  }

  private async requireRecord(user?: UserInputModel | null): Promise<UserInputModel> {
    const record = await this.record(user);
    if (!record) throw new Error('No current user');
    return record;
  }

  private async rolesOf(record: UserInputModel): Promise<RoleGrant[]> {
    if (!record.roles?.length) record.roles = await firstValueFrom(this.users.getUserRoles());
    return record.roles ?? [];
  }

  private async permissionsOf(record: UserInputModel): Promise<PermissionGrant[]> {
    if (!record.permissions?.length) {
      // Several checks run at once when a screen opens; they share one request per user.
      if (this.pendingPermissions?.userId !== record.id) {
        const promise = firstValueFrom(this.users.getUserPermissions()).finally(() => {
          if (this.pendingPermissions?.promise === promise) this.pendingPermissions = null;
        });
        this.pendingPermissions = { userId: record.id, promise };
      }
      record.permissions = await this.pendingPermissions.promise;
    }
    return record.permissions ?? [];
  }

  private pendingPermissions: {
    userId: UserInputModel['id'];
    promise: Promise<PermissionGrant[]>;
  } | null = null;
}
