/*
 * Reads one survey from the navigation state and hands it, with the responses it carries, to the
 * list component. Both fields are worked out once, at construction, and stay as they are. Without
 * a survey the page shows its headers and no list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { FlaggedResponseEntry } from '../../core/survey-automation.model';
import { SurveyModel } from '../../core/survey.model';
import { surveyInState } from '../config/survey-config-rules';
import { DashboardListSurveyResponseNotificationsComponent } from './dashboard-list-survey-response-notifications.component';

/** The responses of one survey that raised its notifications; opened with the survey in state. */
@Component({
  selector: 'app-dashboard-survey-notifications',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListSurveyResponseNotificationsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Survey Response Notifications" />
    </ion-header>
    <ion-content class="survey-notifications">
      <dashboard-page-header title="Survey Response Notifications" />
      @if (survey; as current) {
        <dashboard-list-survey-response-notifications [responses]="responses" [survey]="current" />
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyNotificationsPage {
  /**
   * The running navigation's state comes first; if it has none, the browser's history entry is
   * read, which outlives a reload. `inject` works here because field initialisers run in the
   * injection context.
   */
  readonly survey: SurveyModel | null = surveyInState(
    inject(Router).currentNavigation()?.extras.state ?? history.state,
  );
  /**
   * Must stay below `survey`, which it reads. No survey, or `responses` that is no array, gives an
   * empty list.
   */
  readonly responses: FlaggedResponseEntry[] = Array.isArray(this.survey?.['responses'])
    ? (this.survey['responses'] as FlaggedResponseEntry[])
    : [];
}
