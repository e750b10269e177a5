/*
 * Renders ConversationListPage against fakes of the conversation API, the screens and the realtime
 * service. `open` configures the test bed, creates the page and lets its first load settle; the
 * tests then act through the page's methods, its rows or the event bus and compare row titles,
 * recorded queries and what the fake screens noted. Rows come from `conversation`, where the id
 * fixes both the read state and the date, so expected titles follow from the ids. `pagesOf` plays
 * the server, and tests that need failures or late answers give `open` a `list` of their own.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { QueryParams } from '../../../core/api/query-string';
import { SearchService } from '../../../core/api/search.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { Permission } from '../../../core/models/gate.model';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { withoutNavbar } from '../../notifications/testing/page-fixture';
import { ConversationRecord } from '../conversation.model';
import { FakeConversationApi, sessionProviders, settle } from '../testing/conversation-fakes';
import { FakeScreens, rendered } from '../testing/messenger-fakes';
import {
  ANNOUNCEMENT_COMPOSER,
  ConversationListCreateActionsComponent,
} from './conversation-list-create-actions.component';
import { ConversationListPage, LOAD_FAILED_TEXT } from './conversation-list.page';

/**
 * An empty component to offer as the announcement composer; the modal assertion looks for this
 * very class.
 */
@Component({ selector: 'announcement-composer', template: '' })
class AnnouncementComposer {}

/**
 * The id decides the record: multiples of 3 are unread, and the day is 30 minus the id, so id 1
 * falls on 29 March and id 23 on 7 March. Ascending ids are therefore already newest first.
 * `fields` is spread last, so a test can override a value, even with undefined.
 */
const conversation = (
  id: number,
  fields: Partial<ConversationRecord> = {},
): ConversationRecord => ({
  id,
  title: `Conversation ${id}`,
  state_for_current_user: id % 3 === 0 ? 'unread' : 'read',
  updated_at: `2026-03-${String(30 - id).padStart(2, '0')} 10:00:00`,
  last_message: {
    id: 1000 + id,
    author_id: 102,
    body: `Message ${id}`,
    created_at: '2026-03-01 10:00:00',
  },
  ...fields,
});
/**
 * Consecutive ids beginning at `from`: range(11, 10) gives 11 to 20.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => conversation(from + i));

/** The server's pages of the list: all conversations, or the unread ones with the scope. */
function pagesOf(all: ConversationRecord[]) {
  return (params?: QueryParams | null) => {
    const offset = Number(params?.['offset'] ?? 0);
    // Filtering comes before slicing, so with the scope set the offset counts unread rows and not
    // all rows.
    const shown =
      params?.['scope'] === 'ofUnread'
        ? all.filter((c) => c.state_for_current_user === 'unread')
        : all;
    // Cloned, so that a change to a received row cannot leak into a later answer. An offset past
    // the end gives an empty page.
    return of(structuredClone(shown.slice(offset, offset + 10)));
  };
}

/**
 * Without options there are 23 conversations, which makes two full pages and one of three, and no
 * announcement composer is provided.
 */
async function open(
  options: {
    list?: FakeConversationApi['list'];
    permissions?: Permission[];
    composer?: boolean;
  } = {},
) {
  const api = new FakeConversationApi();
  // Set before the page is created, because ngOnInit already starts the first load.
  api.list = options.list ?? pagesOf(range(1, 23));
  const screens = new FakeScreens();
  const pusher = new FakePusherService();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...sessionProviders(pusher, { permissions: options.permissions }),
      ...screens.providers(),
      { provide: SearchService, useValue: { query: () => of([]) } },
      ...(options.composer
        ? [{ provide: ANNOUNCEMENT_COMPOSER, useValue: async () => AnnouncementComposer }]
        : []),
    ],
  });
  withoutNavbar(ConversationListPage);
  const published: string[] = [];
  const events = TestBed.inject(EventBus);
  // Subscribed before the first detectChanges, which runs ngOnInit and with it the publishing of
  // this event.
  events.on(ClientEvent.ConversationListOpened).subscribe(() => published.push('opened'));
  const fixture = TestBed.createComponent(ConversationListPage);
  fixture.detectChanges();
  await settle();
  const { view, texts } = rendered(fixture);
  // The titles as a reader gets them: an unread row's text begins with "Unread: ".
  const titles = () => texts('.conversation-row-open');
  const page = fixture.componentInstance;
  // Plays the infinite scroll element. `loadMore` receives it as the event's target, and the spy
  // counts how often it was told that loading is complete.
  const scroller = { complete: vi.fn(async () => undefined), disabled: false };
  const scroll = async () => {
    await page.list.loadMore({ target: scroller });
    await settle();
  };
  return { page, view, titles, api, screens, events, published, scroll, scroller };
}

describe('the conversation list page', () => {
  const notices = captureNotices();

  it('loads ten at a time while pages are full, and says it opened', async () => {
    const { view, titles, api, scroll, scroller, published, screens } = await open();
    expect(published).toEqual(['opened']);
    expect(titles()).toHaveLength(10);
    expect(view().querySelector('ion-infinite-scroll')).not.toBeNull();
    await scroll();
    await scroll();
    // The 23 rows arrive as 10, 10 and 3. The short third page ends the list, which is why the
    // scroll element is gone afterwards.
    expect(api.lists.map((q) => q['offset'])).toEqual([0, 10, 20]);
    expect(titles()).toHaveLength(23);
    expect(scroller.complete).toHaveBeenCalledTimes(2);
    expect(view().querySelector('ion-infinite-scroll')).toBeNull();
    // The list host draws the first load in the page: no overlay covers the app.
    expect([screens.spinnersShown, screens.spinnersDismissed]).toEqual([0, 0]);
  });

  // The text about unread messages belongs to the filter, so it is absent in both cases: an empty
  // list without the filter invites the user to get started instead.
  it.each<[string, ConversationRecord[], Record<string, boolean>]>([
    ['nothing yet', [], { started: true, filters: false, none: false, list: false }],
    ['conversations', range(1, 3), { started: false, filters: true, none: false, list: true }],
  ])('with %s shows what to do next', async (_case, all, expected) => {
    const { view } = await open({ list: pagesOf(all) });
    const text = view().textContent ?? '';
    expect({
      started: text.includes('Get Started'),
      filters: !!view().querySelector('resource-search-conversations'),
      none: text.includes('There are no unread messages.'),
      list: !!view().querySelector('.conversation-list'),
    }).toEqual(expected);
  });

  it('switching to unread reloads from the start with the scope; off again, without', async () => {
    // Ids 1 and 2 are both read, so the unread filter leaves no rows. The toggle must still be
    // there, or the user could not get back to the full list.
    const { page, view, titles, api } = await open({ list: pagesOf(range(1, 2)) });
    await page.updateFilter(true);
    await settle();
    expect(api.lists.at(-1)).toEqual({
      limit: 10,
      sort: 'updated_at,desc',
      offset: 0,
      scope: 'ofUnread',
    });
    expect(titles()).toEqual([]);
    expect(view().textContent).toContain('There are no unread messages.');
    expect(view().querySelector('ion-toggle')).not.toBeNull();
    await page.updateFilter(false);
    await settle();
    // conversationListQuery adds the scope key just when the filter is on, so this query is back
    // to three keys.
    expect(api.lists.at(-1)).toEqual({ limit: 10, sort: 'updated_at,desc', offset: 0 });
    expect(titles()).toEqual(['Conversation 1', 'Conversation 2']);
  });

  it('drops a page asked for before the switch changed', async () => {
    // Each call of `list` gets its own Subject, so the test chooses the order of the answers: 0 is
    // the first load, 1 the scroll and 2 the reload after the switch.
    const answers: Subject<ConversationRecord[]>[] = [];
    const { page, titles, scroll } = await open({
      list: () => {
        const answer = new Subject<ConversationRecord[]>();
        answers.push(answer);
        return answer;
      },
    });
    // Ten rows make a full page, so there is a next one to scroll for.
    answers[0].next(range(1, 10));
    answers[0].complete();
    await settle();
    // Not awaited, since its answer is held back until the reload has finished.
    void scroll();
    const switched = page.updateFilter(true);
    await settle();
    answers[2].next([conversation(3)]);
    answers[2].complete();
    await switched;
    // The late page of the old filter. If it were appended, conversations 11 to 20 would follow
    // the unread row.
    answers[1].next(range(11, 10));
    answers[1].complete();
    await settle();
    expect(titles()).toEqual(['Unread: Conversation 3']);
  });

  it('keeps the rows and says so when a page fails; scrolling asks for the same page again', async () => {
    // Read on each call of `list`, so flipping it changes the next answer of the same page
    // instance.
    let fail = false;
    const pages = pagesOf(range(1, 15));
    const { titles, api, screens, scroll } = await open({
      list: (params) => (fail ? throwError(() => new Error('offline')) : pages(params)),
    });
    fail = true;
    await scroll();
    expect(titles()).toHaveLength(10);
    expect(screens.toasts).toEqual([LOAD_FAILED_TEXT]);
    expect(notices).toHaveLength(1);
    fail = false;
    await scroll();
    // The failed request did not move the offset: the second 10 is the repeat, and its five rows
    // bring the list to 15.
    expect(api.lists.map((q) => q['offset'])).toEqual([0, 10, 10]);
    expect(titles()).toHaveLength(15);
  });

  it('shows a failed first load with its text and Retry, not the way to get started', async () => {
    let fail = true;
    const pages = pagesOf(range(1, 2));
    const { view, titles, screens } = await open({
      list: (params) => (fail ? throwError(() => new Error('offline')) : pages(params)),
    });
    expect(view().textContent).not.toContain('Get Started');
    expect(view().querySelector('[role="alert"]')?.textContent).toContain(LOAD_FAILED_TEXT);
    // The message stands in the page itself, so the toast that `pageFailed` raises for later pages
    // must not appear as well.
    expect(screens.toasts).toEqual([]);
    fail = false;
    (view().querySelector('.list-failed-retry') as HTMLElement).click();
    await settle();
    expect(titles()).toEqual(['Conversation 1', 'Conversation 2']);
  });

  it('shows the newest results of a search, and the loaded rows again once it is emptied', async () => {
    const { page, titles } = await open({ list: pagesOf(range(1, 3)) });
    // By their dates 5 is from 25 March and 7 from 23 March, so 5 moves ahead; 9 has no date and
    // goes last.
    page.onSearch([conversation(7), conversation(5), conversation(9, { updated_at: undefined })]);
    expect(titles()).toEqual(['Conversation 5', 'Conversation 7', 'Unread: Conversation 9']);
    // An empty result is still an active search: the signal holds an empty array, not null, so the
    // loaded rows stay hidden until onSearchClear sets it to null.
    page.onSearch([]);
    expect(titles()).toEqual([]);
    page.onSearchClear();
    expect(titles()).toEqual(['Conversation 1', 'Conversation 2', 'Unread: Conversation 3']);
  });

  it('replaces the row of a conversation that was left, read and with its newest message', async () => {
    const { view, titles, events } = await open({ list: pagesOf(range(1, 4)) });
    // This record itself still says unread, 3 being a multiple of 3; withRowRead marks the row
    // read whatever state the record carries.
    const left = conversation(3, { last_message: { id: 5, body: 'Just now' } });
    events.publish(ClientEvent.ConversationClosed, left);
    // Not among the loaded rows, so it must neither add a row nor disturb the others.
    events.publish(ClientEvent.ConversationClosed, conversation(42));
    expect(titles()).toEqual([
      'Conversation 1',
      'Conversation 2',
      'Conversation 3',
      'Conversation 4',
    ]);
    expect(view().querySelectorAll('.conversation-row')[2].textContent).toContain('Just now');
    expect(view().querySelectorAll('.conversation-row.unread')).toHaveLength(0);
  });

  it('opens a tapped row with its conversation and leaves it unread until its page says it was read', async () => {
    const { view, screens, events } = await open({ list: pagesOf(range(1, 3)) });
    // Keeps the navigation pending until the test answers it, which makes its success a separate
    // step from the tap.
    screens.navigation = new Subject<boolean>();
    (view().querySelectorAll('.conversation-row-open')[2] as HTMLElement).click();
    await settle();
    expect(screens.forward).toEqual([
      { path: 'conversation', state: { conversation: conversation(3) } },
    ]);
    screens.navigation.next(true);
    await settle();
    // Its messages may fail to load: only the page, once they were shown, marks it read.
    expect(view().querySelectorAll('.conversation-row.unread')).toHaveLength(1);
    events.publish(ClientEvent.ConversationClosed, conversation(3));
    await settle();
    expect(view().querySelectorAll('.conversation-row.unread')).toHaveLength(0);
  });

  it('shows the lines of the newest message: text, shared content, photos and the date', async () => {
    // One message with everything at once. A set `entry_id` counts as shared content, and
    // lastMessageLines looks just at the length of `media`, so bare ids are enough here.
    const last = {
      id: 1,
      body: 'See **this**',
      entry_id: 52,
      media: [{ id: 1 }, { id: 2 }] as never,
      created_at: '2026-03-01 10:00:00',
    };
    const { view } = await open({ list: pagesOf([conversation(1, { last_message: last })]) });
    const row = view().querySelector('.conversation-row') as HTMLElement;
    expect(row.querySelector('.conversation-row-body strong')?.textContent).toBe('this');
    expect(row.textContent).toContain('<Shared content>');
    expect(row.textContent).toContain('Attachment: 1 Image');
    // Checked merely for not being empty, so the test does not depend on how the date is worded.
    expect(row.querySelector('.conversation-row-date')?.textContent?.trim()).not.toBe('');
  });

  // Each case gives the permissions, whether a composer is provided, what the menu returns when it
  // is dismissed, and the paths that should then have been opened.
  it.each<[string, Permission[], boolean, unknown, string[], number]>([
    ['without the right to announce', [], true, undefined, ['start-conversation'], 0],
    [
      'with it but no announcement composer',
      [Permission.DashboardCreateAnnouncement],
      false,
      undefined,
      ['start-conversation'],
      0,
    ],
    [
      'choosing "Create Message"',
      [Permission.DashboardCreateAnnouncement],
      true,
      { action: 'createMessage' },
      ['start-conversation'],
      0,
    ],
    [
      'choosing "Create Announcement"',
      [Permission.DashboardCreateAnnouncement],
      true,
      { action: 'createAnnouncement' },
      [],
      0,
    ],
    ['closing the menu', [Permission.DashboardCreateAnnouncement], true, undefined, [], 0],
  ])('the create button %s', async (_case, permissions, composer, chosen, paths) => {
    const { page, screens } = await open({ list: pagesOf([]), permissions, composer });
    // Set before the button is pressed, because openNewConversation takes the choice from the
    // dismissed popover.
    screens.popoverData = chosen;
    await page.openNewConversation(new MouseEvent('click'));
    // The menu needs both the permission and a composer. Without either one the page goes straight
    // to start-conversation, so the undefined choice in those cases is not a closed menu.
    const menu = permissions.length > 0 && composer;
    expect(screens.popovers.map((p) => [p.component, p.showBackdrop])).toEqual(
      menu ? [[ConversationListCreateActionsComponent, true]] : [],
    );
    expect(screens.paths).toEqual(paths);
    // The provided value is an async function; the page awaits it and hands the resulting class to
    // the modal.
    expect(screens.modals).toEqual(
      (chosen as { action?: string } | undefined)?.action === 'createAnnouncement'
        ? [AnnouncementComposer]
        : [],
    );
  });
});
