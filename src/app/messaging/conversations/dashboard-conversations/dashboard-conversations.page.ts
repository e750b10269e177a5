import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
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
 * opened read-only. Only holders of the right to monitor conversations see anything here.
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
      @if (allowed()) {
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
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardConversationsPage implements OnInit {
  private readonly gate = inject(GateService);
  private readonly nav = inject(NavController);

  readonly searchIndex = CONVERSATIONS_INDEX;
  /** Null until the gate has answered. */
  readonly allowed = signal<boolean | null>(null);
  readonly conversationSearchResults = signal<ConversationRecord[] | null>(null);

  ngOnInit(): void {
    void this.checkPermission();
  }

  onSearch(results: ConversationRecord[]): void {
    this.conversationSearchResults.set(newestActivityFirst(results));
  }

  private async checkPermission(): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardMonitorConversations);
    const allowed = Array.isArray(grants);
    this.allowed.set(allowed);
    if (!allowed) {
      this.nav.navigateRoot('/home').catch((error: unknown) => Logger.exception(error));
    }
  }
}
