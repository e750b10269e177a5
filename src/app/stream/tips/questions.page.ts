import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { recordId } from '../../core/api/rest-resource';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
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
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';
import { CursorPage, cursorList } from '../../ui-kit/lists/paged-list';
import { EntriesService, serverTimeSoon } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { QuestionsListComponent } from './questions-list.component';
import { PageLoadingComponent } from '../../ui-kit/components/page-loading.component';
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
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '../../ui-kit/ionic-kit';

export const TIPS_LOAD_FAILED = 'The Helpful Tips could not be loaded.';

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
    ListFailedComponent,
    PageLoadingComponent,
  ],
})
export class QuestionsPage implements OnInit {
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

  /**
   * The tips by cursor, newest first: each later page holds the tips updated before the last one
   * listed, and a page that brings none ends the list.
   */
  readonly list = cursorList<EntryModel>((page) => this.loadTips(page), {
    pageSize: TIPS_PAGE_SIZE,
    cursorOf: (tip) => tip.updated_at,
    endsAt: 'empty-page',
  });
  readonly entries = this.list.items;
  readonly limit = TIPS_PAGE_SIZE;
  readonly failedText = TIPS_LOAD_FAILED;
  readonly lastViewedKey = LongTermStorageKeys.questionsLastViewedAt;
  private marks: TipMarks = { firstView: true, previousMark: null };
  currentUser: UserInputModel | null = null;
  facilityId: number | null = null;
  private listener: RealtimeListener | null = null;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // Only this page's handler goes; the channel is left once nobody else listens on it.
      this.listener?.release();
      this.listener = null;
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

  /**
   * The first load, or the next page: without the entry-type table's id the request would list
   * entries of every type, so nothing is asked for until the table has arrived.
   */
  async loadEntries(): Promise<void> {
    if (!this.entryTypes.IDS[EntryType.QA]) return;
    if (this.list.status() === 'ready') {
      await this.list.loadMore();
      return;
    }
    await this.list.start();
    if (this.list.status() === 'ready') {
      this.content()
        ?.scrollToTop()
        .catch((error: unknown) => Logger.exception(error));
    }
  }

  /** One page of tips, marked new or not; a later page is counted as the list's reading. */
  private async loadTips(page: CursorPage): Promise<EntryModel[]> {
    const typeId = this.entryTypes.IDS[EntryType.QA];
    const cursor = page.before === undefined ? serverTimeSoon() : String(page.before);
    const offset = page.before === undefined ? 0 : this.list.items().length;
    const tips = (await firstValueFrom(this.entriesService.index(tipsQuery(typeId, cursor)))) ?? [];
    markTips(tips, this.marks);
    if (offset > 0 && tips.length) {
      this.ga
        .pushEvent({
          appEventCategory: AnalyticsCategory.QuestionList,
          appEventAction: AnalyticsAction.Loaded,
          appEventLabel: `Offset ${offset}`,
        })
        .catch((error: unknown) => Logger.exception(error));
    }
    this.events.publish(ClientEvent.QALoaded);
    return tips;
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
    if (!typeId || this.list.status() !== 'ready') return;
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
