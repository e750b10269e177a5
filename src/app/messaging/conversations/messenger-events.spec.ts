import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { SearchService } from '../../core/api/search.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { withoutNavbar } from '../notifications/testing/page-fixture';
import { ConversationListPage } from './conversation-list/conversation-list.page';
import { ConversationRecord } from './conversation.model';
import { ConversationStore } from './conversation.store';
import { HomeMessengerComponent } from './home-messenger/home-messenger.component';
import { MessagesButtonComponent } from './messages-button/messages-button.component';
import {
  FakeConversationApi,
  MAYA,
  SAM,
  sessionProviders,
  settle,
  stored,
} from './testing/conversation-fakes';
import { FakeScreens } from './testing/messenger-fakes';

const unread = (id: number): ConversationRecord => ({
  id,
  title: `Conversation ${id}`,
  participants: [MAYA, SAM],
  state_for_current_user: 'unread',
  last_message: { id: 100 + id, author_id: SAM.id, body: `Older ${id}` },
});

describe('leaving a conversation', () => {
  it('updates the list row in place, reloads the home section and recounts every button', async () => {
    const api = new FakeConversationApi();
    api.list = [unread(1), unread(2)];
    api.messages = [stored(7, SAM.id, 'The newest words'), stored(6)];
    api.markRead = { ...unread(2), state_for_current_user: 'read' };
    api.unread = { meta: { count: 1 } };
    const pusher = new FakePusherService();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...sessionProviders(pusher),
        ...new FakeScreens().providers(),
        { provide: SearchService, useValue: { query: () => of([]) } },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
      ],
    });
    withoutNavbar(ConversationListPage);
    const list = TestBed.createComponent(ConversationListPage);
    const home = TestBed.createComponent(HomeMessengerComponent);
    const buttons = [
      TestBed.createComponent(MessagesButtonComponent),
      TestBed.createComponent(MessagesButtonComponent),
    ];
    for (const fixture of [list, home, ...buttons]) fixture.detectChanges();
    await settle();
    const store = Injector.create({
      providers: [ConversationStore],
      parent: TestBed.inject(Injector),
    }).get(ConversationStore);
    await store.open({ conversation: unread(2) });
    await settle();
    const [homeLoads, counts] = [api.lists.length, api.unreadAsked];

    api.unread = { meta: { count: 0 } };
    store.leave();
    await settle();

    list.detectChanges();
    const rows = [...(list.nativeElement as HTMLElement).querySelectorAll('.conversation-row')];
    expect(rows.map((row) => row.classList.contains('unread'))).toEqual([true, false]);
    expect(rows[1].textContent).toContain('The newest words');
    expect(api.reads).toEqual([2]);
    expect(api.lists.length).toBe(homeLoads + 1);
    expect(api.unreadAsked).toBe(counts + 2);
    expect(buttons.map((button) => button.componentInstance.unreadCount())).toEqual([0, 0]);
  });
});
