import { ChangeDetectionStrategy, Component, OnInit, effect, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { QueryParams } from '../../core/api/query-string';
import { Logger } from '../../core/logging/logger';
import { DashboardListBase } from '../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../ui-kit/lists/list-host.component';
import {
  type ItemActionHandlers,
  type PageRequest,
  pagedList,
} from '../../ui-kit/lists/paged-list';
import {
  DashboardListItemMilestonesComponent,
  type MonitorAction,
} from './dashboard-list-item-milestones.component';
import { MonitoredMilestonesService } from './monitored-milestones.service';
import { type MonitorFilter, type MonitoredMilestone, callableNumber } from './relapse-rules';

/** The query of one page, in the order the server documents. */
export function monitorPageQuery(page: PageRequest, filter: MonitorFilter): QueryParams {
  return {
    include: 'user,milestone',
    limit: page.limit,
    offset: page.offset,
    sort: 'updated_at,desc',
    filterType: filter,
  };
}

/** Hands a call to the phone; a seam so that tests see the number instead of leaving the page. */
export const dial = {
  open(href: string): void {
    window.location.href = href;
  },
};

/** Members' milestones, ten at a time, the latest change first; a new filter starts again. */
@Component({
  selector: 'dashboard-list-milestones',
  imports: [LIST_HOST_IMPORTS, DashboardListItemMilestonesComponent],
  template: `
    <list-host
      [list]="list"
      listClass="dashboard-list-milestones"
      emptyText="No milestones to show."
    >
      <ng-template [listRow]="list" let-item>
        <dashboard-list-item-milestones
          [item]="item"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListMilestonesComponent
  extends DashboardListBase<MonitoredMilestone, MonitorAction>
  implements OnInit
{
  readonly filter = input<MonitorFilter>('relapse');

  private readonly records = inject(MonitoredMilestonesService);
  private readonly nav = inject(NavController);
  /** The filter of the latest load; a reload runs only when it changes. */
  private loadedFilter: MonitorFilter | null = null;

  readonly list = pagedList<MonitoredMilestone>(
    (page) => this.records.index(monitorPageQuery(page, this.filter())),
    { pageSize: 10 },
  );

  protected override readonly handlers: ItemActionHandlers<MonitoredMilestone, MonitorAction> = {
    startConversation: (item) => this.startConversation(item),
    callUser: (item) => this.callUser(item),
  };

  constructor() {
    super();
    // A reload drops any answer still on its way for the previous filter.
    effect(() => {
      const filter = this.filter();
      if (this.loadedFilter === null || this.loadedFilter === filter) return;
      this.loadedFilter = filter;
      void this.list.reload();
    });
  }

  ngOnInit(): void {
    this.loadedFilter = this.filter();
    void this.list.start();
  }

  startConversation(item: MonitoredMilestone): void {
    if (!item.user) return;
    this.nav
      .navigateForward('/conversation', { state: { recipients: [item.user] } })
      .catch((error: unknown) => Logger.exception(error));
  }

  callUser(item: MonitoredMilestone): void {
    const phone = callableNumber(item.user?.phone_number);
    if (phone) dial.open(`tel:${phone}`);
  }
}
