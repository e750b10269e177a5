import { ChangeDetectionStrategy, Component } from '@angular/core';
import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { Logger } from '../../../core/logging/logger';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { truncate } from '../../../ui-kit/pipes/truncate.pipe';
import { ConversationRecord } from '../conversation.model';

/** Row texts are cut to this many characters. */
export const ROW_TEXT_LIMIT = 50;
export const LAST_MESSAGE_FORMAT = 'MMMM do, yyyy h:mm a';

/** The lines of a monitored conversation: when its last message was written, and its start. */
export function monitorRowMeta(conversation: ConversationRecord | null | undefined): MetaLine[] {
  const last = conversation?.last_message;
  if (!last) return [];
  const lines: MetaLine[] = [];
  if (last.created_at) {
    lines.push({
      icon: 'calendar',
      value: format(DateHelper.toLocalDate(last.created_at), LAST_MESSAGE_FORMAT),
    });
  }
  lines.push({ value: truncate(last.body ?? '', ROW_TEXT_LIMIT) });
  return lines;
}

/** One conversation of the staff monitor; a tap opens it read-only. */
@Component({
  selector: 'dashboard-list-item-conversation',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemConversationComponent extends DashboardListItemComponent<ConversationRecord> {
  override get listItemTitle(): string {
    return truncate(this.item()?.all_participants ?? '', ROW_TEXT_LIMIT);
  }

  override get listItemMeta(): MetaLine[] {
    return monitorRowMeta(this.item());
  }

  /** Staff who monitor read along; they do not write in other people's conversations. */
  override viewItem(conversation: ConversationRecord): void {
    this.nav
      .navigateForward('conversation', { state: { conversation, canMessage: false } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
