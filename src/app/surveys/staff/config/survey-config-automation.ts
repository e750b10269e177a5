/*
 * Keeps a survey's triggers, cadences and notifications in step with the server. Triggers and
 * cadences are fetched by `start()`, while notifications are read from the survey record in the
 * constructor and written back to it after each change. The editors open through one helper, which
 * returns null unless the modal was dismissed with data. The deletes run through one routine that
 * holds off repeats, sends the request and then calls the removal step it was given. No list
 * changes before the editor or the server has answered.
 */
import { inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { DashboardListItemActionsComponent } from '../../../ui-kit/dashboard/dashboard-list-item-actions.component';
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
import { DashboardSurveyCadenceCreateComponent } from '../cadences/dashboard-survey-cadence-create.component';
import { DashboardSurveyNotificationCreateComponent } from '../notifications/dashboard-survey-notification-create.component';
import { DashboardSurveyTriggerCreateComponent } from '../triggers/dashboard-survey-trigger-create.component';
import { TRIGGER_DELETED } from '../triggers/trigger-rules';
import {
  CADENCE_DELETED,
  NOTIFICATION_DELETED,
  placeSaved,
  whyDeleteFailed,
} from './survey-config-rules';

/**
 * What the server does with a survey on its own: its cadences and triggers, loaded one after the
 * other, and its response notifications, which the survey record carries. Each editor's result
 * and each delete the server agreed to changes its list. Create it in an injection context.
 */
export class ConfigAutomation {
  private readonly surveysService = inject(SurveysService);
  private readonly triggersService = inject(SurveyTriggersService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly qv = inject(QuorvaneService);

  /**
   * These have no written type: TypeScript infers it from the assignments in the constructor, so
   * changing a list there changes the type its users see.
   */
  readonly surveyTriggers;
  readonly surveyCadences;
  readonly surveyNotifications;
  /** The rows whose delete is under way, by kind and id: a second tap sends nothing more. */
  private readonly deleting = new Set<string>();

  constructor(
    private readonly survey: SurveyModel,
    /** The survey's questions, whose answers a notification may compare. */
    private readonly questions: () => readonly SurveyQuestionDraft[],
  ) {
    // The scope joins a name and the survey's id with a bar, as in `ofSurvey|41`. The included
    // team and instantiator are what `triggerLines` reads for a row.
    this.surveyTriggers = pagedList<SurveyTriggerModel>(
      () =>
        this.triggersService.index({
          scope: `ofSurvey|${survey.id}`,
          include: 'team,instantiator',
        }),
      { onePage: true },
    );
    this.surveyCadences = pagedList<SurveyCadenceModel>(
      () => this.surveysService.indexCadences({ scope: `ofSurvey|${survey.id}` }) as never,
      { onePage: true },
    );
    // Anything but an array, such as a record that came without notifications, starts as an empty
    // list; no request is made for them here.
    const notifications = survey['notifications'];
    this.surveyNotifications = signal<SurveyNotificationModel[]>(
      Array.isArray(notifications) ? (notifications as SurveyNotificationModel[]) : [],
    );
  }

  /**
   * The cadences are requested only after the trigger reload has resolved; if that promise
   * rejects, they are not requested at all.
   */
  async start(): Promise<void> {
    await this.surveyTriggers.reload();
    await this.surveyCadences.reload();
  }

  /**
   * Serves adding and editing: without a cadence the editor starts a new one. Whether one was
   * passed in also decides the row's place. With rows 1, 2, 3, an edited 2 gives 2, 1, 3, and a
   * new 9 gives 1, 2, 3, 9.
   */
  async openAddSurveyCadenceModal(cadence?: SurveyCadenceModel): Promise<void> {
    const saved = await this.open<SurveyCadenceModel>(DashboardSurveyCadenceCreateComponent, {
      surveyId: this.survey.id,
      cadence,
    });
    if (!saved) return;
    this.surveyCadences.items.update((list) => placeSaved(list, saved, !!cadence));
  }

  async openAddSurveyNotificationModal(notification?: SurveyNotificationModel): Promise<void> {
    const saved = await this.open<SurveyNotificationModel>(
      DashboardSurveyNotificationCreateComponent,
      { surveyId: this.survey.id, questions: this.questions(), notification },
    );
    if (!saved) return;
    this.surveyNotifications.update((list) => placeSaved(list, saved, !!notification));
    // Has to follow the update, so the record receives the new array and not the one before it.
    this.survey['notifications'] = this.surveyNotifications();
  }

  /**
   * Triggers are only added here, not edited, so a saved one goes to the end.
   */
  async openAddSurveyTriggerModal(): Promise<void> {
    const saved = await this.open<SurveyTriggerModel>(DashboardSurveyTriggerCreateComponent, {
      surveyId: this.survey.id,
    });
    if (saved) this.surveyTriggers.items.update((list) => [...list, saved]);
  }

  /**
   * The row is matched by id, not by object, so it is still found if an edit put another object in
   * its place while the request ran.
   */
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
        // Without this the record would still list the deleted notification, and a page built from
        // it again would show the row.
        this.survey['notifications'] = this.surveyNotifications();
      },
      NOTIFICATION_DELETED,
    );
  }

  /** The trigger's one action, "Delete", in a popover at the button. */
  async presentTriggerDeleteAction(event: Event, trigger: SurveyTriggerModel): Promise<void> {
    // Stays undefined when the popover fails to open or closes without a choice, and then the
    // check below ends the method with nothing deleted.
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
      // Resolves once the popover has closed. Closing it by the backdrop brings no data, hence the
      // optional chaining.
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

  /** Removes the row once the server has deleted it; a refusal keeps it and says so. */
  private async deleteRow(
    kind: string,
    id: number | undefined,
    destroy: (id: number) => Observable<unknown>,
    removed: () => void,
    done: string,
  ): Promise<void> {
    // The kind is part of the key because ids of different kinds can coincide: `cadence:7` under
    // way does not hold back `trigger:7`.
    const key = `${kind}:${id}`;
    // A record without an id has nothing the server could delete, so it ends here with no request
    // and no message.
    if (id === undefined || id === null || this.deleting.has(key)) return;
    this.deleting.add(key);
    try {
      // `firstValueFrom` also rejects when the observable completes without a value, so `destroy`
      // must emit once for the delete to count as done.
      await firstValueFrom(destroy(id));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(whyDeleteFailed(error));
      // The `finally` block still runs after this return and frees the key, so the row can be
      // tried again; the removal below is skipped.
      return;
    } finally {
      this.deleting.delete(key);
    }
    // Reached only when the request succeeded, so the list never loses a row the server refused to
    // delete.
    removed();
    void this.qv.alert(done);
  }

  /**
   * Opens an editor and waits for it to close. A failure is logged and gives null, just like a
   * cancelled editor, so callers need one check and leave their lists alone. The result type is
   * the caller's word: nothing here compares it with what the component returns.
   */
  private async open<R>(component: unknown, props: Record<string, unknown>): Promise<R | null> {
    try {
      const modal = await this.modals.create({
        component: component as never,
        componentProps: props,
      });
      await modal.present();
      // The dismissal's role is not read: data alone tells a save from a cancel, so an editor must
      // dismiss without data when nothing was saved.
      const { data } = await modal.onDidDismiss<R>();
      return data ?? null;
    } catch (error) {
      Logger.exception(error);
      return null;
    }
  }
}
