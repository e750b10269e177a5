/*
 * Checks the staff monitor from its date rules up to its list. The first block runs the colour and
 * day rules under several time zones, with helpers that turn local wall-clock times into server
 * text. The second covers row actions and the page query, then drives the list component with a
 * fake records service whose replies the test releases by hand, and a fake navigation that records
 * where it was sent.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { describeInTimeZones } from '../../../testing/time-zones';
import { monitorActions } from './dashboard-list-item-milestones.component';
import {
  DashboardListMilestonesComponent,
  dial,
  monitorPageQuery,
} from './dashboard-list-milestones.component';
import { MonitoredMilestonesService } from './monitored-milestones.service';
import {
  type MonitoredMilestone,
  milestoneResetColor,
  shortDay,
  shortLocalDay,
} from './relapse-rules';

/** A server time (UTC text) for a wall-clock time on the device's calendar. */
function serverTimeAt(local: string): string {
  // A day given without a time counts as noon. The parts are read as local time and written out as
  // UTC, so in a zone five hours behind UTC "2024-03-01 09:00" becomes "2024-03-01 14:00:00".
  const [day, time = '12:00'] = local.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  // Months count from 0 in Date, hence the minus one; the slice cuts the milliseconds and the "Z"
  // from the ISO text.
  return new Date(y, m - 1, d, h, min).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Built from parts because a bare "yyyy-MM-dd" text would be parsed as UTC midnight, which is
 * still the day before in zones west of UTC.
 */
function localNoon(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/**
 * The spread is shallow: a user passed in replaces the default user whole, so a phone number left
 * out there is not filled in from here.
 */
function record(partial: Partial<MonitoredMilestone> = {}): MonitoredMilestone {
  return {
    id: 1,
    origin_date: '2021-01-05',
    created_at: '2024-03-01 12:00:00',
    updated_at: '2024-03-01 12:00:00',
    user: { id: 7, first_name: 'Ann', last_name: 'Lee', phone_number: '+15550100' },
    ...partial,
  };
}

describeInTimeZones('ring colour by calendar days', () => {
  // The rows sit on both sides of each limit. For an update on 3 March, 10 March is day 7 and red,
  // 11 March day 8 and orange, 17 March day 14, 18 March day 15 and yellow, 3 April day 31, and 4
  // April day 32 and gray again. The first two rows stay gray on whatever day they are seen, since
  // the update came one day after creation.
  it.each([
    // created, updated, today, colour
    ['2024-03-01 09:00', '2024-03-02 20:00', '2024-03-03', 'gray'],
    ['2024-03-01 09:00', '2024-03-02 20:00', '2024-06-01', 'gray'],
    ['2024-03-01 09:00', '2024-03-03 08:00', '2024-03-03', 'red'],
    ['2024-03-01 09:00', '2024-03-03 08:00', '2024-03-10', 'red'],
    ['2024-03-01 09:00', '2024-03-03 08:00', '2024-03-11', 'orange'],
    ['2024-03-01 09:00', '2024-03-03 08:00', '2024-03-17', 'orange'],
    ['2024-03-01 09:00', '2024-03-03 08:00', '2024-03-18', 'yellow'],
    ['2024-03-01 09:00', '2024-03-03 08:00', '2024-04-03', 'yellow'],
    ['2024-03-01 09:00', '2024-03-03 08:00', '2024-04-04', 'gray'],
    // Hours do not count: 47 hours within adjoining days, 25 hours across two boundaries.
    ['2024-03-01 00:10', '2024-03-02 23:50', '2024-03-03', 'gray'],
    ['2024-03-01 23:30', '2024-03-03 00:30', '2024-03-04', 'red'],
    // Across the spring change of summer time in the Americas.
    ['2024-03-08 23:30', '2024-03-10 03:30', '2024-03-17', 'red'],
    ['2024-03-08 23:30', '2024-03-10 03:30', '2024-03-18', 'orange'],
  ])('created %s, updated %s, on %s: %s', (created, updated, today, colour) => {
    // Today is passed in, so the outcome does not hang on the day the tests run.
    expect(
      milestoneResetColor(serverTimeAt(created), serverTimeAt(updated), localNoon(today)),
    ).toBe(colour);
  });

  it('reads unreadable times as gray', () => {
    expect(milestoneResetColor('', 'soon')).toBe('gray');
  });

  // The two server times lie ten minutes either side of local midnight. Five hours behind UTC both
  // fall on 3 March in UTC, so only a conversion to the local calendar tells them apart.
  it('shows the milestone day as it is stored and server times on the local calendar', () => {
    expect(shortDay('2021-01-05')).toBe('1/5/21');
    expect(shortLocalDay(serverTimeAt('2024-03-02 23:50'))).toBe('3/2/24');
    expect(shortLocalDay(serverTimeAt('2024-03-03 00:10'))).toBe('3/3/24');
  });
});

describe('relapse monitor rows and list', () => {
  it.each([
    ['a full number', '+15550100', ['Message', 'Call +15550100']],
    ['the bare prefix', '+1', ['Message']],
    ['no number', '', ['Message']],
    ['a number the viewer may not see', undefined, ['Message']],
  ])('%s', (_, phone, labels) => {
    const row = record({ user: { id: 7, name: 'Ann', phone_number: phone } });
    expect(monitorActions(row).map((a) => a.label)).toEqual(labels);
  });

  it('asks for the documented query', () => {
    expect(monitorPageQuery({ limit: 10, offset: 30 }, 'all')).toEqual({
      include: 'user,milestone',
      limit: 10,
      offset: 30,
      sort: 'updated_at,desc',
      filterType: 'all',
    });
  });

  // Each request is noted as "filter@offset" and gets a Subject of its own, so a test decides
  // when, and in which order, the answers arrive.
  function setUp() {
    const asked: string[] = [];
    const replies = new Map<string, Subject<MonitoredMilestone[]>>();
    const forwards: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MonitoredMilestonesService,
          useValue: {
            index: (params: Record<string, unknown>) => {
              const key = `${String(params['filterType'])}@${String(params['offset'])}`;
              asked.push(key);
              const reply = new Subject<MonitoredMilestone[]>();
              replies.set(key, reply);
              return reply;
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            // The comma expression records the call and then yields true; the function is async
            // because the component chains catch onto the result.
            navigateForward: async (url: string, extras: unknown) => (
              forwards.push([url, extras]),
              true
            ),
          },
        },
      ],
    });
    // With an empty template no row or list host is drawn, while the class keeps its inputs, its
    // effect and its ngOnInit.
    TestBed.overrideComponent(DashboardListMilestonesComponent, {
      set: { imports: [], template: '', schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(DashboardListMilestonesComponent);
    // The first change detection runs ngOnInit, which sends the request for the default filter.
    fixture.detectChanges();
    return { fixture, list: fixture.componentInstance, asked, replies, forwards };
  }

  it('starts again from offset 0 on a new filter and drops the old filter’s late answer', async () => {
    const { fixture, list, asked, replies } = setUp();
    await fixture.whenStable();
    expect(asked).toEqual(['relapse@0']);
    fixture.componentRef.setInput('filter', 'all');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(asked).toEqual(['relapse@0', 'all@0']);
    // The newer request is answered first and the older one last. If the late answer were still
    // taken, record 1 would show up in the list under the "all" filter.
    replies.get('all@0')!.next([record({ id: 2 })]);
    replies.get('all@0')!.complete();
    replies.get('relapse@0')!.next([record({ id: 1 })]);
    replies.get('relapse@0')!.complete();
    await fixture.whenStable();
    expect(list.list.items().map((r) => r.id)).toEqual([2]);
  });

  it('messages the one member, and calls the number as stored', async () => {
    const { list, forwards } = setUp();
    const calls: string[] = [];
    const open = dial.open;
    dial.open = (href) => void calls.push(href);
    try {
      const row = record();
      list.handleItemActionSelected({ action: 'startConversation', item: row });
      list.handleItemActionSelected({ action: 'callUser', item: row });
      await Promise.resolve();
      expect(forwards).toEqual([['/conversation', { state: { recipients: [row.user] } }]]);
      expect(calls).toEqual(['tel:+15550100']);
    } finally {
      // The dial object is shared by the whole module, so the real function is put back even when
      // an expectation fails; otherwise the stub would leak into later tests.
      dial.open = open;
    }
  });
});
