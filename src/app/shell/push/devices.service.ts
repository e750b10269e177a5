/*
 * Sends the device requests through BackendService under one base path and returns its observables
 * as they are, with no state or error handling of its own.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';

/** Device registrations on the server. The push provider ties devices to users itself. */
@Injectable({ providedIn: 'root' })
export class DevicesService {
  readonly basePath = '/api/v1/devices';
  private readonly backend = inject(BackendService);

  /**
   * T is the caller's claim about the response; nothing here checks the body against it.
   */
  register<T = unknown>(
    token: string,
    uuid: string,
    platform: string,
    notificationsEnabled: boolean,
  ): Observable<T> {
    // Attribute names follow the server's spelling, so notificationsEnabled goes out as
    // notifications_enabled.
    return this.backend.post<T>(this.basePath, {
      data: {
        type: 'device',
        attributes: {
          platform,
          uuid,
          token,
          notifications_enabled: notificationsEnabled,
          push_provider: 'OneSignal',
        },
      },
    });
  }

  unsetFirebase<T = unknown>(): Observable<T> {
    return this.backend.put<T>(`${this.basePath}/remove-firebase`, { data: '' });
  }
}
