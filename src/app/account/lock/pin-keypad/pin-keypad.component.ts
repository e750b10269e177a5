import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { UserInputModel } from '../../../core/user/user.model';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { PIN_LENGTH } from '../pin.service';
import { IonAvatar, IonButton } from '../../../ui-kit/ionic-kit';

/** The key rows; null is the empty cell left of "0", "erase" the key right of it. */
const ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'erase'],
];

/**
 * The face of the lock and set-PIN screens: the user's photo and name (with room for a further
 * button), the instruction with one disc per entered digit below it, the keypad and the full-width
 * submit button. The host keeps the entry and decides what the keys do. The instruction stays while
 * digits are typed, and assistive technology hears the count of digits, never the digits.
 */
@Component({
  selector: 'app-pin-keypad',
  templateUrl: './pin-keypad.component.html',
  styleUrl: './pin-keypad.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAvatar, IonButton, QuorvaneIconComponent],
})
export class PinKeypadComponent {
  readonly user = input.required<UserInputModel>();
  /** Shown while nothing is entered. */
  readonly title = input.required<string>();
  readonly submitLabel = input.required<string>();
  readonly passcode = input('');
  /** Every key is off, e.g. while an entry is being checked or saved. */
  readonly disabled = input(false);
  /** The keypad and the submit button show. */
  readonly showKeypad = input(true);

  readonly digit = output<string>();
  readonly erase = output<void>();
  readonly submitted = output<void>();

  readonly rows = ROWS;
  readonly discs = computed(() => Array.from(this.passcode()));
  readonly full = computed(() => this.passcode().length >= PIN_LENGTH);
  readonly empty = computed(() => this.passcode().length === 0);
  readonly countText = computed(() =>
    this.empty() ? '' : `${this.passcode().length} of ${PIN_LENGTH} digits entered`,
  );
}
