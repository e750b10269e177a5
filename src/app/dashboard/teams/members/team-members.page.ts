/*
 * Pages through the members of one team, which arrives in the navigation state together with,
 * optionally, the viewing user. The constructor reads that state, and ngOnInit then settles who
 * the viewer is before it starts the list, because the viewer decides which fields each request
 * asks for. The same viewer and team later decide whether an opened profile may be edited. Without
 * a usable team the template shows a notice in place of the list, and ngOnInit loads nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { recordId } from '../../../core/api/rest-resource';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import type { TeamModel } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import type { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { TEAM_USER_REMOVED } from '../../../profile/profile.events';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import {
  MEMBER_PROFILE_PAGE,
  TEAM_MEMBERS_PAGE_SIZE,
  TeamUserModel,
  canEditMembers,
  seesContactDetails,
  teamMemberFields,
} from './team-member-rules';
import { TeamMemberRowComponent } from './team-member-row.component';

/**
 * A missing team and an id that recordId throws on both end as null, the one value the template
 * and ngOnInit test for.
 */
function teamIdOf(team: TeamModel | null): number | null {
  try {
    return team ? Number(recordId(team.id)) : null;
  } catch {
    return null;
  }
}

/**
 * The members of the team handed over, 20 at a time with their role in it; a row opens the
 * member's profile. A member taken out of the team on their profile makes the list load again.
 */
@Component({
  selector: 'app-team-members',
  imports: [IonHeader, IonContent, NavbarComponent, LIST_HOST_IMPORTS, TeamMemberRowComponent],
  template: `
    <ion-header>
      <navbar title="Team Members" />
    </ion-header>
    <ion-content class="team-members">
      @if (teamId === null) {
        <p class="team-members-none" role="alert">No team was chosen.</p>
      } @else {
        <list-host
          [list]="list"
          label="Team Members"
          emptyText="This team has no members."
          failedText="The team's members could not be loaded."
        >
          <ng-template [listRow]="list" let-member>
            <team-member-row
              [item]="member"
              [itemDetailPage]="profilePage"
              [contactDetails]="contactDetails()"
              (opened)="showMember($event)"
            />
          </ng-template>
        </list-host>
      }
    </ion-content>
  `,
  styles: `
    .team-members-none {
      margin: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamMembersPage implements OnInit {
  private readonly teams = inject(TeamsService);
  private readonly users = inject(UsersService);
  private readonly nav = inject(NavController);

  readonly team: TeamModel | null;
  readonly teamId: number | null;
  readonly viewer = signal<UserInputModel | null>(null);
  readonly contactDetails = signal(false);
  readonly profilePage = MEMBER_PROFILE_PAGE;

  /**
   * The loader runs per page, not when this field is set up, so it reads teamId and viewer as they
   * stand at the time of the request.
   */
  readonly list = pagedList<TeamUserModel>(
    (page) =>
      this.teams
        .getTeamUsers<TeamUserModel>(
          this.teamId ?? NaN,
          TEAM_MEMBERS_PAGE_SIZE,
          page.offset,
          teamMemberFields(this.viewer()),
        )
        .pipe(
          map((answer) => {
            // The server counts the team: a last page that happens to be full ends the scroll too.
            if (answer.total !== null && page.offset + answer.items.length >= answer.total) {
              // With 25 members the first page gives 0 + 20 < 25 and scrolling goes on; the second
              // gives 20 + 5 >= 25 and ends it. A null total leaves this flag alone.
              this.list.endReached.set(true);
            }
            return answer.items;
          }),
        ),
    { pageSize: TEAM_MEMBERS_PAGE_SIZE },
  );

  constructor() {
    // The router holds a current navigation only while one is under way, so the state has to be
    // taken here; read later, it would be gone.
    const state = inject(Router).currentNavigation()?.extras.state ?? {};
    const team: unknown = state['team'];
    this.team = team && typeof team === 'object' ? (team as TeamModel) : null;
    this.teamId = teamIdOf(this.team);
    const user: unknown = state['user'];
    if (user && typeof user === 'object') this.viewer.set(user as UserInputModel);
    // Called without arguments, takeUntilDestroyed needs the constructor's injection context; it
    // ends the subscription with the page. The event's payload is ignored, so a removal reloads
    // the list whichever team it concerned.
    inject(EventBus)
      .on(TEAM_USER_REMOVED)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.list.reload());
  }

  /**
   * The viewer must be known before list.start(), or the first page would be requested with the
   * narrower fields. If reading the current user fails, the viewer stays null and the list still
   * loads, without e-mail and external id.
   */
  async ngOnInit(): Promise<void> {
    if (this.teamId === null) return;
    if (!this.viewer()) {
      try {
        this.viewer.set(await this.users.getCurrentUser());
      } catch (error) {
        Logger.exception(error);
      }
    }
    this.contactDetails.set(seesContactDetails(this.viewer()));
    await this.list.start();
  }

  showMember(member: TeamUserModel): void {
    // The profile gets its editing right from here. For a viewer who is no administrator, a
    // current_user_role of 'mod' gives canEdit true, while 'member' or no role gives false.
    this.nav
      .navigateForward([MEMBER_PROFILE_PAGE, recordId(member.id)], {
        state: { user: member, canEdit: canEditMembers(this.viewer(), this.team), team: this.team },
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
