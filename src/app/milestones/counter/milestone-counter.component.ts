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
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import type { Facility } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { CmActivity, CmActivityLogService } from '../../rewards';
import {
  AssetsService,
  EntriesService,
  LinksService,
  NewPostVisibilityButtonComponent,
  backgroundImage,
  counterFigures,
  findLinks,
  type PostTeam,
} from '../../stream';
import { presentSpinner } from '../../ui-kit/components/spinner-overlay';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../ui-kit/ionic-kit';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { MilestoneEditComponent } from '../edit/milestone-edit.component';
import '../milestones.events';
import { type UserMilestoneModel, editableMilestone } from '../records/milestone.model';
import {
  PHOTO_SERVICE_HOME,
  type PhotoCredit,
  backgroundAddress,
  cardFace,
  counterPostBody,
  creditOf,
  sharedImageAddress,
} from './counter-card.rules';
import { ImageShare } from './image-share';
import { UnsplashService } from './photo.service';

/** How long "Posted!" stands before the Post button returns. */
const POSTED_MARK_MS = 2000;
/** The server's class name of a milestone, for the activity log. */
const MILESTONE_ENTITY = 'App\\Milestone';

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
  private readonly facilities = inject(FacilitiesService);
  private readonly config = inject(ConfigurationService);
  private readonly ga = inject(GaService);
  private readonly photos = inject(UnsplashService);
  private readonly assets = inject(AssetsService);
  private readonly links = inject(LinksService);
  private readonly entries = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly activityLog = inject(CmActivityLogService);
  private readonly platform = inject(PlatformService);
  private readonly imageShare = inject(ImageShare);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);

  readonly imageSource = signal<string | null>(null);
  readonly attribution = signal<PhotoCredit | null>(null);
  readonly expanded = signal(false);
  readonly showPostInput = signal(false);
  readonly text = signal('');
  readonly posted = signal(false);
  readonly posting = signal(false);
  /** The team the post goes to: the host's, until the member picks another for this card. */
  readonly postTeam = linkedSignal(() => this.team());
  private readonly facility = signal<Facility | null>(null);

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

  /** One key per text posted, so a retry after a lost reply posts the entry once. */
  private postKey = { text: '', key: newIdempotencyKey() };
  private postedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => {
      if (this.postedTimer) clearTimeout(this.postedTimer);
    });
  }

  ngOnInit(): void {
    this.reloadUser();
    void this.getImage();
    this.facilities.getCurrent().then(
      (facility) => this.facility.set(facility),
      (error) => Logger.exception(error),
    );
  }

  /** The user record again, with a fresh count; the home card re-reads it on the event. */
  private reloadUser(): void {
    this.users.getOrRefresh(this.user().id).then(
      () => this.events.publish(ClientEvent.UserMilestonesUpdated),
      (error) => Logger.exception(error),
    );
  }

  /** A photo from the photo service, else one of the facility's backgrounds; else the old one stays. */
  async getImage(): Promise<void> {
    try {
      const reply = await firstValueFrom(this.photos.getRandomImage());
      const photo = Array.isArray(reply) ? reply[0] : null;
      const address = backgroundAddress(photo);
      if (!photo || !address) throw new Error('The photo service sent no photo.');
      this.imageSource.set(address);
      this.attribution.set(creditOf(photo));
      return;
    } catch {
      // The facility's own backgrounds stand in, without a credit.
    }
    try {
      const address = await firstValueFrom(this.assets.getRandomImage());
      if (typeof address === 'string' && address) {
        this.imageSource.set(address);
        this.attribution.set(null);
      }
    } catch (error) {
      Logger.exception(error);
    }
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

  /** Post button: the first web address typed becomes an attached link record. */
  async doSobrietyPost(): Promise<void> {
    if (this.posting()) return;
    this.posting.set(true);
    try {
      const [first] = findLinks(this.text(), 'url');
      const linkIds: number[] = [];
      if (first) linkIds.push((await firstValueFrom(this.links.create(first.href))).id);
      await this.createPost(linkIds);
    } catch (error) {
      // Nothing is shown: the text stays and Post can be pressed again.
      Logger.exception(error);
    } finally {
      this.posting.set(false);
    }
  }

  async createPost(linkIds: number[]): Promise<void> {
    const milestone = this.milestone();
    const team = this.postTeam();
    const facility = this.facility() ?? (await this.facilities.getCurrent());
    if (!milestone || !team) throw new Error('There is no milestone or team to post to.');
    const text = this.text();
    if (this.postKey.text !== text) this.postKey = { text, key: newIdempotencyKey() };
    const body = counterPostBody({
      facilityId: facility.id,
      teamId: team.id,
      entryTypeId: await this.counterTypeId(),
      text,
      milestone,
      imageSource: this.imageSource(),
      linkIds,
    });
    await firstValueFrom(this.entries.createEntry(body, { idempotencyKey: this.postKey.key }));
    this.postKey = { text: '', key: newIdempotencyKey() };
    this.text.set('');
    this.posted.set(true);
    if (this.postedTimer) clearTimeout(this.postedTimer);
    this.postedTimer = setTimeout(() => this.posted.set(false), POSTED_MARK_MS);
    void this.ga.pushEvent({
      appEventCategory: AnalyticsCategory.NewPost,
      appEventAction: AnalyticsAction.Created,
      appEventLabel: 'sobrietyCounter',
    });
  }

  /** The counter's entry type as the server numbers it; the table is fetched when not yet known. */
  private async counterTypeId(): Promise<number> {
    if (!this.entryTypes.IDS[EntryType.MilestoneCounter]) {
      await this.entryTypes.refreshEntryTypeIds();
    }
    const id = this.entryTypes.IDS[EntryType.MilestoneCounter];
    if (!id) throw new Error('The server names no milestone counter entry type.');
    return id;
  }

  /** Outside the app, as the picture the server draws; only a completed share is logged. */
  async shareImage(): Promise<void> {
    const milestone = this.milestone();
    const source = this.imageSource();
    if (!milestone || !source) return;
    const spinner = presentSpinner(this.loadings, {
      message: 'Generating your image.',
      spinner: 'crescent',
    });
    try {
      const apiBase = new URL(this.config.getApiUrl(), document.baseURI).href;
      const address = sharedImageAddress(apiBase, source, milestone);
      if (!address) throw new Error('The counter cannot be named as a picture.');
      await this.imageShare.share(address);
      this.activityLog
        .postActivityLog(CmActivity.MilestoneSharedExternal, milestone.id, MILESTONE_ENTITY)
        .subscribe({ error: () => undefined });
    } catch (error) {
      // A cancelled share is no share; nothing else is said.
      if (!isCancelled(error)) Logger.exception(error);
    } finally {
      await spinner.dismiss();
    }
  }

  /** Opens the edit modal; whatever closes it, the user record is read again. */
  async editUserMilestone(milestone: UserMilestoneModel['pivot'] | null): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: MilestoneEditComponent,
        componentProps: {
          milestone: milestone ? editableMilestone(milestone) : null,
          user: this.user(),
        },
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      Logger.exception(error);
    }
    this.reloadUser();
  }
}

/** The share sheet's answer when the member closed it without sharing. */
function isCancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}
