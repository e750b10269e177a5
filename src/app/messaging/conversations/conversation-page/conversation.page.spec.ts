/*
 * Renders the conversation page against fakes and checks what a person sees and what the page does
 * when it is entered, left or asked for its options. Each test calls render with the navigation
 * state the page would be opened with, then reads the DOM or the recorders that come back: the
 * API, the realtime channels, the analytics views and the popovers. The page reads its state while
 * it is being constructed, so everything has to be arranged before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { testSettings } from '../../../core/config/testing/test-settings';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { BroadcastEvent } from '../../../core/realtime/broadcast-names';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { SETTINGS } from '../../../core/settings/settings.token';
import type { EntryModel } from '../../../stream/entries/entry.model';
import { MediaService } from '../../../ui-kit/upload/media.service';
import { ConversationState } from '../conversation.store';
import {
  FakeConversationApi,
  FakeGa,
  MAYA,
  SAM,
  conversationRecord,
  sessionProviders,
  settle,
  stored,
} from '../testing/conversation-fakes';
import { ConversationPage } from './conversation.page';

interface Options {
  disclaimer?: string | null;
  arrange?: (api: FakeConversationApi) => void;
}

/**
 * Builds the page for one navigation state. It can run once per testing module, because providers
 * cannot be configured again after a component has been created.
 */
async function render(state: ConversationState, options: Options = {}) {
  const api = new FakeConversationApi();
  // Newest first, as the server lists them; Maya is the viewer, so 3 and 1 are her own messages.
  api.messages = [stored(3, MAYA.id), stored(2), stored(1, MAYA.id)];
  options.arrange?.(api);
  const pusher = new FakePusherService();
  const ga = new FakeGa();
  const popovers: unknown[] = [];
  // Null and undefined differ here: null means a facility without the setting, while leaving the
  // option out gives the default text. A plain ?? would turn the null case into the default.
  const settings =
    options.disclaimer === null
      ? {}
      : { conversationDisclaimer: options.disclaimer ?? 'Staff read messages.' };
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...sessionProviders(pusher, { ga }),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      {
        provide: NavController,
        useValue: { navigateForward: async () => true, back: () => undefined },
      },
      {
        provide: FacilitiesService,
        useValue: {
          getCurrent: async () => ({ id: 1, name: 'Harbor', preferences: { settings } }),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async () => undefined, openLink: () => undefined },
      },
      { provide: MediaService, useValue: { uploadImage: async () => null } },
      {
        provide: ActionSheetController,
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
      {
        provide: PopoverController,
        useValue: {
          create: async (opts: unknown) => {
            popovers.push(opts);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ConversationPage);
  fixture.detectChanges();
  // The conversation and the facility settings arrive through promises, so the first pass draws
  // the page before they are there and the second pass, after settling, draws the result.
  await settle();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Runs change detection before handing out the element, so a lookup through view or shows sees
  // the signals as they are now and not as last drawn.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  const shows = (text: string) => view().textContent?.includes(text) ?? false;
  return { page: fixture.componentInstance, view, shows, api, pusher, ga, popovers };
}

describe('the conversation page', () => {
  it.each<[string, ConversationState, Record<string, boolean>]>([
    [
      'a conversation: its title, options, composer, and older pages to pull',
      { conversation: conversationRecord({ title: 'Sam Okafor' }) },
      { options: true, composer: true, more: false, start: true },
    ],
    [
      'read-only for staff who monitor: no options button and no composer',
      { conversation: conversationRecord(), canMessage: false },
      { options: false, composer: false, more: false, start: true },
    ],
    [
      'new recipients: the start of the conversation and no pull',
      { recipients: [SAM] },
      { options: true, composer: true, more: false, start: true },
    ],
  ])('shows %s', async (_case, state, expected) => {
    const { view, shows } = await render(state);
    // The flags are compared as one object, so a failing row shows all four at once. With three
    // stored messages the first load already reaches the oldest one, hence no pull and a start
    // line.
    expect({
      options: !!view().querySelector('.options-button'),
      composer: !!view().querySelector('.composer-input'),
      more: shows('Pull to load more'),
      start: shows('Start of the conversation Now'),
    }).toEqual(expected);
  });

  it('offers more to pull while older messages may exist', async () => {
    // Ids run from 30 down to 1, more than the 25 that one query asks for, so the first load
    // leaves older messages behind. One call to loadOlder fetches the rest, and the two lines
    // swap.
    const { shows, page } = await render(
      { conversation: conversationRecord() },
      { arrange: (api) => (api.messages = Array.from({ length: 30 }, (_, i) => stored(30 - i))) },
    );
    expect([shows('Pull to load more'), shows('Start of the conversation Now')]).toEqual([
      true,
      false,
    ]);
    await page.loadOlder();
    expect([shows('Pull to load more'), shows('Start of the conversation Now')]).toEqual([
      false,
      true,
    ]);
  });

  it('titles a new conversation with three recipients by two names and the count', async () => {
    // Two names are written out and the rest counted: 3 - 2 = 1, which also checks the singular
    // "other".
    const recipients = [SAM, { id: 104, name: 'Priya Shah' }, { id: 103, name: 'Jordan Lee' }];
    const { view } = await render({ recipients });
    expect(view().querySelector('ion-title')?.textContent?.trim()).toBe(
      'Sam Okafor, Priya Shah & 1 other',
    );
  });

  it('hides the start line for good once the person has been typing', async () => {
    const { view, shows } = await render({ recipients: [SAM] });
    // The event is dispatched by hand, so the test does not depend on the element really taking
    // focus in the test DOM.
    view().querySelector<HTMLElement>('.composer-input')!.dispatchEvent(new Event('focus'));
    expect(shows('Start of the conversation Now')).toBe(false);
  });

  it.each([
    ['the facility disclaimer', 'Staff read messages.', 'Staff read messages.'],
    ['the icon and "Hide" alone when the facility has no text', null, ''],
  ])('shows %s until it is hidden', async (_case, disclaimer, text) => {
    const { view } = await render({ conversation: conversationRecord() }, { disclaimer });
    // Looked up again on each call: a reference kept from before the click would still be an
    // element after the banner has left the page.
    const banner = () => view().querySelector('.conversation-disclaimer');
    expect(banner()?.textContent?.replace('Hide', '').trim()).toBe(text);
    banner()!.querySelector<HTMLElement>('.disclaimer-hide')!.click();
    expect(banner()).toBeNull();
  });

  it('opens "Seen by" on the newest and the own messages, and offers deleting the own only', async () => {
    const { page } = await render({ conversation: conversationRecord() });
    // The rows come out oldest first, the reverse of the API order. Message 3 is both the newest
    // and Maya's own, 1 is open because it is hers, and 2 is neither.
    expect(page.rows().map((r) => [r.message.id, r.openReadReceipts, r.canDelete])).toEqual([
      [1, true, true],
      [2, false, false],
      [3, true, true],
    ]);
  });

  it('marks read and drops the shared entry when left; listens again when shown again', async () => {
    const entry = {
      id: 52,
      type: { id: 3, handle: 'resource' },
      content: { title: 'Sleep' },
    } as EntryModel;
    const { page, view, api, pusher, ga } = await render({
      conversation: conversationRecord(),
      attachment: entry,
    });
    // Counts the listeners for new messages on this conversation's channel; a channel that was
    // never opened counts as 0.
    const channel = () =>
      pusher.channels.get('private-conversation.1')?.count(BroadcastEvent.MessageSent) ?? 0;
    expect(view().textContent).toContain('Shared Content: Sleep');
    // The first entry must not open the conversation again, since the constructor has done so. It
    // only sets the flag that makes the second entry below listen again.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    await settle();
    // Leaving marks conversation 1 as read once and takes the listener off the channel.
    expect([api.reads, channel()]).toEqual([[1], 0]);
    expect(view().textContent).not.toContain('Shared Content:');
    page.ionViewWillEnter();
    await settle();
    expect(channel()).toBe(1);
    // Still one page view after two entries, because it is sent on construction and not on
    // entering.
    expect(ga.views).toEqual([
      expect.objectContaining({
        screenName: 'Messenger: Conversation',
        screenPath: 'conversation',
      }),
    ]);
  });

  it('opens the options at the tap with the conversation, or with none before the first message', async () => {
    const shown = await render({ conversation: conversationRecord() });
    const event = new MouseEvent('click');
    await shown.page.openOptions(event);
    expect(shown.popovers).toEqual([
      expect.objectContaining({ componentProps: { conversation: conversationRecord() }, event }),
    ]);
    // The second render configures the module anew, which TestBed refuses while the first one is
    // still in use.
    TestBed.resetTestingModule();
    const fresh = await render({ recipients: [SAM] });
    await fresh.page.openOptions(event);
    // The store holds no conversation yet, and the page passes undefined for it, not null.
    expect(fresh.popovers).toEqual([
      expect.objectContaining({ componentProps: { conversation: undefined } }),
    ]);
  });
});
