/*
 * Shows the signed-in member's open surveys as a list of cards. The page holds a single paged list
 * whose loader asks the surveys service; the list host in the template draws that list's states,
 * and each row becomes a survey-instance card. Nothing is requested until the page initialises and
 * calls reload on the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { SurveyInstanceModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { SurveyInstanceComponent } from '../survey-instance/survey-instance.component';

/**
 * Media and links of each survey come in the same answer as the instances. The order is the
 * service's work too: the page draws the rows as they arrive, so dropping the sort would lose the
 * rule that the earliest end stands first.
 */
export const MY_SURVEYS_QUERY = { include: 'survey.media,survey.links', sort: 'ending_at,asc' };

/**
 * The member's open survey instances, the one that ends first at the top, loaded once per visit.
 * A failed load says so and offers Retry: it is never drawn as the caught-up message.
 */
@Component({
  selector: 'app-my-surveys',
  imports: [
    IonHeader,
    IonContent,
    LIST_HOST_IMPORTS,
    NavbarComponent,
    QuorvaneIconComponent,
    SurveyInstanceComponent,
  ],
  template: `
    <ion-header>
      <navbar title="My Surveys" />
    </ion-header>
    <ion-content>
      <h1 class="my-surveys-heading">
        <quorvane-icon name="box-with-check" color="orange" /> My Surveys
      </h1>
      <list-host
        [list]="list"
        [plain]="true"
        label="My Surveys"
        failedText="Your surveys could not be loaded."
      >
        <ng-template [listRow]="list" let-instance>
          <survey-instance [surveyInstance]="instance" />
        </ng-template>
        <ng-template listEmpty>
          <div class="my-surveys-note">
            <p>Great job! You are caught up on all surveys and assessments.</p>
            <quorvane-icon name="emoji-happy" color="amber" />
          </div>
        </ng-template>
      </list-host>
    </ion-content>
  `,
  styles: `
    .my-surveys-heading {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 16px;
      font-size: 1.4em;
    }
    .my-surveys-note {
      padding: 24px;
      text-align: center;
    }
    .my-surveys-note quorvane-icon {
      font-size: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MySurveysPage implements OnInit {
  private readonly surveys = inject(SurveysService);

  /** The open instances, in one answer; the host draws loading, caught up and failed. */
  readonly list = pagedList<SurveyInstanceModel>(
    () => this.surveys.getActiveSurveys(MY_SURVEYS_QUERY),
    { onePage: true },
  );

  /**
   * Starts the first load. The promise is dropped on purpose, as the template follows the list's
   * own state and nothing here waits for the result.
   */
  ngOnInit(): void {
    void this.list.reload();
  }
}
