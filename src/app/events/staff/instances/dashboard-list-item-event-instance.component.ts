/*
 * Supplies the content of the shared dashboard row for one occurrence. The template and the item
 * come from the base class, and the getters here override its title, actions and detail lines.
 * Title and teams arrive as inputs of their own, because the list may take them from an event that
 * is not nested in the instance.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { EVENT_TYPE_LABELS, EventInstanceModel, EventType } from '../../services/event.model';
import { instanceRange, responsesText } from './instance-text';

export type InstanceAction = 'editEvent' | 'deleteEvent';

/** One occurrence of an event: its team, times, answers and kind, with edit and delete when asked. */
@Component({
  selector: 'dashboard-list-item-event-instance',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemEventInstanceComponent extends DashboardListItemComponent<
  EventInstanceModel,
  InstanceAction
> {
  readonly eventTitle = input('');
  readonly eventTeam = input<string | null | undefined>('');
  readonly showOptions = input(false);
  /** The actions stand for the whole event, as for an event that does not repeat. */
  readonly singleEvent = input(false);

  override get listItemTitle(): string {
    return this.eventTitle();
  }

  override get listItemActions(): ItemAction<InstanceAction>[] {
    // Off by default, so a row offers actions only where its host asks for them; the list does so
    // for upcoming occurrences.
    if (!this.showOptions()) return [];
    // Changes the labels only. The action keys stay the same, so the host decides what is edited
    // or deleted.
    const single = this.singleEvent();
    return [
      {
        label: single ? 'Edit Event' : 'Edit Instance',
        icon: 'pencil',
        action: 'editEvent',
        enabled: true,
      },
      {
        label: single ? 'Delete Event' : 'Delete Instance',
        icon: 'trash',
        action: 'deleteEvent',
        enabled: true,
      },
    ];
  }

  override get listItemMeta(): MetaLine[] {
    const instance = this.item();
    if (!instance) return [];
    // Uses `||` for the teams because an event without teams gives an empty string, which `??`
    // would let through as a blank line.
    const lines: MetaLine[] = [
      { icon: 'users', value: this.eventTeam() || 'All Teams' },
      { icon: 'calendar', value: instanceRange(instance) },
      { icon: 'circle-with-check', value: responsesText(instance.total_response_count) },
    ];
    // The instance's own type goes before its event's; with neither it is undefined and no kind
    // line is added.
    const type = (instance['type'] ?? instance.event?.type) as EventType | undefined;
    if (type === EventType.Virtual || type === EventType.Meeting) {
      lines.push({ icon: 'video-camera', value: EVENT_TYPE_LABELS[type] });
    }
    return lines;
  }
}
