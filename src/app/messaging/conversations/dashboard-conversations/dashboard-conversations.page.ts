/*
 * Joins a search field and the list of monitored conversations through one shared signal. Search
 * results pass through onSearch, which orders them and stores them in the signal; the template
 * binds that signal to the list, which shows the results instead of its own pages. Clearing the
 * search sets the signal back to null, and the list returns to the pages it has loaded.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { ConversationRecord } from '../conversation.model';
import { newestActivityFirst } from '../conversation-list/conversation-list-rules';
import {
  CONVERSATIONS_INDEX,
  ResourceSearchConversationsComponent,
} from '../conversation-list/resource-search-conversations.component';
import { DashboardListConversationsComponent } from './dashboard-list-conversations.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * The staff monitor: every conversation of the members the user may watch over, with a search, each
 * opened read-only. Its route opens it only to holders of the right to monitor conversations.
 */
@Component({
  selector: 'page-dashboard-conversations',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    ResourceSearchConversationsComponent,
    DashboardListConversationsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Conversations" />
    </ion-header>
    <ion-content class="dashboard-conversations-page">
      <dashboard-page-header title="All Conversations" />
      <div class="dashboard-filter-bar">
        <resource-search-conversations
          [searchableResource]="searchIndex"
          placeholder="Find a conversation"
          [useCurrentUser]="false"
          (search)="onSearch($event)"
          (clear)="conversationSearchResults.set(null)"
        />
      </div>
      <dashboard-list-conversations [searchResults]="conversationSearchResults()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardConversationsPage {
  readonly searchIndex = CONVERSATIONS_INDEX;
  /**
   * Null means that no search is active, and clearing the field restores it. An empty array is a
   * different state, a search that matched nothing, so the two must stay distinct.
   */
  readonly conversationSearchResults = signal<ConversationRecord[] | null>(null);

  /**
   * The list passes search results on in the order it gets them, so the order has to be settled
   * here, before they are stored.
   */
  onSearch(results: ConversationRecord[]): void {
    this.conversationSearchResults.set(newestActivityFirst(results));
  }
}
