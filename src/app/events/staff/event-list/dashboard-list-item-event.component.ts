/*
 * Shows a repeating event as a dashboard row with edit and delete actions. The recurrence wording
 * arrives asynchronously after init and is kept in a signal, which the meta lines combine with the
 * event and the team names passed in. Opening the row hands the loaded event on through the
 * navigation state.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { getRecurrentText } from '../../member/recurrence-text';
import { EVENT_TYPE_LABELS, EventModel, EventType } from '../../services/event.model';
import { localClockTime } from './event-list-text';

export type EventAction = 'editEvent' | 'deleteEvent';

/** A repeating event: its teams, how many occurrences are ahead and how it repeats. */
@Component({
  selector: 'dashboard-list-item-event',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemEventComponent
  extends DashboardListItemComponent<EventModel, EventAction>
  implements OnInit
{
  readonly eventTeamNames = input('');
  /**
   * Empty until the wording resolves; being a signal, setting it refreshes an OnPush template that
   * reads it.
   */
  private readonly ruleText = signal('');

  override itemActions: ItemAction<EventAction>[] = [
    { label: 'Edit event', icon: 'pencil', action: 'editEvent', enabled: true },
    { label: 'Delete event', icon: 'trash', action: 'deleteEvent', enabled: true },
  ];

  ngOnInit(): void {
    // Inputs are bound by now, which they are not yet in the constructor.
    void getRecurrentText(this.item()).then((text) => this.ruleText.set(text));
  }

  override get listItemMeta(): MetaLine[] {
    const event = this.item();
    if (!event) return [];
    // A missing count reads "0 upcoming", and an event without a start leaves the time after "at"
    // blank.
    const lines: MetaLine[] = [
      { icon: 'users', value: this.eventTeamNames() },
      { icon: 'calendar', value: `${event.upcoming_instances_count ?? 0} upcoming` },
      {
        icon: 'loop',
        value: `Repeats ${this.ruleText()} at ${event.starting_at ? localClockTime(event.starting_at) : ''}`,
      },
    ];
    // Only these two types get a fourth line; others end at the three above.
    if (event.type === EventType.Virtual || event.type === EventType.Meeting) {
      lines.push({ icon: 'video-camera', value: EVENT_TYPE_LABELS[event.type] });
    }
    return lines;
  }

  /** The instances page takes the event itself. */
  override viewItem(item: EventModel): void {
    // A string such as "dashboard-event-instances" becomes a one-segment route, while an array is
    // copied; without a page nothing opens.
    const page = this.itemDetailPage();
    if (!page) return;
    this.nav
      .navigateForward(typeof page === 'string' ? [page] : [...page], { state: { event: item } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
