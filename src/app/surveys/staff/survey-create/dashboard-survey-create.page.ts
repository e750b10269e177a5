/*
 * Holds a survey being composed in signals and sends it in one create request. The text fields,
 * questions and rubric rows flow into form, which decides whether Save is open; the link and the
 * uploaded media join them when the request body is built. Question objects are shared with the
 * question editor and changed in place, while the array around them is replaced so that the view
 * notices. Whenever the array changes its members, the skip targets have to be remapped from the
 * old order to the new. A successful save announces the survey, shows a toast and closes the page,
 * in that order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { LinkModel } from '../../../stream/entries/entry.model';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import { LinkPrompt } from '../../../stream/compose/link-prompt';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { LoadingBarComponent } from '../../../ui-kit/components/loading-bar.component';
import { confirmed } from '../../../ui-kit/components/confirm';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { ItemActionSelection } from '../../../ui-kit/dashboard/dashboard-list.model';
import { whySaveFailed } from '../../../ui-kit/dashboard/save-failure';
import { editorCloser } from '../../../ui-kit/forms/editor-close';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  IonButton,
  IonCard,
  IonChip,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
} from '../../../ui-kit/ionic-kit';
import { MediaModel } from '../../../ui-kit/media/media.model';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { MediaUploadComponent } from '../../../ui-kit/upload/media-upload.component';
import { MediaUploadReply } from '../../../ui-kit/upload/media.service';
import { ScoringRubricDraft, SurveyQuestionDraft } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  SurveyForm,
  canSubmitSurvey,
  creatableType,
  editorTitle,
  insertPlaceholder,
  remapSkipTargets,
  surveyBody,
  titlePlaceholder,
} from '../builder-rules';
import {
  DashboardSurveyQuestionComponent,
  QuestionEditorResult,
} from '../question-editor/dashboard-survey-question.component';
import {
  DashboardListItemSurveyQuestionComponent,
  QuestionAction,
} from '../question-row/dashboard-list-item-survey-question.component';

export const SURVEY_CREATED = "Great! Your survey was created. Don't forget to publish!";

export const DELETE_QUESTION = {
  header: 'Delete Question?',
  message: 'Are you sure you want to permanently delete this question?',
  cancel: 'Cancel',
  confirm: 'Delete It',
};

/**
 * These names are also the names of string signals on the page, which setText reaches by index; a
 * name added here needs a signal of the same name.
 */
type TextField = 'title' | 'preview' | 'information' | 'instructions';

/**
 * A new survey or treatment work, composed here and stored in one request with its questions, its
 * link and its picture. Questions are written in the question editor and set up in their rows, both
 * of which change the question objects this page holds (so Save sends what the rows show).
 */
@Component({
  selector: 'page-dashboard-survey-create',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonButton,
    IonChip,
    IonInput,
    IonTextarea,
    IonCheckbox,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListItemSurveyQuestionComponent,
    LinkPreviewComponent,
    LoadingBarComponent,
    MediaUploadComponent,
    QuorvaneIconComponent,
  ],
  templateUrl: './dashboard-survey-create.page.html',
  styleUrl: './dashboard-survey-create.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyCreatePage {
  private readonly surveys = inject(SurveysService);
  private readonly linkPrompt = inject(LinkPrompt);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly bus = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  /**
   * The spec shows one of its two ways out: with no modal around the page, closing navigates back
   * to this path.
   */
  private readonly close = editorCloser('/dashboard-surveys');

  /**
   * The router's current navigation exists only while navigating, so it has to be read during
   * construction. The browser's history state is the fallback, for instance after a reload. This
   * field comes before the two texts because field initialisers run in order and both read it.
   */
  readonly type = creatableType(inject(Router).currentNavigation()?.extras.state ?? history.state);
  readonly pageTitle = editorTitle(this.type);
  readonly titlePlaceholder = titlePlaceholder(this.type);

  readonly title = signal('');
  readonly preview = signal('');
  readonly information = signal('');
  readonly instructions = signal('');
  /** Shown ticked; a stored survey's reminders are set on its config page. */
  readonly sendIncompleteNotifications = true;
  /**
   * Replace the array to change it. Signals compare by reference, so pushing into the same array
   * would update neither form nor the view.
   */
  readonly questions = signal<SurveyQuestionDraft[]>([]);
  readonly scoringRubricItems = signal<ScoringRubricDraft[]>([]);
  readonly link = signal<LinkModel | null>(null);
  readonly media = signal<MediaModel | null>(null);
  readonly uploadedImage = signal<string | null>(null);
  readonly imageDidUpload = signal(false);
  /**
   * Goes back to false only when a create fails. After a success it stays true, so Save remains
   * shut while the toast shows and the page closes.
   */
  readonly isProcessing = signal(false);
  /** One key for every try of this survey, so a lost answer stores it once. */
  private readonly idempotencyKey = newIdempotencyKey();

  /**
   * Recomputed when one of its signals changes, not when a question object is edited in place. It
   * keeps references to those objects, so a body built from it still reads their present values.
   */
  readonly form = computed<SurveyForm>(() => ({
    type: this.type,
    title: this.title(),
    preview: this.preview(),
    information: this.information(),
    instructions: this.instructions(),
    questions: this.questions(),
    scoringRubric: this.scoringRubricItems(),
  }));
  readonly canSubmit = computed(() => canSubmitSurvey(this.form(), this.isProcessing()));

  /**
   * An emptied input may report null or undefined; both are stored as an empty string, so the
   * signals hold strings throughout.
   */
  setText(field: TextField, value: string | null | undefined): void {
    this[field].set(value ?? '');
  }

  insertPlaceholder(field: string): void {
    // The bare name is the imported rule, not this method, which would need "this." in front.
    this.preview.update((preview) => insertPlaceholder(preview, field));
  }

  /**
   * With three questions, index 0 gives the last two and index 2 gives an empty array.
   */
  getQuestionsAfterIndex(index: number): SurveyQuestionDraft[] {
    return this.questions().slice(index + 1);
  }

  handleItemActionSelected(selection: ItemActionSelection<SurveyQuestionDraft, QuestionAction>) {
    if (selection.action === 'editQuestion') void this.editQuestion(selection.item);
    else if (selection.action === 'deleteQuestion') void this.deleteQuestion(selection.item);
  }

  /**
   * Without an index the editor's result comes back with none, so pushQuestion appends it.
   */
  addQuestion(): Promise<void> {
    return this.openEditor({});
  }

  editQuestion(question: SurveyQuestionDraft): Promise<void> {
    // The editor changes this very object; the list shows its edits even without "Done".
    return this.openEditor({ question, index: this.questions().indexOf(question) });
  }

  /**
   * A missing or negative index appends, and any other replaces the question at that position.
   * With two questions, undefined makes a third, while 1 swaps the second and leaves the length
   * alone.
   */
  pushQuestion(question: SurveyQuestionDraft, index: number | undefined): void {
    const before = this.questions();
    const after =
      index === undefined || index < 0
        ? [...before, question]
        : before.map((listed, at) => (at === index ? question : listed));
    remapSkipTargets(before, after);
    this.questions.set(after);
  }

  async deleteQuestion(question: SurveyQuestionDraft): Promise<void> {
    if (!(await confirmed(this.alerts, DELETE_QUESTION))) return;
    // Read after the confirmation, so changes made to the list while the alert was open are not
    // lost. The question is then matched by object and not by id or text, so two questions with
    // the same wording stay distinct.
    const before = this.questions();
    const after = before.filter((listed) => listed !== question);
    // The skip targets of the other questions live on their own option objects: moved in place.
    remapSkipTargets(before, after);
    this.questions.set(after);
  }

  addScoringRubricItem(): void {
    this.scoringRubricItems.update((items) => [
      ...items,
      { score_min: null, score_max: null, title: null },
    ]);
  }

  /**
   * Takes the raw text of an input. For a score, "12" becomes 12 and "0" stays 0, but an empty
   * field becomes null, because Number('') would turn it into a real score of 0. An empty title
   * becomes null as well.
   */
  setRange(at: number, field: keyof ScoringRubricDraft, value: string | null | undefined): void {
    const text = value ?? '';
    const parsed = field === 'title' ? text || null : text === '' ? null : Number(text);
    // Copies the edited row and the array, unlike the questions, which are changed in place. The
    // other rows keep their objects.
    this.scoringRubricItems.update((items) =>
      items.map((range, index) => (index === at ? { ...range, [field]: parsed } : range)),
    );
  }

  /**
   * Fires before the upload is answered: the picture can be shown at once, and the flag stays
   * false until onMediaUploaded. Save sends the media from that answer, not this string.
   */
  onMediaCaptured(image: string): void {
    this.uploadedImage.set(image);
    this.imageDidUpload.set(false);
  }

  onMediaUploaded(answer: MediaUploadReply): void {
    this.media.set(answer.data as MediaModel);
    this.imageDidUpload.set(true);
  }

  async getLinkPreview(): Promise<void> {
    const link = await this.linkPrompt.ask<LinkModel>();
    // A prompt closed without a link leaves the earlier one in place.
    if (link) this.link.set(link);
  }

  /**
   * Sends the survey once per try. A failure leaves the text, the questions and the key untouched,
   * so an unchanged retry sends the same body under the same key.
   */
  async saveSurvey(): Promise<void> {
    if (!this.canSubmit()) return;
    // Set before anything else, so a second tap while the request runs sends nothing.
    this.isProcessing.set(true);
    const body = surveyBody(this.form(), this.link(), this.media());
    try {
      // Rejects when the request fails and also when it completes without a value, so both end in
      // the catch below.
      await firstValueFrom(
        this.surveys.createSurvey(body, { idempotencyKey: this.idempotencyKey }),
      );
    } catch (error) {
      Logger.exception(error);
      this.isProcessing.set(false);
      void this.qv.alert(whySaveFailed(error));
      return;
    }
    // Not awaited, and its failure is only logged: analytics must neither delay nor undo a survey
    // that is already stored.
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Survey,
        appEventAction: AnalyticsAction.Created,
      })
      .catch((error: unknown) => Logger.exception(error));
    // Published before the page closes; the survey list follows this event and reloads, so the new
    // survey can be there on return.
    this.bus.publish(ClientEvent.DashboardSurveyCreated);
    // Back as soon as the toast shows: it stays up over the list it returns to.
    await this.qv.alert(SURVEY_CREATED).catch((error: unknown) => Logger.exception(error));
    await this.dismiss();
  }

  dismiss(): Promise<void> {
    return this.close();
  }

  /**
   * Opens the question editor and applies its result. Callers may drop the promise, so errors are
   * logged here and do not become unhandled rejections.
   */
  private async openEditor(props: { question?: SurveyQuestionDraft; index?: number }) {
    try {
      const modal = await this.modals.create({
        component: DashboardSurveyQuestionComponent,
        componentProps: props,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<QuestionEditorResult>();
      // "Done" returns a pair of question and index. Any other way of closing returns none, yet an
      // existing question may already have been edited in place, so the array is copied to make
      // form and the view read it again. A new question that was abandoned changes nothing.
      if (Array.isArray(data)) this.pushQuestion(data[0], data[1]);
      else if (props.question) this.questions.update((list) => [...list]);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
