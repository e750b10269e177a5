/*
 * Shows one kind of survey in a paged list and handles the actions of its rows. The kind is a
 * plain field read whenever a page is requested, so changing it takes two steps: set it, then
 * reload. It can come from the input binding or from the filter's event, whichever changed last.
 * Creating or updating a survey elsewhere reloads the list, while publishing and deleting here
 * touch just the row concerned.
 */
import { ChangeDetectionStrategy, Component, OnInit, effect, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { deleteConfirmed } from '../../../ui-kit/components/confirm';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import { Logger } from '../../../core/logging/logger';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveyInstanceModel, SurveyModel, SurveyType } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { surveysPageQuery } from '../builder-rules';
import type { RecipientType } from '../publish/publish-rules';
import {
  DashboardListItemSurveyComponent,
  SurveyAction,
} from './dashboard-list-item-survey.component';

export const DELETE_SURVEY = {
  header: 'Delete Survey?',
  message: 'Are you sure you want to permanently delete this survey?',
  cancel: 'Cancel',
  confirm: 'Yes, delete it',
};

export const SURVEY_NOT_DELETED = 'The survey could not be deleted. Please try again.';

/** The surveys of one kind, 20 at a time, most recently sent first. */
@Component({
  selector: 'dashboard-list-survey',
  imports: [LIST_HOST_IMPORTS, DashboardListItemSurveyComponent],
  template: `
    <list-host
      [list]="list"
      listClass="dashboard-list-survey"
      label="Surveys"
      emptyText="No surveys yet."
    >
      <ng-template [listRow]="list" let-item>
        <dashboard-list-item-survey
          [item]="item"
          itemDetailPage="dashboard-survey-details"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListSurveyComponent
  extends DashboardListBase<SurveyModel, SurveyAction>
  implements OnInit
{
  readonly filteredType = input<string>(SurveyType.SURVEY);

  private readonly surveys = inject(SurveysService);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);
  private readonly modals = inject(ModalController);
  /**
   * One set for the life of the list, handed to every delete; a new set per call would share
   * nothing between two deletes.
   */
  private readonly deleting = new Set<number>();
  /** The kind listed; follows both the binding and the filter's event. */
  private kind: string = SurveyType.SURVEY;
  /**
   * Keeps the effect from reloading a list that ngOnInit has not started yet.
   */
  private started = false;

  /**
   * The arrow function reads the kind at request time; passing its value here would fix the list
   * to the kind it was built with.
   */
  readonly list = pagedList<SurveyModel>((page) =>
    this.surveys.getSurveys(surveysPageQuery(page, this.kind)),
  );

  protected override readonly handlers: ItemActionHandlers<SurveyModel, SurveyAction> = {
    publishToMember: (item) => this.publishSurveyInstance('user', item),
    publishToTeam: (item) => this.publishSurveyInstance('team', item),
    deleteSurvey: (item) => this.deleteSurvey(item),
  };

  constructor() {
    super();
    // Depends on the binding alone, since the kind is not a signal. When the filter's event picks
    // "assessment" while the binding still says "survey", the effect does not run again and so
    // does not undo the choice. An equal kind returns early, which also avoids a second load at
    // start.
    effect(() => {
      const kind = this.filteredType() || SurveyType.SURVEY;
      if (kind === this.kind) return;
      this.kind = kind;
      if (this.started) void this.list.reload();
    });
  }

  ngOnInit(): void {
    // Set before start, so that the first request already asks for the bound kind. An empty
    // binding falls back to surveys.
    this.kind = this.filteredType() || SurveyType.SURVEY;
    this.registerEventListeners();
    this.started = true;
    void this.list.start();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.DashboardSurveyCreated, () => void this.list.reload());
    this.follow(ClientEvent.DashboardSurveyUpdated, () => void this.list.reload());
    // An event without a kind means surveys. Reloading, rather than loading further, starts the
    // new kind at its first page.
    this.follow(ClientEvent.DashboardSurveyTypeFiltered, (kind) => {
      this.kind = kind || SurveyType.SURVEY;
      void this.list.reload();
    });
  }

  /** After a publish the row shows the new sending until the next reload brings the server's. */
  async publishSurveyInstance(kind: RecipientType, item: SurveyModel): Promise<void> {
    try {
      // Loaded on demand, so the publish form is fetched when someone first sends a survey. A
      // failed load is logged by the catch below and leaves the row alone.
      const { CreateSurveyInstanceComponent } =
        await import('../publish/create-survey-instance.component');
      const modal = await this.modals.create({
        component: CreateSurveyInstanceComponent,
        componentProps: { survey_id: item.id, recipient_type: kind, survey_title: item.title },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SurveyInstanceModel>();
      // Closed without sending: there is no new instance, so the row keeps its last sending.
      if (!data) return;
      // Matched by id, because a reload while the modal was open may have put another object in
      // the row's place.
      this.list.replace((listed) => listed.id === item.id, { ...item, last_published: data });
    } catch (error) {
      Logger.exception(error);
    }
  }

  deleteSurvey(item: SurveyModel): Promise<void> {
    return deleteConfirmed({
      alerts: this.alerts,
      texts: DELETE_SURVEY,
      id: item.id,
      running: this.deleting,
      // Passed as a function so that preparing the call sends nothing; the request starts when the
      // helper calls it.
      destroy: () => this.surveys.destroySurvey(item.id),
      removed: () => this.list.remove((listed) => listed.id === item.id),
      failed: () => void this.qv.alert(SURVEY_NOT_DELETED),
    });
  }
}
