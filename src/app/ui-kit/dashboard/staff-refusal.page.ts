import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavbarComponent } from '../chrome/navbar/navbar.component';
import { IonContent, IonHeader } from '../ionic-kit';
import { DashboardPageHeaderComponent } from './dashboard-page-header.component';

/** What staff without a page's permission are told, on every staff page. */
export const STAFF_ACCESS_REFUSED = 'You do not have permission to use this page.';

/** Drawn in place of a staff page for staff who may not use it. */
@Component({
  selector: 'page-staff-refusal',
  imports: [IonHeader, IonContent, NavbarComponent, DashboardPageHeaderComponent],
  template: `
    <ion-header>
      <navbar [title]="title" />
    </ion-header>
    <ion-content class="staff-refusal">
      <dashboard-page-header [title]="title" />
      <p class="staff-refusal-text" role="alert">{{ refusal }}</p>
    </ion-content>
  `,
  styles: `
    .staff-refusal-text {
      margin: 16px;
      color: var(--ion-text-color, #1f2933);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffRefusalPage {
  readonly title = String(inject(ActivatedRoute).snapshot.data['title'] ?? '');
  readonly refusal = STAFF_ACCESS_REFUSED;
}
