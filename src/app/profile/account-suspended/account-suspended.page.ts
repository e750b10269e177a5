import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { AuthService } from '../../core/auth/auth.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { HelpComponent } from '../../ui-kit/help/help.component';
import { presentModal } from '../present-modal';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
} from '../../ui-kit/ionic-kit';

/**
 * Where the member guard keeps a suspended account. The person can write to support or log out;
 * the shell takes them to the login page when it hears of the logout.
 */
@Component({
  selector: 'app-account-suspended',
  templateUrl: './account-suspended.page.html',
  styleUrl: './account-suspended.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    NavbarComponent,
  ],
})
export class AccountSuspendedPage {
  private readonly auth = inject(AuthService);
  private readonly modals = inject(ModalController);

  openHelpPage(): Promise<void> {
    return presentModal(this.modals, { component: HelpComponent });
  }

  logOut(): void {
    void this.auth.logout();
  }
}
