import { Injectable } from '@angular/core';
import { Observable, firstValueFrom, tap } from 'rxjs';
import { QueryParams } from '../../core/api/query-string';
import { RestResource, segment } from '../../core/api/rest-resource';
import { NotificationRecord, serverIds, withReadMarks } from './notification.model';

/**
 * The signed-in user's in-app notifications, and one cached copy of the latest list for the menu's
 * badge. The cache is held from the first read on and replaced by every refresh; signing out
 * forgets it, so the next person's badge never counts the previous person's notifications.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsService extends RestResource<NotificationRecord> {
  readonly basePath = '/api/v1/notifications';

  private cached: NotificationRecord[] | null = null;

  /** One page of notifications in the server's order; the cache is left alone. */
  getNotifications(params?: QueryParams | null): Observable<NotificationRecord[]> {
    return this.index(params);
  }

  /** The cached list when one is held (an empty one counts), else the server's, cached. */
  async getCurrentNotifications(params?: QueryParams | null): Promise<NotificationRecord[]> {
    if (this.cached) return this.cached;
    const records = await firstValueFrom(this.getNotifications(params));
    this.cached = records;
    return records;
  }

  async refreshNotifications(params?: QueryParams | null): Promise<NotificationRecord[]> {
    const records = await firstValueFrom(this.getNotifications(params));
    this.cached = records;
    return records;
  }

  setNotifications(records: NotificationRecord[] | null): void {
    this.cached = records;
  }

  /**
   * Marks read the notifications the person has been shown. Naming them (rather than "all") keeps
   * one that arrived after the list was loaded unread. The cached copies take the flag too, so a
   * later count from the cache does not bring a cleared badge back.
   */
  markNotificationsRead(shown: readonly NotificationRecord[]): Observable<unknown> {
    const ids = serverIds(shown);
    return this.backend
      .put(this.path(segment('read')), { data: { type: 'notifications', attributes: { ids } } })
      .pipe(
        tap(() => {
          if (this.cached) this.cached = withReadMarks(this.cached, ids);
        }),
      );
  }
}
