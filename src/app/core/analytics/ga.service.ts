import { Injectable, inject } from '@angular/core';
import { FacilitiesService } from '../facility/facilities.service';
import { StorageService } from '../storage/storage.service';
import { UsersService } from '../user/users.service';
import { AnalyticsEvent, ScreenView } from './analytics.model';
import { TagManagerService } from './tag-manager.service';

/** Store key of the anonymous analytics id of a device without a signed-in user. */
export const GTM_SESSION_KEY = 'gtmSessionId';

/**
 * Screen views and user actions for the tag manager, each tagged with an id that ties a person's
 * events together: the user's id, or an anonymous id kept on the device. Callers never wait on it.
 */
@Injectable({ providedIn: 'root' })
export class GaService {
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly storage = inject(StorageService);
  private readonly tagManager = inject(TagManagerService);
  private anonymousId: number | null = null;

  async pushEvent(event: AnalyticsEvent, useUser = true): Promise<void> {
    event.sessionId = await this.getSessionId(useUser);
    event.event = 'appEvent';
    await this.tagManager.push(event);
  }

  async pushPageView(view: ScreenView, useUser = true): Promise<void> {
    if (view.screenName) {
      const facility = await this.facilities.getCurrent();
      view.screenName = `${facility.name} | ${view.screenName}`;
    }
    view.sessionId = await this.getSessionId(useUser);
    view.event = 'appScreenView';
    await this.tagManager.push(view);
  }

  /**
   * The user's id when `useUser` is set and a user can be had; else the device's anonymous id,
   * made on first need and kept in the store.
   */
  async getSessionId(useUser = true): Promise<number> {
    try {
      if (useUser) {
        const user = await this.users.getCurrentUser();
        if (user) return user.id;
      }
      if (this.anonymousId !== null) return this.anonymousId;
      const stored = await this.storage.get(GTM_SESSION_KEY);
      if (typeof stored === 'number') {
        this.anonymousId = stored;
        return stored;
      }
    } catch {
      // No user or no store: the events still go out, under a new anonymous id.
    }
    const id = this.generateRandomId();
    this.anonymousId = id;
    this.storage.set(GTM_SESSION_KEY, id).catch(() => undefined);
    return id;
  }

  /** A number from 10000000 up to, not including, 99999999, with its fraction. */
  generateRandomId(): number {
    return 10000000 + 89999999 * Math.random();
  }
}
