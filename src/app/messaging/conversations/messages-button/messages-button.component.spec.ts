import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { BroadcastEvent } from '../../../core/realtime/broadcast-names';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import {
  FakeConversationApi,
  MAYA,
  conversationRecord,
  sessionProviders,
  settle,
  stored,
} from '../testing/conversation-fakes';
import { FakeScreens } from '../testing/messenger-fakes';
import { MessagesButtonComponent } from './messages-button.component';

const CHANNEL = 'private-messages.101';

async function render(count = 0) {
  const api = new FakeConversationApi();
  api.unread = { meta: { count } };
  const pusher = new FakePusherService();
  const screens = new FakeScreens();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...sessionProviders(pusher),
      ...screens.providers(),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  const fixture = TestBed.createComponent(MessagesButtonComponent);
  fixture.detectChanges();
  await settle();
  const button = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('ion-button') as HTMLElement;
  };
  const marked = () => button().classList.contains('indicator');
  return { fixture, button, marked, api, pusher, screens, events: TestBed.inject(EventBus) };
}

describe('the messages button', () => {
  const notices = captureNotices();

  it('counts every message on the user’s channel, the own ones too, until the server recounts', async () => {
    const { button, marked, api, pusher, events, fixture } = await render(0);
    expect([api.unreadAsked, marked()]).toEqual([1, false]);
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, {});
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, { message: stored(5, MAYA.id) });
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, {});
    expect(fixture.componentInstance.unreadCount()).toBe(3);
    expect(marked()).toBe(true);
    expect(button().getAttribute('aria-label')).toBe('Messenger, unread conversations');
    api.unread = { meta: { count: 0 } };
    events.publish(ClientEvent.ConversationUpdated, conversationRecord());
    await settle();
    expect([api.unreadAsked, marked()]).toEqual([2, false]);
  });

  it('asks the server again once the socket is back', async () => {
    const { marked, api, pusher } = await render(0);
    api.unread = { meta: { count: 4 } };
    pusher.reconnect();
    await settle();
    expect([api.unreadAsked, marked()]).toEqual([2, true]);
  });

  it('drops the mark at once when tapped and opens the conversation list', async () => {
    const { button, marked, screens, api } = await render(2);
    expect(marked()).toBe(true);
    button().click();
    expect(marked()).toBe(false);
    expect(screens.forward).toEqual([{ path: 'conversation-list', state: undefined }]);
    expect(api.unreadAsked).toBe(1);
  });

  it('keeps its count when the server cannot count', async () => {
    const { fixture, marked, api, events } = await render(3);
    api.unread = new Error('offline');
    events.publish(ClientEvent.ConversationUpdated, conversationRecord());
    await settle();
    expect(marked()).toBe(true);
    expect(notices).toHaveLength(1);
    fixture.destroy();
  });

  it('lets go only of its own handler on the shared channel when it goes', async () => {
    const { fixture, pusher } = await render(0);
    const other = vi.fn();
    pusher.listen(CHANNEL, BroadcastEvent.MessageSent, other);
    await settle();
    const instance = fixture.componentInstance;
    fixture.destroy();
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, {});
    expect(other).toHaveBeenCalledTimes(1);
    expect(instance.unreadCount()).toBe(0);
  });
});
