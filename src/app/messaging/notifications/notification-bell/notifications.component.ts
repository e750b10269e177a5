/*
 * Keeps one number, the unread count, up to date from two server calls and a handful of events.
 * The constructor starts a first round and wires the triggers; each trigger runs reload(), which
 * asks for open surveys, announces the first on the event bus, then fetches notifications, stores
 * the list in the shared service and sets the count. The template derives its badge and spoken
 * label from that count through signals. Subscriptions and the socket listener end with the
 * component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Observable, firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { EventName, EventPayload } from '../../../core/events/event-map';
import { hasCurrentTeam } from '../../../core/guards/membership';
import { Logger } from '../../../core/logging/logger';
import { BroadcastEvent, BroadcastEventTypes } from '../../../core/realtime/broadcast-names';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UsersService } from '../../../core/user/users.service';
import { MenuId } from '../../../ui-kit/chrome/menu/menu-id';
import { MenuService } from '../../../ui-kit/chrome/menu/menu.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { SurveyInstanceModel } from '../../../surveys/core/survey.model';
import { SurveysService } from '../../../surveys/core/surveys.service';
import {
  NOTIFICATIONS_PAGE_SIZE,
  NotificationRecord,
  activeSurveyNotification,
  countUnread,
} from '../notification.model';
import { NotificationsService } from '../notifications.service';
import { notificationsChannel } from '../notifications-channel';
import { IonBadge, IonButton } from '../../../ui-kit/ionic-kit';

/**
 * A bell with the number of unread notifications, for a toolbar ("item") or a tab bar ("tab"). An
 * open survey counts as one more. It counts again on resume, on a new notification, after the
 * socket came back and after a survey was completed; a tap opens the notifications menu.
 */
@Component({
  selector: 'notifications',
  imports: [IonBadge, IonButton, IonTabButton, QuorvaneIconComponent],
  template: `
    @if (display() === 'tab') {
      <ion-tab-button class="notifications-tab" aria-label="Notifications" (click)="openMenu()">
        <quorvane-icon name="bell" />
        @if (hasUnreadNotification()) {
          <ion-badge color="danger" class="notifications-dot" aria-hidden="true" />
        }
      </ion-tab-button>
    } @else {
      <div class="notifications-item">
        @if (hasUnreadNotification()) {
          <ion-badge color="danger" class="notifications-count" aria-hidden="true">{{
            unreadCount()
          }}</ion-badge>
        }
        <ion-button fill="clear" [attr.aria-label]="label()" (click)="openMenu()">
          <quorvane-icon name="bell" color="dark-gray" />
        </ion-button>
        <span class="notifications-label" aria-hidden="true">Notifications</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .notifications-item {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .notifications-item ion-button {
      min-width: 44px;
      min-height: 44px;
    }
    .notifications-count {
      position: absolute;
      top: 0;
      right: 0;
    }
    .notifications-dot {
      min-width: 8px;
      min-height: 8px;
      padding: 0;
      border-radius: 50%;
    }
    .notifications-label {
      font-size: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsComponent {
  private readonly notificationsService = inject(NotificationsService);
  private readonly surveysService = inject(SurveysService);
  private readonly usersService = inject(UsersService);
  private readonly pusher = inject(PusherService);
  private readonly menuService = inject(MenuService);
  private readonly events = inject(EventBus);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Any value other than 'tab' draws the toolbar form.
   */
  readonly display = input<'item' | 'tab' | string>('item');
  /**
   * Emits the count at the end of a round in which both calls succeeded; a failed round emits
   * nothing.
   */
  readonly loaded = output<number>();

  readonly unreadCount = signal(0);
  /**
   * Replaced by each successful survey reply, even if the notifications call after it fails;
   * opening the menu reads it to choose between 1 and 0.
   */
  readonly activeSurvey = signal<SurveyInstanceModel | null>(null);
  readonly hasUnreadNotification = computed(() => this.unreadCount() > 0);
  /**
   * The badge is hidden from screen readers, so the number has to be in the button's label: a
   * count of 4 gives "Notifications, 4 unread".
   */
  readonly label = computed(() =>
    this.hasUnreadNotification() ? `Notifications, ${this.unreadCount()} unread` : 'Notifications',
  );

  /**
   * Tells listenForNotifications, after its await, that the component went away in the meantime.
   */
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void this.reload();
    this.on(ClientEvent.AppResume).subscribe(() => void this.reload());
    this.on(ClientEvent.PusherNotification).subscribe(() => void this.reload());
    this.on(ClientEvent.SurveyCompleted).subscribe(() => {
      // Cleared first so the finished survey stops counting at once; the reload then puts the true
      // number back.
      this.unreadCount.set(0);
      void this.reload();
    });
    this.on(ClientEvent.AppMenuOpened).subscribe((id) => {
      // Opening the menu takes the notifications as seen, but an open survey still has to be
      // filled in and keeps counting as 1.
      if (id === MenuId.Notifications) this.unreadCount.set(this.activeSurvey() ? 1 : 0);
    });
    // What was announced while the socket was down is not sent again.
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.reload());
    void this.listenForNotifications();
  }

  /** The open survey first, then the notifications, each reply acting when it arrives. */
  async reload(): Promise<void> {
    let surveys: SurveyInstanceModel[];
    try {
      surveys = await firstValueFrom(
        this.surveysService.getActiveSurveys({ sort: 'ending_at,asc' }),
      );
    } catch (error) {
      this.errorHandler.handleError(error);
      // Ends the round before the notifications are asked for, so the count, the cached list and
      // the open survey keep their last values.
      return;
    }
    // The request sorts by ending time, ascending, so the first is the survey that ends soonest;
    // an empty reply gives null.
    this.activeSurvey.set(surveys[0] ?? null);
    // Published for null as well, so listeners also learn that no survey is open, and before the
    // notifications are known.
    this.events.publish(ClientEvent.ActiveSurveyResponse, this.activeSurvey());
    let records: NotificationRecord[];
    try {
      records = await firstValueFrom(
        this.notificationsService.getNotifications({ limit: NOTIFICATIONS_PAGE_SIZE }),
      );
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    // The survey held now, which a later survey reply may already have replaced.
    const survey = this.activeSurvey();
    this.notificationsService.setNotifications(
      survey ? [activeSurveyNotification(survey), ...records] : records,
    );
    // Counts the server's records, not the stored list, and adds the survey by hand, since its
    // entry there is marked read. Three unread records and a survey give 3 + 1 = 4.
    this.unreadCount.set(countUnread(records) + (survey ? 1 : 0));
    this.loaded.emit(this.unreadCount());
  }

  /**
   * Does not touch the count itself; that changes when the bus reports the menu as opened. A
   * failure to open is only logged.
   */
  openMenu(): void {
    this.menuService
      .openMenu(MenuId.Notifications)
      .catch((error: unknown) => Logger.exception(error));
  }

  /** Only a member with a current team hears of new notifications as they come. */
  private async listenForNotifications(): Promise<void> {
    let user;
    try {
      user = await this.usersService.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      // Without a user there is no channel to listen on, but the bus events and reconnects still
      // start a count.
      return;
    }
    // The component may have been destroyed while the user was being fetched; listening now would
    // take a channel for a bell that is gone.
    if (this.destroyed || !user || !hasCurrentTeam(user)) return;
    const listener = this.pusher.listen(
      notificationsChannel(user.id),
      BroadcastEvent.BroadcastNotificationCreated,
      (payload: { type?: unknown } | null) => {
        // A null payload or one without a type also counts again; the one type left out is the
        // rewards announcement.
        if (payload?.type !== BroadcastEventTypes.CmEligible) void this.reload();
      },
    );
    // The listener belongs to this component and has to be given back, or the channel would stay
    // in use after it.
    this.destroyRef.onDestroy(() => listener.release());
  }

  /**
   * Ties a bus subscription to the component's life, so the constructor needs no clean-up for each
   * event.
   */
  private on<K extends EventName>(name: K): Observable<EventPayload<K>> {
    return this.events.on(name).pipe(takeUntilDestroyed(this.destroyRef));
  }
}
