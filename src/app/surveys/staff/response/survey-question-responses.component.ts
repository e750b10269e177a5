/*
 * Draws one question's text and the dated answers given to it, folded to the first row until the
 * reader expands them. The inputs flow through computed signals: the question and responses become
 * rows through the shared response rules, and the expanded flag decides how many of those rows the
 * template loops over. The expander button is the template's way of writing that flag. When there
 * are no rows, the template shows the not-started line once the host reports that loading is done,
 * and nothing before that.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../../ui-kit/ionic-kit';
import { SurveyQuestionModel, SurveyResponseModel } from '../../core/survey.model';
import { NOT_STARTED, plainQuestion, questionAnswers } from './response-rules';

/**
 * The answers given to one question across a list of responses, one row each; more than one row
 * folds under an expander so that a member's long history stays readable question by question.
 */
@Component({
  selector: 'survey-question-responses',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <section class="survey-question-responses">
      <h3 class="survey-question-responses-title">{{ title() }}</h3>
      @for (row of shownRows(); track $index) {
        <div class="survey-question-responses-row">
          <p class="survey-question-responses-date">{{ row.date }}</p>
          <p class="survey-question-responses-answer" [class.unanswered]="row.missing">
            {{ row.text }}
          </p>
        </div>
      } @empty {
        @if (loaded()) {
          <p class="survey-question-responses-answer unanswered">{{ notStarted }}</p>
        }
      }
      @if (rows().length > 1) {
        <div class="survey-question-responses-more">
          <ion-button
            fill="clear"
            shape="round"
            class="survey-question-responses-expander"
            [class.expanded]="expanded()"
            [attr.aria-expanded]="expanded()"
            [attr.aria-label]="expanded() ? 'Show fewer answers' : 'Show all answers'"
            (click)="expanded.set(!expanded())"
          >
            <quorvane-icon slot="icon-only" name="chevron-down" />
          </ion-button>
        </div>
      }
    </section>
  `,
  styles: `
    .survey-question-responses {
      padding: 8px 16px;
    }
    .survey-question-responses-title {
      font-size: 1rem;
      margin: 8px 0;
    }
    .survey-question-responses-row p {
      margin: 2px 0;
    }
    .survey-question-responses-date {
      font-size: 0.8rem;
      color: var(--ion-color-medium-shade);
    }
    .unanswered {
      color: var(--ion-color-danger-shade);
      font-style: italic;
    }
    .survey-question-responses-more {
      text-align: center;
    }
    .survey-question-responses-expander {
      min-width: 44px;
      min-height: 44px;
    }
    .survey-question-responses-expander quorvane-icon {
      transition: transform 0.3s;
    }
    .survey-question-responses-expander.expanded quorvane-icon {
      transform: rotate(180deg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyQuestionResponsesComponent {
  readonly question = input.required<SurveyQuestionModel>();
  /**
   * The default covers a host that leaves the input unbound; a null bound at run time gets past it
   * and is caught where the rows are computed.
   */
  readonly surveyResponses = input<readonly SurveyResponseModel[]>([]);
  /** Until the host has finished loading, an empty list is not yet "not started". */
  readonly loaded = input(false);

  /**
   * Held by the component itself, so changing the question or the responses on a live instance
   * does not fold the list again.
   */
  readonly expanded = signal(false);
  protected readonly notStarted = NOT_STARTED;

  readonly title = computed(() => plainQuestion(this.question().question));
  /**
   * Rows keep the order of the responses, so the host's order decides which answer shows while
   * folded. A response without an entry for this question still yields a row, marked as missing.
   */
  readonly rows = computed(() => questionAnswers(this.question(), this.surveyResponses() ?? []));
  /**
   * Slicing an empty list gives an empty list, which lets the template's empty branch run. With
   * three rows this gives one while folded and three when expanded; the button looks at the full
   * list's length, or it would vanish as soon as the list folded.
   */
  readonly shownRows = computed(() => (this.expanded() ? this.rows() : this.rows().slice(0, 1)));
}
