/*
 * Keeps the chosen monitor filter in one signal that links the segment and the list. The segment
 * shows the signal's value and reports a choice to filterUpdated, which sets it; the list takes it
 * as an input and loads again when it changes. The page itself requests no records.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader, IonLabel, IonToolbar } from '../../ui-kit/ionic-kit';
import { DashboardListMilestonesComponent } from './dashboard-list-milestones.component';
import type { MonitorFilter } from './relapse-rules';

/** Staff see members' milestones, potential relapses first, and reach out to them. */
@Component({
  selector: 'page-dashboard-milestones',
  imports: [
    IonHeader,
    IonContent,
    IonToolbar,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListMilestonesComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Milestones" />
    </ion-header>
    <ion-content class="dashboard-milestones-page">
      <dashboard-page-header title="Milestones" />
      <ion-toolbar>
        <ion-segment
          aria-label="Which milestones"
          [value]="milestoneFilter()"
          (ionChange)="filterUpdated($event.detail.value)"
        >
          <ion-segment-button value="relapse">
            <ion-label>Potential Relapse</ion-label>
          </ion-segment-button>
          <ion-segment-button value="all">
            <ion-label>All Milestones</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
      <dashboard-list-milestones [filter]="milestoneFilter()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardMilestonesPage {
  /**
   * Starts on the same value as the list's own default, so the first load matches the highlighted
   * button.
   */
  readonly milestoneFilter = signal<MonitorFilter>('relapse');

  filterUpdated(value: unknown): void {
    // The event value arrives untyped, and comparing it with the two literals narrows it to
    // MonitorFilter. Other values, such as undefined, leave the current filter in place, so a new
    // segment button needs its value added here too.
    if (value === 'relapse' || value === 'all') this.milestoneFilter.set(value);
  }
}
