/*
 * Loads and shows the members page by page, with the query built from the staff member's teams and
 * three filters. The filter inputs only give the starting values; they are copied into signals on
 * init, and from then on events from the page's selectors change those signals and reload the
 * list. The page loader reads the signals when it runs, so a filter has to be set before the load
 * that should use it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { ClientEvent } from '../../../core/events/client-event';
import { GrantTeamId } from '../../../core/models/gate.model';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { TeamFilter, chosenTeam, membersPageQuery } from '../members-rules';
import { DashboardListItemMemberComponent } from './dashboard-list-item-member.component';

/**
 * The members staff manage, ten at a time, within their teams and the page's filters. A filter
 * event reloads from the first page with the value it carries; while a search is in force its
 * results are shown instead.
 */
@Component({
  selector: 'dashboard-list-members',
  imports: [LIST_HOST_IMPORTS, DashboardListItemMemberComponent],
  template: `
    <list-host
      [list]="list"
      [items]="searchResults()"
      label="Members"
      [plain]="true"
      emptyText="No members found."
      failedText="The members could not be loaded."
    >
      <ng-template [listRow]="list" let-member>
        <dashboard-list-item-member [item]="member" itemDetailPage="user-view" />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListMembersComponent
  extends DashboardListBase<UserInputModel>
  implements OnInit
{
  /**
   * Unlike the filters, this input is not copied: each page request reads its current value.
   */
  readonly restrictions = input<GrantTeamId[] | null>(null);
  readonly filteredTeam = input<TeamFilter | null>(null);
  readonly filteredRole = input<string | null>(null);
  readonly showSuspendedUsers = input(false);
  readonly searchResults = input<UserInputModel[] | null>(null);

  private readonly users = inject(UsersService);
  // The events come before the inputs catch up: the list keeps the values the events carried.
  private readonly team = signal<TeamFilter | null>(null);
  private readonly role = signal<string | null>(null);
  private readonly suspended = signal(false);

  /**
   * Because the filters are read anew for each page, later pages carry the same filters as the
   * first until an event changes them and reloads.
   */
  readonly list = pagedList<UserInputModel>(
    (page) =>
      this.users.index<UserInputModel[]>(
        membersPageQuery(page, {
          restrictions: this.restrictions(),
          team: this.team(),
          role: this.role(),
          showSuspended: this.suspended(),
        }),
      ),
    { pageSize: 10 },
  );

  /**
   * Inputs bound by the parent are not yet set while fields are initialised, so they are copied
   * here. The copying must come before start, or the first page would be asked for without
   * filters.
   */
  ngOnInit(): void {
    this.team.set(chosenTeam(this.filteredTeam()));
    // An empty role text means no role filter, so it is stored as null, both here and when an
    // event brings it.
    this.role.set(this.filteredRole() || null);
    this.suspended.set(this.showSuspendedUsers());
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    // The signal is set first because the reload builds its query from it; the other way round
    // could fetch the first page with the previous team.
    this.follow(ClientEvent.DashboardTeamSelectorChanged, (team) => {
      this.team.set(chosenTeam(team));
      void this.list.reload();
    });
    this.follow(ClientEvent.DashboardRoleSelectorChanged, (role) => {
      this.role.set(role || null);
      void this.list.reload();
    });
    this.follow(ClientEvent.DashboardSuspendedUserSelectorChanged, (shown) => {
      this.suspended.set(!!shown);
      void this.list.reload();
    });
  }
}
