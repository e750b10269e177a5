/*
 * Shows access requests page by page and lets staff approve, reject or move one to another team.
 * Row actions go through the handlers table to a method that calls the service. A status answer is
 * written straight into the listed row, while a team answer is published on the bus and comes back
 * through the listener that replaces the row. The team signal holds the filter for page loads, so
 * it has to be set before the list starts or reloads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { GrantTeamId } from '../../../core/models/gate.model';
import { MenuTeam } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import {
  AccessRequestStatus,
  type AccessRequestModel,
} from '../../../profile/membership/access-request.model';
import { AccessRequestsService } from '../../../profile/membership/access-requests.service';
import { offeredTeams as teamsToOffer } from '../../../profile/invitations/invitation-rules';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import {
  AccessRequestAction,
  TeamFilter,
  accessRequestsPageQuery,
  chosenTeam,
  rejectedOrPending,
} from '../members-rules';
import { DashboardListItemAccessRequestComponent } from './dashboard-list-item-access-request.component';

export const REQUEST_NOT_UPDATED = 'Unable to update access request';

/**
 * The pending access requests of the staff member's teams, ten at a time, newest first. Answered
 * requests stay in the list with their new status; a request can also move to another team.
 */
@Component({
  selector: 'dashboard-list-access-requests',
  imports: [LIST_HOST_IMPORTS, DashboardListItemAccessRequestComponent, IonSelect, IonSelectOption],
  template: `
    <list-host
      [list]="list"
      [items]="searchResults()"
      label="Access requests"
      emptyText="No pending requests."
      failedText="The access requests could not be loaded."
    >
      <ng-template [listRow]="list" let-request>
        <dashboard-list-item-access-request
          [item]="request"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
    <ion-select
      #teamPicker
      class="access-request-team-picker"
      aria-label="New team"
      label="New team"
      interface="alert"
      [value]="pickedTeam()"
      (ionChange)="setNewTeam($event)"
    >
      @for (team of teams(); track team.id) {
        <ion-select-option [value]="team.id">{{ team.name }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    .access-request-team-picker {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListAccessRequestsComponent
  extends DashboardListBase<AccessRequestModel, AccessRequestAction>
  implements OnInit
{
  /**
   * Limits both the page query and the teams offered in the picker.
   */
  readonly restrictions = input<GrantTeamId[] | null>(null);
  readonly filteredTeam = input<TeamFilter | null>(null);
  readonly searchResults = input<AccessRequestModel[] | null>(null);

  private readonly requests = inject(AccessRequestsService);
  private readonly teamsService = inject(TeamsService);
  private readonly qv = inject(QuorvaneService);
  /**
   * Undefined until the view has been rendered, which is why changeTeam opens it with `?.`.
   */
  private readonly picker = viewChild<IonSelect>('teamPicker');

  readonly teams = signal<MenuTeam[]>([]);
  readonly pickedTeam = signal<number | null>(null);
  /**
   * The filter that page loads read. It starts from the filteredTeam input and then follows the
   * dashboard's team selector, which an input signal could not do because the component cannot
   * write to it.
   */
  private readonly team = signal<TeamFilter | null>(null);
  /**
   * The request the picker was opened for. The select's change event carries just the chosen
   * value, so setNewTeam finds the request here.
   */
  private selectedAccessRequest: AccessRequestModel | null = null;

  /**
   * The server lists pending requests only: one answered here has left its list, so the next page
   * starts that much earlier, or a request would be skipped.
   */
  readonly list = pagedList<AccessRequestModel>(
    (page) =>
      this.requests.index(
        accessRequestsPageQuery(
          { limit: page.limit, offset: Math.max(0, page.offset - this.answered()) },
          this.restrictions(),
          this.team(),
        ),
      ),
    { pageSize: 10 },
  );

  /**
   * Counts loaded rows whose status is no longer Pending, so it depends on updateAccessRequest
   * writing the new status into the list. With 20 rows loaded and 3 of them answered, an offset of
   * 20 becomes 17. A row set back to Pending stops counting.
   */
  private answered(): number {
    return this.list.items().filter((item) => item.status !== AccessRequestStatus.Pending).length;
  }

  /**
   * Keyed by the action names the rows emit. Approving has a fixed target status, while the reject
   * action's status is worked out from the request as it stands when the action is chosen.
   */
  protected override readonly handlers: ItemActionHandlers<
    AccessRequestModel,
    AccessRequestAction
  > = {
    approveAccessRequest: (request) =>
      this.updateAccessRequest(request, AccessRequestStatus.Approved),
    rejectAccessRequest: (request) => this.updateAccessRequest(request, rejectedOrPending(request)),
    changeTeam: (request) => this.changeTeam(request),
  };

  /**
   * Inputs can be read here but not yet in the constructor. The filter is set before the list
   * starts, or the first page would be asked for without it. The teams load alongside, so the list
   * does not wait for the picker's options.
   */
  ngOnInit(): void {
    void this.loadTeams();
    this.team.set(chosenTeam(this.filteredTeam()));
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.DashboardTeamSelectorChanged, (team) => {
      // Stored before the reload, because the page loader reads the signal and would otherwise
      // fetch the previous team's requests again.
      this.team.set(chosenTeam(team));
      void this.list.reload();
    });
    // Takes the whole request from the event, including the one setNewTeam publishes, and swaps it
    // in for the row with the same id.
    this.follow(ClientEvent.AccessRequestTeamUpdated, (request) =>
      this.list.replace((listed) => listed.id === request.id, request),
    );
  }

  async loadTeams(): Promise<void> {
    const menu = await this.teamsService.getTeamsForMenu();
    this.teams.set(teamsToOffer(menu, this.restrictions()));
  }

  /**
   * Sends the new status and shows the outcome. On failure it logs, alerts and returns with the
   * row as it was, so the page offset does not shift either.
   */
  async updateAccessRequest(
    request: AccessRequestModel,
    status: AccessRequestStatus,
  ): Promise<void> {
    let answer: AccessRequestModel;
    try {
      answer = await firstValueFrom(this.requests.updateAccessRequest(request.id, status));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(REQUEST_NOT_UPDATED);
      return;
    }
    void this.qv.alert(`Access request has been set to ${answer.status ?? status}`);
    // Looked up again after the wait, since a reload for another team may have dropped the row
    // meanwhile. The listed copy is spread and just its status changed, so the user and team shown
    // in the row do not depend on what the answer includes.
    const listed = this.list.items().find((item) => item.id === request.id);
    if (listed) {
      this.list.replace((item) => item.id === request.id, {
        ...listed,
        status: answer.status ?? status,
      });
    }
  }

  async changeTeam(request: AccessRequestModel): Promise<void> {
    this.selectedAccessRequest = request;
    // Drops the choice made for an earlier request.
    this.pickedTeam.set(null);
    await this.picker()?.open();
  }

  async setNewTeam(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const request = this.selectedAccessRequest;
    // An empty choice has to stop before the conversion below: Number(null) and Number('') are
    // both 0, which would be sent as team 0.
    if (value === null || value === undefined || value === '' || !request) return;
    // Keeps the signal in step with the select. If it still held null, the next reset to null
    // would be no change, and the binding would leave the old team selected.
    this.pickedTeam.set(Number(value));
    try {
      const answer = await firstValueFrom(
        this.requests.updateAccessRequestTeam(request.id, Number(value)),
      );
      // The row is not replaced here; the listener from registerEventListeners does that when the
      // event arrives.
      this.bus.publish(ClientEvent.AccessRequestTeamUpdated, answer);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
