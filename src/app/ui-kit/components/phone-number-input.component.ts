import { ChangeDetectionStrategy, Component, effect, input, output, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { PhoneNumberHelper } from '../../core/helpers/phone-number-helper';
import { IonItem } from '../ionic-kit';

/** Ten digits shown as "(000) 000-0000". */
export const US_PHONE_MASK: MaskitoOptions = {
  mask: ['(', /\d/, /\d/, /\d/, ')', ' ', /\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/],
};

/** The shown form of a stored number; the raw value and `false` when it is not a US number. */
export function displayPhoneNumber(value: string): { text: string; valid: boolean } {
  try {
    return { text: PhoneNumberHelper.convertE164ToUS(value), valid: true };
  } catch {
    return { text: value, valid: false };
  }
}

/** The E.164 form of what was typed after "+1", or null when it is not a valid US number. */
export function phoneNumberFromField(digits: string): string | null {
  try {
    return PhoneNumberHelper.convertNumberToE164(`+1${digits}`);
  } catch {
    return null;
  }
}

/**
 * A US phone number field: the country is fixed to "US (+1)", the number is masked while typed,
 * and a valid number is reported in E.164 form when the field loses focus.
 */
@Component({
  selector: 'phone-number-input',
  imports: [IonItem, IonInput, IonSelect, IonSelectOption, MaskitoDirective],
  templateUrl: './phone-number-input.component.html',
  styleUrl: './phone-number-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneNumberInputComponent {
  readonly phoneNumberValue = input<string | null | undefined>('');
  /** The valid number as E.164 text, when the field loses focus. */
  // The output keeps the name the screens bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBlur = output<string>();

  protected readonly mask = US_PHONE_MASK;
  protected readonly maskElement: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();
  protected readonly text = signal('');
  protected readonly invalid = signal(false);

  constructor() {
    effect(() => {
      const value = this.phoneNumberValue();
      if (!value) return;
      const shown = displayPhoneNumber(value);
      this.text.set(shown.text);
      this.invalid.set(!shown.valid);
    });
  }

  protected blurred(event: Event): void {
    const field = event.target as HTMLIonInputElement | null;
    const typed = String(field?.value ?? '');
    this.text.set(typed);
    const number = phoneNumberFromField(typed);
    this.invalid.set(number === null);
    if (number !== null) this.onBlur.emit(number);
  }
}
