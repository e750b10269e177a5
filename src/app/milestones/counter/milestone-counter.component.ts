import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NewPostVisibilityButtonComponent } from '../../stream/visibility/new-post-visibility-button.component';
import { backgroundImage, counterFigures } from '../../stream/entry-card/entry-card.rules';
import type { PostTeam } from '../../stream/compose/new-post-base';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../ui-kit/ionic-kit';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { openMilestoneEdit } from '../edit/open-milestone-edit';
import '../milestones.events';
import type { UserMilestoneModel } from '../records/milestone.model';
import { CounterActionsService } from './counter-actions.service';
import { PHOTO_SERVICE_HOME, type PhotoCredit, cardFace } from './counter-card.rules';

/** How long "Posted!" stands before the Post button returns. */
const POSTED_MARK_MS = 2000;

/**
 * The member's recovery milestone as a count of years, months and days over a background photo,
 * with its edit, size, share and photo controls; or, without one, the invitation to add a date.
 * The count is the server's, as it came with the user record.
 */
@Component({
  selector: 'milestone-counter',
  templateUrl: './milestone-counter.component.html',
  styleUrl: './milestone-counter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInput, QuorvaneIconComponent, NewPostVisibilityButtonComponent],
})
export class MilestoneCounterComponent implements OnInit {
  readonly milestone = input<UserMilestoneModel | null>(null);
  readonly team = input<PostTeam | null>(null);
  readonly shouldShowRecoveryMilestone = input(false);
  readonly user = input.required<UserInputModel>();

  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly actions = inject(CounterActionsService);
  private readonly ga = inject(GaService);
  private readonly platform = inject(PlatformService);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly destroyRef = inject(DestroyRef);

  readonly imageSource = signal<string | null>(null);
  /**
   * Whether the first background request has answered: the card shows only with a background,
   * so until then the page does not know whether it takes any room.
   */
  readonly settled = signal(false);
  readonly attribution = signal<PhotoCredit | null>(null);
  readonly expanded = signal(false);
  readonly showPostInput = signal(false);
  readonly text = signal('');
  readonly posted = signal(false);
  readonly posting = signal(false);
  /** The team the post goes to: the host's, until the member picks another for this card. */
  readonly postTeam = linkedSignal(() => this.team());

  readonly face = computed(() =>
    cardFace(this.milestone(), this.shouldShowRecoveryMilestone(), this.imageSource()),
  );
  readonly figures = computed(() => {
    const milestone = this.milestone();
    return counterFigures({
      milestone: milestone?.preferences?.messaging?.counter ?? '',
      duration: milestone?.duration ?? null,
    });
  });
  readonly background = computed(() => backgroundImage(this.imageSource()));
  readonly photoServiceHome = PHOTO_SERVICE_HOME;

  private postedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => {
      if (this.postedTimer) clearTimeout(this.postedTimer);
    });
  }

  ngOnInit(): void {
    this.reloadUser();
    void this.getImage().finally(() => this.settled.set(true));
  }

  /** The user record again, with a fresh count; the home card re-reads it on the event. */
  private reloadUser(): void {
    this.users.getOrRefresh(this.user().id).then(
      () => this.events.publish(ClientEvent.UserMilestonesUpdated),
      (error) => Logger.exception(error),
    );
  }

  /** A new background; the old one stays until it has arrived, and when none can be had. */
  async getImage(): Promise<void> {
    const background = await this.actions.background();
    if (!background) return;
    this.imageSource.set(background.source);
    this.attribution.set(background.credit);
  }

  refreshImage(): void {
    void this.ga.pushEvent({
      appEventCategory: AnalyticsCategory.RecoveryCounter,
      appEventAction: AnalyticsAction.Refreshed,
    });
    void this.getImage();
  }

  toggleExpanded(): void {
    this.expanded.update((expanded) => !expanded);
  }

  togglePostInput(): void {
    this.showPostInput.update((shown) => !shown);
  }

  createMilestonePost(): void {
    if (this.showPostInput()) this.togglePostInput();
    else if (this.platform.isNative()) void this.presentActionSheet();
    else this.togglePostInput();
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Modify your album',
      buttons: [
        { text: 'Share in the app', handler: () => this.showPostInput.set(true) },
        { text: 'Share outside the app', handler: () => void this.shareImage() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  onTeamSelected(team: PostTeam): void {
    this.postTeam.set(team);
  }

  onTextInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.text.set(value ?? '');
  }

  /** Post button: one post at a time, so a double tap posts once. */
  async doSobrietyPost(): Promise<void> {
    const milestone = this.milestone();
    const team = this.postTeam();
    if (this.posting() || !milestone || !team) return;
    this.posting.set(true);
    try {
      await this.actions.post({
        milestone,
        team,
        text: this.text(),
        imageSource: this.imageSource(),
      });
      this.text.set('');
      this.posted.set(true);
      if (this.postedTimer) clearTimeout(this.postedTimer);
      this.postedTimer = setTimeout(() => this.posted.set(false), POSTED_MARK_MS);
    } catch (error) {
      // Nothing is shown: the text stays and Post can be pressed again.
      Logger.exception(error);
    } finally {
      this.posting.set(false);
    }
  }

  async shareImage(): Promise<void> {
    const milestone = this.milestone();
    const source = this.imageSource();
    if (milestone && source) await this.actions.shareOutside(milestone, source);
  }

  /** Opens the edit modal; whatever closes it, the user record is read again. */
  async editUserMilestone(milestone: UserMilestoneModel['pivot'] | null): Promise<void> {
    try {
      await openMilestoneEdit(this.modals, milestone, this.user());
    } catch (error) {
      Logger.exception(error);
    }
    this.reloadUser();
  }
}
