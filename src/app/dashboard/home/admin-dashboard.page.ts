/*
 * Runs the staff home page: it loads the current facility, builds the admin menu from it and opens
 * the entry that is tapped. The order in ngOnInit matters, because the menu builder needs the
 * facility and setAdminPages does nothing without it. The gate and the paths found in the router's
 * configuration are the builder's other inputs. The finished menu is kept in a signal, and a tap
 * passes the entry's state on to the target page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FacilityModel } from '../../core/facility/facility.model';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { routePaths } from '../../core/routing/route-paths';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { CUSTOM_ICON_IMAGES, CustomIconImage } from '../../ui-kit/icon/custom-icon-images';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
} from '../../ui-kit/ionic-kit';
import { DashboardMetricsComponent } from '../insights/analytics/dashboard-metrics.component';
import { DashboardCreateInvitationComponent } from '../members/invitations/dashboard-create-invitation.component';
import { AdminPageEntry, buildAdminPages, entryState } from './admin-menu';
import { DashboardDailySummaryComponent } from './daily-summary/dashboard-daily-summary.component';
import { DashboardTaskListComponent } from './tasks/dashboard-task-list.component';
import { GratitudeInputComponent } from '../../milestones/gratitude/gratitude-input/gratitude-input.component';

/** The four figures of the staff home, in their order. */
export const HOME_TILES = [
  { metricHandle: 'qvNewUsers', title: 'New Users', metricGroup: 'New Users', duration: 30 },
  { metricHandle: 'users', title: 'Member Accounts', metricGroup: null, duration: null },
  { metricHandle: 'logins', title: 'Logins', metricGroup: 'Logins', duration: 30 },
  {
    metricHandle: 'anniversaries',
    title: 'Anniversaries',
    metricGroup: 'Anniversaries',
    duration: 30,
  },
] as const;

/**
 * The entry into the admin dashboard: the admin menu of the pages the staff member may use, the
 * day's figures, their open tasks, the quick invitation and the daily summary. The menu is built once per visit and
 * shown whole, never entry by entry.
 */
@Component({
  selector: 'page-admin-dashboard',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardContent,
    NavbarComponent,
    QuorvaneIconComponent,
    DashboardMetricsComponent,
    DashboardTaskListComponent,
    DashboardDailySummaryComponent,
    GratitudeInputComponent,
    DashboardCreateInvitationComponent,
  ],
  templateUrl: './admin-dashboard.page.html',
  styleUrl: './admin-dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminDashboardPage implements OnInit {
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly gate = inject(GateService);
  private readonly nav = inject(NavController);
  /**
   * Taken from the router's configuration once, when the page is created, and handed to the menu
   * builder with the gate and the facility.
   */
  private readonly builtPages = routePaths(inject(Router).config);

  /**
   * Templates can reach only members of the class, so the module constant is exposed through a
   * field.
   */
  readonly tiles = HOME_TILES;

  /** Six groups once built; none before. */
  readonly adminPages = signal<AdminPageEntry[][]>([]);
  readonly mobileMenuVisible = signal(false);
  /**
   * A plain field and not a signal, so assigning it does not by itself refresh this OnPush view.
   * The menu signal, set afterwards, does.
   */
  facility: FacilityModel | null = null;

  async ngOnInit(): Promise<void> {
    try {
      await this.setFacility();
    } catch (error) {
      // Without the facility the menu cannot tell which features are on: it stays empty.
      Logger.exception(error);
      return;
    }
    // Must follow setFacility: while `facility` is null, setAdminPages returns at once and the
    // menu stays empty.
    await this.setAdminPages();
  }

  async setFacility(): Promise<void> {
    // If getCurrent rejects, the assignment never happens, `facility` keeps its earlier value and
    // the error goes on to the catch in ngOnInit.
    this.facility = new FacilityModel(await this.facilitiesService.getCurrent());
  }

  async setAdminPages(): Promise<void> {
    if (!this.facility) return;
    // The builder is awaited before the signal is set, so the view goes from no groups straight to
    // the complete menu. Setting the signal while building would show half a menu.
    this.adminPages.set(await buildAdminPages(this.gate, this.facility, this.builtPages));
  }

  toggleMobileMenu(): void {
    this.mobileMenuVisible.update((visible) => !visible);
  }

  openPage(entry: AdminPageEntry): void {
    // The restrictions travel in the navigation state and not in the URL. For an entry limited to
    // teams 3 and 7 the state is `{ restrictions: [3, 7] }`, and for one without limits it is `{
    // restrictions: null }`. A failed navigation is logged and the page stays as it is.
    this.nav
      .navigateForward([entry.page], { state: entryState(entry) })
      .catch((error: unknown) => Logger.exception(error));
  }

  ionicIcon(name: string): string {
    // The cast only satisfies the type checker, and any string may arrive here. A name without an
    // entry in the table gives undefined, which becomes an empty string.
    return CUSTOM_ICON_IMAGES[name as CustomIconImage] ?? '';
  }
}
