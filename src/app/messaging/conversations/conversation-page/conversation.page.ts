/*
 * Connects the conversation's store, composer and scroller to the page and to Ionic's view events.
 * The constructor reads the navigation state, gives a shared entry to the composer and opens the
 * store; from then on the template draws from signals computed over the store. Actions that make
 * the list grow first tell the scroller how to treat that growth, then start the work. Leaving the
 * view stops the store and drops the shared entry, and a later entry starts the store again on the
 * same page instance.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  DOCUMENT,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonFooter } from '@ionic/angular/ion-footer';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { GaService } from '../../../core/analytics/ga.service';
import { CompletableEvent } from '../../../core/events/event-map';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Logger } from '../../../core/logging/logger';
import { PlatformService } from '../../../core/platform/platform.service';
import { ContenteditableModelDirective } from '../../../ui-kit/components/contenteditable-model.directive';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { MediaUploadComponent } from '../../../ui-kit/upload/media-upload.component';
import { MessageRecord } from '../conversation.model';
import { mayDelete, opensReadReceipts } from '../conversation-rules';
import { ConversationState, ConversationStore } from '../conversation.store';
import { ConversationOptionsComponent } from '../conversation-options/conversation-options.component';
import { MessageComponent } from '../message/message.component';
import { MessageComposer } from '../message-composer';
import { enterSends, isDesktop } from './composer-keys';
import { ConversationScroller } from './conversation-scroller';
import { hideKeyboard } from './on-screen-keyboard';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';

/** The facility setting with the notice shown above every conversation. */
const DISCLAIMER_SETTING = 'conversationDisclaimer';

/**
 * One private conversation: its messages with the newest at the bottom, older pages by pulling,
 * the composer, and what the others send arriving live. Opened with a conversation, with
 * recipients (whose conversation is looked for, or made by the first message), or read-only.
 */
@Component({
  selector: 'page-conversation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonSpinner,
    QuorvaneIconComponent,
    MediaUploadComponent,
    ContenteditableModelDirective,
    MessageComponent,
  ],
  providers: [ConversationStore, MessageComposer, ConversationScroller],
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationPage implements AfterViewInit {
  /**
   * The store, composer and scroller are provided by this component, so each open page has its own
   * and two conversations on the navigation stack do not share state.
   */
  readonly store = inject(ConversationStore);
  readonly composer = inject(MessageComposer);
  private readonly scroller = inject(ConversationScroller);
  private readonly facilities = inject(FacilitiesService);
  private readonly popovers = inject(PopoverController);
  private readonly platform = inject(PlatformService);
  private readonly ga = inject(GaService);

  readonly content = viewChild.required(IonContent);
  readonly list = viewChild.required<ElementRef<HTMLElement>>('messageList');

  /**
   * Null until the facility has answered, and still null if that fails; an empty string means it
   * answered without a text.
   */
  readonly disclaimer = signal<string | null>(null);
  readonly disclaimerHidden = signal(false);
  readonly isInputting = signal(false);
  readonly showComposer = computed(
    () => this.store.canMessage() && !this.store.empty() && this.store.addressable(),
  );
  /**
   * Limited to an empty list, so loading while messages are already shown does not bring the
   * spinner up.
   */
  readonly showSpinner = computed(() => this.store.loading() && !this.store.messages().length);
  /** The newest message and the viewer's own show "Seen by" from the start. */
  readonly rows = computed(() => {
    const shown = this.store.shown();
    const me = this.store.currentUser()?.id;
    const monitors = this.store.monitorsConversations();
    // The list runs oldest to newest, so the last index is the newest message. The key prefers
    // local_id: a message sent as new-1700000000000 and stored as 88 keeps its first key, so its
    // row keeps its identity when the stored id arrives.
    return shown.map((message, index) => ({
      key: message.local_id ?? String(message.id),
      message,
      openReadReceipts: opensReadReceipts(message, index === shown.length - 1, me),
      canDelete: mayDelete(message, me, monitors),
    }));
  });

  /**
   * Ionic also calls ionViewWillEnter the first time, when the constructor has already opened the
   * store; this flag keeps that first call from entering again.
   */
  private shownBefore = false;
  /** Decided once: whether Enter sends (a desktop) or breaks the line (a phone). */
  private readonly desktop = isDesktop(inject(DOCUMENT).defaultView, this.platform.isNative());

  constructor() {
    // The router holds the current navigation only while it is under way, so the state has to be
    // read here, synchronously; after an await or in a later hook it may be gone.
    const state = inject(Router).currentNavigation()?.extras.state as ConversationState | undefined;
    this.composer.share(state?.attachment);
    void this.store.open(state);
    this.loadDisclaimer();
    this.ga
      .pushPageView({ screenName: 'Messenger: Conversation', screenPath: 'conversation' })
      .catch((error: unknown) => Logger.exception(error));
  }

  ngAfterViewInit(): void {
    // Must wait for this hook: both required view queries throw when read before the view exists.
    this.scroller.attach(this.content(), this.list().nativeElement);
  }

  ionViewWillEnter(): void {
    if (this.shownBefore) void this.store.reenter();
    this.shownBefore = true;
  }

  /** Back, or another page opened over this one. */
  ionViewWillLeave(): void {
    // The page stays alive under another page, so leaving has to end the live updates itself and
    // cannot rely on the component being destroyed.
    this.store.leave();
    this.composer.dropAttachment();
  }

  async loadOlder(event?: CompletableEvent): Promise<void> {
    // Must come before the load, because it measures the distance to the bottom with the old list.
    // With a scroll height of 2000 and a top of 100 it holds 1900; when the list has grown to
    // 2600, the top becomes 700 and the same messages stay in view.
    this.scroller.keepPlace();
    await this.store.loadOlder();
    // The pull gesture passes its refresher as the event target, and complete closes it. A call
    // without an event skips this step.
    const target = event?.target as { complete?: () => unknown } | null | undefined;
    target?.complete?.();
  }

  async send(): Promise<void> {
    // Set before sending, so that the growth caused by the new message finds the flag and scrolls
    // down even if the reader was far up.
    this.scroller.followNext();
    await this.composer.sendFromComposer();
  }

  /** Enter sends on a desktop; Shift+Enter, and Enter on a phone, break the line. */
  onKeydown(event: KeyboardEvent): void {
    if (!enterSends(event, this.desktop)) return;
    // Without this the field would also insert a line break for the same key press.
    event.preventDefault();
    void this.send();
  }

  photoUploaded(reply: Parameters<MessageComposer['uploaded']>[0]): void {
    // A photo adds a message of the viewer's own too, so the view follows it as it does in send.
    this.scroller.followNext();
    void this.composer.uploaded(reply);
  }

  deleted(message: MessageRecord): void {
    this.store.remove(message.id);
  }

  async openOptions(event: Event): Promise<void> {
    // No current user is passed, so the menu loads the user itself before it decides on the extra
    // entries. The event lets the popover open at the tap.
    const popover = await this.popovers.create({
      component: ConversationOptionsComponent,
      componentProps: { conversation: this.store.conversation() ?? undefined },
      event,
    });
    await popover.present();
  }

  /** A tap in the message area or leaving the field puts the keyboard away. */
  stopInputting(): void {
    hideKeyboard(this.platform);
    this.isInputting.set(true);
  }

  startInputting(): void {
    this.isInputting.set(true);
  }

  private loadDisclaimer(): void {
    this.facilities
      .getCurrent()
      .then((facility) => {
        // Settings are untyped values from the facility, so anything but a string counts as no
        // text.
        const text = facility?.preferences?.settings?.[DISCLAIMER_SETTING];
        this.disclaimer.set(typeof text === 'string' ? text : '');
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
