import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '../ionic-kit';
import { datePart } from './zoned-time';

/**
 * One calendar date, in the browser's own date field: the phone's date wheel, the desktop's
 * calendar, and a "yyyy-MM-dd" value that the conversions read as it is. Content goes to the row's
 * end (an icon, say).
 */
@Component({
  selector: 'date-field',
  imports: [IonItem, IonInput],
  template: `
    <ion-item>
      <ion-input
        #field
        labelPlacement="stacked"
        type="date"
        [label]="label()"
        [min]="min()"
        [max]="max()"
        [disabled]="disabled()"
        [value]="shown()"
        (ionChange)="picked($event.detail.value); clearOnPick() && (field.value = '')"
      />
      <ng-content />
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  readonly label = input.required<string>();
  /** "yyyy-MM-dd"; a value with a time after a "T" shows its date. */
  readonly value = input<string | null | undefined>('');
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly disabled = input(false);
  /** For a field that adds a date to a list: it is empty again once a date was taken. */
  readonly clearOnPick = input(false);
  /** The picked date, "yyyy-MM-dd"; the empty text when the field was cleared. */
  readonly valueChange = output<string>();

  protected shown(): string {
    return datePart(this.value());
  }

  protected picked(value: string | null | undefined): void {
    this.valueChange.emit(datePart(value));
  }
}
