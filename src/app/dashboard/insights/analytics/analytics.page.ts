import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import {
  ActiveUsersMetricComponent,
  LoginsMetricComponent,
  MessengerMetricComponent,
  NewUsersMetricComponent,
  QuorvaneConnectMetricComponent,
  TransactionsMetricComponent,
} from './analytics-tiles.component';

/** The facility's use of the app over the last 30 days, and Connect's over the current month. */
@Component({
  selector: 'app-analytics',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    ActiveUsersMetricComponent,
    NewUsersMetricComponent,
    LoginsMetricComponent,
    TransactionsMetricComponent,
    MessengerMetricComponent,
    QuorvaneConnectMetricComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Analytics" />
    </ion-header>
    <ion-content>
      <div class="analytics-column" role="region" aria-label="Analytics figures" tabindex="0">
        <active-users-metric />
        <new-users-metric />
        <logins-metric />
        <transactions-metric />
        <messenger-metric />
        <quorvane-connect-metric />
      </div>
    </ion-content>
  `,
  styles: `
    .analytics-column {
      max-width: 750px;
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnalyticsPage {}
