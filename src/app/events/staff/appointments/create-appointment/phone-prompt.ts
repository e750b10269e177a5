import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../../core/helpers/quorvane.service';
import { Logger } from '../../../../core/logging/logger';
import { UsersService } from '../../../../core/user/users.service';
import { needsPhonePrompt, promptedPhone } from '../appointment-rules';

export const PHONE_SAVED = 'Successfully saved phone number.';

/** A patient picked for an appointment, as the member selection hands them over. */
export interface PromptedPatient {
  id: number;
  name?: unknown;
  phone_number?: unknown;
  [field: string]: unknown;
}

/** Asks for the number of a patient who has none, so the appointment's reminders reach them. */
@Injectable({ providedIn: 'root' })
export class PhonePrompt {
  private readonly alerts = inject(AlertController);
  private readonly users = inject(UsersService);
  private readonly quorvane = inject(QuorvaneService);

  /**
   * Prompts only for records that carry the number field: a member taken from a contact list comes
   * without it, and the list cannot tell whether the member has a number.
   */
  async askFor(member: PromptedPatient): Promise<void> {
    if (!('phone_number' in member) || !needsPhonePrompt(member)) return;
    const alert = await this.alerts.create({
      message: `Please enter a phone number for this patient (${String(member.name ?? '')}) to send reminders.`,
      inputs: [
        {
          name: 'phone',
          type: 'tel',
          placeholder: 'Phone number',
          attributes: { 'aria-label': 'Phone number' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (values: { phone?: string }) => void this.save(member, values.phone ?? ''),
        },
      ],
    });
    await alert.present();
  }

  private async save(member: PromptedPatient, typed: string): Promise<void> {
    const result = promptedPhone(typed);
    if ('error' in result) {
      void this.quorvane.alert(`ERROR: ${result.error}`);
      return;
    }
    try {
      await firstValueFrom(
        this.users.update(member.id, { data: { attributes: { phone_number: result.phone } } }),
      );
      void this.quorvane.alert(PHONE_SAVED);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
