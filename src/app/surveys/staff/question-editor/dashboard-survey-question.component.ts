/*
 * Edits one survey question in a modal and hands it back to the opener on "Done". At the start the
 * component adopts the given question or a new draft, then loads the question types; the chosen
 * type yields the config whose items decide which option controls are drawn. Changes are made in
 * place on the question model and followed by a bump of a counter signal, which the methods that
 * read the model for the template also read, so the OnPush view redraws. On "Done", a question
 * with an id is sent to the server before the modal closes, while one without an id goes back
 * unsent.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { whySaveFailed } from '../../../ui-kit/dashboard/save-failure';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import {
  SurveyQuestionConfigItem,
  SurveyQuestionDraft,
  SurveyQuestionOption,
  SurveyQuestionTypeModel,
} from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { surveyOptionValue } from '../../member/question/question-rules';
import {
  MAX_OPTIONS_TOAST,
  applyQuestionType,
  canSaveQuestion,
  hasReachedMaxArrayOptions,
  newAnswerOption,
  newQuestion,
  optionsAsObject,
  popArrayOption,
  pushArrayOption,
} from '../builder-rules';

/** What "Done" hands back: the question, and the place it was given (none for a new one). */
export type QuestionEditorResult = [SurveyQuestionDraft, number | undefined];

/**
 * The editor of one question, its options drawn from its type's config. It works on the question
 * object its opener gives it, not on a copy: the opener's list shows each change at once, and the
 * changes stay there when the modal is closed without "Done" (the survey pages rely on it).
 */
@Component({
  selector: 'app-dashboard-survey-question',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    QuorvaneIconComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Survey Question</ion-title>
        <ion-buttons slot="end">
          <ion-button class="question-done" [disabled]="!canSave()" (click)="saveQuestion()">
            Done
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding dashboard-survey-question">
      <ion-card>
        <ion-list lines="full">
          <ion-item>
            <ion-input
              class="question-text"
              aria-label="Question"
              placeholder="Question"
              [value]="questionModel.question"
              (ionInput)="setText($event.detail.value)"
            />
          </ion-item>
          <ion-item>
            <ion-select
              class="question-type"
              label="Question Type"
              interface="popover"
              [value]="questionModel.survey_question_type_id"
              (ionChange)="getQuestionConfig($event.detail.value)"
            >
              @for (type of questionTypes(); track type.id) {
                <ion-select-option [value]="type.id">{{ type.handle }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-checkbox
              class="question-required"
              [checked]="questionModel.options.required === true"
              (ionChange)="setRequired($event.detail.checked)"
              >Required</ion-checkbox
            >
          </ion-item>
        </ion-list>
      </ion-card>

      @if (questionConfig(); as config) {
        @if (config.length > 0) {
          <h2 class="question-options-heading">Question Options</h2>
          <ion-card>
            <ion-list lines="full">
              @for (item of config; track item.handle) {
                @switch (item.type) {
                  @case ('boolean') {
                    <ion-item>
                      <ion-toggle
                        [checked]="optionValue(item) === true"
                        (ionChange)="setOption(item, $event.detail.checked)"
                        >{{ item.label }}</ion-toggle
                      >
                    </ion-item>
                  }
                  @case ('string') {
                    <ion-item>
                      <ion-input
                        [label]="item.label"
                        [value]="optionValue(item) ?? ''"
                        (ionInput)="setOption(item, $event.detail.value ?? '')"
                      />
                    </ion-item>
                  }
                  @case ('integer') {
                    <ion-item>
                      <ion-input
                        type="number"
                        [label]="item.label"
                        [value]="optionValue(item) ?? ''"
                        (ionInput)="setNumber(item, $event.detail.value)"
                      />
                    </ion-item>
                  }
                  @case ('icon-sets') {
                    <ion-radio-group
                      [value]="optionValue(item)"
                      (ionChange)="setOption(item, $event.detail.value)"
                    >
                      <ion-item lines="none">
                        <ion-label class="question-option-label">{{ item.label }}</ion-label>
                      </ion-item>
                      @for (set of item.sets ?? []; track set.value) {
                        <ion-item>
                          <ion-radio [value]="set.value" [attr.aria-label]="set.value">
                            <span class="question-icon-set">
                              @for (icon of set.icons; track $index) {
                                <quorvane-icon [name]="icon" />
                              }
                              <span>{{ set.value }}</span>
                            </span>
                          </ion-radio>
                        </ion-item>
                      }
                    </ion-radio-group>
                  }
                  @case ('array') {
                    <ion-item lines="none">
                      <ion-label class="question-option-label">{{ item.label }}</ion-label>
                    </ion-item>
                    @for (option of listed(item); track $index) {
                      <ion-item class="question-answer-option">
                        <ion-label>{{ optionText(option) }}</ion-label>
                        <ion-button
                          slot="end"
                          fill="clear"
                          [attr.aria-label]="'Remove ' + optionText(option)"
                          (click)="popArrayOption(item, option)"
                        >
                          <quorvane-icon name="cross" color="red" />
                        </ion-button>
                      </ion-item>
                    }
                    <ion-item>
                      <ion-input
                        class="question-add-option"
                        aria-label="Add an option"
                        placeholder="Add an option"
                        [disabled]="atMost(item)"
                        [value]="arrayOption().value"
                        (ionInput)="setPending($event.detail.value)"
                      />
                      <ion-button
                        slot="end"
                        class="question-add"
                        [disabled]="atMost(item)"
                        (click)="pushArrayOption(item)"
                        >Add</ion-button
                      >
                    </ion-item>
                  }
                }
              }
            </ion-list>
          </ion-card>
        }
      }
    </ion-content>
  `,
  styles: `
    .question-options-heading {
      margin: 16px 16px 0;
      font-size: 1rem;
    }
    .question-option-label {
      font-weight: 600;
    }
    .question-icon-set {
      display: inline-flex;
      align-items: center;
      gap: 8px;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyQuestionComponent implements OnInit {
  /** Modal parameter: the question to edit; none writes a new one. */
  @Input() question?: SurveyQuestionDraft;
  /** Modal parameter: the question's place in the opener's list; none for a new one. */
  @Input() index?: number;

  private readonly surveys = inject(SurveysService);
  private readonly qv = inject(QuorvaneService);
  /**
   * Null when no such token is provided where the component is created; close() then falls back to
   * the controller below.
   */
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);

  /**
   * Starts as a fresh draft because inputs are not yet set while fields are initialised; ngOnInit
   * swaps in the opener's object. It is a plain object, so a write to it needs touched()
   * afterwards.
   */
  questionModel: SurveyQuestionDraft = newQuestion();
  questionIndex: number | undefined;
  readonly questionTypes = signal<SurveyQuestionTypeModel[]>([]);
  readonly questionConfig = signal<SurveyQuestionConfigItem[] | null>(null);
  /** One pending option serves every list item of the config. */
  readonly arrayOption = signal<SurveyQuestionOption>(newAnswerOption());
  readonly isProcessing = signal(false);
  /** Bumped on every change made to the shared question, which signals cannot see into. */
  private readonly edits = signal(0);

  /**
   * Settles the model before the first render, then starts the type request without waiting for
   * it, so the question text can be edited while the types are still loading.
   */
  ngOnInit(): void {
    // The very object the opener holds: edits show in its list at once (see the class comment).
    if (this.question) this.questionModel = this.question;
    // Has to follow the swap above to work on the opener's object, and to precede the template's
    // first read of the options by handle.
    optionsAsObject(this.questionModel);
    this.questionIndex = this.index;
    void this.loadQuestionTypes();
  }

  /**
   * For a question that already has a type, the config is asked for only after the types are set,
   * because applyQuestionType is given that list. Errors are caught here, so ngOnInit can leave
   * the promise unawaited.
   */
  async loadQuestionTypes(): Promise<void> {
    try {
      this.questionTypes.set(await firstValueFrom(this.surveys.getQuestionTypes()));
    } catch (error) {
      // The type choice stays empty, so a new question cannot be saved; nothing else to show.
      Logger.exception(error);
      return;
    }
    const chosen = this.questionModel.survey_question_type_id;
    // Compared with '' and undefined rather than tested for truth, so an id of 0 would still count
    // as a chosen type.
    if (chosen !== '' && chosen !== undefined) this.getQuestionConfig(chosen);
  }

  /**
   * Worked out afresh on each render and once more when saveQuestion starts. The counter is read
   * for its subscription alone: a change inside the question object raises no signal of its own.
   */
  canSave(): boolean {
    this.edits();
    return canSaveQuestion(this.questionModel, this.questionConfig(), this.isProcessing());
  }

  setText(value: string | null | undefined): void {
    this.questionModel.question = value ?? '';
    this.touched();
  }

  /**
   * Serves both the type select and the first load. When applyQuestionType returns no config, the
   * previous one stays on screen; the counter is bumped either way, since the model was handed
   * over and may have changed.
   */
  getQuestionConfig(id: number | ''): void {
    const config = applyQuestionType(this.questionModel, this.questionTypes(), id);
    if (config) this.questionConfig.set(config);
    this.touched();
  }

  setRequired(value: boolean): void {
    this.questionModel.options.required = value;
    this.touched();
  }

  /**
   * Gives the raw stored value, undefined for a handle not set yet. The template shows a toggle as
   * on for exactly true, and its inputs use ?? so that a stored 0 appears as 0 and not as a blank.
   */
  optionValue(item: SurveyQuestionConfigItem): unknown {
    this.edits();
    return this.questionModel.options[item.handle];
  }

  setOption(item: SurveyQuestionConfigItem, value: unknown): void {
    this.questionModel.options[item.handle] = value;
    this.touched();
  }

  /**
   * Stores a finite number or null. '12' becomes 12, '0' becomes 0, '' becomes null, and text that
   * gives NaN becomes null too. The blanks are picked out first because Number('') and
   * Number(null) are both 0, so clearing the field would otherwise store a zero.
   */
  setNumber(item: SurveyQuestionConfigItem, value: string | null | undefined): void {
    const number = value === '' || value === null || value === undefined ? null : Number(value);
    this.setOption(item, Number.isFinite(number) ? number : null);
  }

  /**
   * Returns the stored array itself, not a copy. Anything that is not an array, such as an unset
   * handle, reads as an empty list, so the template draws no option rows.
   */
  listed(item: SurveyQuestionConfigItem): (SurveyQuestionOption | string)[] {
    this.edits();
    const list = this.questionModel.options[item.handle];
    return Array.isArray(list) ? (list as (SurveyQuestionOption | string)[]) : [];
  }

  optionText(option: SurveyQuestionOption | string): string {
    return surveyOptionValue(option);
  }

  /**
   * Changes the pending option in place, so neither its signal nor the counter notifies. The text
   * is no part of the question until Add hands it over.
   */
  setPending(value: string | null | undefined): void {
    this.arrayOption().value = value ?? '';
  }

  atMost(item: SurveyQuestionConfigItem): boolean {
    this.edits();
    return hasReachedMaxArrayOptions(item, this.questionModel.options);
  }

  /**
   * The bare call in the condition reaches the imported rule; this method would need "this." in
   * front. A true result brings up the alert about the limit.
   */
  pushArrayOption(item: SurveyQuestionConfigItem): void {
    if (pushArrayOption(this.questionModel, item, this.arrayOption())) {
      void this.qv.alert(MAX_OPTIONS_TOAST);
    }
    // A new object is needed whatever the result: the old one may now sit in the question's list,
    // where further typing would alter it. The input is emptied by the same step.
    this.arrayOption.set(newAnswerOption());
    this.touched();
  }

  /**
   * Hands over the option itself and not its position, so the imported rule decides which entry
   * goes.
   */
  popArrayOption(item: SurveyQuestionConfigItem, option: unknown): void {
    popArrayOption(this.questionModel, item, option);
    this.touched();
  }

  /**
   * With id 12 and place 2, the update for 12 is sent and, once it succeeds, the modal closes with
   * [question, 2]. Without an id or a place it closes with [question, undefined] and no request,
   * leaving the storing to the opener. A failed update keeps the modal open with the edits in it.
   */
  async saveQuestion(): Promise<void> {
    if (!this.canSave()) return;
    const result: QuestionEditorResult = [this.questionModel, this.questionIndex];
    const id = this.questionModel.id;
    if (id !== undefined && id !== null) {
      this.isProcessing.set(true);
      try {
        await firstValueFrom(
          this.surveys.updateQuestion(id, {
            data: { type: 'survey-question', attributes: this.questionModel },
          }),
        );
      } catch (error) {
        // Unlike a silent stuck "Done", the person learns the question was not saved and may retry.
        Logger.exception(error);
        this.isProcessing.set(false);
        void this.qv.alert(whySaveFailed(error));
        return;
      }
      // Cleared before closing because close() only logs a failure: the modal may then still be
      // open and has to accept "Done" again.
      this.isProcessing.set(false);
    }
    await this.close(result);
  }

  /**
   * The result travels as the dismiss data on both routes. A rejected dismiss is logged and goes
   * no further, so it never makes saveQuestion reject.
   */
  private async close(result: QuestionEditorResult): Promise<void> {
    try {
      if (this.modal) await this.modal.dismiss(result);
      else await this.modals.dismiss(result);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Call it after the model is written. The count itself means nothing; it only has to differ each
   * time, since a signal set to an equal value notifies no reader.
   */
  private touched(): void {
    this.edits.update((count) => count + 1);
  }
}
