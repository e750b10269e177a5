/*
 * Collects a start and an end day and opens the list of instances between them. One wheel serves
 * both days: picking says which one it is for, and the limits and the preselected day are derived
 * from that. The start has to come first, since the end wheel begins at it. Search hands the two
 * days to the next page as navigation state and empties the bar.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { NavController } from '@ionic/angular/nav-controller';
import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { Logger } from '../../../core/logging/logger';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { calendarDay, farFuture } from '../../services/event-queries';
import { IonButton } from '../../../ui-kit/ionic-kit';

export const EVENT_INSTANCES_ROUTE = 'event';

type Which = 'start' | 'end';

/** A picked day ("yyyy-MM-dd") as the filter shows it: "M/DD/YY". */
export function filterDateText(day: string): string {
  // For example "2024-03-06" becomes "3/06/24": the month has no leading zero, the day has one.
  // Text that gives no valid date becomes empty.
  const date = DateHelper.toDate(day);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'M/dd/yy');
}

/** The first ten characters of a picker's value: its calendar day. */
function dayOf(value: unknown): string | null {
  // The picker's value can be a list, of which the first entry counts. The pattern is anchored
  // only at the start, so "2024-03-06T10:00:00" passes and is cut to "2024-03-06"; anything else
  // gives null.
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : null;
}

/**
 * Two days to search the events between, each picked on a wheel that opens under the bar;
 * "Search" opens the instances of those days.
 */
@Component({
  selector: 'event-filter',
  imports: [IonButton, IonDatetime, QuorvaneIconComponent],
  template: `
    <div class="event-filter" role="search" aria-label="Events between two dates">
      <quorvane-icon name="magnifying-glass" />
      <button
        type="button"
        class="event-filter-date"
        [class.placeholder]="!start()"
        aria-label="Start Date"
        (click)="open('start')"
      >
        {{ start() ? startText() : 'Start Date' }}
      </button>
      <span aria-hidden="true">—</span>
      <button
        type="button"
        class="event-filter-date"
        [class.placeholder]="!end()"
        aria-label="End Date"
        [disabled]="!start()"
        (click)="open('end')"
      >
        {{ end() ? endText() : 'End Date' }}
      </button>
      <ion-button size="small" [disabled]="!start() || !end()" (click)="showResults()"
        >Search</ion-button
      >
    </div>
    @if (picking() !== null) {
      <div class="event-filter-picker">
        <ion-datetime
          [attr.aria-label]="picking() === 'end' ? 'End Date' : 'Start Date'"
          presentation="date"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [min]="pickerMin()"
          [max]="pickerMax()"
          [value]="pickerValue()"
          (ionChange)="picked($event.detail.value)"
          (ionCancel)="picking.set(null)"
        />
      </div>
    }
  `,
  styles: `
    .event-filter {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 12px 16px;
      padding: 0 8px;
      border-radius: 8px;
      background: #ffffff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    .event-filter-date {
      flex: 1;
      min-height: 44px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .event-filter-date.placeholder {
      color: #4b5563;
    }
    .event-filter-date:disabled {
      cursor: default;
      color: #6b7280;
    }
    .event-filter-picker {
      display: flex;
      justify-content: center;
      margin: 0 16px 12px;
      border-radius: 8px;
      background: #ffffff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventFilterComponent {
  private readonly nav = inject(NavController);

  /** The picked days, "yyyy-MM-dd"; empty until picked. */
  readonly start = signal<string | null>(null);
  readonly end = signal<string | null>(null);
  /**
   * Which day the open wheel is for; null means the wheel is closed and not rendered.
   */
  readonly picking = signal<Which | null>(null);

  readonly startText = computed(() => filterDateText(this.start() ?? ''));
  readonly endText = computed(() => filterDateText(this.end() ?? ''));
  /** The start picker begins today, the end picker at the start (today while none is chosen). */
  readonly pickerMin = computed(() =>
    this.picking() === 'end' ? (this.start() ?? calendarDay(Date.now())) : calendarDay(Date.now()),
  );
  /**
   * The end wheel's limit is measured from the chosen start, the start wheel's from now.
   */
  readonly pickerMax = computed(() =>
    farFuture(
      this.picking() === 'end' && this.start() ? DateHelper.toDate(this.start()) : Date.now(),
    ),
  );
  /**
   * Falls back to the lower limit while the day is not picked, so a fresh end wheel stands on the
   * start day.
   */
  readonly pickerValue = computed(
    () => (this.picking() === 'end' ? this.end() : this.start()) ?? this.pickerMin(),
  );

  open(which: Which): void {
    // Mirrors the disabled state of the end button, so the rule holds for calls from code as well.
    if (which === 'end' && !this.start()) return;
    this.picking.set(which);
  }

  picked(value: unknown): void {
    // Null when the value holds no day; then neither signal changes and the wheel just closes.
    const day = dayOf(value);
    const which = this.picking();
    if (day && which === 'start') {
      this.start.set(day);
      // An end before the new start no longer makes a range.
      const end = this.end();
      // Comparing the texts is enough, as "yyyy-MM-dd" sorts by date: with a new start of
      // 2024-03-10 an end of 2024-03-05 is dropped. An equal end stays, which makes a range of one
      // day.
      if (end && end < day) this.end.set(null);
    } else if (day && which === 'end') {
      this.end.set(day);
    }
    this.picking.set(null);
  }

  showResults(): void {
    const start = this.start();
    const end = this.end();
    if (!start || !end) return;
    // Cleared only after both days were copied above, so the navigation still carries them while
    // the bar is empty again on return.
    this.start.set(null);
    this.end.set(null);
    // The keys start and end are the ones the instances page reads, and it accepts only full
    // "yyyy-MM-dd" text, the form dayOf produces.
    this.nav
      .navigateForward(EVENT_INSTANCES_ROUTE, { state: { start, end } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
