/*
 * Draws one survey question and collects the member's answer to it. The question input feeds
 * computed values, worked out by the shared question rules, that pick the control, its choices or
 * bounds and the state of Next. The answer and comment live in two local signals, filled once from
 * the given response and then changed by the controls. Nothing leaves the slide until nextSlide
 * passes its checks and emits a report; Multiple Choice gets there straight from the choice, the
 * other types through the Next button.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SafeHtmlService } from '../../../ui-kit/html/safe-html.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonItem } from '../../../ui-kit/ionic-kit';
import {
  SurveyAnswer,
  SurveyQuestionHandle,
  SurveyQuestionModel,
  questionOptions,
} from '../../core/survey.model';
import {
  isDisabled,
  isEmptyAnswer,
  isRequired,
  optionValues,
  progressText,
  questionHandle,
  scaleBounds,
  scaleIcon,
} from './question-rules';

/** What a question reports to the flow that shows it. */
export interface QuestionReport {
  /**
   * The flow can tell by this id which question the response belongs to.
   */
  questionId: number;
  /**
   * Answer and comment travel together, and either may be null when nothing was given.
   */
  response: SurveyAnswer;
}

/**
 * Shared by all slides of the running app and only ever counted up, so a new slide can't take the
 * id of one still on the page.
 */
let nextQuestionId = 0;

/**
 * One question as one slide: its progress, the sanitised question text, the control its type
 * calls for, an optional comment and Previous / Next. It talks to no server: answers and Previous
 * go, as outputs, only to the flow that contains it. Made afresh each time its slide shows, so it
 * starts from the answer it is given.
 */
@Component({
  selector: 'survey-question',
  imports: [
    IonButton,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    QuorvaneIconComponent,
  ],
  template: `
    <p class="question-progress">{{ progress() }}</p>
    <div class="question-text">
      <div [id]="textId" class="question-html" [innerHTML]="questionHtml()"></div>
      @if (required()) {
        <span class="question-required"
          ><span aria-hidden="true">*</span><span class="visually-hidden">(required)</span></span
        >
      }
    </div>
    @switch (handle()) {
      @case (Handle.OpenEnded) {
        <ion-textarea
          class="question-open"
          aria-label="Your answer"
          fill="outline"
          [autoGrow]="true"
          [rows]="3"
          [spellcheck]="true"
          autocapitalize="sentences"
          [value]="textAnswer()"
          [disabled]="busy()"
          (ionInput)="setAnswer($event.detail.value ?? '')"
        />
      }
      @case (Handle.MultipleChoice) {
        <ion-radio-group
          class="question-choices"
          [attr.aria-labelledby]="textId"
          [value]="answer()"
          (ionChange)="choose($event.detail.value)"
        >
          @for (value of options(); track $index) {
            <ion-item lines="none">
              <ion-radio [value]="value" [disabled]="busy()" justify="start" labelPlacement="end">
                {{ value }}
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      }
      @case (Handle.Picklist) {
        <ion-select
          class="question-picklist"
          label="Select one"
          labelPlacement="stacked"
          interface="popover"
          fill="outline"
          [value]="answer()"
          [disabled]="busy()"
          (ionChange)="setAnswer($event.detail.value)"
        >
          @for (value of options(); track $index) {
            <ion-select-option [value]="value">{{ value }}</ion-select-option>
          }
        </ion-select>
      }
      @case (Handle.Scale) {
        <p class="question-scale-value" aria-live="polite">{{ scaleText() }}</p>
        <ion-range
          class="question-scale"
          aria-label="Your answer"
          [min]="bounds().min"
          [max]="bounds().max"
          [step]="1"
          [snaps]="true"
          [value]="scaleValue()"
          [disabled]="busy()"
          (ionInput)="setAnswer($event.detail.value)"
          (ionChange)="setAnswer($event.detail.value)"
        >
          <quorvane-icon slot="start" [name]="minIcon()" />
          <quorvane-icon slot="end" [name]="maxIcon()" />
        </ion-range>
      }
    }
    @if (allowsComments()) {
      <ion-textarea
        class="question-comment"
        label="Additional Comments"
        labelPlacement="stacked"
        fill="outline"
        [autoGrow]="true"
        [rows]="2"
        [value]="comment() ?? ''"
        [disabled]="busy()"
        (ionInput)="comment.set($event.detail.value ?? '')"
      />
    }
    <div class="question-buttons">
      @if (canGoBack()) {
        <ion-button fill="outline" [disabled]="busy()" (click)="prevSlide()">
          <quorvane-icon slot="start" name="chevron-left" />
          Previous
        </ion-button>
      }
      <ion-button [disabled]="disabled() || busy()" (click)="nextSlide()">
        Next
        <quorvane-icon slot="end" name="chevron-right" />
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 16px;
    }
    .question-progress {
      margin: 0 0 8px;
      text-transform: uppercase;
      font-size: 0.85em;
      letter-spacing: 0.05em;
    }
    .question-text {
      display: flex;
      gap: 4px;
      align-items: flex-start;
      font-size: 1.1em;
    }
    .question-required {
      color: var(--ion-color-danger, #c5000f);
    }
    .question-scale-value {
      text-align: center;
      font-size: 1.4em;
      margin: 8px 0 0;
    }
    ion-item {
      --min-height: 44px;
    }
    ion-textarea,
    ion-select {
      margin-top: 12px;
    }
    .question-buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 16px;
    }
    .question-buttons ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyQuestionComponent implements OnInit {
  readonly question = input.required<SurveyQuestionModel>();
  readonly questionCount = input(0);
  readonly response = input<SurveyAnswer>({ answer: null, comment: null });
  /** Whether the flow has a slide to go back to. */
  readonly canGoBack = input(false);
  /** A save of the flow is under way: nothing more is reported until it is answered. */
  readonly busy = input(false);

  /** The answer given with Next (or by choosing an option of a Multiple Choice question). */
  readonly answered = output<QuestionReport>();
  /**
   * Carries no data: an answer changed on this slide but not yet sent with Next is not handed over
   * when going back.
   */
  readonly previous = output<void>();

  private readonly html = inject(SafeHtmlService);

  protected readonly Handle = SurveyQuestionHandle;
  /** Unique on the page: the home page's flow stays alive under a survey page's. */
  protected readonly textId = `survey-question-text-${++nextQuestionId}`;

  /**
   * Null means nothing given yet. Texts and picks are kept as strings, a Scale's value as a
   * number; the rules for a missing answer depend on that difference.
   */
  readonly answer = signal<SurveyAnswer['answer']>(null);
  readonly comment = signal<string | null>(null);

  readonly handle = computed(() => questionHandle(this.question()));
  readonly questionHtml = computed(() => this.html.trustedHtml(this.question().question));
  readonly progress = computed(() => progressText(this.question(), this.questionCount()));
  readonly required = computed(() => isRequired(this.question()));
  readonly options = computed(() => optionValues(this.question()));
  /**
   * Only a real true turns comments on; a missing option or a text such as "true" does not.
   */
  readonly allowsComments = computed(
    () => questionOptions(this.question()).allow_additional_comments === true,
  );
  readonly bounds = computed(() => scaleBounds(this.question()));
  readonly minIcon = computed(() => scaleIcon(this.question(), 'min'));
  readonly maxIcon = computed(() => scaleIcon(this.question(), 'max'));
  /**
   * Reads both signals, so Next reacts while the member types. On a required question a comment
   * alone is enough: answer null with comment "x" enables it.
   */
  readonly disabled = computed(() =>
    isDisabled(this.question(), { answer: this.answer(), comment: this.comment() }),
  );
  /**
   * The text field needs a string, so a missing answer becomes an empty one and a number is
   * written out.
   */
  readonly textAnswer = computed(() => {
    const value = this.answer();
    return value === null ? '' : String(value);
  });
  /**
   * Shows dashes until there is a real answer. On a scale from 1 to 5, null and a saved 0 both
   * give "--", while 3 gives "3".
   */
  readonly scaleText = computed(() => {
    const value = this.answer();
    return isEmptyAnswer(value, this.question()) ? '--' : String(value);
  });
  /** A scale never moved stands at its low end. */
  readonly scaleValue = computed(() => {
    // The low end is only where the knob is drawn. The answer itself stays null, so a required
    // scale from 0 to 10 with its knob at 0 still shows "--" and keeps Next disabled.
    const value = this.answer();
    return typeof value === 'number' ? value : this.bounds().min;
  });

  /**
   * Copies the saved response once. From here on the signals belong to the member's input, and a
   * later change of the response input does not overwrite them. A null response, or one lacking a
   * part, starts out as nothing given.
   */
  ngOnInit(): void {
    const given = this.response();
    this.answer.set(given?.answer ?? null);
    this.comment.set(given?.comment ?? null);
  }

  /**
   * Takes unknown because the controls' events deliver values of different kinds. Null and
   * undefined clear the answer; anything else that is neither text nor number is ignored and the
   * earlier answer stays. It only stores and never reports. A Scale calls it both during the drag
   * and at its end; the second call with the same number changes nothing.
   */
  setAnswer(value: unknown): void {
    if (typeof value === 'number' || typeof value === 'string') this.answer.set(value);
    else if (value === null || value === undefined) this.answer.set(null);
  }

  /** Choosing an option answers at once, as Next does. */
  choose(value: unknown): void {
    // Must come before nextSlide, which reads the answer signal for its check and for the report.
    // The other way round, a required question would be refused, or the previous choice sent.
    this.setAnswer(value);
    this.nextSlide();
  }

  /**
   * Reports the current answer and comment to the flow. The slide does not move on by itself; what
   * follows is up to the parent.
   */
  nextSlide(): void {
    // Repeats the button's own condition because choose gets here without the button. While a save
    // is under way the choice is kept in the signal but not reported.
    if (this.busy() || this.disabled()) return;
    this.answered.emit({
      questionId: this.question().id,
      response: { answer: this.answer(), comment: this.comment() },
    });
  }

  prevSlide(): void {
    // Going back during a save is refused, as the button's disabled state already shows. Unlike
    // Next, it does not ask for an answer, so a required question left empty doesn't hold the
    // member here.
    if (!this.busy()) this.previous.emit();
  }
}
