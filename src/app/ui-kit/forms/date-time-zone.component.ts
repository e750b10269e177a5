import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonItem } from '../ionic-kit';
import { DateFieldComponent } from './date-field.component';
import { TIME_ZONES } from './time-zones';
import { SKIPPED_TIME_TEXT, heldTime, isSkippedWallTime, shownTime } from './zoned-time';

/**
 * A date, a time of day and, where the editor lets the user name it, the zone they are read in.
 * The values are wall-clock texts; the editor turns them into the server's UTC with `wallToServer`
 * in the zone it names (the record's own, or the device's), and back with `serverToWall`. Times
 * show hours and minutes: seconds are never the user's to set.
 */
@Component({
  selector: 'date-time-zone',
  imports: [IonItem, IonInput, IonSelect, IonSelectOption, DateFieldComponent],
  template: `
    <date-field
      [label]="dateLabel()"
      [min]="min()"
      [max]="max()"
      [value]="date()"
      (valueChange)="dateChange.emit($event)"
    />
    <ion-item>
      <ion-input
        labelPlacement="stacked"
        type="time"
        [label]="timeLabel()"
        [value]="shownTime(time())"
        (ionChange)="timeChange.emit(heldTime($event.detail.value))"
      />
    </ion-item>
    @if (skipped()) {
      <p class="date-time-zone-skipped" role="alert">{{ skippedText }}</p>
    }
    @if (withZone()) {
      <ion-item>
        <ion-select
          label="Timezone"
          labelPlacement="stacked"
          interface="popover"
          [placeholder]="zonePlaceholder()"
          [value]="zone()"
          (ionChange)="zoneChange.emit($event.detail.value)"
        >
          @for (choice of zones; track choice.code) {
            <ion-select-option [value]="choice.code">{{ choice.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
  styles: `
    .date-time-zone-skipped {
      margin: 4px 16px;
      font-size: 14px;
      color: var(--ion-color-danger-shade, #a4161a);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateTimeZoneComponent {
  readonly dateLabel = input.required<string>();
  readonly timeLabel = input.required<string>();
  /** "yyyy-MM-dd". */
  readonly date = input<string | null | undefined>('');
  /** "HH:mm" or "HH:mm:ss"; shown as "HH:mm". */
  readonly time = input<string | null | undefined>('');
  /** The earliest and latest dates offered, "yyyy-MM-dd". */
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  /** Whether the zone is the user's to choose; without it the editor reads the device's. */
  readonly withZone = input(false);
  /**
   * The zone the date and time are read in (the device's when none), also without `withZone`; an
   * IANA code, and one not listed stays the value though no option shows it.
   */
  readonly zone = input<string | null | undefined>(null);
  readonly zonePlaceholder = input<string | undefined>();

  readonly dateChange = output<string>();
  /** "HH:mm:00", or the empty text for a cleared field. */
  readonly timeChange = output<string>();
  readonly zoneChange = output<string>();

  protected readonly zones = TIME_ZONES;
  protected readonly skippedText = SKIPPED_TIME_TEXT;
  /** The editor refuses such a time; the field says why beside it. */
  protected readonly skipped = computed(() =>
    isSkippedWallTime(this.date(), this.time(), this.zone()),
  );
  protected readonly shownTime = shownTime;
  protected readonly heldTime = heldTime;
}
