import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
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
import { IonContent, IonHeader, IonItem, IonLabel, IonNote } from '../../../ui-kit/ionic-kit';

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
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    LIST_HOST_IMPORTS,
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
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly announcementComposer = inject(ANNOUNCEMENT_COMPOSER);
  private readonly destroyRef = inject(DestroyRef);

  readonly searchIndex = CONVERSATIONS_INDEX;
  readonly loadFailedText = LOAD_FAILED_TEXT;
  readonly isUnread = isUnread;
  readonly lastMessageLines = lastMessageLines;
  /** The results of the active search; null while there is none. */
  readonly conversationSearchResults = signal<ConversationRecord[] | null>(null);
  readonly unreadOnly = signal(false);
  /** A change of the switch reloads from the start, and the list drops pages of the other filter. */
  readonly list = pagedList<ConversationRecord>(
    (page) =>
      this.conversationsProvider.index(conversationListQuery(page.offset, this.unreadOnly())),
    { pageSize: CONVERSATION_PAGE_SIZE, pageFailed: () => void this.qv.alert(LOAD_FAILED_TEXT) },
  );

  ngOnInit(): void {
    this.events.publish(ClientEvent.ConversationListOpened);
    void this.list.start();
    this.registerEventListeners();
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenName: 'Messenger: Conversation List', screenPath: 'conversation-list' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** The rows of the other filter stay until the new ones arrive, so the switch stays in reach. */
  async updateFilter(unreadOnly: boolean): Promise<void> {
    this.unreadOnly.set(unreadOnly);
    await this.list.reload();
  }

  onUnreadChange(event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    void this.updateFilter(checked);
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

  /**
   * The row turns read when the conversation page says so as it is left, which it does only once
   * the messages were shown: one that failed to load stays unread here as on the server.
   */
  async openConversation(conversation: ConversationRecord): Promise<void> {
    try {
      await this.nav.navigateForward('conversation', { state: { conversation } });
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
    this.list.items.update((rows) => withRowRead(rows, conversation));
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
