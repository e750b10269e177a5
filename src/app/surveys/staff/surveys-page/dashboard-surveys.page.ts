/*
 * Shows staff the surveys of one kind at a time and lets them start a new one. The chosen kind
 * lives in a single signal: the select writes it through its change event, and the list component
 * receives it as an input. Creating takes two steps, a popover that returns a kind and then a
 * navigation that carries this kind along.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveyType } from '../../core/survey.model';
import { SURVEY_FILTERS } from '../builder-rules';
import { DashboardListSurveyComponent } from './dashboard-list-survey.component';
import { SurveyCreateMenuComponent } from './survey-create-menu.component';

/** The staff landing page of surveys: one kind at a time, and the way to create one. */
@Component({
  selector: 'page-dashboard-surveys',
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListSurveyComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Surveys & Assessments" />
    </ion-header>
    <ion-content class="dashboard-surveys-page">
      <dashboard-page-header
        title="Surveys & Assessments"
        buttonLabel="New Survey"
        (createBtnClick)="showCreateMenu($event)"
      />
      <ion-item lines="none">
        <ion-select
          class="dashboard-surveys-filter"
          label="Kind"
          interface="popover"
          [value]="selectedFilter()"
          (ionChange)="filterUpdated($event.detail.value)"
        >
          @for (choice of surveyTypes; track choice.handle) {
            <ion-select-option [value]="choice.handle">{{ choice.label }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <dashboard-list-survey [filteredType]="selectedFilter()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveysPage {
  readonly surveyTypes = SURVEY_FILTERS;
  /**
   * Holds the raw handle of the chosen entry. It starts on the plain survey kind, so the list has
   * a filter before the select is touched.
   */
  readonly selectedFilter = signal<string>(SurveyType.SURVEY);

  private readonly bus = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);

  /**
   * Sets the signal before publishing, so a subscriber that looks at the page already finds the
   * new kind.
   */
  filterUpdated(handle: string): void {
    this.selectedFilter.set(handle);
    this.bus.publish(ClientEvent.DashboardSurveyTypeFiltered, handle);
  }

  async showCreateMenu(event: Event): Promise<void> {
    try {
      // The click event goes along as the anchor for the popover's position.
      const popover = await this.popovers.create({
        component: SurveyCreateMenuComponent,
        event,
        showBackdrop: true,
      });
      await popover.present();
      // Waits until the popover is closed. The menu dismisses with the handle of the chosen entry;
      // a tap on the backdrop brings no data, and then nothing is opened.
      const { data } = await popover.onDidDismiss<SurveyType>();
      if (data) await this.openCreateSurveyModal(data);
    } catch (error) {
      // Also catches a failed navigation, because that call is awaited inside the try.
      Logger.exception(error);
    }
  }

  /**
   * Goes forward to a page rather than opening a modal. The kind travels in the navigation state,
   * so it is not part of the URL.
   */
  openCreateSurveyModal(type: SurveyType): Promise<boolean> {
    return this.nav.navigateForward(['dashboard-survey-create'], { state: { type } });
  }
}
