/*
 * Tests the staff page that lists all conversations, from the first load through paging, search
 * and opening a row. `open` builds the page on fakes: the conversation API answers with a fixed
 * list or a function of the query and records its calls in `alls`, while `screens.forward` records
 * navigation. The tests then drive the page or its list component directly and read the row titles
 * from the DOM. The text and date lines of a row are checked through `monitorRowMeta`, in several
 * time zones.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { of } from 'rxjs';
import { SearchService } from '../../../core/api/search.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { Permission } from '../../../core/models/gate.model';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { describeInTimeZones } from '../../../../testing/time-zones';
import { withoutNavbar } from '../../notifications/testing/page-fixture';
import { ConversationRecord } from '../conversation.model';
import { FakeConversationApi, sessionProviders, settle } from '../testing/conversation-fakes';
import { FakeScreens, rendered } from '../testing/messenger-fakes';
import { DashboardConversationsPage } from './dashboard-conversations.page';
import { DashboardListConversationsComponent } from './dashboard-list-conversations.component';
import { monitorRowMeta } from './dashboard-list-item-conversation.component';

/**
 * The update day follows from the id, 10 plus the remainder by 20, so id 3 gives 13 March and id 7
 * gives 17 March. Higher ids are therefore newer only up to 19; id 20 falls back to the 10th.
 * Given fields come last and replace the defaults.
 */
const monitored = (id: number, fields: Partial<ConversationRecord> = {}): ConversationRecord => ({
  id,
  all_participants: `Person ${id}, Other ${id}`,
  updated_at: `2026-03-${String(10 + (id % 20)).padStart(2, '0')} 10:00:00`,
  last_message: { id, body: `Message ${id}`, created_at: '2026-03-01 15:05:00' },
  ...fields,
});
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => monitored(from + i));

/**
 * Opens the page with its first load finished. The default of 20 conversations is exactly one full
 * page. `titles` and `list` are functions, so each call reads the page as it is then and not as it
 * was after opening.
 */
async function open(options: { all?: FakeConversationApi['all'] } = {}) {
  const api = new FakeConversationApi();
  api.all = options.all ?? range(1, 20);
  const screens = new FakeScreens();
  const permissions = [Permission.DashboardMonitorConversations];
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...sessionProviders(new FakePusherService(), { permissions }),
      ...screens.providers(),
      { provide: SearchService, useValue: { query: () => of([]) } },
    ],
  });
  withoutNavbar(DashboardConversationsPage);
  const fixture = TestBed.createComponent(DashboardConversationsPage);
  fixture.detectChanges();
  await settle();
  const { view, texts } = rendered(fixture);
  const titles = () => texts('.dashboard-list-row-title');
  const list = () =>
    fixture.debugElement.query(By.directive(DashboardListConversationsComponent))
      .componentInstance as DashboardListConversationsComponent;
  return { page: fixture.componentInstance, view, titles, api, screens, list };
}

describe('the staff conversation monitor', () => {
  captureNotices();

  // Of 25 conversations the first request gets `slice(0, 20)`, a full page, and the second
  // `slice(20, 40)`, which yields 5. Fewer than 20 rows mean the end, so the scroller is disabled.
  it('lists every conversation twenty at a time in order of creation, and stops at a short page', async () => {
    const { view, titles, api, list } = await open({
      all: (params) => {
        const offset = Number(params?.['offset']);
        return of(range(1, 25).slice(offset, offset + 20));
      },
    });
    expect(view().textContent).toContain('All Conversations');
    expect(titles()).toHaveLength(20);
    // Only the two members of the scroll event's target that matter are supplied: `complete` to
    // end the loading state and `disabled` to stop further loads.
    const scroller = { complete: vi.fn(async () => undefined), disabled: false };
    await list().list.loadMore({ target: scroller });
    expect(titles()).toHaveLength(25);
    expect(scroller.disabled).toBe(true);
    expect(api.alls).toEqual([
      { order: 'created_at', limit: 20, offset: 0 },
      { order: 'created_at', limit: 20, offset: 20 },
    ]);
  });

  // The results are passed in oldest first, 13 March before 17 March, so the reversed titles prove
  // that the page sorts them. An empty array means a search without matches and shows no rows,
  // while null means no search and brings the loaded list back. The single recorded call shows
  // that the rows were kept and not fetched again.
  it('shows the search results newest first, and every loaded row again once emptied', async () => {
    const { page, titles, api } = await open();
    page.onSearch([monitored(3), monitored(7)]);
    expect(titles()).toEqual(['Person 7, Other 7', 'Person 3, Other 3']);
    page.onSearch([]);
    expect(titles()).toEqual([]);
    page.conversationSearchResults.set(null);
    expect(titles()).toHaveLength(20);
    expect(api.alls).toHaveLength(1);
  });

  it('opens a conversation read-only', async () => {
    const { view, screens } = await open({ all: [monitored(4)] });
    (view().querySelector('.dashboard-list-row-body') as HTMLElement).click();
    // The whole record travels in the navigation state, and `canMessage: false` is what makes the
    // opened page read-only for staff.
    expect(screens.forward).toEqual([
      { path: 'conversation', state: { conversation: monitored(4), canMessage: false } },
    ]);
  });
});

describeInTimeZones('a row of the monitor', (zone) => {
  // Covers both sides of the limit: 50 characters stay whole, while 51 are cut to 50 with three
  // dots added. A conversation without a last message has no lines below its title.
  it.each<[string, Partial<ConversationRecord>, string, string[]]>([
    [
      'names of exactly 50 characters',
      { all_participants: 'x'.repeat(50), last_message: null },
      'x'.repeat(50),
      [],
    ],
    [
      'longer names and text',
      {
        all_participants: 'y'.repeat(51),
        last_message: { id: 1, body: 'z'.repeat(60), created_at: '2026-03-01 15:05:00' },
      },
      'y'.repeat(50) + '...',
      ['calendar', 'z'.repeat(50) + '...'],
    ],
  ])('with %s', async (_case, fields, title, meta) => {
    const { titles } = await open({ all: [monitored(1, fields)] });
    expect(titles()).toEqual([title]);
    const lines = monitorRowMeta(monitored(1, fields));
    // The date line is identified by its icon, because its text depends on the time zone. The
    // message line has no icon, so its value is compared.
    expect(lines.map((line) => line.icon ?? line.value)).toEqual(meta);
  });

  // The server's time carries no zone and is read as UTC. At 20:05 UTC it is already 1:35 AM the
  // next day in Kolkata, five and a half hours ahead, so both the day and its ordinal change. The
  // other expected value is six hours behind UTC, which any further zone of the suite must match
  // on that date.
  it('dates the last message in local time, with the day’s ordinal', () => {
    const [date] = monitorRowMeta(
      monitored(1, { last_message: { id: 1, body: '', created_at: '2026-03-01 20:05:00' } }),
    );
    expect(date.value).toBe(
      zone === 'Asia/Kolkata' ? 'March 2nd, 2026 1:35 AM' : 'March 1st, 2026 2:05 PM',
    );
  });
});
