import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { UserInputModel } from '../../core/user/user.model';
import { NetworkStatus } from '../../core/platform/network-status';
import { UsersService } from '../../core/user/users.service';
import {
  ConversationRecord,
  MessageRecord,
  MessageSentPayload,
  MessageStatus,
  Participant,
  ReadTimeRecord,
  ReadTimesReply,
} from './conversation.model';
import { conversationChannel } from './conversation-channels';
import {
  MESSAGE_PAGE_SIZE,
  OutgoingMessage,
  conversationTitle,
  leavingRecord,
  localRecord,
  mergeMessages,
  messagePayload,
  messagesQuery,
  othersReadTimes,
  sentRecord,
  userIdsParam,
  withReadTime,
} from './conversation-rules';
import { ConversationsService, foundConversation } from './conversations.service';
import { MessagesService } from './messages.service';

/** How far a catch-up reaches back for messages it missed, in pages. */
const CATCH_UP_PAGES = 8;

/** The navigation state the page is opened with. */
export interface ConversationState {
  conversation?: ConversationRecord | null;
  /** A tapped notification names its conversation by id; the page looks it up. */
  conversationId?: number | null;
  recipients?: Participant[] | null;
  attachment?: unknown;
  canMessage?: boolean;
}

/**
 * One open conversation: its messages (newest first), paging back, read receipts and what arrives
 * on its channel while it is in view, with a catch-up when the socket comes back or the page is
 * shown again. A conversation opened with recipients is looked for first; the first message sent
 * creates it when there is none.
 */
@Injectable()
export class ConversationStore {
  private readonly conversations = inject(ConversationsService);
  private readonly messagesService = inject(MessagesService);
  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly pusher = inject(PusherService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly destroyRef = inject(DestroyRef);

  readonly conversation = signal<ConversationRecord | null>(null);
  readonly recipients = signal<Participant[]>([]);
  readonly canMessage = signal(true);
  /** Newest first; the screen shows them the other way round. */
  readonly messages = signal<MessageRecord[]>([]);
  readonly reachedEnd = signal(false);
  /** The first page of a known conversation is on its way. */
  readonly loading = signal(false);
  /** Looking for the conversation or loading its first page failed; `retry` tries again. */
  readonly loadFailed = signal(false);
  /** The other participants' read times; null until loaded. */
  readonly lastReadTimes = signal<ReadTimeRecord[] | null>(null);
  readonly currentUser = signal<UserInputModel | null>(null);
  /** Staff who monitor conversations may delete any message. */
  readonly monitorsConversations = signal(false);
  /** Opened with neither a conversation nor recipients: there is nothing to show. */
  readonly empty = signal(false);

  readonly title = computed(() => conversationTitle(this.conversation(), this.recipients()));
  /** A message can go somewhere: to the conversation, or to the recipients who will start it. */
  readonly addressable = computed(() => !!this.conversation() || this.recipients().length > 0);
  readonly shown = computed(() => [...this.messages()].reverse());

  /** The id to look up, when the page was opened with one instead of the conversation. */
  private conversationId: number | null = null;
  private listeners: RealtimeListener[] = [];
  /** The conversation whose channel is bound, while the page is in view. */
  private boundId: number | null = null;
  private bindings = 0;
  private loadingOlder = false;
  private catchingUp: Promise<void> | null = null;
  private catchUpAgain = false;
  private destroyed = false;
  /**
   * Each failed message by its key: its local record, replaced when it is sent again, and what
   * it carried, so Retry sends the very same message with the same key.
   */
  private readonly failed = new Map<
    string,
    { id: MessageRecord['id']; outgoing: OutgoingMessage }
  >();
  private lastLocalId = 0;
  /** The keys of the messages on their way. */
  private readonly sending = new Set<string>();
  /** Its messages were loaded, or the first one sent here created it: leaving marks it read. */
  private messagesLoaded = false;

  constructor() {
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.catchUp());
    this.events
      .on(ClientEvent.ConversationParticipantsUpdated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((updated) => this.takeParticipants(updated));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.release();
      void this.connection.then((handle) => handle?.remove());
    });
  }

  /** When the device reports its connection back, what could not be sent goes again, once. */
  private readonly connection = inject(NetworkStatus)
    .addListener((state) => {
      if (state.connected && !this.destroyed) this.retryAll();
    })
    .catch((error: unknown) => {
      Logger.exception(error);
      return null;
    });

  /** Reads the state, the viewer and their rights, then loads or looks for the conversation. */
  async open(state: ConversationState | null | undefined): Promise<void> {
    this.conversation.set(state?.conversation ?? null);
    this.conversationId = this.conversation() ? null : (state?.conversationId ?? null);
    this.recipients.set(Array.isArray(state?.recipients) ? state.recipients : []);
    this.canMessage.set(state?.canMessage !== false);
    // The spinner shows from the start for a known conversation.
    if (this.conversation() || this.conversationId !== null) this.loading.set(true);
    let user: UserInputModel;
    try {
      user = await this.users.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      this.loading.set(false);
      this.loadFailed.set(true);
      return;
    }
    this.currentUser.set(user);
    void this.gate
      .allows(Permission.DashboardMonitorConversations)
      .then((grants) => this.monitorsConversations.set(Array.isArray(grants)));
    await this.start();
  }

  retry(): void {
    this.loadFailed.set(false);
    void this.start();
  }

  private async start(): Promise<void> {
    const conversation = this.conversation();
    if (conversation) return this.initialise(conversation);
    if (this.conversationId !== null) return this.lookUp(this.conversationId);
    if (this.recipients().length) return this.findExisting();
    this.empty.set(true);
    this.reachedEnd.set(true);
  }

  private async lookUp(id: number): Promise<void> {
    this.loading.set(true);
    const found = await this.loaded(() => firstValueFrom(this.conversations.lookup(id)));
    if (!found || this.destroyed) return;
    this.conversation.set(found);
    await this.initialise(found);
  }

  /** The answer of a load the page cannot do without; undefined once its failure is shown. */
  private async loaded<T>(load: () => Promise<T>): Promise<T | undefined> {
    try {
      return await load();
    } catch (error) {
      Logger.exception(error);
      this.loading.set(false);
      this.loadFailed.set(true);
      return undefined;
    }
  }

  private async findExisting(): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    let found: ConversationRecord | null;
    try {
      const reply = await firstValueFrom(
        this.conversations.find({ user_ids: userIdsParam(user.id, this.recipients()) }),
      );
      found = foundConversation(reply);
    } catch (error) {
      Logger.exception(error);
      this.loadFailed.set(true);
      return;
    }
    if (this.destroyed) return;
    if (!found) {
      // None yet: the first message sent creates it.
      this.reachedEnd.set(true);
      return;
    }
    this.conversation.set(found);
    await this.initialise(found);
  }

  private async initialise(conversation: ConversationRecord): Promise<void> {
    this.loading.set(true);
    const page = await this.loaded(() => this.loadPage(conversation.id));
    if (!page || this.destroyed) return;
    this.messages.update((held) => mergeMessages(held, page));
    if (page.length < MESSAGE_PAGE_SIZE) this.reachedEnd.set(true);
    this.loading.set(false);
    this.messagesLoaded = true;
    void this.loadReadTimes(conversation.id);
    this.bind(conversation.id);
  }

  /** The next older page; resolves once it is in (or failed). */
  async loadOlder(): Promise<void> {
    const conversation = this.conversation();
    if (!conversation || this.reachedEnd() || this.loadingOlder) return;
    this.loadingOlder = true;
    const oldest = this.messages().at(-1);
    try {
      const page = await this.loadPage(conversation.id, oldest?.created_at);
      this.messages.update((held) => mergeMessages(held, page));
      if (page.length < MESSAGE_PAGE_SIZE) this.reachedEnd.set(true);
    } catch (error) {
      Logger.exception(error);
    } finally {
      this.loadingOlder = false;
    }
  }

  private async loadPage(conversationId: number, before?: string | null): Promise<MessageRecord[]> {
    const reply = await firstValueFrom(
      this.messagesService.index(messagesQuery(conversationId, before)),
    );
    this.events.publish(ClientEvent.ConversationMessagesLoaded);
    return Array.isArray(reply) ? reply : [];
  }

  private async loadReadTimes(conversationId: number): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    try {
      const reply: ReadTimesReply = await firstValueFrom(
        this.conversations.lastReadTimes(conversationId),
      );
      if (this.conversation()?.id !== conversationId) return;
      this.lastReadTimes.set(othersReadTimes(reply?.lastReadTimes, user.id));
    } catch (error) {
      // The "Seen by" lines stay away.
      Logger.exception(error);
    }
  }

  /**
   * Listens on the conversation's channel: new messages of the others, and read receipts for staff
   * who manage members. Only this page's own handlers are bound and released.
   */
  bind(conversationId: number): void {
    if (this.boundId === conversationId || this.destroyed) return;
    this.release();
    const binding = ++this.bindings;
    this.boundId = conversationId;
    const channel = conversationChannel(conversationId);
    this.listeners.push(
      this.pusher.listen(channel, BroadcastEvent.MessageSent, (payload: MessageSentPayload) =>
        this.receive(conversationId, payload),
      ),
    );
    void this.gate.allows(Permission.DashboardManageMembers).then((grants) => {
      if (!Array.isArray(grants) || binding !== this.bindings) return;
      this.listeners.push(
        this.pusher.listen(channel, BroadcastEvent.ConversationRead, (payload: ReadTimesReply) =>
          this.takeReadTime(payload),
        ),
      );
    });
  }

  release(): void {
    this.bindings++;
    this.boundId = null;
    for (const listener of this.listeners) listener.release();
    this.listeners = [];
  }

  /** Shown again after another page covered it: listen again and load what was missed. */
  async reenter(): Promise<void> {
    const conversation = this.conversation();
    if (!conversation || this.loading() || this.loadFailed()) return;
    this.bind(conversation.id);
    void this.loadReadTimes(conversation.id);
    await this.catchUp();
  }

  /**
   * Loads the newest messages and adds those not held, reaching further back until a page meets
   * the held ones. Asked for again while it runs, it runs once more afterwards.
   */
  catchUp(): Promise<void> {
    if (this.boundId === null) return Promise.resolve();
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return this.catchingUp;
    }
    this.catchingUp = this.runCatchUp().finally(() => {
      this.catchingUp = null;
      if (this.catchUpAgain) {
        this.catchUpAgain = false;
        void this.catchUp();
      }
    });
    return this.catchingUp;
  }

  private async runCatchUp(): Promise<void> {
    const id = this.boundId;
    if (id === null) return;
    let before: string | undefined;
    try {
      for (let turn = 0; turn < CATCH_UP_PAGES; turn++) {
        const held = new Set(this.messages().map((message) => String(message.id)));
        const page = await this.loadPage(id, before);
        if (this.conversation()?.id !== id) return;
        this.messages.update((messages) => mergeMessages(messages, page));
        const met = page.some((message) => held.has(String(message.id)));
        before = page.at(-1)?.created_at;
        if (met || page.length < MESSAGE_PAGE_SIZE || !before) return;
      }
    } catch (error) {
      Logger.exception(error);
    }
  }

  private receive(conversationId: number, payload: MessageSentPayload | null | undefined): void {
    const message = payload?.message;
    if (!message || this.boundId !== conversationId) return;
    if (message.conversation_id !== undefined && message.conversation_id !== conversationId) return;
    // The viewer's own messages are shown by the device that sent them.
    if (message.author_id === this.currentUser()?.id) return;
    if (this.messages().some((held) => String(held.id) === String(message.id))) return;
    this.messages.update((held) => [message, ...held]);
  }

  private takeReadTime(payload: ReadTimesReply | null | undefined): void {
    const reader = payload?.lastReadTimes?.[0];
    const held = this.lastReadTimes();
    if (!reader || !held || reader.userId === this.currentUser()?.id) return;
    this.lastReadTimes.set(withReadTime(held, reader));
  }

  private takeParticipants(updated: ConversationRecord): void {
    const conversation = this.conversation();
    if (!conversation || updated?.id !== conversation.id) return;
    this.conversation.set({
      ...conversation,
      participants: updated.participants,
      title: updated.title,
    });
    this.track(AnalyticsCategory.Conversation, 'Participants updated');
  }

  /**
   * Sends a message from this device: its bubble shows at once, the request carries
   * `idempotencyKey`, and the stored record takes the bubble's place. A failed send leaves the
   * bubble marked "Not sent" and resolves false; sending again with the same key takes that bubble
   * away first, so a retry shows one bubble and the server keeps one message. Without a viewer
   * nothing is sent.
   */
  async send(outgoing: OutgoingMessage, idempotencyKey: string): Promise<boolean> {
    const author = this.currentUser();
    if (!author || this.sending.has(idempotencyKey)) return false;
    this.sending.add(idempotencyKey);
    try {
      return await this.sendOnce(author, outgoing, idempotencyKey);
    } finally {
      this.sending.delete(idempotencyKey);
    }
  }

  private async sendOnce(
    author: UserInputModel,
    outgoing: OutgoingMessage,
    idempotencyKey: string,
  ): Promise<boolean> {
    const retried = this.failed.get(idempotencyKey);
    if (retried !== undefined) {
      this.failed.delete(idempotencyKey);
      this.remove(retried.id);
    }
    const local = localRecord(this.localId(), author, outgoing);
    this.messages.update((held) => [local, ...held]);
    const hadConversation = !!this.conversation();
    const payload = messagePayload(outgoing, this.conversation(), this.recipients());
    let reply: MessageRecord;
    try {
      reply = await firstValueFrom(
        this.messagesService.create({ data: payload }, { idempotencyKey }),
      );
    } catch (error) {
      Logger.exception(error);
      this.replace(local.id, { ...local, status: MessageStatus.Failed });
      this.failed.set(idempotencyKey, { id: local.id, outgoing });
      return false;
    }
    this.replace(local.id, sentRecord(local, reply));
    if (reply?.conversation) {
      this.adopt(reply.conversation);
      if (!hadConversation) this.track(AnalyticsCategory.Conversation, AnalyticsAction.Created);
    }
    this.track(AnalyticsCategory.Message, AnalyticsAction.Sent);
    return true;
  }

  /**
   * "Retry" on a message marked "Not sent": the same message with the same key, so the server
   * keeps one even when the first try reached it and only its answer was lost. A message already
   * on its way again is not sent a second time.
   */
  resend(id: MessageRecord['id']): Promise<boolean> {
    for (const [key, failed] of this.failed) {
      if (failed.id === id) return this.send(failed.outgoing, key);
    }
    return Promise.resolve(false);
  }

  private retryAll(): void {
    for (const { id } of [...this.failed.values()]) void this.resend(id);
  }

  private replace(id: MessageRecord['id'], record: MessageRecord): void {
    this.messages.update((held) => held.map((message) => (message.id === id ? record : message)));
  }

  remove(id: MessageRecord['id']): void {
    this.messages.update((held) => held.filter((message) => message.id !== id));
  }

  /** "new-" and the time in milliseconds, unique even for two sends in the same millisecond. */
  private localId(): string {
    this.lastLocalId = Math.max(Date.now(), this.lastLocalId + 1);
    return `new-${this.lastLocalId}`;
  }

  private track(category: AnalyticsCategory, action: AnalyticsAction | string): void {
    this.ga
      .pushEvent({ appEventCategory: category, appEventAction: action })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** The conversation the first message created: its channel is listened to from now on. */
  private adopt(conversation: ConversationRecord): void {
    const before = this.conversation();
    this.conversation.set(conversation);
    if (!before) this.messagesLoaded = true;
    if (!before || before.id !== conversation.id) this.bind(conversation.id);
  }

  /**
   * The page is leaving (back, or another page over it): the channel is let go and, once its
   * messages were seen, the conversation is marked read and the lists hear of it.
   */
  leave(): void {
    const closed = leavingRecord(this.conversation(), this.messages(), this.messagesLoaded);
    if (!closed) {
      this.release();
      return;
    }
    this.conversation.set(closed);
    this.conversations.markAsRead(closed.id).subscribe({
      next: (reply) => this.events.publish(ClientEvent.ConversationUpdated, reply),
      error: (error: unknown) => Logger.exception(error),
    });
    this.events.publish(ClientEvent.ConversationClosed, closed);
    this.release();
  }
}
