/*
 * Connects the template to a store that each page instance gets for itself: ticks, searches and
 * list choices go into the store, and the template reads its signals back. The navigation state
 * captured at construction is handed over in ngOnInit and decides whether the page edits an
 * existing conversation or begins a new one. startConversation only passes the recipients on as
 * navigation state, while updateParticipants sends the recorded additions and removals to the
 * server, publishes the answer and goes back.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { MemberSearchComponent } from '../../../ui-kit/dashboard/member-search.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { ConversationsService } from '../conversations.service';
import { ContactList, Person, displayName, isRecipient, userBadge } from './recipient-rules';
import { StartConversationState, StartConversationStore } from './start-conversation.store';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';

export const SAVE_FAILED_TEXT = 'There was an error processing this request.';

/**
 * Choosing the people of a new conversation, or, given a conversation, its participants: staff who
 * may message members add and remove people and save; everyone else only sees who is in it.
 */
@Component({
  selector: 'page-start-conversation',
  templateUrl: './start-conversation.page.html',
  styleUrl: './start-conversation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonChip,
    IonAvatar,
    QuorvaneIconComponent,
    MemberSearchComponent,
  ],
  providers: [StartConversationStore],
})
export class StartConversationPage implements OnInit {
  readonly store = inject(StartConversationStore);
  private readonly conversationsProvider = inject(ConversationsService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  /**
   * The router has a current navigation only while one is running, so the state is read during
   * construction. Read later, say from a tap handler, it would be gone and an edit would open as a
   * new conversation.
   */
  private readonly state = inject(Router).currentNavigation()?.extras.state as
    StartConversationState | undefined;

  readonly displayName = displayName;
  readonly userBadge = userBadge;
  /**
   * Keeps a second tap from sending the same changes again while a request is pending. A plain
   * field is enough because the template does not read it.
   */
  private saving = false;

  ngOnInit(): void {
    void this.store.open(this.state);
  }

  /**
   * Ionic calls this on each entry, including a return to a page kept in the stack, so repeat
   * visits are reported too; ngOnInit would run once per instance.
   */
  ionViewDidEnter(): void {
    this.ga
      .pushPageView({
        screenName: 'Messenger: Start Conversation',
        screenPath: 'start-conversation',
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  isRecipient(user: Person): boolean {
    return isRecipient(this.store.recipients(), user);
  }

  isSelected(list: ContactList): boolean {
    // Compares ids, so the mark survives the lists being loaded again as new objects.
    return this.store.selectedList()?.id === list.id;
  }

  /** A user row's tick; a tick the page ignores is put back as it was. */
  onUserTicked(event: Event, user: Person): void {
    if (!this.store.updateRecipients(user)) {
      // The checkbox has already flipped itself, and a refused tick changes no signal that would
      // redraw it. Ticking someone who is not a recipient during a batch therefore sets checked
      // back to false here.
      (event.target as HTMLIonCheckboxElement).checked = this.isRecipient(user);
    }
  }

  onAllAdminsTicked(event: Event): void {
    this.store.toggleAllAdmins((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  onNotify(list: UserInputModel[]): void {
    this.store.onNotify(list);
  }

  async startConversation(): Promise<void> {
    if (!this.store.canSubmit()) return;
    const attachment = this.store.attachment();
    const state: Record<string, unknown> = { recipients: this.store.recipients() };
    if (attachment) state['attachment'] = attachment;
    try {
      await this.nav.navigateForward('conversation', { state });
    } catch (error) {
      Logger.exception(error);
    }
  }

  async updateParticipants(): Promise<void> {
    const conversation = this.store.conversation();
    if (!conversation || !this.store.canSubmit() || this.saving) return;
    this.saving = true;
    try {
      // firstValueFrom also rejects when the request completes without a value. Any failure skips
      // the event and the way back, so the page stays open with its changes kept for another try.
      const updated = await firstValueFrom(
        this.conversationsProvider.updateParticipants(conversation.id, this.store.changes()),
      );
      this.events.publish(ClientEvent.ConversationParticipantsUpdated, updated);
      void this.qv.alert('Saved');
      this.nav.back();
    } catch (error) {
      void this.qv.alert(SAVE_FAILED_TEXT);
      Logger.exception(error);
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block later attempts
      // on this page.
      this.saving = false;
    }
  }

  dismiss(): void {
    this.nav.back();
  }
}
