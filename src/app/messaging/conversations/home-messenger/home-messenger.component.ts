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
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, merge } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { SettlingComponent } from '../../../core/plugins/plug-ins';
import { BroadcastEvent } from '../../../core/realtime/broadcast-names';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { TimeAgoPipe } from '../../../ui-kit/pipes/time-ago.pipe';
import { ConversationRecord, MessageState } from '../conversation.model';
import { privateMessagesChannel } from '../conversation-channels';
import { ConversationsService } from '../conversations.service';
import { UnreadMarkComponent } from '../unread-mark.component';
import {
  HOME_CONVERSATIONS_QUERY,
  extraParticipants,
  firstParticipant,
  markedRead,
  messageLine,
} from './home-messenger-rules';
import { IonButton } from '../../../ui-kit/ionic-kit';

/**
 * The home page's view of the messenger: the two conversations with the latest activity, reloaded
 * when a message reaches one of the user's conversations, the page is pulled to refresh, or a
 * conversation was read. Hidden until its first load has answered.
 */
@Component({
  selector: 'home-messenger',
  imports: [IonButton, QuorvaneIconComponent, UnreadMarkComponent, TimeAgoPipe],
  templateUrl: './home-messenger.component.html',
  styleUrl: './home-messenger.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeMessengerComponent implements OnInit, SettlingComponent {
  private readonly conversationsService = inject(ConversationsService);
  private readonly users = inject(UsersService);
  private readonly pusher = inject(PusherService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentUser = signal<UserInputModel | null>(null);
  readonly conversations = signal<ConversationRecord[]>([]);
  readonly loaded = signal(false);
  /** The first load has answered or failed: the section shows, or stays hidden, for now. */
  readonly settled = signal(false);
  readonly blocks = computed(() => {
    const me = this.currentUser()?.id;
    return this.conversations()
      .filter((conversation) => !!conversation.last_message)
      .map((conversation) => ({
        conversation,
        unread: conversation.state_for_current_user === MessageState.Unread,
        face: firstParticipant(conversation, me),
        extra: extraParticipants(conversation),
        line: messageLine(conversation, me),
      }));
  });

  /** Reloads may overlap; only the answer to the latest one is shown. */
  private latestLoad = 0;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // The conversation page says when it was read, as it is left with its messages shown; one
    // whose messages failed to load stays unread here as on the server.
    this.events
      .on(ClientEvent.ConversationClosed)
      .pipe(takeUntilDestroyed())
      .subscribe((closed) => this.conversations.update((list) => markedRead(list, closed.id)));
  }

  async ngOnInit(): Promise<void> {
    let user: UserInputModel;
    try {
      user = await this.users.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      this.settled.set(true);
      return;
    }
    this.currentUser.set(user);
    // A first load that fails leaves the section hidden and unarmed until the page makes it again.
    const first = await this.loadConversations();
    this.settled.set(true);
    if (!first || this.destroyed) return;
    const listener = this.pusher.listen(
      privateMessagesChannel(user.id),
      BroadcastEvent.MessageSent,
      () => void this.loadConversations(),
    );
    this.destroyRef.onDestroy(() => listener.release());
    merge(
      this.events.on(ClientEvent.HomeRefresh),
      this.events.on(ClientEvent.ConversationUpdated),
      this.pusher.reconnected$,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.loadConversations());
  }

  /** Resolves whether the load succeeded; a later failure keeps what is shown. */
  async loadConversations(): Promise<boolean> {
    const load = ++this.latestLoad;
    try {
      const found = await firstValueFrom(this.conversationsService.index(HOME_CONVERSATIONS_QUERY));
      if (load === this.latestLoad) {
        this.conversations.set(found);
        this.loaded.set(true);
      }
      return true;
    } catch (error) {
      Logger.exception(error);
      return false;
    }
  }

  async openConversation(conversation: ConversationRecord): Promise<void> {
    try {
      await this.nav.navigateForward('conversation', { state: { conversation } });
    } catch (error) {
      Logger.exception(error);
    }
  }

  openMessenger(): void {
    this.nav
      .navigateForward('conversation-list')
      .catch((error: unknown) => Logger.exception(error));
  }
}
