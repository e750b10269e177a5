import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { recordId } from '../../core/api/rest-resource';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { CompletableEvent } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { serverTimeText } from '../../core/helpers/server-time';
import { Logger } from '../../core/logging/logger';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { LoadingHelper } from '../../ui-kit/lists/loading-helper';
import { EntriesService, serverTimeSoon } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { QuestionsListComponent } from './questions-list.component';
import { QUESTIONS_DETAIL_PATH, qaStreamChannel } from './tips-navigation';
import {
  TIPS_PAGE_SIZE,
  TipMarks,
  markTips,
  mergeMissedTips,
  tipsQuery,
  withTipFirst,
  withoutAuthor,
  withoutTip,
} from './tips-rules';
import { QUESTIONS_LOADED } from './tips.events';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '../../ui-kit/ionic-kit';

function complete(event: CompletableEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  target?.complete?.();
}

/**
 * The facility's Helpful Tips: the newest tips of all the member's teams, those new since the
 * member's last visit marked, and the tips posted in the current team meanwhile added live on top.
 */
@Component({
  selector: 'app-questions',
  templateUrl: './questions.page.html',
  styleUrl: './questions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavbarComponent,
    QuorvaneIconComponent,
    QuestionsListComponent,
  ],
})
export class QuestionsPage extends LoadingHelper implements OnInit {
  protected override loadingCtrl = inject(LoadingController);
  private readonly entriesService = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly usersProvider = inject(UsersService);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly storage = inject(StorageService);
  private readonly pusher = inject(PusherService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  readonly entries = signal<EntryModel[]>([]);
  readonly limit = TIPS_PAGE_SIZE;
  /** Tips received from loads so far; live arrivals do not count. */
  currentOffset = 0;
  readonly reachedEnd = signal(false);
  /** The first load failed: the page offers to try again. */
  readonly failed = signal(false);
  readonly lastViewedKey = LongTermStorageKeys.questionsLastViewedAt;
  private marks: TipMarks = { firstView: true, previousMark: null };
  currentUser: UserInputModel | null = null;
  facilityId: number | null = null;
  private listener: RealtimeListener | null = null;
  private destroyed = false;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // Only this page's handler goes; the channel is left once nobody else listens on it.
      this.listener?.release();
      this.listener = null;
      if (this.loading) this.closeLoading();
    });
  }

  ngOnInit(): void {
    this.initEvents();
    this.open().catch((error: unknown) => Logger.exception(error));
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Helpful Tips', screenPath: 'questions-list' })
      .catch((error: unknown) => Logger.exception(error));
  }

  async open(): Promise<void> {
    try {
      this.currentUser ??= await this.usersProvider.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
    }
    this.initPusher().catch((error: unknown) => Logger.exception(error));
    await this.setupLastViewed();
    await this.loadEntries();
  }

  initEvents(): void {
    const on = <T>(source: Observable<T>, handle: (value: T) => void) =>
      source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handle);
    on(this.events.on(QUESTIONS_LOADED), () => {
      this.closeLoading();
      this.events.publish(ClientEvent.QALoaded);
    });
    on(this.events.on(ClientEvent.EntryDeleted), (entry) => this.deleteById(entry?.id));
    on(this.events.on(ClientEvent.EntryUserBlocked), (entry) =>
      this.deleteByUser(entry?.author?.id),
    );
    on(this.events.on(ClientEvent.EntryTypeIdsSet), () => void this.loadEntries());
    // Tips posted while the socket was down are fetched once it is back.
    on(this.pusher.reconnected$, () => void this.loadMissed());
  }

  /** Tips of the member's current team arrive live on that team's Helpful Tips channel. */
  async initPusher(): Promise<void> {
    const facility = await this.facilitiesService.getCurrent();
    this.facilityId = facility.id;
    const teamId = this.currentUser?.current_team_id;
    if (this.destroyed || this.listener || !teamId) return;
    this.listener = this.pusher.listen(
      qaStreamChannel(facility.id, teamId),
      BroadcastEvent.EntryPosted,
      (payload: { entry_id?: unknown }) => void this.addPostedTip(payload?.entry_id),
    );
  }

  /** The previous visit's mark decides which tips are new; this visit then becomes the mark. */
  async setupLastViewed(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.storage.get(this.lastViewedKey);
    } catch (error) {
      Logger.exception(error);
    }
    this.marks =
      typeof stored === 'string' && stored
        ? {
            firstView: false,
            previousMark: this.entriesService.fixLastViewedAt(this.lastViewedKey, stored),
          }
        : { firstView: true, previousMark: null };
    this.storage
      .set(this.lastViewedKey, serverTimeText())
      .catch((error: unknown) => Logger.exception(error));
  }

  async loadEntries(event?: CompletableEvent): Promise<void> {
    if (this.reachedEnd()) {
      complete(event);
      return;
    }
    // Without the type's id the request would list entries of every type; the list loads once
    // the entry-type table has arrived.
    const typeId = this.entryTypes.IDS[EntryType.QA];
    if (!typeId) {
      complete(event);
      return;
    }
    // A scroll control shows its own spinner.
    if (!event) void this.showLoading();
    const listed = this.entries();
    const cursor = listed.length ? listed[listed.length - 1].updated_at! : serverTimeSoon();
    this.failed.set(false);
    let tips: EntryModel[];
    try {
      tips = (await firstValueFrom(this.entriesService.index(tipsQuery(typeId, cursor)))) ?? [];
    } catch (error) {
      Logger.exception(error);
      this.closeLoading();
      complete(event);
      if (!this.entries().length) this.failed.set(true);
      return;
    }
    if (this.destroyed) return;
    markTips(tips, this.marks);
    if (this.currentOffset === 0) {
      this.entries.set(tips);
    } else if (!tips.length) {
      this.reachedEnd.set(true);
    } else {
      this.entries.update((shown) => [...shown, ...tips]);
      this.ga
        .pushEvent({
          appEventCategory: AnalyticsCategory.QuestionList,
          appEventAction: AnalyticsAction.Loaded,
          appEventLabel: `Offset ${this.currentOffset}`,
        })
        .catch((error: unknown) => Logger.exception(error));
    }
    this.currentOffset += tips.length;
    if (this.currentOffset === 0) {
      this.content()
        ?.scrollToTop()
        .catch((error: unknown) => Logger.exception(error));
    } else {
      complete(event);
    }
    this.events.publish(QUESTIONS_LOADED);
  }

  onQuestionSelected(tip: EntryModel): void {
    tip.isNew = false;
    this.entries.update((shown) => [...shown]);
    this.nav
      .navigateForward(QUESTIONS_DETAIL_PATH, { state: { entry: tip } })
      .catch((error: unknown) => Logger.exception(error));
  }

  deleteById(id: number | undefined): void {
    if (id !== undefined) this.entries.update((shown) => withoutTip(shown, id));
  }

  deleteByUser(authorId: number | undefined): void {
    if (authorId !== undefined) this.entries.update((shown) => withoutAuthor(shown, authorId));
  }

  private async addPostedTip(entryId: unknown): Promise<void> {
    try {
      const tip = await firstValueFrom(this.entriesService.lookup(Number(recordId(entryId))));
      if (this.destroyed) return;
      tip.isNew = true;
      this.entries.update((shown) => withTipFirst(shown, tip));
    } catch (error) {
      // The tip is simply not added.
      Logger.exception(error);
    }
  }

  private async loadMissed(): Promise<void> {
    const typeId = this.entryTypes.IDS[EntryType.QA];
    // Before the first answer there is nothing to catch up on: that answer brings it all.
    if (!typeId || this.currentOffset === 0) return;
    try {
      const fresh = await firstValueFrom(
        this.entriesService.index(tipsQuery(typeId, serverTimeSoon())),
      );
      if (!this.destroyed) this.entries.update((shown) => mergeMissedTips(shown, fresh ?? []));
    } catch (error) {
      Logger.exception(error);
    }
  }
}
