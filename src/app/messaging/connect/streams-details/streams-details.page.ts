/*
 * Connects the view of one stream to its store, which holds the data and makes the requests. On
 * init the page checks the state handed over by the navigation, opens the store with it and then
 * listens for keywords and messages created elsewhere in the app. Input from the fields is
 * normalised here and written to the store, while the dialogs are loaded on demand and given the
 * store's current stream. The store is provided by the component, so it lives and ends with the
 * page. Without a usable state the store is never opened.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Type,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { PageLoadingComponent } from '../../../ui-kit/components/page-loading.component';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { DeliveryMethod, StreamKeywordModel } from '../connect.model';
import { ConnectStreamMessageListComponent } from '../message-list/connect-stream-message-list.component';
import { MessageSchedule } from '../message-rules';
import { optionValue, shownNumber } from '../stream-rules';
import { SmsTextComponent } from './sms-text.component';
import { StreamDetailsState, StreamDetailsStore } from './stream-details.store';
import { IonButton, IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';

/** The editable SMS texts, in the order shown. */
export const SMS_TEXTS: readonly {
  /**
   * These are keys of the stream's preferences; textChanged takes its key type from here, so a
   * text added to the list has to be added to this union too.
   */
  key: 'welcome_message' | 'sos_message' | 'profile_reminder_message';
  label: string;
  placeholder: string;
}[] = [
  {
    key: 'welcome_message',
    label: 'Welcome Message',
    placeholder: 'The Welcome Message will get sent 10 minutes after a user joins.',
  },
  {
    key: 'sos_message',
    label: 'S.O.S. Message',
    placeholder: 'The S.O.S. Message will get sent when a users texts "SOS" to the short code.',
  },
  {
    key: 'profile_reminder_message',
    label: 'Profile Reminder Message',
    placeholder:
      'This message will be used to reminder users to complete their profile. A link to their profile will be automatically appended at the end.',
  },
];

/**
 * Navigation state is untyped and may be missing, so it is accepted only with a stream and one of
 * the two known delivery methods. Null and undefined fail at the first test.
 */
function isState(value: unknown): value is StreamDetailsState {
  const state = value as Partial<StreamDetailsState> | null | undefined;
  return (
    !!state?.stream &&
    (state.deliveryMethod === DeliveryMethod.Sms || state.deliveryMethod === DeliveryMethod.Email)
  );
}

/**
 * One connect stream: subscribing a number, its automation, its SMS texts and keywords, and its
 * cadence and one-time messages. What the dialogs create arrives through app events.
 */
@Component({
  selector: 'app-streams-details',
  templateUrl: './streams-details.page.html',
  styleUrl: './streams-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StreamDetailsStore],
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonToggle,
    NavbarComponent,
    QuorvaneIconComponent,
    SmsTextComponent,
    ConnectStreamMessageListComponent,
    PageLoadingComponent,
  ],
})
export class StreamsDetailsPage implements OnInit {
  readonly store = inject(StreamDetailsStore);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  /**
   * Needed because open() runs from ngOnInit, outside an injection context, where
   * takeUntilDestroyed cannot find the DestroyRef by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read while the page is being constructed, because the router holds the current navigation only
   * as long as it is under way. It stays unknown until isState has checked it.
   */
  private readonly state: unknown = inject(Router).currentNavigation()?.extras.state;

  readonly texts = SMS_TEXTS;
  /**
   * Held as a member because a template can only call what the class offers.
   */
  readonly optionValue = optionValue;

  ngOnInit(): void {
    const state = this.state;
    // Reached only from the stream list, with its record: without one there is nothing to show.
    if (!isState(state)) {
      // Replacing the URL keeps the back button from returning to a page that has nothing to show.
      this.nav
        .navigateRoot(['dashboard-connect'], { replaceUrl: true })
        .catch((error: unknown) => Logger.exception(error));
      return;
    }
    this.open(state);
  }

  private open(state: StreamDetailsState): void {
    // Opened before subscribing, so the store has its stream by the time an event adds to it.
    this.store.open(state);
    this.events
      .on(ClientEvent.SMSKeywordAdded)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((keyword) => this.store.keywordAdded(keyword));
    // The store chooses the list from the message itself: one with a cadence goes to the cadence
    // messages, one with send_at to the one-time messages. The subscription ends with the page.
    this.events
      .on(ClientEvent.SMSMessageAdded)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => this.store.messageAdded(message));
  }

  /**
   * Keeps the text as typed, without formatting it under the cursor; a cleared field that reports
   * null becomes an empty string.
   */
  phoneTyped(value: unknown): void {
    this.store.phone.set(String(value ?? ''));
  }

  /** An accepted number is shown in the US form once the field is left. */
  phoneLeft(): void {
    // For example, '1 555 123 4567' becomes '(555) 123-4567'.
    this.store.phone.update(shownNumber);
  }

  /**
   * Changes the store only; nothing is sent until the preferences are saved. Null and undefined
   * count as an empty text.
   */
  textChanged(key: (typeof SMS_TEXTS)[number]['key'], value: string | null | undefined): void {
    this.store.setPreference(key, value ?? '');
  }

  async addKeyword(): Promise<void> {
    const { SmsKeywordComponent } = await import('../sms-keyword/sms-keyword.component');
    // The stream is read after the dialog's code has loaded, so changes made in the meantime are
    // included.
    await this.present(SmsKeywordComponent, { stream: this.store.stream() });
  }

  deleteKeyword(keyword: StreamKeywordModel): Promise<void> {
    return this.store.deleteKeyword(keyword);
  }

  /** The dialog and its date pickers load when first opened. */
  async createMessage(schedule: MessageSchedule): Promise<void> {
    const { ConnectMessageComponent } =
      await import('../connect-message/connect-message.component');
    await this.present(ConnectMessageComponent, {
      schedule,
      stream: this.store.stream(),
      deliveryMethod: this.store.deliveryMethod(),
    });
  }

  /**
   * Resolves once the dialog is shown, not when it closes, so callers get no result from it. A
   * failure to create or show it is logged and goes no further.
   */
  private async present(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    try {
      const modal = await this.modals.create({ component, componentProps });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
