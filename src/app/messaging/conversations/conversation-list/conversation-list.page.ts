import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { listOf } from '../../../core/api/reply';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { CompletableEvent } from '../../../core/events/event-map';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { SpinnerHandle, presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import { ReadableDatePipe } from '../../../ui-kit/pipes/readable-date.pipe';
import { ConversationRecord } from '../conversation.model';
import { ConversationsService } from '../conversations.service';
import { UnreadMarkComponent } from '../unread-mark.component';
import {
  CONVERSATION_PAGE_SIZE,
  conversationListQuery,
  isUnread,
  lastMessageLines,
  newestActivityFirst,
  withRowRead,
} from './conversation-list-rules';
import {
  ANNOUNCEMENT_COMPOSER,
  ConversationListCreateActionsComponent,
  CreateAction,
} from './conversation-list-create-actions.component';
import {
  CONVERSATIONS_INDEX,
  ResourceSearchConversationsComponent,
} from './resource-search-conversations.component';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
} from '../../../ui-kit/ionic-kit';

export const LOAD_FAILED_TEXT = 'An error occurred while loading conversations.';

/**
 * The messenger's home: the user's conversations ten at a time, newest activity first, with an
 * "Unread" switch, a search over the own conversations, and the way to a new one. Rows follow what
 * the conversation page reports when it is left.
 */
@Component({
  selector: 'page-conversation-list',
  templateUrl: './conversation-list.page.html',
  styleUrl: './conversation-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    QuorvaneIconComponent,
    ResourceSearchConversationsComponent,
    UnreadMarkComponent,
    MarkdownPipe,
    ReadableDatePipe,
  ],
})
export class ConversationListPage implements OnInit {
  private readonly conversationsProvider = inject(ConversationsService);
  private readonly events = inject(EventBus);
  private readonly gate = inject(GateService);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly announcementComposer = inject(ANNOUNCEMENT_COMPOSER);
  private readonly destroyRef = inject(DestroyRef);

  readonly searchIndex = CONVERSATIONS_INDEX;
  readonly conversations = signal<ConversationRecord[]>([]);
  /** The results of the active search; null while there is none. */
  readonly conversationSearchResults = signal<ConversationRecord[] | null>(null);
  readonly unreadOnly = signal(false);
  readonly isLoading = signal(true);
  readonly hasMore = signal(false);
  readonly conversationListItems = computed(
    () => this.conversationSearchResults() ?? this.conversations(),
  );
  readonly rows = computed(() =>
    this.conversationListItems().map((conversation) => ({
      conversation,
      unread: isUnread(conversation),
      last: lastMessageLines(conversation),
    })),
  );

  /** The next page starts here. */
  private offset = 0;
  /** Bumped when the switch changes: pages asked for before belong to the other filter. */
  private round = 0;
  private spinner: SpinnerHandle | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => void this.spinner?.dismiss());
  }

  ngOnInit(): void {
    this.events.publish(ClientEvent.ConversationListOpened);
    this.spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    void this.loadConversations();
    this.registerEventListeners();
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Messenger: Conversation List', screenPath: 'conversation-list' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** Loads the page at the current offset; the first page replaces the list. */
  async loadConversations(trigger?: CompletableEvent): Promise<void> {
    const round = this.round;
    const offset = this.offset;
    try {
      const reply = await firstValueFrom(
        this.conversationsProvider.index(conversationListQuery(offset, this.unreadOnly())),
      );
      if (round !== this.round) return;
      const page = listOf<ConversationRecord>(reply);
      this.conversations.update((held) => (offset === 0 ? page : [...held, ...page]));
      this.offset = offset + page.length;
      this.hasMore.set(page.length === CONVERSATION_PAGE_SIZE);
    } catch (error) {
      if (round !== this.round) return;
      Logger.exception(error);
      void this.qv.alert(LOAD_FAILED_TEXT);
    } finally {
      if (round === this.round) {
        this.isLoading.set(false);
        void this.spinner?.dismiss();
        this.spinner = null;
      }
      complete(trigger);
    }
  }

  async updateFilter(unreadOnly: boolean): Promise<void> {
    this.unreadOnly.set(unreadOnly);
    this.round++;
    this.offset = 0;
    void this.spinner?.dismiss();
    const spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    this.spinner = spinner;
    await spinner.shown;
    await this.loadConversations();
  }

  onUnreadChange(event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    void this.updateFilter(checked);
  }

  doInfinite(event: Event): Promise<void> {
    return this.loadConversations(event);
  }

  onSearch(results: ConversationRecord[]): void {
    this.conversationSearchResults.set(newestActivityFirst(results));
  }

  onSearchClear(): void {
    this.conversationSearchResults.set(null);
  }

  /** A tap on a row, but not on a link inside its message text. */
  onRowClick(event: Event, conversation: ConversationRecord): void {
    if ((event.target as Element | null)?.closest?.('a')) return;
    void this.openConversation(conversation);
  }

  async openConversation(conversation: ConversationRecord): Promise<void> {
    try {
      const opened = await this.nav.navigateForward('conversation', { state: { conversation } });
      if (opened !== false) this.markRead(conversation);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async openNewConversation(event: Event): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardCreateAnnouncement);
    const composer = this.announcementComposer;
    if (!Array.isArray(grants) || grants.length === 0 || !composer) {
      return this.startConversation();
    }
    const popover = await this.popovers.create({
      component: ConversationListCreateActionsComponent,
      event,
      showBackdrop: true,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<{ action?: CreateAction }>();
    if (!data?.action) return;
    if (data.action === 'createMessage') return this.startConversation();
    const modal = await this.modals.create({ component: await composer() });
    await modal.present();
  }

  registerEventListeners(): void {
    this.events
      .on(ClientEvent.ConversationClosed)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((closed) => this.markRead(closed));
  }

  private markRead(conversation: ConversationRecord): void {
    this.conversations.update((rows) => withRowRead(rows, conversation));
    this.conversationSearchResults.update((rows) => rows && withRowRead(rows, conversation));
  }

  private async startConversation(): Promise<void> {
    try {
      await this.nav.navigateForward('start-conversation');
    } catch (error) {
      Logger.exception(error);
    }
  }
}

function complete(trigger: CompletableEvent | Event | undefined): void {
  const target = trigger?.target as { complete?: () => unknown } | null | undefined;
  target?.complete?.();
}
