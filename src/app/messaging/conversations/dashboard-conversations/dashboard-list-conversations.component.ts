import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { ConversationRecord } from '../conversation.model';
import { ConversationsService } from '../conversations.service';
import { DashboardListItemConversationComponent } from './dashboard-list-item-conversation.component';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonList } from '../../../ui-kit/ionic-kit';

/** Every conversation the staff user may monitor, twenty at a time in the server's order. */
@Component({
  selector: 'dashboard-list-conversations',
  imports: [
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DashboardListItemConversationComponent,
  ],
  template: `
    <ion-list class="dashboard-list-conversations" aria-label="All conversations">
      @for (conversation of listItems(); track conversation.id) {
        <dashboard-list-item-conversation [item]="conversation" itemDetailPage="conversation" />
      }
    </ion-list>
    <ion-infinite-scroll (ionInfinite)="list.loadMore($event)">
      <ion-infinite-scroll-content loadingSpinner="dots" />
    </ion-infinite-scroll>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListConversationsComponent implements OnInit {
  /** Shown instead of the loaded pages while a search is active. */
  readonly searchResults = input<ConversationRecord[] | null>(null);

  private readonly conversationsProvider = inject(ConversationsService);
  readonly list = pagedList<ConversationRecord>(
    (page) =>
      this.conversationsProvider.indexAll({
        order: 'created_at',
        limit: page.limit,
        offset: page.offset,
      }),
    { pageSize: 20, spinner: false },
  );
  readonly listItems = computed(() => this.searchResults() ?? this.list.items());

  ngOnInit(): void {
    void this.list.start();
  }
}
