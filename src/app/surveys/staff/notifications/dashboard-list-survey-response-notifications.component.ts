/*
 * Lists the responses that raised a notification, one row each with the responder, what was raised
 * and when. The list component receives the flagged entries from its parent, turns them into a
 * query, fetches the matching responses and joins the entries back onto them with
 * withRaisedNotifications(). The row component then reads the joined result through raisedLine(),
 * so it depends on that step having run.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DateHelper } from '../../../core/helpers/date-helper';
import { format } from '../../../core/helpers/date-functions';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { ListHostComponent, ListRowDirective } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { FlaggedResponseEntry } from '../../core/survey-automation.model';
import { SurveyModel, SurveyResponseModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import {
  flaggedResponsesQuery,
  raisedLine,
  responderName,
  withRaisedNotifications,
} from './notification-rules';

/** One response that raised a notification: who answered, when, and what it raised. */
@Component({
  selector: 'dashboard-list-item-survey-response-notification',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemSurveyResponseNotificationComponent extends DashboardListItemComponent<SurveyResponseModel> {
  readonly survey = input<SurveyModel | null>(null);

  override get listItemTitle(): string {
    const response = this.item();
    return response ? responderName(response) : '';
  }

  override get listItemMeta(): MetaLine[] {
    const response = this.item();
    if (!response) return [];
    // The last update is preferred and the creation time is the fallback. With neither, the
    // calendar line stays but its value is empty.
    const at = response.updated_at ?? response.created_at;
    return [
      { icon: 'bell', value: raisedLine(response) },
      {
        icon: 'calendar',
        value: at ? format(DateHelper.toLocalDate(at), 'MMM d, yyyy h:mm a') : '',
      },
    ];
  }
}

/** The responses of a survey that raised one of its notifications, all in one page. */
@Component({
  selector: 'dashboard-list-survey-response-notifications',
  imports: [
    ListHostComponent,
    ListRowDirective,
    DashboardListItemSurveyResponseNotificationComponent,
  ],
  template: `
    <list-host
      [list]="list"
      label="Flagged responses"
      emptyText="No response has raised a notification."
      failedText="The responses could not be loaded."
    >
      <ng-template [listRow]="list" let-response>
        <dashboard-list-item-survey-response-notification [item]="response" [survey]="survey()" />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListSurveyResponseNotificationsComponent implements OnInit {
  readonly responses = input<readonly FlaggedResponseEntry[] | null>(null);
  readonly survey = input<SurveyModel | null>(null);

  private readonly surveys = inject(SurveysService);

  /**
   * The inputs are read inside the callback, so each load uses their values at that moment. Read
   * in the field initializer itself, they would still hold their null defaults.
   */
  readonly list = pagedList<SurveyResponseModel>(
    async () => {
      const entries = this.responses() ?? [];
      const query = flaggedResponsesQuery(entries);
      const survey = this.survey();
      // No query or no survey gives an empty list and not an error, so no request is sent and the
      // list counts as loaded.
      if (!query || !survey) return [];
      const found = await firstValueFrom(this.surveys.getResponses(survey.id, query));
      // The same entries snapshot built the query and is joined here, so a change of the input
      // during the request cannot mix two sets.
      return withRaisedNotifications(found, entries);
    },
    { onePage: true },
  );

  ngOnInit(): void {
    // The first load waits for this hook because the parent's bindings are not set during
    // construction. Nothing here watches the inputs, so a later change to them does not reload the
    // list.
    void this.list.reload();
  }
}
