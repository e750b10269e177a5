import { Injector } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  filter,
  map,
  merge,
  share,
  switchMap,
  takeUntil,
} from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { hasCurrentTeam } from '../../core/guards/membership';
import { Logger } from '../../core/logging/logger';
import { BroadcastEvent, BroadcastEventTypes } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { UsersService } from '../../core/user/users.service';
import { NOTIFICATIONS_PAGE_SIZE, NotificationRecord, countUnread } from './notification.model';
import { notificationsChannel } from './notifications-channel';
import { NotificationsService } from './notifications.service';

const MENU_QUERY = { limit: NOTIFICATIONS_PAGE_SIZE };

/** Each new notification the server announces on the user's channel, as long as it is watched. */
function notificationsCreated(pusher: PusherService, userId: number): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const listener = pusher.listen(
      notificationsChannel(userId),
      BroadcastEvent.BroadcastNotificationCreated,
      (payload: unknown) => subscriber.next(payload),
    );
    return () => listener.release();
  });
}

/** The rewards watcher's own announcement travels on the same channel and is no notification. */
function isNotification(payload: unknown): boolean {
  return (payload as { type?: unknown } | null)?.type !== BroadcastEventTypes.CmEligible;
}

/** A list read that, when it fails, is reported and skipped, so the live count goes on. */
function reported(read: () => Promise<NotificationRecord[]>): Observable<NotificationRecord[]> {
  return defer(read).pipe(
    catchError((error: unknown) => {
      Logger.exception(error);
      return EMPTY;
    }),
  );
}

/**
 * The number of unread notifications for the side menu's line, kept live: first from the cached
 * list (fetched once), then from a fresh list after every new notification, after every reconnect
 * of the socket, as what was announced meanwhile is not sent again, and after the person was shown
 * notifications and they were marked read: only the shown ones were, so one that came in between
 * still counts. An empty list leaves the badge as it was; a failed refresh leaves it too, and the
 * count goes on.
 */
export function unreadNotificationsCount(injector: Injector): Observable<number> {
  const service = injector.get(NotificationsService);
  const pusher = injector.get(PusherService);
  const users = injector.get(UsersService);
  const events = injector.get(EventBus);
  return defer(() => users.getCurrentUser()).pipe(
    switchMap((user) => {
      if (!user || !hasCurrentTeam(user)) return EMPTY;
      const refreshed$ = merge(
        notificationsCreated(pusher, user.id).pipe(filter(isNotification)),
        pusher.reconnected$,
        events.on(ClientEvent.NotificationsRead),
      ).pipe(
        switchMap(() => reported(() => service.refreshNotifications(MENU_QUERY))),
        share(),
      );
      // A fresh list that lands before the first answer makes that answer stale.
      const first$ = reported(() => service.getCurrentNotifications(MENU_QUERY)).pipe(
        takeUntil(refreshed$),
      );
      return merge(refreshed$, first$);
    }),
    filter((records: NotificationRecord[]) => records.length > 0),
    map(countUnread),
  );
}
