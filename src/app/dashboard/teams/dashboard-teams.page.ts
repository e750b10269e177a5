/*
 * Shows the teams list under a header whose button label depends on a permission check started in
 * the constructor. Until that check answers, and when it fails, the label is an empty string.
 * Pressing the button opens the settings page that the list's rows also lead to, but without a
 * team.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';
import { DashboardListTeamsComponent, TEAM_SETTINGS_PAGE } from './dashboard-list-teams.component';

/** The facility's teams, each row leading to its settings, and the way to a new team. */
@Component({
  selector: 'page-dashboard-teams',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListTeamsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Teams" />
    </ion-header>
    <ion-content class="dashboard-teams">
      <dashboard-page-header
        title="Teams"
        [buttonLabel]="mayCreate() ? 'New Team' : ''"
        (createBtnClick)="createTeam()"
      />
      <dashboard-list-teams />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardTeamsPage {
  private readonly nav = inject(NavController);
  private readonly gate = inject(GateService);
  /** Only those who create teams get "New Team"; team settings alone edit the teams listed. */
  readonly mayCreate = signal(false);

  constructor() {
    // An array counts as a yes, even an empty one, and other answers leave the label empty. A
    // rejected check is logged and the signal keeps its initial false.
    this.gate
      .allows(Permission.DashboardManageTeam)
      .then((grants) => this.mayCreate.set(Array.isArray(grants)))
      .catch((error: unknown) => Logger.exception(error));
  }

  /**
   * No navigation state is passed, so the settings page finds no team handed over and opens in its
   * create form.
   */
  createTeam(): void {
    this.nav
      .navigateForward([TEAM_SETTINGS_PAGE])
      .catch((error: unknown) => Logger.exception(error));
  }
}
