import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { PASSWORD_CHANGE_FAILED, passwordChangeMessage } from './password-rules';
import { SecurityService } from './security.service';

/**
 * Sends a password change; a refusal is shown as its toast (the server's first reason, else a
 * plain failure text) and answers false, so the form keeps its values for another try.
 */
export async function sendPasswordChange(
  security: SecurityService,
  qv: QuorvaneService,
  change: { current: string; password: string; confirmation: string; userId: number | string },
): Promise<boolean> {
  try {
    await firstValueFrom(
      security.changePassword(change.current, change.password, change.confirmation, change.userId),
    );
    return true;
  } catch (error) {
    await qv.alert(passwordChangeMessage(error) ?? PASSWORD_CHANGE_FAILED);
    return false;
  }
}
