import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ClientEvent } from '../../core/events/client-event';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import type { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { DashboardListBase } from '../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../ui-kit/lists/list-host.component';
import { pagedList } from '../../ui-kit/lists/paged-list';
import { DashboardListItemTeamComponent } from './dashboard-list-item-team.component';
import {
  AssignRolePermissions,
  NO_ROLE_RIGHTS,
  TEAMS_PAGE_SIZE,
  loadAssignRolePermissions,
  teamsPageQuery,
} from './team-rows';

/** The team settings page, which a row opens with the team as navigation state. */
export const TEAM_SETTINGS_PAGE = 'preferences';

/**
 * The facility's top-level teams, 20 a page by name, each with its children. A team created on the
 * settings page makes the list load again from the start, so the team stands where the server's
 * order puts it and the offsets of later pages stay the server's.
 */
@Component({
  selector: 'dashboard-list-teams',
  imports: [LIST_HOST_IMPORTS, DashboardListItemTeamComponent],
  template: `
    <list-host [list]="list" label="Teams" emptyText="No teams." listClass="dashboard-list-teams">
      <ng-template [listRow]="list" let-team>
        <dashboard-list-item-team
          [item]="team"
          [itemDetailPage]="itemDetailPage"
          [assignRolePermissions]="assignRolePermissions()"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListTeamsComponent extends DashboardListBase<TeamModel> implements OnInit {
  private readonly teams = inject(TeamsService);
  private readonly gate = inject(GateService);

  readonly itemDetailPage = TEAM_SETTINGS_PAGE;
  /** Every row stays disabled until the rights are known. */
  readonly assignRolePermissions = signal<AssignRolePermissions>(NO_ROLE_RIGHTS);

  readonly list = pagedList<TeamModel>(
    (page) => this.teams.index<TeamModel[]>(teamsPageQuery(page)),
    {
      pageSize: TEAMS_PAGE_SIZE,
    },
  );

  ngOnInit(): void {
    this.registerEventListeners();
    void this.list.start();
    void this.loadCurrentUser();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.TeamCreated, () => void this.list.reload());
  }

  async loadCurrentUser(): Promise<void> {
    try {
      this.assignRolePermissions.set(await loadAssignRolePermissions(this.gate));
    } catch (error) {
      Logger.exception(error);
    }
  }
}
