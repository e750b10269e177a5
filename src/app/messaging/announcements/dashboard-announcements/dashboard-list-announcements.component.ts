import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { QueryParams } from '../../../core/api/query-string';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { GrantTeamId } from '../../../core/models/gate.model';
import { ItemActionHandlers, PageRequest, pagedList } from '../../../ui-kit/lists/paged-list';
import { AnnouncementRecord } from '../announcement.model';
import { AnnouncementsService } from '../announcements.service';
import { deleteConfirmed } from '../../../ui-kit/components/confirm';
import { mayManage } from '../staff-rules';
import {
  AnnouncementAction,
  DashboardListItemAnnouncementComponent,
} from './dashboard-list-item-announcement.component';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';

export const DELETE_ANNOUNCEMENT = {
  header: 'Delete announcement?',
  message: 'Are you sure you want to delete this announcement?',
  cancel: 'Cancel',
  confirm: "Yes, I'm sure",
};

export const ANNOUNCEMENT_NOT_DELETED = 'The announcement could not be deleted. Please try again.';

/** The query of one page of the staff list; team ids narrow it to the teams of the grants. */
export function announcementsPageQuery(
  page: PageRequest,
  restrictions: readonly GrantTeamId[],
): QueryParams {
  const params: QueryParams = {
    include: 'team',
    limit: page.limit,
    offset: page.offset,
    'fields[team]': 'id,name',
  };
  if (restrictions.length > 0) params['team_id'] = restrictions.join(',');
  return params;
}

/**
 * The announcements staff may manage, 20 at a time, newest from the modal first. A delete waits for
 * the server: the row goes only once it is gone there, and stays (with a notice) when it is not.
 */
@Component({
  selector: 'dashboard-list-announcements',
  imports: [LIST_HOST_IMPORTS, DashboardListItemAnnouncementComponent],
  template: `
    <list-host [list]="list" listClass="dashboard-list-announcements">
      <ng-template [listRow]="list" let-item>
        <dashboard-list-item-announcement
          [item]="item"
          [manageable]="manageable(item)"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListAnnouncementsComponent
  extends DashboardListBase<AnnouncementRecord, AnnouncementAction>
  implements OnInit
{
  /** The team ids of the user's grants; empty for all teams. */
  readonly restrictions = input<GrantTeamId[]>([]);

  private readonly announcements = inject(AnnouncementsService);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);
  /** Deletes under way, so a second tap on the same row sends nothing more. */
  private readonly deleting = new Set<number>();

  readonly list = pagedList<AnnouncementRecord>(
    (page) => this.announcements.index(announcementsPageQuery(page, this.restrictions())),
    {},
  );

  protected override readonly handlers: ItemActionHandlers<AnnouncementRecord, AnnouncementAction> =
    {
      deleteAnnouncement: (item) => this.deleteAnnouncement(item),
    };

  ngOnInit(): void {
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.DashboardAnnouncementCreated, (announcement) =>
      this.list.prepend(announcement),
    );
  }

  manageable(item: AnnouncementRecord): boolean {
    return mayManage(item.team_id ?? item.team?.id, this.restrictions());
  }

  deleteAnnouncement(item: AnnouncementRecord): Promise<void> {
    return deleteConfirmed({
      alerts: this.alerts,
      texts: DELETE_ANNOUNCEMENT,
      id: item.id,
      running: this.deleting,
      destroy: () => this.announcements.destroy(item.id),
      removed: () => this.list.remove((listed) => listed.id === item.id),
      failed: () => void this.qv.alert(ANNOUNCEMENT_NOT_DELETED),
    });
  }
}
