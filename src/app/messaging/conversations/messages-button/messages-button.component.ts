import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom, merge } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { BroadcastEvent } from '../../../core/realtime/broadcast-names';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { ToolbarIconButtonComponent } from '../../../ui-kit/chrome/toolbar-icon-button.component';
import { privateMessagesChannel } from '../conversation-channels';
import { MessagesService } from '../messages.service';

/**
 * The toolbar button to the conversation list, marked while the user has unread messages. Every
 * placed button keeps its own count: it asks the server when it is made, after a conversation was
 * read and after the socket came back, and adds one for each message on the user's channel.
 */
@Component({
  selector: 'messages-button',
  imports: [ToolbarIconButtonComponent],
  template: `
    <toolbar-icon-button
      class="messages-button"
      icon="paper-plane"
      [label]="label()"
      [indicator]="unreadCount() > 0"
      (pressed)="openMessenger()"
    />
  `,
  styles: `
    :host {
      display: inline-block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesButtonComponent {
  private readonly messagesProvider = inject(MessagesService);
  private readonly users = inject(UsersService);
  private readonly pusher = inject(PusherService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentUser = signal<UserInputModel | null>(null);
  /** The unread messages as this button knows them; only whether it is above 0 is shown. */
  readonly unreadCount = signal(0);
  readonly label = computed(() =>
    this.unreadCount() > 0 ? 'Messenger, unread conversations' : 'Messenger',
  );

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void inject(Platform)
      .ready()
      .then(() => {
        if (this.destroyed) return;
        void this.getUnreadCount();
        void this.loadCurrentUser();
      });
    merge(this.events.on(ClientEvent.ConversationUpdated), this.pusher.reconnected$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.getUnreadCount());
  }

  async getUnreadCount(): Promise<void> {
    try {
      const reply = await firstValueFrom(this.messagesProvider.unreadCount());
      const count = reply?.meta?.count;
      if (typeof count === 'number') this.unreadCount.set(count);
    } catch (error) {
      // The count stays as it was.
      Logger.exception(error);
    }
  }

  async loadCurrentUser(): Promise<void> {
    let user: UserInputModel;
    try {
      user = await this.users.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      return;
    }
    if (this.destroyed || !user) return;
    this.currentUser.set(user);
    // Every message on the channel counts, the user's own included: the server puts a message on
    // the channel of each participant, its author's too. The mark thus also follows what the user
    // writes from another device, and the server's count replaces it at the next recount.
    const listener = this.pusher.listen(
      privateMessagesChannel(user.id),
      BroadcastEvent.MessageSent,
      () => this.unreadCount.update((count) => count + 1),
    );
    this.destroyRef.onDestroy(() => listener.release());
  }

  /** The mark goes at once; the server's count changes only when conversations are read. */
  openMessenger(): void {
    this.unreadCount.set(0);
    this.nav
      .navigateForward('conversation-list')
      .catch((error: unknown) => Logger.exception(error));
  }
}
