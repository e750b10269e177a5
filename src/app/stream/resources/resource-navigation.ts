import type { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../core/logging/logger';
import { EntryModel } from '../entries/entry.model';

export const RESOURCES_PATH = 'resources';
export const RESOURCE_DETAIL_PATH = 'resources-detail';
export const RESOURCES_TAG_PATH = 'resources-tag';

/** Opens a resource in full, handing over the entry as it was loaded. */
export function loadResourceDetailPage(nav: NavController, entry: EntryModel): void {
  nav
    .navigateForward(RESOURCE_DETAIL_PATH, { state: { entry } })
    .catch((error: unknown) => Logger.exception(error));
}
