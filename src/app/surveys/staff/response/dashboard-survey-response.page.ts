/*
 * Shows one survey response from the data handed over in the router's navigation state; the page
 * itself requests nothing from the server. The fields are computed once, when the page is created,
 * so later changes to the response are not followed. Without a response in the state the template
 * falls back to a notice, and the header button leads on to the responder's other responses.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonCard, IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { SurveyModel, SurveyQuestionModel, SurveyResponseModel } from '../../core/survey.model';
import { lastUpdatedText, ratingOf, responderOf, responseTitle, scoreOf } from './response-rules';
import { SurveyQuestionResponsesComponent } from './survey-question-responses.component';

/** The page's state is lost on a reload of the web app; the page says so instead of a blank. */
export const RESPONSE_GONE = 'This response is no longer open here. Go back and open it again.';

/** One member's response: who, when, its score and rating, and every answer. */
@Component({
  selector: 'page-dashboard-survey-response',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    NavbarComponent,
    DashboardPageHeaderComponent,
    SurveyQuestionResponsesComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Survey Response" />
    </ion-header>
    <ion-content class="dashboard-survey-response">
      @if (response; as response) {
        <dashboard-page-header
          [title]="responseTitle"
          buttonLabel="View Past Responses"
          buttonIcon="box-with-check"
          [buttonDisabled]="!responder"
          (createBtnClick)="viewAllResponses()"
        />
        <div class="ion-padding-horizontal">
          <h2>User Response</h2>
          <p>This response was last updated on {{ lastUpdated }}</p>
        </div>
        <ion-card>
          @if (score !== null) {
            <div class="survey-response-score ion-padding">
              <h3>Score</h3>
              <p>{{ score }}</p>
            </div>
          }
          @if (rating) {
            <div class="survey-response-rating ion-padding">
              <h3>Score Rating</h3>
              <p>{{ rating }}</p>
            </div>
          }
          @for (question of questions; track question.id) {
            <survey-question-responses [question]="question" [surveyResponses]="[response]" />
          }
        </ion-card>
      } @else {
        <p class="ion-padding" role="alert">{{ gone }}</p>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyResponsePage {
  private readonly nav = inject(NavController);
  /**
   * Has to be read while the page is being constructed: the router's current navigation is null
   * once the navigation has ended. This field stays above the ones that use it, since initialisers
   * run from top to bottom.
   */
  private readonly state = (inject(Router).currentNavigation()?.extras.state ?? {}) as {
    response?: SurveyResponseModel;
    questions?: SurveyQuestionModel[];
    survey?: SurveyModel;
  };

  readonly response = this.state.response ?? null;
  /**
   * The cast on the state checks nothing at run time, so anything but an array is replaced by an
   * empty list that the template can loop over.
   */
  readonly questions = Array.isArray(this.state.questions) ? this.state.questions : [];
  readonly survey = this.state.survey ?? null;
  readonly responder = responderOf(this.response);
  /**
   * The call reaches the imported function; the field of the same name is only reachable through
   * "this.".
   */
  readonly responseTitle = responseTitle(this.response);
  readonly lastUpdated = this.response ? lastUpdatedText(this.response) : '';
  /**
   * Null stands for no score, and the template compares with null, so a score of 0 is still shown.
   * An empty rating hides its block.
   */
  readonly score = this.response ? scoreOf(this.response) : null;
  readonly rating = this.response ? ratingOf(this.response) : '';
  protected readonly gone = RESPONSE_GONE;

  /** The member's history needs the member: without a responder the button is disabled. */
  viewAllResponses(): void {
    if (!this.responder) return;
    this.nav
      .navigateForward(['user-survey'], { state: { user: this.responder, survey: this.survey } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
