import { ChangeDetectionStrategy, Component, InjectionToken } from '@angular/core';
import type { LazyComponent } from '../../../core/plugins/plug-ins';
import { DashboardListItemActionsComponent } from '../../../ui-kit/dashboard/dashboard-list-item-actions.component';
import { ItemAction } from '../../../ui-kit/dashboard/dashboard-list.model';

export type CreateAction = 'createMessage' | 'createAnnouncement';

export const CREATE_ACTIONS: readonly ItemAction<CreateAction>[] = [
  { label: 'Create Message', icon: 'pencil', action: 'createMessage', enabled: true },
  { label: 'Create Announcement', icon: 'megaphone', action: 'createAnnouncement', enabled: true },
];

/**
 * The modal in which staff write an announcement, provided by the announcements part of
 * messaging. While none is provided the create button starts a conversation straight away, as it
 * does for people who may not announce.
 */
export const ANNOUNCEMENT_COMPOSER = new InjectionToken<LazyComponent | null>(
  'announcement composer',
  { providedIn: 'root', factory: () => null },
);

/** The create button's menu for staff who may also announce; it closes with the chosen action. */
@Component({
  selector: 'conversation-list-create-actions',
  imports: [DashboardListItemActionsComponent],
  template: `<dashboard-list-item-actions [itemActions]="buttons" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationListCreateActionsComponent {
  readonly buttons = [...CREATE_ACTIONS];
}
