/*
 * Checks how the analytics page turns metric replies into sections, and which requests it makes to
 * get them. The first suite calls sectionView directly with a fixed reply. The second opens the
 * page under a faked date with a backend whose requests stay pending until a test answers them, so
 * the loading, filled and failed states can each be seen. It runs through describeInTimeZones
 * because the requested ranges are calendar dates.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import { urlStringFromParamsObject } from '../../../core/api/query-string';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { FacilitySetting } from '../../../core/facility/facility.model';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { describeInTimeZones } from '../../../../testing/time-zones';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { AnalyticsPage } from './analytics.page';
import { TILE_SECTIONS, sectionView } from './analytics-sections';
import { AnalyticsMetricModel } from './analytics.model';

/**
 * Still resolves under the fake clock, since open() replaces Date alone and leaves setTimeout
 * real.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The total, 180, is the sum of the groups: 60 + 90 + 30. Comments has a total but no points, to
 * cover an empty history. The third item of each point is not used by sectionView.
 */
const TRANSACTIONS: AnalyticsMetricModel = {
  total: 180,
  groups: {
    Posts: {
      total: 60,
      groupHandle: 'Posts',
      points: [
        ['Week 1', 40, 0.2],
        ['Week 2', 20, 0],
      ],
    },
    Comments: { total: 90, groupHandle: 'Comments', points: [] },
    Reactions: { total: 30, groupHandle: 'Reactions', points: [['Week 1', 30, 0]] },
  },
};

describe('the sections of the analytics page', () => {
  it('draws the transactions and their three groups from one reply', () => {
    // One reply is passed to all four specs. The first names no group, so it takes the metric's
    // own total; the others take 60, 90 and 30 from their groups.
    const views = TILE_SECTIONS['transactions'].map((spec) => sectionView(spec, TRANSACTIONS));
    expect(views).toEqual([
      {
        heading: 'Transactions',
        total: 180,
        caption: 'This month',
        history: [],
        subGroups: [
          { total: 60, label: 'Posts' },
          { total: 90, label: 'Comments' },
          { total: 30, label: 'Reactions' },
        ],
      },
      {
        heading: 'Posts',
        total: 60,
        caption: 'This month',
        history: [
          { label: 'Week 1', value: 40 },
          { label: 'Week 2', value: 20 },
        ],
        subGroups: [],
      },
      // An empty history still shows the number and its caption.
      { heading: 'Comments', total: 90, caption: 'This month', history: [], subGroups: [] },
      {
        heading: 'Reactions',
        total: 30,
        caption: 'This month',
        history: [{ label: 'Week 1', value: 30 }],
        subGroups: [],
      },
    ]);
  });

  it('shows active users without a caption, and a missing group as empty rather than broken', () => {
    expect(sectionView(TILE_SECTIONS['activeUsers'][0], { total: 41 })).toMatchObject({
      total: 41,
      caption: null,
    });
    // With no groups, the missing total becomes 0 and 'New conversations' gets no row at all,
    // rather than a row showing 0.
    expect(sectionView(TILE_SECTIONS['messenger'][0], { groups: {} })).toEqual({
      heading: 'Messages Sent',
      total: 0,
      caption: 'This month',
      history: [],
      subGroups: [],
    });
  });
});

describeInTimeZones('the analytics page', () => {
  let requests: { path: string; answer: Subject<unknown> }[];
  // The facility fake reads this when asked, so a test must fill it before it opens the page.
  let settings: Record<string, unknown>;
  captureNotices();

  beforeEach(() => {
    requests = [];
    settings = {};
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FacilitiesService,
          useValue: {
            getCurrent: async () => ({ id: 1, name: 'Demo', preferences: { settings } }),
          },
        },
        {
          provide: BackendService,
          useValue: {
            urlStringFromParamsObject,
            // Each request is logged when get is called and stays open until the test uses its
            // answer.
            get: (path: string): Observable<unknown> => {
              const answer = new Subject<unknown>();
              requests.push({ path, answer });
              return answer;
            },
          },
        },
      ],
    });
    // The navbar's import is removed to keep its dependencies out of the test, and the schema lets
    // its now unknown tag stay in the template.
    TestBed.overrideComponent(AnalyticsPage, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });
  afterEach(() => vi.useRealTimers());

  // Faking all timers would leave settle() waiting forever. The date is set before the page is
  // created, so the ranges are worked out from it, and the second detectChanges draws what arrived
  // in the meantime.
  async function open(now: Date) {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const fixture = TestBed.createComponent(AnalyticsPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const paths = () => requests.map((request) => request.path.replace('/api/v1/analytics', ''));

  // Months count from 0, so 4 is May. Logins starts one month back, while Connect starts on the
  // first of the month, so on 1 May its start equals its end. The times sit near midnight on
  // purpose: taken in UTC, 23:30 on 15 May would become the 16th in zones well west of it, and
  // 00:15 on 1 May would become 30 April in zones well east.
  it.each([
    [
      '15 May 2024',
      [2024, 4, 15, 23, 30],
      '/metrics/logins?end=2024-05-15&start=2024-04-15&client=internal',
      '/metrics/connect?end=2024-05-15&start=2024-05-01&client=internal',
    ],
    [
      'the first day of a month',
      [2024, 4, 1, 0, 15],
      '/metrics/logins?end=2024-05-01&start=2024-04-01&client=internal',
      '/metrics/connect?end=2024-05-01&start=2024-05-01&client=internal',
    ],
  ])(
    'on %s asks for each tile’s range once, without the user',
    async (_c, fields, logins, connect) => {
      const [year, month, day, hours, minutes] = fields;
      // Made here, in the zone of the run: the same wall time in every zone.
      await open(new Date(year, month, day, hours, minutes));
      // Six requests although no setting is on, so Connect is asked for even when its section is
      // hidden.
      expect(paths()).toHaveLength(6);
      expect(paths()).toContain(logins);
      expect(paths()).toContain(connect);
      expect(paths().filter((path) => path.includes('params'))).toEqual([]);
      // Compares the whole ordered list, so a repeated, missing or reordered tile fails.
      expect(paths().map((path) => path.split('?')[0])).toEqual([
        '/metrics/activeUsers',
        '/metrics/qvNewUsers',
        '/metrics/logins',
        '/metrics/transactions',
        '/metrics/messenger',
        '/metrics/connect',
      ]);
    },
  );

  // Without Connect there are 8 sections: one each for active users, new users, logins and
  // messages, plus four for transactions. Connect adds the ninth.
  it.each([
    ['off', {}, 8],
    ['on', { [FacilitySetting.Connect]: true }, 9],
  ])(
    'with Connect %s shows its sections, and asks for Connect all the same',
    async (_c, on, count) => {
      Object.assign(settings, on);
      const fixture = await open(new Date(2024, 4, 15, 12));
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelectorAll('analytics-section')).toHaveLength(count);
      expect(paths().some((path) => path.startsWith('/metrics/connect'))).toBe(true);
    },
  );

  it('fills the four transaction sections together, and offers Retry after a failure', async () => {
    const fixture = await open(new Date(2024, 4, 15, 12));
    const element = fixture.nativeElement as HTMLElement;
    // Looks the sections up anew on each call, as the redraw changes what they contain.
    const sections = () =>
      [...element.querySelectorAll('transactions-metric analytics-section')] as HTMLElement[];
    // All four sections show the loading state while the single transactions request is open.
    expect(sections().map((s) => s.querySelector('[role="status"]') !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const transactions = requests.find((r) => r.path.includes('/transactions'))!;
    // The reply is emitted without completing the stream, so the figures must appear on the first
    // value.
    transactions.answer.next(TRANSACTIONS);
    await settle();
    fixture.detectChanges();
    expect(sections().map((s) => s.querySelector('.analytics-number')?.textContent)).toEqual([
      '180',
      '60',
      '90',
      '30',
    ]);

    const logins = requests.find((r) => r.path.includes('/logins'))!;
    // This failure comes after transactions has been filled, and concerns the logins tile alone.
    logins.answer.error({ status: 500, error: {} });
    await settle();
    fixture.detectChanges();
    const failed = element.querySelector('logins-metric') as HTMLElement;
    expect(failed.textContent).toContain('Logins could not be loaded.');
    (failed.querySelector('ion-button') as HTMLElement).click();
    // The original request plus the one Retry starts, which must go out during the click since
    // nothing is awaited in between.
    expect(requests.filter((r) => r.path.includes('/logins'))).toHaveLength(2);
  });
});
