/*
 * Shows the list handed over in the navigation state at once, then replaces it with the server's
 * full list when the entry check lets the user in. Answering a request sends the new status, waits
 * for the server and reloads the list, so a row disappears because the server no longer lists it.
 * The answering signal holds the ids in progress; it disables their buttons and stops a second
 * call for the same request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Permission } from '../../core/models/gate.model';
import { Logger } from '../../core/logging/logger';
import { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { StaffPageEntry } from '../../ui-kit/dashboard/staff-entry';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ListPage, emptyPage } from '../../core/api/reply';
import { AccessRequestModel, AccessRequestStatus } from '../membership/access-request.model';
import { AccessRequestsService } from '../membership/access-requests.service';
import { navigationState, teamIdOf } from './team-state';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
} from '../../ui-kit/ionic-kit';

export const ANSWER_FAILED = 'The request could not be answered. Please try again.';

/** The person who asked, as the row names them. */
export function requesterName(request: AccessRequestModel): string {
  // The first and last name win, and a missing part leaves no stray space: "Robin" without a last
  // name gives "Robin". With neither, the name field is used, and a request without a user gives
  // an empty string.
  const user = request.user;
  if (!user) return '';
  const name = [user.first_name, user.last_name].filter(Boolean).join(' ');
  return name || user.name || '';
}

/**
 * A team's pending access requests, every one of them, newest first, each approved or rejected with
 * one tap. The list is reloaded when the page opens and after each answer the server confirmed.
 */
@Component({
  selector: 'app-team-access-requests',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    NavbarComponent,
    QuorvaneIconComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Access Requests" />
    </ion-header>
    <ion-content>
      @if (access.state() === 'refused') {
        <p class="staff-access-refused">{{ access.refusal }}</p>
      }
      <ion-list>
        @for (request of requests().items; track request.id) {
          <ion-item class="access-request-row">
            <ion-label>
              <h2>{{ name(request) }}</h2>
              <p>{{ request.user?.email }}</p>
            </ion-label>
            <ion-button
              slot="end"
              fill="clear"
              [disabled]="answering().has(request.id)"
              [attr.aria-label]="'Approve ' + name(request)"
              (click)="updateAccessRequest(request.id, approved)"
            >
              <quorvane-icon name="check" color="green" />
            </ion-button>
            <ion-button
              slot="end"
              fill="clear"
              [disabled]="answering().has(request.id)"
              [attr.aria-label]="'Reject ' + name(request)"
              (click)="updateAccessRequest(request.id, rejected)"
            >
              <quorvane-icon name="cross" color="red" />
            </ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamAccessRequestsPage implements OnInit {
  readonly team: TeamModel | null;
  /**
   * Filled in the constructor rather than here, because its first value depends on the navigation
   * state.
   */
  readonly requests: WritableSignal<ListPage<AccessRequestModel>>;
  /** Requests whose answer is on its way: their buttons wait for it. */
  readonly answering = signal<ReadonlySet<number>>(new Set());
  /**
   * A template reaches only members of its class, so the two statuses and the name function are
   * repeated here as fields.
   */
  protected readonly approved = AccessRequestStatus.Approved;
  protected readonly rejected = AccessRequestStatus.Rejected;
  protected readonly name = requesterName;
  readonly access = new StaffPageEntry(Permission.DashboardManageMembers);

  private readonly teams = inject(TeamsService);
  private readonly accessRequests = inject(AccessRequestsService);
  private readonly qv = inject(QuorvaneService);

  /**
   * Reads the state while the navigation is still under way; afterwards the router no longer
   * offers it.
   */
  constructor() {
    const state = navigationState(inject(Router));
    const team = state['team'];
    this.team = team && typeof team === 'object' ? (team as TeamModel) : null;
    const handed = state['accessRequests'] as ListPage<AccessRequestModel> | undefined;
    // The cast above proves nothing, so the list is accepted only if its items are an array.
    // Otherwise the template's loop starts on an empty page.
    this.requests = signal(handed && Array.isArray(handed.items) ? handed : emptyPage());
  }

  async ngOnInit(): Promise<void> {
    // The order matters: the check for this team comes first, and a refused user causes no request
    // for the list.
    if (await this.access.enter(teamIdOf(this.team))) await this.reload();
  }

  /** A failed reload leaves the list as it was. */
  async reload(): Promise<void> {
    const teamId = teamIdOf(this.team);
    if (teamId === null) return;
    // The 0 asks for the list without a limit, where the hub passes 5. The new list is set only
    // once it has arrived, so the old rows stay visible meanwhile.
    try {
      this.requests.set(
        await firstValueFrom(this.teams.getTeamAccessRequest<AccessRequestModel>(teamId, 0)),
      );
    } catch (error) {
      // The error ends here. When a reload fails after a confirmed answer, updateAccessRequest
      // therefore does not report that the answer itself failed.
      Logger.exception(error);
    }
  }

  async updateAccessRequest(id: number, status: AccessRequestStatus): Promise<void> {
    // Disabled buttons show up only after the next rendering, so a quick second tap is caught
    // here.
    if (this.answering().has(id)) return;
    // A new set is made because a signal compares by reference: adding to the old one would go
    // unnoticed. With 1 in progress, answering 2 gives a set of 1 and 2.
    this.answering.update((ids) => new Set([...ids, id]));
    try {
      await firstValueFrom(this.accessRequests.updateAccessRequest(id, status));
      // Awaited inside the try, so the buttons stay disabled until the reload has ended and the
      // row cannot be answered again in between.
      await this.reload();
    } catch (error) {
      Logger.exception(error);
      // Not awaited, so the row's buttons are freed without waiting for the alert.
      void this.qv.alert(ANSWER_FAILED);
    } finally {
      // Runs after success and failure alike, and takes out this id alone, so other requests still
      // being answered keep their buttons disabled.
      this.answering.update((ids) => new Set([...ids].filter((other) => other !== id)));
    }
  }
}
