/*
 * Puts the header buttons above the guideline list and opens a modal for each of the two buttons
 * through one private method. The page passes nothing to the list and takes nothing back from the
 * modals: a created guideline reaches the list as an event on the bus, and edits are opened by the
 * list itself.
 */
import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { DashboardCommunityGuidelinesCreateComponent } from './dashboard-community-guidelines-create.component';
import { DashboardCommunityGuidelinesSettingsComponent } from './dashboard-community-guidelines-settings.component';
import { DashboardListCommunityGuidelinesComponent } from './dashboard-list-community-guidelines.component';
import { presentModal } from '../../present-modal';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * The staff page of the community guidelines: their list, "New Guideline" and the settings of the
 * composer's reminder. Its route opens it only to those who may edit the guidelines.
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
      <dashboard-page-header
        title="Community Guidelines"
        buttonLabel="New Guideline"
        [hasSettings]="true"
        (createBtnClick)="createCommunityGuideline()"
        (settingsBtnClick)="openSettings()"
      />
      <dashboard-list-community-guidelines />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardCommunityGuidelinesPage {
  private readonly modals = inject(ModalController);

  createCommunityGuideline(): void {
    // No parameters are passed, so the modal's guideline stays null and it starts from a new
    // draft.
    void this.open(DashboardCommunityGuidelinesCreateComponent);
  }

  openSettings(): void {
    void this.open(DashboardCommunityGuidelinesSettingsComponent);
  }

  /**
   * Takes any component class, so both buttons share one way of presenting. The callers drop the
   * promise, as nothing on the page depends on the modal's result.
   */
  private open(component: Type<unknown>): Promise<void> {
    return presentModal(this.modals, { component });
  }
}
