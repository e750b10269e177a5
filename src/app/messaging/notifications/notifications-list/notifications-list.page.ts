/*
 * Connects a paged list to the notifications service and to the rest of the app. `ngOnInit` starts
 * the list, which calls back into `loadPage` for each page; the records pass through `tap` on
 * their way to the list, and that sends the mark-read request on the side. Once the server
 * confirms it, an event on the bus makes the unread count fetch a fresh list. The page holds no
 * copy of the records: `notifications` is the list's own `items`.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { DateHelper } from '../../../core/helpers/date-helper';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { PageRequest, pagedList } from '../../../ui-kit/lists/paged-list';
import { TimeAgoPipe } from '../../../ui-kit/pipes/time-ago.pipe';
import { NOTIFICATIONS_PAGE_SIZE, NotificationRecord } from '../notification.model';
import { NotificationOpener } from '../notification-opener.service';
import { NotificationsService } from '../notifications.service';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { IonAvatar, IonContent, IonHeader, IonItem, IonLabel } from '../../../ui-kit/ionic-kit';

/**
 * The person's notifications, page by page in the server's order. Each page that arrives is marked
 * read on the server, which clears the menu's badge; a tap opens the page the notification is about.
 */
@Component({
  selector: 'app-notifications-list',
  templateUrl: './notifications-list.page.html',
  styleUrl: './notifications-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
    LIST_HOST_IMPORTS,
    NavbarComponent,
    DashboardPageHeaderComponent,
    QuorvaneIconComponent,
    TimeAgoPipe,
  ],
})
export class NotificationsListPage implements OnInit {
  private readonly notificationsService = inject(NotificationsService);
  private readonly opener = inject(NotificationOpener);
  private readonly events = inject(EventBus);
  private readonly errorHandler = inject(ErrorHandler);

  readonly limit = NOTIFICATIONS_PAGE_SIZE;
  /**
   * The first page is asked for at offset 0, the next at 20.
   */
  readonly list = pagedList<NotificationRecord>((page) => this.loadPage(page), {
    pageSize: NOTIFICATIONS_PAGE_SIZE,
  });
  readonly notifications = this.list.items;

  ngOnInit(): void {
    void this.list.start();
  }

  notificationView(record: NotificationRecord): Promise<boolean> {
    return this.opener.notificationView(record);
  }

  /**
   * The same fallback serves a missing creator and a creator without a photo, so the result cannot
   * tell the two apart.
   */
  getAuthorIcon(record: NotificationRecord): string {
    return record.creator?.photo_url ?? '';
  }

  getLocalDate(text: string): Date {
    return DateHelper.toLocalDate(text);
  }

  /**
   * `tap` runs only for an answer that arrived, so a failed load goes to the list unmarked.
   */
  private loadPage(page: PageRequest): Observable<NotificationRecord[]> {
    return this.notificationsService
      .getNotifications({ limit: page.limit, offset: page.offset })
      .pipe(tap((records) => this.markRead(records)));
  }

  /** Not waited for: the page shows its records whether or not the mark arrives. */
  private markRead(records: NotificationRecord[]): void {
    this.notificationsService.markNotificationsRead(records).subscribe({
      // Published only after the server's answer: a recount started earlier could still read these
      // records as unread.
      next: () => this.events.publish(ClientEvent.NotificationsRead),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }
}
