/*
 * Shows the member's own milestones and lets them be added, changed or deleted. The user is read
 * first, because the list is requested by user id and the team's offered kinds come from the same
 * record. Signals hold the user, the list and the load state, and the view is derived from them
 * through the page rules. After an edit or a successful delete, the list is read again, the user
 * record is refreshed and an event tells the rest of the app.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { failureText } from '../../core/api/failure';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
} from '../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { formatDate } from '../../ui-kit/pipes/date-format.pipe';
import { openMilestoneEdit } from '../edit/open-milestone-edit';
import '../milestones.events';
import { type UserMilestoneListItem } from '../records/milestone.model';
import { UserMilestonesService } from '../records/user-milestones.service';
import { kindAvailable, milestonesView } from './milestones-page.rules';

/**
 * The fallback handed to `failureText`, shown when the error offers no text of its own.
 */
export const DELETE_FAILED = 'The milestone could not be deleted. Please try again.';

/** The member's own milestones: add one while holding none, change or delete each. */
@Component({
  selector: 'app-milestones',
  templateUrl: './milestones.page.html',
  styleUrl: './milestones.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    NavbarComponent,
    QuorvaneIconComponent,
    ListFailedComponent,
  ],
})
export class MilestonesPage implements OnInit {
  private readonly users = inject(UsersService);
  private readonly userMilestones = inject(UserMilestonesService);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly ga = inject(GaService);

  readonly currentUser = signal<UserInputModel | null>(null);
  readonly userMilestonesList = signal<UserMilestoneListItem[]>([]);
  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  /** The row whose edit and delete buttons are unfolded. */
  readonly openRow = signal<number | null>(null);
  readonly deleteError = signal('');

  readonly hasMilestone = computed(() => this.userMilestonesList().length > 0);
  /**
   * Follows the user as well as the list, since `hasAvailableMilestones` reads the user signal.
   * With nothing held, a team that offers no kind turns "list" into "none-available".
   */
  readonly view = computed(() =>
    milestonesView(this.state(), this.userMilestonesList().length, this.hasAvailableMilestones()),
  );

  ngOnInit(): void {
    void this.start();
  }

  /**
   * Ionic calls this on each entry to the page, also when a cached page is shown again, whereas
   * `ngOnInit` runs once.
   */
  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Milestones', screenPath: 'profile/milestones' })
      .catch((error: unknown) => Logger.exception(error));
  }

  async start(): Promise<void> {
    // Must finish before the list is requested, which needs the user's id.
    await this.loadCurrentUser();
    await this.loadUserMilestones();
  }

  async loadCurrentUser(): Promise<void> {
    try {
      this.currentUser.set(await this.users.getCurrentUser());
    } catch (error) {
      // The user already held, if any, is kept, and the list is then read for that user.
      Logger.exception(error);
    }
  }

  async loadUserMilestones(): Promise<void> {
    const user = this.currentUser();
    if (!user) {
      // Without a user there is no id to ask with, so the page offers a retry instead of staying
      // on "loading".
      this.state.set('failed');
      return;
    }
    try {
      const held = await firstValueFrom(this.userMilestones.list(user.id));
      // An answer that is not an array counts as no milestones held.
      this.userMilestonesList.set(Array.isArray(held) ? held : []);
      this.state.set('ready');
    } catch (error) {
      // An unknown list is shown as failed, never as "no milestones", which would offer a second.
      Logger.exception(error);
      this.state.set('failed');
    }
    // Runs after a failed list read too, and is not awaited, so a slow or failed refresh does not
    // hold up the page.
    this.users.refreshMe().catch((error: unknown) => Logger.exception(error));
  }

  retry(): void {
    // Set here because `start` does not do it; the failed view would otherwise stay up during the
    // new attempt.
    this.state.set('loading');
    void this.start();
  }

  hasAvailableMilestones(): boolean {
    return kindAvailable(this.currentUser());
  }

  /**
   * "2020-12-31" becomes "December 31, 2020".
   */
  shownDate(day: string): string {
    return formatDate(day, 'LL');
  }

  /**
   * One row at most is open: with 9 open, toggling 4 moves to 4, and toggling 9 closes it.
   */
  toggleRow(id: number): void {
    this.openRow.update((open) => (open === id ? null : id));
  }

  /**
   * Null opens the modal to add a milestone.
   */
  async editUserMilestone(milestone: UserMilestoneListItem | null): Promise<void> {
    try {
      await openMilestoneEdit(this.modals, milestone, this.currentUser());
    } catch (error) {
      Logger.exception(error);
    }
    // Reached whatever the modal's outcome, even a cancel or an error, so the list matches the
    // server again.
    await this.afterChange();
  }

  async deleteUserMilestone(milestone: UserMilestoneListItem): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    // Removes the message of an earlier failure before the new attempt.
    this.deleteError.set('');
    try {
      await firstValueFrom(this.userMilestones.destroy(user.id, milestone.id));
    } catch (error) {
      Logger.exception(error);
      this.deleteError.set(failureText(error, { otherwise: DELETE_FAILED }));
      // Leaves the list and the open row untouched, so the member can try again from the same
      // place.
      return;
    }
    this.openRow.set(null);
    await this.afterChange();
  }

  /** The list and the user record are read again; the counter cards follow the event. */
  private async afterChange(): Promise<void> {
    // The event goes out only once the refresh has succeeded, so listeners that read the user find
    // the new record. A failed refresh is logged and nothing is announced.
    await this.loadUserMilestones();
    this.users
      .refreshMe()
      .then(() => this.events.publish(ClientEvent.UserMilestonesUpdated))
      .catch((error: unknown) => Logger.exception(error));
  }
}
