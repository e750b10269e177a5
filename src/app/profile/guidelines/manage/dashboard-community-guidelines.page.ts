import { ChangeDetectionStrategy, Component, OnInit, Type, inject, signal } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { GateService } from '../../../core/gate/gate.service';
import { Permission } from '../../../core/models/gate.model';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { DashboardCommunityGuidelinesCreateComponent } from './dashboard-community-guidelines-create.component';
import { DashboardCommunityGuidelinesSettingsComponent } from './dashboard-community-guidelines-settings.component';
import { DashboardListCommunityGuidelinesComponent } from './dashboard-list-community-guidelines.component';
import { presentModal } from '../../present-modal';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * The staff page of the community guidelines: their list, "New Guideline" and the settings of the
 * composer's reminder. Only those who may edit the guidelines see it; anyone else is sent to the
 * start page.
 */
@Component({
  selector: 'app-dashboard-community-guidelines',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListCommunityGuidelinesComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Community Guidelines" />
    </ion-header>
    <ion-content>
      @if (allowed()) {
        <dashboard-page-header
          title="Community Guidelines"
          buttonLabel="New Guideline"
          [hasSettings]="true"
          (createBtnClick)="createCommunityGuideline()"
          (settingsBtnClick)="openSettings()"
        />
        <dashboard-list-community-guidelines />
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardCommunityGuidelinesPage implements OnInit {
  readonly allowed = signal(false);

  private readonly gate = inject(GateService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  ngOnInit(): void {
    void this.checkPermission();
  }

  async checkPermission(): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardCreateCommunityGuideline);
    if (grants) this.allowed.set(true);
    // A failed check (undefined) shows nothing; a plain refusal leads away.
    else if (grants === false) await this.nav.navigateRoot('', { replaceUrl: true });
  }

  createCommunityGuideline(): void {
    void this.open(DashboardCommunityGuidelinesCreateComponent);
  }

  openSettings(): void {
    void this.open(DashboardCommunityGuidelinesSettingsComponent);
  }

  private open(component: Type<unknown>): Promise<void> {
    return presentModal(this.modals, { component });
  }
}
