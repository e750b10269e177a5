/*
 * Wires the staff view of one survey to its overlays, server calls and onward navigation. The
 * record arrives in the router's navigation state and is handed to a store that loads instances,
 * responses, chart and questions. Instance changes go to the server first and reach the store's
 * rows after it succeeds, so a failed request leaves the list untouched. Deleting and ending share
 * a guard keyed by instance id, which also turns a failure into an alert. The same record travels
 * on in the state of the pages opened from here.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { DateHelper } from '../../../core/helpers/date-helper';
import { format } from '../../../core/helpers/date-functions';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { routePaths } from '../../../core/routing/route-paths';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { confirmed } from '../../../ui-kit/components/confirm';
import { DashboardListRowComponent } from '../../../ui-kit/dashboard/dashboard-list-row.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonContent, IonHeader, IonList } from '../../../ui-kit/ionic-kit';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import { SurveyInstanceModel, SurveyModel, SurveyResponseModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { SurveyExportComponent } from '../instance/survey-export.component';
import { responseTitle } from '../response/response-rules';
import {
  DELETE_INSTANCE,
  InstanceAction,
  hasResponses,
  instanceMeta,
  responseMeta,
} from './details-rules';
import { ListFootComponent } from './list-foot.component';
import { ScoreBarChartComponent } from './score-bar-chart.component';
import { SurveyDetailsStore } from './survey-details.store';

export const INSTANCE_NOT_CHANGED = 'The instance could not be changed. Please try again.';
export const SURVEY_GONE = 'This survey is no longer open here. Go back and open it again.';

/**
 * One survey for staff: its monthly score chart, its sendings with the ways to add, end and
 * delete one, and its responses. The survey record is the one the list holds: what this page
 * loads is written onto it, for the pages opened from here.
 */
@Component({
  selector: 'page-dashboard-survey-details',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonButton,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListRowComponent,
    QuorvaneIconComponent,
    ListFootComponent,
    MarkdownPipe,
    ScoreBarChartComponent,
    SurveyExportComponent,
  ],
  templateUrl: './dashboard-survey-details.page.html',
  styleUrl: './dashboard-survey-details.page.scss',
  providers: [SurveyDetailsStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardSurveyDetailsPage implements OnInit {
  private readonly surveys = inject(SurveysService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly qv = inject(QuorvaneService);
  private readonly router = inject(Router);

  /**
   * The current navigation exists just while the router is navigating, so it has to be read here,
   * as the page is being constructed; read later it would be null. A page entered without that
   * state, as after a browser reload, gets null. Fields initialize from top to bottom, so `router`
   * must stay above this line.
   */
  readonly survey =
    (this.router.currentNavigation()?.extras.state?.['data'] as SurveyModel | undefined) ?? null;
  /** The config page comes with the survey automation; until it is there, so is its button. */
  readonly canConfigure = routePaths(this.router.config).has('dashboard-survey-config');

  /**
   * Provided by the component itself, so each page instance has its own store and two open surveys
   * never share rows or statuses.
   */
  readonly store = inject(SurveyDetailsStore);
  /**
   * Ids of the instances with a change under way; `change` adds and removes them.
   */
  private readonly busy = new Set<number>();

  /**
   * A template sees members of its class and not the module's constants or functions, hence these
   * aliases.
   */
  protected readonly gone = SURVEY_GONE;
  protected readonly instanceMeta = instanceMeta;
  protected readonly responseMeta = responseMeta;
  protected readonly responseTitle = responseTitle;
  protected readonly hasResponses = hasResponses;

  ngOnInit(): void {
    // Without a record nothing is requested, and the store's statuses stay at their initial
    // 'loading'.
    if (this.survey) this.store.start(this.survey);
  }

  openSurveyConfig(): void {
    this.forward('dashboard-survey-config', { survey: this.survey });
  }

  async openSurveyInstanceModal(): Promise<void> {
    const survey = this.survey;
    if (!survey) return;
    try {
      // Imported on demand, so a failed download of the component lands in the catch below like
      // any other error.
      const { CreateSurveyInstanceComponent } =
        await import('../publish/create-survey-instance.component');
      const modal = await this.modals.create({
        component: CreateSurveyInstanceComponent,
        componentProps: { survey_id: survey.id },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SurveyInstanceModel | SurveyInstanceModel[]>();
      // Closing the modal without a result leaves the list and the bus alone.
      if (!data) return;
      // The server answers one instance; a list is taken whole.
      const added = Array.isArray(data) ? data : [data];
      this.store.appendInstances(added);
      // One event goes out per added instance: a list of three publishes three times, an empty
      // list not at all.
      for (let i = 0; i < added.length; i++) this.bus.publish(ClientEvent.DashboardSurveyUpdated);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async presentInstanceActions(event: Event, instance: SurveyInstanceModel): Promise<void> {
    try {
      const { SurveyInstanceActionsMenuComponent } =
        await import('./survey-instance-actions-menu.component');
      const popover = await this.popovers.create({
        component: SurveyInstanceActionsMenuComponent,
        componentProps: { instance },
        event,
        showBackdrop: true,
      });
      await popover.present();
      const { data } = await popover.onDidDismiss<{ action?: InstanceAction }>();
      // Closing the menu without a choice matches neither branch. The instance used is the one the
      // menu was opened for, not the copy the menu returns.
      if (data?.action === 'delete') await this.deleteInstance(instance);
      else if (data?.action === 'endInstance') await this.endInstance(instance);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async deleteInstance(instance: SurveyInstanceModel): Promise<void> {
    // The question comes before `change`, so an open dialog does not yet mark the instance as
    // busy.
    if (!(await confirmed(this.alerts, DELETE_INSTANCE))) return;
    await this.change(instance, async () => {
      // `firstValueFrom` rejects when the request fails, which skips the removal and the event
      // below and leads to the alert in `change`.
      await firstValueFrom(this.surveys.deleteInstance(instance.id));
      this.store.removeInstance(instance.id);
      this.bus.publish(ClientEvent.DashboardSurveyUpdated);
    });
  }

  /** Ends the instance now; the row shows the end the server was sent once it has taken it. */
  async endInstance(instance: SurveyInstanceModel): Promise<void> {
    // Text in this format sorts in time order, which `instanceActions` relies on when it compares
    // an end with the current time as strings.
    const ending_at = format(DateHelper.getUTCDate(), 'yyyy-MM-dd HH:mm:ss');
    await this.change(instance, async () => {
      await firstValueFrom(
        this.surveys.updateInstance(instance.id, { data: { attributes: { ending_at } } }),
      );
      // A new object is passed instead of altering the row, because the store swaps rows by id and
      // the view follows the signal's new value.
      this.store.replaceInstance({ ...instance, ending_at });
    });
  }

  /** One change of an instance at a time; a failure leaves the row as it was and says so. */
  private async change(instance: SurveyInstanceModel, run: () => Promise<void>): Promise<void> {
    // A second call for the same id is dropped without a message. No await stands between this
    // check and the add below, so two calls cannot both get through.
    if (this.busy.has(instance.id)) return;
    this.busy.add(instance.id);
    try {
      await run();
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(INSTANCE_NOT_CHANGED);
    } finally {
      // Runs after success and failure alike; without it a failed change would block that instance
      // for as long as the page lives. After a failure the id is freed once the alert call has
      // settled.
      this.busy.delete(instance.id);
    }
  }

  showInstanceResponses(instance: SurveyInstanceModel): void {
    // A count that is missing or 0 opens nothing.
    if (!hasResponses(instance)) return;
    this.forward('dashboard-create-survey-instance-details', { instance, survey: this.survey });
  }

  showResponse(response: SurveyResponseModel): void {
    // The store writes the questions onto the record as its last loading step, so a response
    // opened before that is passed an empty list.
    this.forward('dashboard-survey-response', {
      response,
      questions: this.survey?.questions ?? [],
      survey: this.survey,
    });
  }

  private forward(page: string, state: Record<string, unknown>): void {
    // Callers do not wait for the navigation, so a rejection is logged here and would otherwise go
    // unhandled.
    this.nav.navigateForward([page], { state }).catch((error: unknown) => Logger.exception(error));
  }
}
