import { InjectionToken } from '@angular/core';
import type { LazyComponent } from '../../../core/plugins/plug-ins';

/**
 * The modal in which staff write an announcement, provided by the announcements part of
 * messaging. While none is provided the create button starts a conversation straight away, as it
 * does for people who may not announce. It lives apart from the create menu so that providing it at
 * start-up brings none of the menu's code along.
 */
export const ANNOUNCEMENT_COMPOSER = new InjectionToken<LazyComponent | null>(
  'announcement composer',
  { providedIn: 'root', factory: () => null },
);
