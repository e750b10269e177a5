/*
 * Shows one survey question as a list row and lets staff set a skip target and points on its
 * answer options. The host passes in the question, its position, the questions after it and the
 * survey's length; the lines under each option are derived from these. Each prompt picks its
 * option by position, writes the answer onto that option object, bumps a counter signal so that
 * the row redraws, and then saves. Only a question with an id is sent; otherwise the change simply
 * stays on the shared object.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { DashboardListItemComponent } from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SafeHtmlService } from '../../../ui-kit/html/safe-html.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonItem } from '../../../ui-kit/ionic-kit';
import { SurveyQuestionDraft, SurveyQuestionOption } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { surveyOptionValue } from '../../member/question/question-rules';
import { answerOptions, pointsLine, skipChoices, skipFromChoice, skipLine } from '../builder-rules';

export type QuestionAction = 'editQuestion' | 'deleteQuestion';

/**
 * One array shared by the rows that take it as their itemActions, so changing an entry in place
 * would change it for the other rows as well.
 */
export const QUESTION_ACTIONS: ItemAction<QuestionAction>[] = [
  { label: 'Edit', icon: 'pencil', action: 'editQuestion', enabled: true },
  { label: 'Delete', icon: 'trash', action: 'deleteQuestion', enabled: true },
];

/**
 * One question of a survey with its answer options, where staff set each option's skip target and
 * points. The prompts write on the question object the host holds (the host's list and its save
 * read the same object); a stored question is also sent at once.
 */
@Component({
  selector: 'dashboard-list-item-survey-question',
  imports: [IonItem, IonButton, QuorvaneIconComponent],
  template: `
    @if (item(); as question) {
      <ion-item class="survey-question-row" lines="full" [detail]="false">
        <div class="survey-question-body">
          <div class="survey-question-text" [innerHTML]="questionHtml()"></div>
          <p class="survey-question-type">{{ question.survey_question_type?.handle }}</p>
          @if (surveyQuestionHasOptions) {
            <ul class="survey-question-options">
              @for (option of options(); track $index; let at = $index) {
                <li class="survey-question-option">
                  <div class="survey-question-option-text">
                    <span class="survey-question-option-value">{{ optionText(option) }}</span>
                    @if (skipText(option); as skip) {
                      <span class="survey-question-skip">{{ skip }}</span>
                    }
                    @if (pointsText(option); as points) {
                      <span class="survey-question-points">{{ points }}</span>
                    }
                  </div>
                  @if (questionsAfterCurrent().length > 0) {
                    <ion-button
                      fill="clear"
                      class="survey-question-skip-button"
                      [attr.aria-label]="'Skip target of ' + optionText(option)"
                      [disabled]="!isEditable()"
                      (click)="presentSkipPrompt(questionIndex(), at)"
                    >
                      <quorvane-icon name="controller-fast-forward" />
                    </ion-button>
                  }
                  <ion-button
                    fill="clear"
                    class="survey-question-points-button"
                    [attr.aria-label]="'Points of ' + optionText(option)"
                    [disabled]="!isEditable()"
                    (click)="presentPointPrompt(at)"
                  >
                    <quorvane-icon name="clipboard" />
                  </ion-button>
                </li>
              }
            </ul>
          }
        </div>
        @if (listItemActions.length > 0 && isEditable()) {
          <ion-button
            slot="end"
            class="dashboard-list-row-actions"
            fill="clear"
            shape="round"
            size="small"
            aria-label="Actions"
            (click)="presentItemActions($event)"
          >
            <quorvane-icon name="chevron-small-down" color="slate700" />
          </ion-button>
        }
      </ion-item>
    }
  `,
  styles: `
    .survey-question-body {
      flex: 1;
      padding: 8px 0;
    }
    .survey-question-type {
      margin: 4px 0;
      color: var(--ion-color-medium-shade, #4b5563);
      font-size: 0.85rem;
    }
    .survey-question-options {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .survey-question-option {
      display: flex;
      align-items: center;
    }
    .survey-question-option-text {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    .survey-question-skip,
    .survey-question-points {
      font-size: 0.8rem;
      color: #4b5563;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemSurveyQuestionComponent extends DashboardListItemComponent<
  SurveyQuestionDraft,
  QuestionAction
> {
  readonly questionIndex = input(0);
  /**
   * When empty, as for the last question, the skip buttons are not drawn; otherwise the list
   * supplies the targets offered by the prompt.
   */
  readonly questionsAfterCurrent = input<readonly SurveyQuestionDraft[]>([]);
  readonly surveyLength = input(0);
  /**
   * False disables the skip and points buttons and removes the actions button from the row
   * altogether.
   */
  readonly isEditable = input(true);

  override itemActions: ItemAction<QuestionAction>[] = QUESTION_ACTIONS;

  private readonly alerts = inject(AlertController);
  private readonly surveys = inject(SurveysService);
  private readonly html = inject(SafeHtmlService);
  /** Bumped when a prompt changed an option of the shared question. */
  private readonly edits = signal(0);

  override get listItemTitle(): string {
    return this.item()?.question ?? '';
  }

  get surveyQuestionHasOptions(): boolean {
    return this.options().length > 0;
  }

  questionHtml() {
    return this.html.trustedHtml(this.item()?.question);
  }

  /**
   * Reads the counter before the item, so the view depends on it even while there is no question.
   * The prompts write onto the entries returned here, so answerOptions has to give the question's
   * own objects; with copies, a new skip target or point value would be lost.
   */
  options(): (SurveyQuestionOption | string)[] {
    this.edits();
    const question = this.item();
    return question ? answerOptions(question) : [];
  }

  optionText(option: SurveyQuestionOption | string): string {
    return surveyOptionValue(option);
  }

  /**
   * Null makes the template leave the line out. The survey's length is passed here and to
   * skipChoices alike, so the line and the prompt work from the same number.
   */
  skipText(option: SurveyQuestionOption | string): string | null {
    return skipLine(option, this.surveyLength());
  }

  pointsText(option: SurveyQuestionOption | string): string | null {
    return pointsLine(option);
  }

  /**
   * Both arguments count from 0: the second option of the third question arrives as (2, 1). The
   * option is looked up before the alert is created, so the answer goes to that same object even
   * if the list changes while the prompt is open.
   */
  async presentSkipPrompt(questionAt: number, optionAt: number): Promise<void> {
    const option = this.options()[optionAt];
    // An option stored as plain text has no place for a skip target, so no prompt opens. The
    // second test is needed because typeof null is 'object' too.
    if (typeof option !== 'object' || !option) return;
    const alert = await this.alerts.create({
      message: 'Please select the next question for this value',
      inputs: skipChoices(questionAt, this.questionsAfterCurrent(), this.surveyLength()).map(
        (choice) => ({ type: 'radio' as const, ...choice }),
      ),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          // Ionic passes the value of the selected radio, which skipFromChoice turns into what is
          // stored. The handler returns nothing, so the alert closes; Cancel has no handler and
          // leaves the option as it was.
          handler: (value: unknown) => {
            option.skipTo = skipFromChoice(value);
            this.changed();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Works like the skip prompt: the option is fetched by position first, and a plain text option
   * or a position outside the list ends the call without an alert.
   */
  async presentPointPrompt(optionAt: number): Promise<void> {
    const option = this.options()[optionAt];
    if (typeof option !== 'object' || !option) return;
    const alert = await this.alerts.create({
      message: 'Please enter a point value for the question',
      inputs: [
        {
          name: 'points',
          type: 'number',
          placeholder: 'Point Value',
          attributes: { 'aria-label': 'Point Value' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (data: { points?: string | number | null }) => {
            // Points are kept as text: 5 becomes '5' and 0 becomes '0', while a missing or null
            // entry becomes ''. Testing for undefined and null instead of truth is what keeps the
            // 0.
            option.points =
              data?.points === undefined || data.points === null ? '' : String(data.points);
            this.changed();
          },
        },
      ],
    });
    await alert.present();
  }

  /** A stored question is sent whole; a new one travels with its survey. */
  async saveQuestion(): Promise<void> {
    // The optional chaining lets one test cover both a row without a question and a question
    // without an id. An id of 0 counts as stored.
    const question = this.item();
    if (question?.id === undefined || question.id === null) return;
    try {
      await firstValueFrom(
        this.surveys.updateQuestion(question.id, {
          data: { type: 'survey-question', attributes: question },
        }),
      );
    } catch (error) {
      // The change stays on the question, unsent, as the host shows it.
      Logger.exception(error);
    }
  }

  /**
   * Call it after the option is written: the request carries the question as it stands at this
   * moment. The save is not awaited, so the prompt closes without waiting for the server, and
   * saveQuestion handles its own failure.
   */
  private changed(): void {
    this.edits.update((count) => count + 1);
    void this.saveQuestion();
  }
}
