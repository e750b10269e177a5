import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from '../../core/auth/auth.service';

/**
 * Where the member guard keeps a suspended account. The only way on is to log out; the shell takes
 * the person to the login page when it hears of the logout.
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
    IonTitle,
    IonToolbar,
  ],
})
export class AccountSuspendedPage {
  private readonly auth = inject(AuthService);

  logOut(): void {
    void this.auth.logout();
  }
}
