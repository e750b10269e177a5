/*
 * Renders the home messenger section over a fake API, socket and navigation, and checks when it
 * loads, what it draws and when it stops listening. Tests change the API's answer or publish an
 * event after the first load, let the work settle and read the page again. The recorded list
 * requests show whether a reload took place, even where the screen would look the same.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { BroadcastEvent } from '../../../core/realtime/broadcast-names';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { ConversationRecord } from '../conversation.model';
import {
  FakeConversationApi,
  MAYA,
  SAM,
  sessionProviders,
  settle,
} from '../testing/conversation-fakes';
import { FakeScreens, rendered } from '../testing/messenger-fakes';
import { HomeMessengerComponent } from './home-messenger.component';

/**
 * The component builds its channel name from the signed-in user's id, so this name must match that
 * id or emitted messages would never reach it.
 */
const CHANNEL = 'private-messages.101';
const JORDAN = { id: 103, name: 'Jordan Lee', photo_url: 'jordan.png' };

/**
 * The defaults give a read conversation whose last message is by someone else, so its line has no
 * "You: ". Overrides are spread last and replace whole values: passing last_message as null
 * removes the message altogether.
 */
const record = (id: number, fields: Partial<ConversationRecord> = {}): ConversationRecord => ({
  id,
  title: `Conversation ${id}`,
  participants: [MAYA, SAM],
  state_for_current_user: 'read',
  last_message: { id, author_id: SAM.id, body: `Message ${id}`, created_at: '2026-03-01 10:00:00' },
  ...fields,
});

/**
 * The answer must be in place before the component is created, because the first detectChanges
 * runs ngOnInit, which leads straight to the first request. The list may be records, an error, or
 * a function that returns a stream for each request.
 */
async function render(list: FakeConversationApi['list']) {
  const api = new FakeConversationApi();
  api.list = list;
  const pusher = new FakePusherService();
  const screens = new FakeScreens();
  TestBed.configureTestingModule({
    providers: [...api.providers(), ...sessionProviders(pusher), ...screens.providers()],
  });
  const fixture = TestBed.createComponent(HomeMessengerComponent);
  fixture.detectChanges();
  await settle();
  const { view, texts } = rendered(fixture);
  const titles = () => texts('.home-messenger-title');
  return { fixture, view, titles, api, pusher, screens, events: TestBed.inject(EventBus) };
}

describe('the home messenger section', () => {
  const notices = captureNotices();

  it('shows the two latest conversations with messages, marked and with their people', async () => {
    const { view, titles, api } = await render([
      record(1, {
        state_for_current_user: 'unread',
        participants: [MAYA, JORDAN, SAM],
        last_message: { id: 9, author_id: MAYA.id, body: 'On my way' },
      }),
      record(2, { last_message: null }),
    ]);
    expect(api.lists).toEqual([{ limit: 2, scope: 'hasMessages', sort: 'updated_at,desc' }]);
    expect(view().querySelector('.home-messenger-heading')?.textContent).toBe('Conversations');
    // Two records came back but one title shows: the second has no last message, and the component
    // filters such records out even though its query already asks for conversations with messages.
    expect(titles()).toEqual(['Unread: Conversation 1']);
    const block = view().querySelector('.home-messenger-conversation') as HTMLElement;
    expect(block.classList).toContain('unread');
    // Maya is the user, so Jordan is the first other participant and gives the face. Three
    // participants minus two leaves the "+1" of the badge.
    expect(block.querySelector('img')?.getAttribute('alt')).toBe('Jordan Lee');
    expect(block.querySelector('.home-messenger-more')?.textContent).toBe('+1');
    expect(block.querySelector('.home-messenger-line')?.textContent).toBe('You: On my way');
  });

  it.each<[string, ConversationRecord[]]>([
    ['no conversations', []],
    // The heading alone, over nothing, would be a section half drawn.
    ['only conversations without a message', [record(1, { last_message: null })]],
  ])('with %s invites to chat, which opens the conversation list', async (_case, list) => {
    const { view, screens } = await render(list);
    const invite = view().querySelector('.home-messenger-new') as HTMLElement;
    expect(invite.textContent).toContain('Chat with a staff member today');
    invite.click();
    (view().querySelector('.home-messenger-all') as HTMLElement).click();
    // The invitation and the link to the whole list lead to the same page, hence two equal paths
    // after two clicks.
    expect(screens.paths).toEqual(['conversation-list', 'conversation-list']);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof render>>) => void]>([
    [
      'a message reaches one of the conversations',
      (s) => s.pusher.emit(CHANNEL, BroadcastEvent.MessageSent, {}),
    ],
    ['the home page is pulled to refresh', (s) => s.events.publish(ClientEvent.HomeRefresh, {})],
    [
      'a conversation was read',
      (s) => s.events.publish(ClientEvent.ConversationUpdated, record(1)),
    ],
    ['the socket came back', (s) => s.pusher.reconnect()],
  ])('reloads when %s', async (_case, happen) => {
    const shown = await render([record(1)]);
    // The answer changes only after the first load, so the new title can come from nothing but a
    // reload. Two recorded requests mean the first load plus exactly one more.
    shown.api.list = [record(7)];
    happen(shown);
    await settle();
    expect(shown.api.lists).toHaveLength(2);
    expect(shown.titles()).toEqual(['Conversation 7']);
  });

  it('shows the answer of the latest reload even when an older one answers last', async () => {
    // One open stream per request, in the order asked: index 0 is the first load, 1 and 2 are the
    // two overlapping reloads.
    const answers: Subject<ConversationRecord[]>[] = [];
    const { titles, events } = await render(() => {
      const answer = new Subject<ConversationRecord[]>();
      answers.push(answer);
      return answer;
    });
    // The component subscribes to the refresh event only after its first load has succeeded, so
    // this answer must arrive before the refreshes are published.
    answers[0].next([record(1)]);
    answers[0].complete();
    await settle();
    events.publish(ClientEvent.HomeRefresh, {});
    events.publish(ClientEvent.HomeRefresh, {});
    // The third load answers first and is shown. When the second answers afterwards, its number 2
    // no longer equals the latest load number 3, so its records are dropped.
    answers[2].next([record(3)]);
    answers[2].complete();
    answers[1].next([record(2)]);
    answers[1].complete();
    await settle();
    expect(titles()).toEqual(['Conversation 3']);
  });

  it('stays hidden and deaf when its first load fails, and counts as settled', async () => {
    const { fixture, view, api, pusher, events } = await render(new Error('offline'));
    expect(view().querySelector('.home-messenger')).toBeNull();
    // The sections below it on the home page wait for it no longer.
    expect(fixture.componentInstance.settled()).toBe(true);
    expect(pusher.isSubscribed(CHANNEL)).toBeNull();
    events.publish(ClientEvent.HomeRefresh, {});
    await settle();
    // Still one request after the refresh event: a failed first load returns from ngOnInit before
    // any reload trigger is connected.
    expect(api.lists).toHaveLength(1);
    expect(notices).toHaveLength(1);
  });

  it('opens a conversation with its record and shows it read only once the page left it read', async () => {
    const { view, screens, events } = await render([
      record(1, { state_for_current_user: 'unread' }),
    ]);
    // Holds the navigation open, so the block can be checked both while the page is opening and
    // after it has opened.
    screens.navigation = new Subject<boolean>();
    (view().querySelector('.home-messenger-conversation') as HTMLElement).click();
    await settle();
    expect(screens.forward).toEqual([
      {
        path: 'conversation',
        state: { conversation: record(1, { state_for_current_user: 'unread' }) },
      },
    ]);
    expect(view().querySelector('.unread')).not.toBeNull();
    screens.navigation.next(true);
    await settle();
    // Open is not read: the messages may never load.
    expect(view().querySelector('.unread')).not.toBeNull();
    // Only this event marks the block read: the component replaces the record with the matching id
    // by a copy in the read state, without a new request.
    events.publish(ClientEvent.ConversationClosed, record(1));
    await settle();
    expect(view().querySelector('.unread')).toBeNull();
  });

  it('lets go only of its own handler on the shared channel when it goes', async () => {
    const { fixture, pusher, api } = await render([record(1)]);
    // A second listener on the same channel and event stands for another part of the app.
    // Destroying the section must release its own handler alone; unsubscribing the whole channel
    // would silence this one too.
    const other = vi.fn();
    pusher.listen(CHANNEL, BroadcastEvent.MessageSent, other);
    await settle();
    fixture.destroy();
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, {});
    await settle();
    expect(other).toHaveBeenCalledTimes(1);
    expect(api.lists).toHaveLength(1);
  });
});
