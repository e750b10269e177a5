import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { Observable, firstValueFrom } from 'rxjs';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardListItemActionsComponent } from '../../../ui-kit/dashboard/dashboard-list-item-actions.component';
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
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import {
  SurveyCadenceModel,
  SurveyNotificationModel,
  SurveyTriggerModel,
} from '../../core/survey-automation.model';
import { SurveyTriggersService } from '../../core/survey-automation.service';
import { SurveyModel, SurveyQuestionDraft } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  CadenceAction,
  DashboardListItemSurveyCadenceComponent,
} from '../cadences/dashboard-list-item-survey-cadence.component';
import { DashboardSurveyCadenceCreateComponent } from '../cadences/dashboard-survey-cadence-create.component';
import {
  DashboardListItemSurveyNotificationComponent,
  NotificationAction,
} from '../notifications/dashboard-list-item-survey-notification.component';
import { DashboardSurveyNotificationCreateComponent } from '../notifications/dashboard-survey-notification-create.component';
import {
  DashboardListItemSurveyQuestionComponent,
  QuestionAction,
} from '../question-row/dashboard-list-item-survey-question.component';
import { TRIGGER_DELETED } from '../triggers/trigger-rules';
import { DashboardSurveyTriggerCreateComponent } from '../triggers/dashboard-survey-trigger-create.component';
import { ConfigQuestions } from './survey-config-questions';
import {
  CADENCE_DELETED,
  NOTIFICATION_DELETED,
  SURVEY_NOT_SAVED,
  SURVEY_SAVED,
  linkHostname,
  mediaSrc,
  placeSaved,
  surveyInformationBody,
  surveyInState,
  surveyIsEditable,
  triggerLines,
  whyDeleteFailed,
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
  private readonly triggersService = inject(SurveyTriggersService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly qv = inject(QuorvaneService);
  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();

  /** The survey from the navigation state; without one the page shows only its header. */
  readonly survey: SurveyModel | null = surveyInState(
    inject(Router).currentNavigation()?.extras.state ?? history.state,
  );
  readonly isEditable = surveyIsEditable(this.survey);

  readonly title = signal(this.survey?.title ?? '');
  readonly preview = signal(this.survey?.preview ?? '');
  readonly sendIncomplete = signal(!!this.survey?.send_incomplete_notifications);
  readonly savingInformation = signal(false);

  readonly surveyTriggers = pagedList<SurveyTriggerModel>(
    () =>
      this.triggersService.index({
        scope: `ofSurvey|${this.survey?.id}`,
        include: 'team,instantiator',
      }),
    { onePage: true, spinner: false },
  );
  readonly surveyCadences = pagedList<SurveyCadenceModel>(
    () => this.surveysService.indexCadences({ scope: `ofSurvey|${this.survey?.id}` }) as never,
    { onePage: true, spinner: false },
  );
  readonly surveyNotifications = signal<SurveyNotificationModel[]>(
    Array.isArray(this.survey?.['notifications'])
      ? (this.survey['notifications'] as SurveyNotificationModel[])
      : [],
  );
  readonly questions = this.survey ? new ConfigQuestions(this.survey) : null;

  readonly mediaSrc = this.survey ? mediaSrc(this.survey, this.cdnUrl) : '';
  readonly link = this.survey?.links?.[0] ?? null;
  readonly linkHost = linkHostname(this.link?.url);

  /** The rows whose delete is under way, by kind and id: a second tap sends nothing more. */
  private readonly deleting = new Set<string>();

  async ngOnInit(): Promise<void> {
    if (!this.survey || !this.questions) return;
    void this.questions.start();
    await this.surveyTriggers.reload();
    await this.surveyCadences.reload();
  }

  setTitle(value: string | null | undefined): void {
    this.title.set(value ?? '');
  }

  setPreview(value: string | null | undefined): void {
    this.preview.set(value ?? '');
  }

  async saveSurveyInformation(): Promise<void> {
    const survey = this.survey;
    if (!survey || this.savingInformation()) return;
    // The record keeps what was entered either way, as the pages beneath show it.
    survey.title = this.title();
    survey.preview = this.preview();
    survey.send_incomplete_notifications = this.sendIncomplete();
    this.savingInformation.set(true);
    try {
      await firstValueFrom(
        this.surveysService.updateSurvey(survey.id, surveyInformationBody(survey)),
      );
      void this.qv.alert(SURVEY_SAVED);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(SURVEY_NOT_SAVED);
    } finally {
      this.savingInformation.set(false);
    }
  }

  handleItemActionSelected(selection: ItemActionSelection<unknown, RowAction>): void {
    const item = selection.item as never;
    const handlers: Record<RowAction, (item: never) => unknown> = {
      editCadence: (cadence) => this.openAddSurveyCadenceModal(cadence),
      deleteCadence: (cadence) => this.deleteCadence(cadence),
      editNotification: (notification) => this.openAddSurveyNotificationModal(notification),
      deleteNotification: (notification) => this.deleteNotification(notification),
      editQuestion: (question) => this.questions?.edit(question),
      deleteQuestion: (question) => this.questions?.delete(question),
    };
    if (Object.hasOwn(handlers, selection.action)) void handlers[selection.action](item);
  }

  async openAddSurveyCadenceModal(cadence?: SurveyCadenceModel): Promise<void> {
    const saved = await this.open<SurveyCadenceModel>(DashboardSurveyCadenceCreateComponent, {
      surveyId: this.survey?.id,
      cadence,
    });
    if (!saved) return;
    this.surveyCadences.items.update((list) => placeSaved(list, saved, !!cadence));
  }

  async openAddSurveyNotificationModal(notification?: SurveyNotificationModel): Promise<void> {
    const saved = await this.open<SurveyNotificationModel>(
      DashboardSurveyNotificationCreateComponent,
      { surveyId: this.survey?.id, questions: this.questions?.list.items() ?? [], notification },
    );
    if (!saved) return;
    this.surveyNotifications.update((list) => placeSaved(list, saved, !!notification));
    if (this.survey) this.survey['notifications'] = this.surveyNotifications();
  }

  async openAddSurveyTriggerModal(): Promise<void> {
    const saved = await this.open<SurveyTriggerModel>(DashboardSurveyTriggerCreateComponent, {
      surveyId: this.survey?.id,
    });
    if (saved) this.surveyTriggers.items.update((list) => [...list, saved]);
  }

  deleteCadence(cadence: SurveyCadenceModel): Promise<void> {
    return this.deleteRow(
      'cadence',
      cadence.id,
      (id) => this.surveysService.destroyCadences(id),
      () => this.surveyCadences.remove((listed) => listed.id === cadence.id),
      CADENCE_DELETED,
    );
  }

  deleteNotification(notification: SurveyNotificationModel): Promise<void> {
    return this.deleteRow(
      'notification',
      notification.id,
      (id) => this.surveysService.destroyNotifications(id),
      () => {
        this.surveyNotifications.update((list) => list.filter((n) => n.id !== notification.id));
        if (this.survey) this.survey['notifications'] = this.surveyNotifications();
      },
      NOTIFICATION_DELETED,
    );
  }

  /** The trigger's one action, "Delete", in a popover at the button. */
  async presentTriggerDeleteAction(event: Event, trigger: SurveyTriggerModel): Promise<void> {
    let chosen: string | undefined;
    try {
      const popover = await this.popovers.create({
        component: DashboardListItemActionsComponent,
        componentProps: {
          itemActions: [{ label: 'Delete', icon: 'trash', action: 'delete', enabled: true }],
        },
        event,
        showBackdrop: true,
      });
      await popover.present();
      chosen = (await popover.onDidDismiss<{ action?: string }>()).data?.action;
    } catch (error) {
      Logger.exception(error);
    }
    if (chosen !== 'delete') return;
    await this.deleteRow(
      'trigger',
      trigger.id,
      (id) => this.triggersService.destroy(id),
      () => this.surveyTriggers.remove((listed) => listed.id === trigger.id),
      TRIGGER_DELETED,
    );
  }

  readonly triggerLines = triggerLines;

  getQuestionsAfterIndex(position: number): SurveyQuestionDraft[] {
    return this.questions?.after(position) ?? [];
  }

  /** Removes the row once the server has deleted it; a refusal keeps it and says so. */
  private async deleteRow(
    kind: string,
    id: number | undefined,
    destroy: (id: number) => Observable<unknown>,
    removed: () => void,
    done: string,
  ): Promise<void> {
    const key = `${kind}:${id}`;
    if (id === undefined || id === null || this.deleting.has(key)) return;
    this.deleting.add(key);
    try {
      await firstValueFrom(destroy(id));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(whyDeleteFailed(error));
      return;
    } finally {
      this.deleting.delete(key);
    }
    removed();
    void this.qv.alert(done);
  }

  private async open<R>(component: unknown, props: Record<string, unknown>): Promise<R | null> {
    try {
      const modal = await this.modals.create({
        component: component as never,
        componentProps: props,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<R>();
      return data ?? null;
    } catch (error) {
      Logger.exception(error);
      return null;
    }
  }
}
