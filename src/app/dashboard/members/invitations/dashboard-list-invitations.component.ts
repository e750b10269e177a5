import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { InvitationService } from '../../../core/invitations/invitation.service';
import { GrantTeamId } from '../../../core/models/gate.model';
import { INVITATION_SENT } from '../../../profile/invitations/invitations.events';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { deleteListed } from '../../../ui-kit/components/confirm';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import {
  DashboardListItemInvitationComponent,
  InvitationAction,
} from './dashboard-list-item-invitation.component';
import {
  INVITATIONS_PAGE_SIZE,
  INVITATION_NOT_DELETED,
  StaffInvitation,
  TeamFilter,
  invitationsPageQuery,
  teamFilterOf,
} from './invitation-rows';
import '../members.events';

/**
 * The invitations of the staff member's teams, ten at a time, newest first. The members page hands
 * in its filters; a team chosen there arrives first as an event, before the input changes, so the
 * reload takes the team from the event. A delete waits for the server: the row goes only once the
 * invitation is gone there, and stays, with a notice, when it is not.
 */
@Component({
  selector: 'dashboard-list-invitations',
  imports: [LIST_HOST_IMPORTS, DashboardListItemInvitationComponent],
  template: `
    <list-host
      [list]="list"
      [items]="searchResults()"
      label="Invitations"
      emptyText="No invitations."
      listClass="dashboard-list-invitations"
    >
      <ng-template [listRow]="list" let-item>
        <dashboard-list-item-invitation
          [item]="item"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListInvitationsComponent
  extends DashboardListBase<StaffInvitation, InvitationAction>
  implements OnInit
{
  /** Team ids the staff member manages members of; empty or null for all teams. */
  readonly restrictions = input<GrantTeamId[] | null>(null);
  /** The members page's team filter when the list is created. */
  readonly filteredTeam = input<TeamFilter | null>(null);
  /** The page's search results, shown in place of the pages while a search is in force. */
  readonly searchResults = input<StaffInvitation[] | null>(null);

  private readonly invitations = inject(InvitationService);
  private readonly qv = inject(QuorvaneService);
  /** The team filter in force: the input's at creation, then each event's. */
  private team: TeamFilter | null = null;
  /** Deletes under way, so a second tap on the same row sends nothing more. */
  private readonly deleting = new Set<number>();

  readonly list = pagedList<StaffInvitation>(
    (page) =>
      this.invitations.index<StaffInvitation[]>(
        invitationsPageQuery(page, this.restrictions(), this.team),
      ),
    { pageSize: INVITATIONS_PAGE_SIZE },
  );

  protected override readonly handlers: ItemActionHandlers<StaffInvitation, InvitationAction> = {
    deleteInvitation: (item) => this.deleteInvitation(item),
  };

  ngOnInit(): void {
    this.team = teamFilterOf(this.filteredTeam());
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.DashboardTeamSelectorChanged, (entry) => {
      this.team = teamFilterOf(entry);
      void this.list.reload();
    });
    this.follow(INVITATION_SENT, () => void this.list.reload());
  }

  deleteInvitation(invitation: StaffInvitation): Promise<void> {
    return deleteListed({
      id: invitation.id,
      running: this.deleting,
      destroy: () => this.invitations.deleteInvitationById(invitation.id),
      removed: () => this.list.remove((listed) => listed.id === invitation.id),
      failed: () => void this.qv.alert(INVITATION_NOT_DELETED),
    });
  }
}
