import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { SettlingComponent, settledOnce } from '../../core/plugins/plug-ins';
import type { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { MilestoneCounterComponent } from '../counter/milestone-counter.component';
import '../milestones.events';
import { anyKindOffered, recoveryMilestone } from '../records/milestone.model';

/**
 * The milestone counter of the home page: the member's recovery milestone for the current team,
 * kept in step whenever the member's milestones change. Nothing shows without a current team.
 */
@Component({
  selector: 'home-milestone-counter',
  imports: [MilestoneCounterComponent],
  template: `
    @if (currentUser(); as user) {
      @if (currentTeam(); as team) {
        <milestone-counter
          #counter
          [team]="team"
          [milestone]="milestone()"
          [shouldShowRecoveryMilestone]="shouldShowMilestone()"
          [user]="user"
        />
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeMilestoneCounterComponent implements OnInit, SettlingComponent {
  private readonly teams = inject(TeamsService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentTeam = signal<TeamModel | null>(null);
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly milestone = computed(() => recoveryMilestone(this.currentUser()));
  readonly shouldShowMilestone = computed(() => {
    const user = this.currentUser();
    return !!this.currentTeam() && !!user?.team_preferences && anyKindOffered(user);
  });
  /** The team and the user have answered (or failed). */
  private readonly loaded = signal(false);
  private readonly counter = viewChild<SettlingComponent>('counter');
  /**
   * Settled once the counter it draws, if any, knows whether it shows: the home holds what is
   * below until then. A counter about to be drawn is waited for too, as it is not made yet when
   * the reads are in.
   */
  readonly settled = settledOnce(
    () =>
      this.loaded() &&
      (!(this.currentUser() && this.currentTeam()) || (this.counter()?.settled() ?? false)),
  );

  ngOnInit(): void {
    // Listening starts before the counter exists, so the update it publishes once its own reload
    // is in cannot pass unheard.
    merge(
      this.events.on(ClientEvent.UserMilestonesUpdated),
      this.events.on(ClientEvent.EntryMilestoneCreated),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.loadCurrentUser());
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.loadCurrentTeam();
      await this.loadCurrentUser();
    } finally {
      this.loaded.set(true);
    }
  }

  async loadCurrentTeam(): Promise<void> {
    try {
      const team = await this.teams.getCurrentTeam();
      this.currentTeam.set(team && typeof team === 'object' && team.id ? team : null);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async loadCurrentUser(): Promise<void> {
    try {
      this.currentUser.set(await this.users.getCurrentUser());
    } catch (error) {
      Logger.exception(error);
    }
  }
}
