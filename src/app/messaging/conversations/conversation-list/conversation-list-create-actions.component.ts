import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DashboardListItemActionsComponent } from '../../../ui-kit/dashboard/dashboard-list-item-actions.component';
import { ItemAction } from '../../../ui-kit/dashboard/dashboard-list.model';

export type CreateAction = 'createMessage' | 'createAnnouncement';

export const CREATE_ACTIONS: readonly ItemAction<CreateAction>[] = [
  { label: 'Create Message', icon: 'pencil', action: 'createMessage', enabled: true },
  { label: 'Create Announcement', icon: 'megaphone', action: 'createAnnouncement', enabled: true },
];

export { ANNOUNCEMENT_COMPOSER } from './announcement-composer';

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
