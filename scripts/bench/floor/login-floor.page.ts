import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * The login form's Ionic controls, as Ionic's own components, with nothing behind them: what any
 * app drawing this form must at least receive. Its Login button is what the benchmark waits for.
 */
@Component({
  selector: 'floor-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonCardContent, IonCheckbox, IonContent, IonInput, IonItem],
  template: `<ion-content>
    <h1>Login</h1>
    <ion-card>
      <ion-card-content>
        <form>
          <ion-item>
            <ion-input label="E-mail" labelPlacement="stacked" type="email" name="email" />
          </ion-item>
          <ion-item>
            <ion-input label="Password" labelPlacement="stacked" type="password" name="password" />
          </ion-item>
          <ion-item lines="none">
            <ion-checkbox name="rememberMe" labelPlacement="end" justify="start"
              >Remember Me?</ion-checkbox
            >
          </ion-item>
          <ion-button fill="clear">Forgot your password?</ion-button>
          <ion-button type="submit">Login</ion-button>
        </form>
      </ion-card-content>
    </ion-card>
    <ion-button fill="outline">Create New Account</ion-button>
  </ion-content>`,
})
export class LoginFloorPage {}
