import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';
import { DashboardListTransactionsComponent } from './dashboard-list-transactions.component';

/** The staff's rewards page: the facility's ledger of draws and wins. */
@Component({
  selector: 'page-dashboard-contingency-management',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListTransactionsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Contingency Management" />
    </ion-header>
    <ion-content>
      <dashboard-page-header title="Contingency Management" />
      <dashboard-list-transactions />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardContingencyManagementPage {}
