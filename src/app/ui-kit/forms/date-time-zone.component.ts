import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonItem } from '../ionic-kit';
import { DateFieldComponent } from './date-field.component';
import { TIME_ZONES } from './time-zones';
import { heldTime, shownTime } from './zoned-time';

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
  /** An IANA code; one not listed stays the value though no option shows it. */
  readonly zone = input<string | null | undefined>(null);
  readonly zonePlaceholder = input<string | undefined>();

  readonly dateChange = output<string>();
  /** "HH:mm:00", or the empty text for a cleared field. */
  readonly timeChange = output<string>();
  readonly zoneChange = output<string>();

  protected readonly zones = TIME_ZONES;
  protected readonly shownTime = shownTime;
  protected readonly heldTime = heldTime;
}
