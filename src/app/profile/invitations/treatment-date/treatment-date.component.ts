import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { format, parse } from '../../../core/helpers/date-functions';
import { IonButton, IonButtons, IonItem, IonLabel, IonNote } from '../../../ui-kit/ionic-kit';

/** How a date travels: the calendar day alone. */
export const DAY_FORMAT = 'yyyy-MM-dd';
const SHOWN_FORMAT = 'MMM dd, yyyy';

/** "Mar 01, 2024" for "2024-03-01"; nothing for a date never picked or cleared. */
export function shownDay(value: string | null): string {
  return value ? format(parse(value, DAY_FORMAT, new Date()), SHOWN_FORMAT) : '';
}

/**
 * One date of the invitation form: a line with its label and the date, and a calendar whose
 * "Done" takes the picked day ("yyyy-MM-dd") and whose "Clear" empties the date (null).
 */
@Component({
  selector: 'treatment-date',
  templateUrl: './treatment-date.component.html',
  styleUrl: './treatment-date.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, IonModal, IonDatetime, IonButtons, IonButton],
})
export class TreatmentDateComponent {
  readonly label = input.required<string>();
  /** The latest day offered, as "yyyy-MM-dd". */
  readonly max = input<string>();
  /** "" while never picked, the day once picked, null once cleared. */
  readonly value = model<string | null>('');

  readonly open = signal(false);
  readonly shownDay = shownDay;

  /** "Done" without a pick leaves the date as it was. */
  async done(picker: Pick<IonDatetime, 'confirm' | 'value'>): Promise<void> {
    await picker.confirm();
    const picked = picker.value;
    if (typeof picked === 'string' && picked !== '') {
      this.value.set(picked.slice(0, DAY_FORMAT.length));
    }
    this.open.set(false);
  }

  clear(): void {
    this.value.set(null);
    this.open.set(false);
  }
}
