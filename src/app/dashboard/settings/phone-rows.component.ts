/*
 * Draws two inputs per phone entry and reports what is typed, without changing the list itself. An
 * edit leaves as a PhoneChange; the parent applies it with withPhoneChange and passes the new list
 * back in through phones.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { FacilityPhoneNumber } from '../../core/facility/facility.model';
import { IonItem } from '../../ui-kit/ionic-kit';

/** A change of one phone entry's label or number. */
export interface PhoneChange {
  /**
   * Counts from 0, while the field labels count from 1: index 0 is "Phone 1".
   */
  index: number;
  /**
   * Also the key that withPhoneChange writes on the entry.
   */
  part: 'label' | 'number';
  value: string;
}

/** The labelled phone numbers of a facility or a location: two fields per entry. */
@Component({
  selector: 'phone-rows',
  imports: [IonItem, IonInput],
  template: `
    @for (phone of phones(); track $index; let n = $index) {
      <div class="phone-rows-pair" [class.-side-by-side]="sideBySide()">
        <ion-item>
          <ion-input
            [label]="'Phone ' + (n + 1) + ': Label'"
            labelPlacement="stacked"
            [value]="phone.label"
            (ionInput)="
              changed.emit({ index: n, part: 'label', value: '' + ($event.detail.value ?? '') })
            "
          />
        </ion-item>
        <ion-item>
          <ion-input
            [label]="'Phone ' + (n + 1) + ': Number'"
            labelPlacement="stacked"
            type="tel"
            inputmode="tel"
            [value]="phone.number"
            (ionInput)="
              changed.emit({ index: n, part: 'number', value: '' + ($event.detail.value ?? '') })
            "
          />
        </ion-item>
      </div>
    }
  `,
  styles: `
    .phone-rows-pair.-side-by-side {
      display: grid;
      grid-template-columns: 1fr 1fr;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneRowsComponent {
  /**
   * Rows are tracked by position, because an edit replaces the entry's object; tracking the object
   * would rebuild the input being typed in.
   */
  readonly phones = input<FacilityPhoneNumber[]>([]);
  readonly sideBySide = input(false);
  readonly changed = output<PhoneChange>();
}

/** The phone list with one change applied. */
export function withPhoneChange(
  phones: FacilityPhoneNumber[] | undefined,
  change: PhoneChange,
): FacilityPhoneNumber[] {
  // Other entries keep their objects. An index outside the list changes nothing, and a missing
  // list gives an empty one.
  return (phones ?? []).map((phone, at) =>
    at === change.index ? { ...phone, [change.part]: change.value } : phone,
  );
}
