import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { NewPasswordNotes } from './password-rules';
import { IonItem, IonNote } from '../../ui-kit/ionic-kit';

/**
 * A new password and its confirmation with the notes under them, as the security page, the
 * change-password dialog and the reset page show them. The controls stay in the host's form, so
 * its validity and its submit cover them.
 */
@Component({
  selector: 'app-new-password-fields',
  templateUrl: './new-password-fields.component.html',
  styleUrl: './new-password-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonItem, IonNote],
})
export class NewPasswordFieldsComponent {
  readonly password = input.required<FormControl<string>>();
  readonly confirmation = input.required<FormControl<string>>();
  readonly notes = input.required<NewPasswordNotes>();
  readonly passwordLabel = input('Password');
  readonly confirmationLabel = input('Confirm Password');
}
