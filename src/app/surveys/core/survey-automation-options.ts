import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { GrantTeamId, Permission, Role } from '../../core/models/gate.model';
import { MenuTeam } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';

/** The teams an automation editor offers, and whether "All" (every team) is among them. */
export interface AutomationTeams {
  teams: MenuTeam[];
  /** The team ids the staff member's survey grants are bound to; empty: every team. */
  restrictions: GrantTeamId[];
  /** False when the grants could not be read: then no team, and not "All", is offered. */
  checked: boolean;
}

/**
 * What the cadence and trigger editors offer: the teams the right to send surveys covers, and the
 * admins who may stand as the instantiator of what the server sends.
 */
@Injectable({ providedIn: 'root' })
export class SurveyAutomationOptions {
  private readonly teamsService = inject(TeamsService);
  private readonly gate = inject(GateService);
  private readonly users = inject(UsersService);

  async teams(): Promise<AutomationTeams> {
    const teams = await this.teamsService.getTeamsForMenu();
    try {
      const grants = await this.gate.allows(Permission.DashboardCreateSurvey);
      const restrictions = grants ? await this.gate.restrictions(grants) : undefined;
      if (!restrictions) throw new Error('The right to send surveys could not be read.');
      return { teams, restrictions, checked: true };
    } catch (error) {
      // Offering teams the server would refuse is worse than offering none.
      Logger.exception(error);
      return { teams: [], restrictions: [], checked: false };
    }
  }

  /** Every admin for a super admin, sorted by last name; anyone else stands for themselves. */
  async admins(): Promise<UserInputModel[]> {
    try {
      const user = await this.users.getCurrentUser();
      if (!UserInputModel.isSuperAdmin(user)) return [user];
      const listed = await firstValueFrom(
        this.users.index<UserInputModel[]>({
          sort: 'last_name,asc',
          scope: `ofRole|${Role.Admin}`,
        }),
      );
      return Array.isArray(listed) ? listed : [];
    } catch (error) {
      // Without the list the field stays hidden and nothing is sent as the instantiator.
      Logger.exception(error);
      return [];
    }
  }
}
