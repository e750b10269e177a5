/*
 * Reads the team from the navigation state when the page is made, then asks for the first few
 * entries and the total of its three lists. The answers land in signals, from which the computed
 * rows are built through hubRows, and a tap on a row navigates with that row's state. The members'
 * request alone drives the status that switches between spinner, failure note and rows; the other
 * two fill in their lines whenever they arrive. The team and the known pages are fixed in the
 * constructor, so later changes come from the signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { Logger } from '../../core/logging/logger';
import { routePaths } from '../../core/routing/route-paths';
import { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { ListPage, emptyPage } from '../../core/api/reply';
import { HubRow, hubRows } from './hub-rows';
import { navigationState, teamIdOf } from './team-state';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
} from '../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';

/** How many of each list the hub loads: it shows their totals, the pages show the lists. */
const HUB_LIMIT = 5;

/**
 * A team's membership hub: its pending invitations, pending access requests and members, counted
 * when the page is made, each leading to its page. The team's members decide what the hub shows:
 * until they are counted it says so, and a failed count offers to try again.
 */
@Component({
  selector: 'app-membership',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    NavbarComponent,
    ListFailedComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Team Members" />
    </ion-header>
    <ion-content class="ion-padding team-hub">
      <h1 class="team-hub-heading">Team Members</h1>
      <h2 class="team-hub-group">Membership</h2>
      @if (!team) {
        <p class="team-hub-note" role="alert">No team was chosen.</p>
      } @else {
        @switch (membersStatus()) {
          @case ('loading') {
            <div class="team-hub-loading" role="status">
              <ion-spinner name="crescent" aria-hidden="true" />
              <span class="visually-hidden">Loading</span>
            </div>
          }
          @case ('failed') {
            <list-failed [text]="failedText" (retry)="loadLists()" />
          }
          @default {
            @if (rows().length > 0) {
              <ion-list>
                @for (row of rows(); track row.path) {
                  <ion-item button [detail]="true" (click)="open(row)">
                    <ion-label>{{ row.label }} ({{ row.total }})</ion-label>
                  </ion-item>
                }
              </ion-list>
            } @else {
              <p class="team-hub-note">There is nothing to show for this team yet.</p>
            }
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .team-hub-heading {
      font-size: 1.4rem;
    }
    .team-hub-group {
      font-size: 1.1rem;
    }
    .team-hub-loading {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembershipPage implements OnInit {
  readonly team: TeamModel | null;
  /**
   * Null means not counted, which hubRows treats differently from a count of 0: null gives no
   * line, 0 gives "Team Members (0)".
   */
  readonly members = signal<ListPage<unknown> | null>(null);
  readonly membersStatus = signal<'loading' | 'ready' | 'failed'>('loading');
  readonly failedText = 'The team’s members could not be counted.';
  /**
   * Starts as an empty page rather than null, so its total is 0 and its line stays hidden until an
   * answer brings a higher one.
   */
  readonly invitations = signal<ListPage<unknown>>(emptyPage());
  readonly accessRequests = signal<ListPage<unknown>>(emptyPage());
  readonly user = signal<UserInputModel | null>(null);
  /**
   * Computed lazily, so it may refer to pages, which is declared further down and set in the
   * constructor. It runs again when a list or the user arrives; team and pages are plain fields
   * and would not trigger it.
   */
  readonly rows = computed(() =>
    hubRows(
      {
        invitations: this.invitations(),
        accessRequests: this.accessRequests(),
        members: this.members(),
      },
      this.team,
      this.user(),
      this.pages,
    ),
  );

  private readonly teams = inject(TeamsService);
  private readonly users = inject(UsersService);
  private readonly ga = inject(GaService);
  private readonly nav = inject(NavController);
  private readonly pages: ReadonlySet<string>;

  /**
   * The navigation state has to be read here: the router offers the current navigation only while
   * it is under way, and a later read would find none.
   */
  constructor() {
    const router = inject(Router);
    const team = navigationState(router)['team'];
    // The state is untyped, so anything but an object counts as no team. The cast checks nothing
    // further; teamIdOf tests the id before it is used in a request.
    this.team = team && typeof team === 'object' ? (team as TeamModel) : null;
    this.pages = routePaths(router.config);
  }

  /**
   * Starts the lists, the user and the page view side by side without waiting, so a slow or
   * failing one does not delay the others.
   */
  ngOnInit(): void {
    this.loadLists();
    // The user is needed just for the state of the members row. If this fails it is logged, user
    // stays null, and the rows still show.
    this.users
      .getCurrentUser()
      .then((user) => this.user.set(user))
      .catch((error: unknown) => Logger.exception(error));
    this.ga
      .pushPageView({ screenName: 'Membership', screenPath: 'profile/team/membership' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** Counts the team's lists; the members again after a failure, with the others beside them. */
  loadLists(): void {
    const teamId = teamIdOf(this.team);
    if (teamId === null) return;
    // Set again on each run, so that after Retry the spinner takes the place of the failure note.
    this.membersStatus.set('loading');
    // The failure handler is the second argument of then, so it answers for the request itself and
    // not for an error thrown in the success handler.
    firstValueFrom(this.teams.getTeamUsers(teamId, HUB_LIMIT)).then(
      (page) => {
        // Both signals are set in the same turn, so the page is not rendered as ready while
        // members is still null.
        this.members.set(page);
        this.membersStatus.set('ready');
      },
      (error: unknown) => {
        Logger.exception(error);
        this.membersStatus.set('failed');
      },
    );
    // These two run beside the members' request and do not touch membersStatus; a late answer
    // simply adds its line to the rows.
    this.load(this.teams.getTeamInvitation(teamId, HUB_LIMIT), this.invitations);
    this.load(this.teams.getTeamAccessRequest(teamId, HUB_LIMIT), this.accessRequests);
  }

  /**
   * The row brings its own path and state, so a new kind of line needs no change here.
   */
  open(row: HubRow): Promise<boolean> {
    return this.nav.navigateForward(row.path, { state: row.state });
  }

  /**
   * A count that cannot be loaded stays 0, and its line hidden: members who may not see a team's
   * invitations or requests are refused them, which is no fault.
   */
  private load(request: Observable<ListPage<unknown>>, into: typeof this.invitations): void {
    // A failure leaves the signal untouched: 0 on the first load, or the earlier count when a
    // retry fails. It is not logged, unlike a failed count of the members.
    firstValueFrom(request).then(
      (page) => into.set(page),
      () => undefined,
    );
  }
}
