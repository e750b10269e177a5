/*
 * Shows the attending and interested numbers of one instance, leaving the decision of what is
 * shown to shownCounters. The template draws the row only for a non-null result, and inside it a
 * column only for a non-null count.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { EventInstanceModel } from '../services/event.model';
import { shownCounters } from './event-card-rules';

/** How many members are going and interested, once more than five are. */
@Component({
  selector: 'event-counters',
  template: `
    @if (counters(); as counters) {
      <div class="event-counters">
        @if (counters.attending !== null) {
          <div class="event-counter">
            <strong>{{ counters.attending }}</strong>
            <span>Attending</span>
          </div>
        }
        @if (counters.interested !== null) {
          <div class="event-counter">
            <strong>{{ counters.interested }}</strong>
            <span>Interested</span>
          </div>
        }
      </div>
    }
  `,
  styles: `
    .event-counters {
      display: flex;
      justify-content: center;
      gap: 32px;
      padding: 8px 0;
    }
    .event-counter {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .event-counter strong {
      font-size: 1.6em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventCountersComponent {
  readonly instance = input.required<EventInstanceModel>();
  /**
   * Recomputed when the instance input changes. Counts of 5 and 6 give { attending: null,
   * interested: 6 }, so one column appears; 5 and 5 give null and no row at all.
   */
  readonly counters = computed(() => shownCounters(this.instance()));
}
