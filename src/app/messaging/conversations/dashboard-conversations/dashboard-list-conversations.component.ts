/*
 * Draws monitored conversations as rows from one of two sources: pages fetched through the
 * conversations service, or search results handed in by the parent. The paged list is started once
 * on init whether or not a search is active, so the pages do not depend on the search.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { ConversationRecord } from '../conversation.model';
import { ConversationsService } from '../conversations.service';
import { DashboardListItemConversationComponent } from './dashboard-list-item-conversation.component';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';

/** Every conversation the staff user may monitor, twenty at a time in the server's order. */
@Component({
  selector: 'dashboard-list-conversations',
  imports: [LIST_HOST_IMPORTS, DashboardListItemConversationComponent],
  template: `
    <list-host
      [list]="list"
      [items]="searchResults()"
      listClass="dashboard-list-conversations"
      label="All conversations"
    >
      <ng-template [listRow]="list" let-conversation>
        <dashboard-list-item-conversation [item]="conversation" itemDetailPage="conversation" />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListConversationsComponent implements OnInit {
  /** Shown instead of the loaded pages while a search is active. */
  readonly searchResults = input<ConversationRecord[] | null>(null);

  private readonly conversationsProvider = inject(ConversationsService);
  /**
   * The callback turns a page's limit and offset into one request. Pages are ordered by
   * created_at, while search results arrive already sorted by the parent, so the same
   * conversations can stand in a different order in the two views.
   */
  readonly list = pagedList<ConversationRecord>(
    (page) =>
      this.conversationsProvider.indexAll({
        order: 'created_at',
        limit: page.limit,
        offset: page.offset,
      }),
    { pageSize: 20 },
  );

  ngOnInit(): void {
    void this.list.start();
  }
}
