/*
 * Drives the page on which one survey is configured. The survey is taken from the navigation state
 * while the fields initialise, and two helper objects are built around that same record, one for
 * its questions and one for its automation. Typed text and the reminder switch wait in signals
 * until a save copies them to the record and sends them. Rows report a chosen action with their
 * item, and one handler passes it to the helper that owns that kind of row. Without a survey both
 * helpers are null, and loading, saving and row actions end without effect.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { firstValueFrom } from 'rxjs';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { ItemActionSelection } from '../../../ui-kit/dashboard/dashboard-list.model';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
} from '../../../ui-kit/ionic-kit';
import { ListHostComponent, ListRowDirective } from '../../../ui-kit/lists/list-host.component';
import { SurveyModel, SurveyQuestionDraft } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  CadenceAction,
  DashboardListItemSurveyCadenceComponent,
} from '../cadences/dashboard-list-item-survey-cadence.component';
import {
  DashboardListItemSurveyNotificationComponent,
  NotificationAction,
} from '../notifications/dashboard-list-item-survey-notification.component';
import {
  DashboardListItemSurveyQuestionComponent,
  QuestionAction,
} from '../question-row/dashboard-list-item-survey-question.component';
import { SurveyConfigGroupComponent } from './automation-editor-parts.component';
import { ConfigAutomation } from './survey-config-automation';
import { ConfigQuestions } from './survey-config-questions';
import {
  SURVEY_NOT_SAVED,
  SURVEY_SAVED,
  linkHostname,
  mediaSrc,
  surveyInformationBody,
  surveyInState,
  surveyIsEditable,
  triggerLines,
} from './survey-config-rules';

type RowAction = CadenceAction | NotificationAction | QuestionAction;

/**
 * One survey's configuration: its name, preview and reminder switch, the cadences, response
 * notifications and triggers the server acts on, its resources and its questions. It edits the
 * very survey record it was handed, which the pages beneath it show when the person goes back.
 */
@Component({
  selector: 'app-dashboard-survey-config',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonButton,
    IonInput,
    IonCheckbox,
    NavbarComponent,
    DashboardPageHeaderComponent,
    ListHostComponent,
    ListRowDirective,
    SurveyConfigGroupComponent,
    QuorvaneIconComponent,
    DashboardListItemSurveyCadenceComponent,
    DashboardListItemSurveyNotificationComponent,
    DashboardListItemSurveyQuestionComponent,
  ],
  templateUrl: './dashboard-survey-config.page.html',
  styleUrl: './dashboard-survey-config.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyConfigPage implements OnInit {
  private readonly surveysService = inject(SurveysService);
  private readonly qv = inject(QuorvaneService);
  /**
   * Field initialisers run from top to bottom, so this and `survey` must stay above the fields
   * that read them, such as `mediaSrc`.
   */
  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();

  /** The survey from the navigation state; without one the page shows only its header. */
  readonly survey: SurveyModel | null = surveyInState(
    inject(Router).currentNavigation()?.extras.state ?? history.state,
  );
  /**
   * Worked out once, when the page is built: responses added to the record later do not change it.
   * A missing survey gives false.
   */
  readonly isEditable = surveyIsEditable(this.survey);

  /**
   * These signals hold the entered values apart from the record, so leaving without saving keeps
   * the record's old title, preview and switch.
   */
  readonly title = signal(this.survey?.title ?? '');
  readonly preview = signal(this.survey?.preview ?? '');
  readonly sendIncomplete = signal(!!this.survey?.send_incomplete_notifications);
  readonly savingInformation = signal(false);

  /**
   * `ConfigQuestions` calls `inject()` in its own field initialisers, so it has to be created
   * here, within the injection context. Creating it in `ngOnInit` would throw.
   */
  readonly questions = this.survey ? new ConfigQuestions(this.survey) : null;
  /**
   * The questions go in as a function, so a notification editor gets the list as it stands when it
   * opens, not the one from before loading or later edits.
   */
  readonly automation = this.survey
    ? new ConfigAutomation(this.survey, () => this.questions?.list.items() ?? [])
    : null;

  readonly mediaSrc = this.survey ? mediaSrc(this.survey, this.cdnUrl) : '';
  readonly link = this.survey?.links?.[0] ?? null;
  /**
   * A missing address or one that does not parse gives an empty string, not an exception, so the
   * field initialiser cannot fail on it.
   */
  readonly linkHost = linkHostname(this.link?.url);

  async ngOnInit(): Promise<void> {
    if (!this.survey || !this.questions) return;
    // Not awaited, so the triggers and cadences below start loading without waiting for the
    // questions.
    void this.questions.start();
    await this.automation?.start();
  }

  setTitle(value: string | null | undefined): void {
    this.title.set(value ?? '');
  }

  setPreview(value: string | null | undefined): void {
    this.preview.set(value ?? '');
  }

  /**
   * Copies the fields to the record first, because the request body is built from the record and
   * not from the signals. A call made while a save is running returns at once and sends nothing.
   */
  async saveSurveyInformation(): Promise<void> {
    const survey = this.survey;
    if (!survey || this.savingInformation()) return;
    // The record keeps what was entered either way, as the pages beneath show it.
    survey.title = this.title();
    survey.preview = this.preview();
    survey.send_incomplete_notifications = this.sendIncomplete();
    // Set before the first `await`, so a second tap finds the flag already up.
    this.savingInformation.set(true);
    try {
      await firstValueFrom(
        this.surveysService.updateSurvey(survey.id, surveyInformationBody(survey)),
      );
      // The message is not awaited, so the busy flag is cleared without waiting for it.
      void this.qv.alert(SURVEY_SAVED);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(SURVEY_NOT_SAVED);
    } finally {
      // Runs after success and failure alike; a flag left up would block each later save on this
      // page.
      this.savingInformation.set(false);
    }
  }

  handleItemActionSelected(selection: ItemActionSelection<unknown, RowAction>): void {
    // The item's type is unknown here, and `never` fits the parameter of each handler. The
    // compiler therefore does not check that item and action belong together: the row has to send
    // a matching pair.
    const item = selection.item as never;
    // Typing the table by `RowAction` makes the compiler ask for a handler as soon as a row
    // component adds an action to its type.
    const handlers: Record<RowAction, (item: never) => unknown> = {
      editCadence: (cadence) => this.automation?.openAddSurveyCadenceModal(cadence),
      deleteCadence: (cadence) => this.automation?.deleteCadence(cadence),
      editNotification: (notification) =>
        this.automation?.openAddSurveyNotificationModal(notification),
      deleteNotification: (notification) => this.automation?.deleteNotification(notification),
      editQuestion: (question) => this.questions?.edit(question),
      deleteQuestion: (question) => this.questions?.delete(question),
    };
    // Only the table's own keys count, so an unlisted action, or an inherited name such as
    // `toString`, does nothing.
    if (Object.hasOwn(handlers, selection.action)) void handlers[selection.action](item);
  }

  /**
   * A template can reach only members of its class, so the imported function is exposed as one.
   */
  readonly triggerLines = triggerLines;

  /**
   * With four questions, position 1 gives those at 2 and 3, and position 3 gives an empty list.
   */
  getQuestionsAfterIndex(position: number): SurveyQuestionDraft[] {
    return this.questions?.after(position) ?? [];
  }
}
