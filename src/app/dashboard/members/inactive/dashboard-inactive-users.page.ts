/*
 * Shows one list of inactive members, read from the users endpoint with a query narrowed to the
 * viewer's teams. The list object owns the loading and its outcome; the template hands it to the
 * list host, which draws the rows or the text for an empty or failed read. Nothing is requested
 * until the component initialises and starts the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { StaffAccess } from '../../../core/guards/staff-access';
import type { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { DashboardListItemMemberComponent } from '../list/dashboard-list-item-member.component';
import { inactiveUsersQuery } from './inactive-users-query';

/** The members who became inactive in the teams the staff member manages, in one list. */
@Component({
  selector: 'page-dashboard-inactive-users',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    LIST_HOST_IMPORTS,
    DashboardListItemMemberComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Inactive Users" />
    </ion-header>
    <ion-content class="dashboard-inactive-users">
      <dashboard-page-header title="Inactive Users" />
      <list-host
        [list]="list"
        label="Inactive Users"
        [plain]="true"
        emptyText="No members have become inactive."
        failedText="The inactive members could not be loaded."
      >
        <ng-template [listRow]="list" let-member>
          <dashboard-list-item-member [item]="member" itemDetailPage="user-view" />
        </ng-template>
      </list-host>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardInactiveUsersPage implements OnInit {
  private readonly users = inject(UsersService);
  private readonly access = inject(StaffAccess);

  /**
   * The query is built inside the callback, so the restrictions are read when the list loads, not
   * when the page is constructed. Teams 3 and 7 become a team_id of "3,7"; an empty array leaves
   * team_id out.
   */
  readonly list = pagedList<UserInputModel>(
    () => this.users.index<UserInputModel[]>(inactiveUsersQuery(this.access.restrictions())),
    { onePage: true },
  );

  ngOnInit(): void {
    // The promise is dropped on purpose: the template follows the list object itself, including a
    // failed load.
    void this.list.start();
  }
}
