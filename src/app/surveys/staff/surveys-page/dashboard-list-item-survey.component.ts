import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { GateService } from '../../../core/gate/gate.service';
import { Role } from '../../../core/models/gate.model';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SurveyModel } from '../../core/survey.model';
import { lastSentText, responsesText, surveyCanBeDeleted } from '../builder-rules';

export type SurveyAction = 'publishToMember' | 'publishToTeam' | 'deleteSurvey';

const SEND_ACTIONS: ItemAction<SurveyAction>[] = [
  { label: 'Send to a member', icon: 'user', action: 'publishToMember', enabled: true },
  { label: 'Send to a team', icon: 'users', action: 'publishToTeam', enabled: true },
];

/**
 * One survey of the staff list: its responses and when it was last sent, with the ways to send it;
 * its body opens the survey's details. Delete is added once the developer check has answered,
 * greyed where it does not apply.
 */
@Component({
  selector: 'dashboard-list-item-survey',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemSurveyComponent
  extends DashboardListItemComponent<SurveyModel, SurveyAction>
  implements OnInit
{
  private readonly gate = inject(GateService);
  private readonly actions = signal<ItemAction<SurveyAction>[]>(SEND_ACTIONS);

  ngOnInit(): void {
    void this.surveyCanBeDeleted().then((enabled) =>
      this.actions.set([
        ...SEND_ACTIONS,
        { label: 'Delete', icon: 'trash', action: 'deleteSurvey', enabled },
      ]),
    );
  }

  /** A failed check counts as "no developer". */
  async surveyCanBeDeleted(): Promise<boolean> {
    const survey = this.item();
    if (!survey) return false;
    const developer = (await this.gate.hasRole(Role.Developer)) === true;
    return surveyCanBeDeleted(survey, developer);
  }

  override get listItemActions(): ItemAction<SurveyAction>[] {
    return this.actions();
  }

  override get listItemMeta(): MetaLine[] {
    const survey = this.item();
    if (!survey) return [];
    return [
      { icon: 'box-with-check', value: responsesText(survey.total_response_count) },
      { icon: 'calendar', label: 'Last sent', value: lastSentText(survey) },
    ];
  }
}
