/*
 * Tests the anniversaries from the inside out: the date label, the requests, the stream's card and
 * the single page. The label and the query get their "now" as an argument, so no clock has to be
 * faked for them. The card and the page run with a stubbed service whose Observable each case
 * chooses, and are judged by what they draw and which stubs they call. The page also waits on a
 * timer before it leaves, so its tests step a fake one by hand.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { describeInTimeZones } from '../../../testing/time-zones';
import { GaService } from '../../core/analytics/ga.service';
import { Logger } from '../../core/logging/logger';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../ui-kit/ionic-kit';
import { AnniversariesService } from './anniversaries.service';
import type { AnniversaryMember, AnniversaryModel } from './anniversary.model';
import { AnniversaryListComponent } from './anniversary-list.component';
import { anniversaryDateLabel } from './anniversary-rules';
import { MilestoneAnniversariesComponent } from './milestone-anniversaries.component';
import {
  ANNIVERSARY_ERROR_DELAY_MS,
  ANNIVERSARY_REMOVED,
  SingleAnniversaryPage,
} from './single-anniversary.page';

/** A wall-clock moment on the device's calendar. */
function localAt(text: string): Date {
  // A text without a time means noon, and the parts are read as local time: "2024-03-05 23:30"
  // becomes 23:30 on 5 March in whatever zone the test runs.
  const [day, time = '12:00'] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  // Date counts months from 0, so March is passed as 2.
  return new Date(y, m - 1, d, h, min);
}

/**
 * Public unless told otherwise, because members with another visibility get no slide.
 */
function member(id: number, visibility = 'public'): AnniversaryMember {
  return {
    id,
    name: `Member ${id}`,
    photo_url: null,
    pivot: { visibility, description: `${id} days` },
  };
}

/**
 * The member list is what the cases vary: an empty one makes the card leave the record out.
 */
function anniversary(id: number, members: AnniversaryMember[]): AnniversaryModel {
  return {
    id,
    anniversary_date: '2024-03-05 00:00:00',
    comments_count: 0,
    reactions_count: 0,
    current_user_has_reacted: false,
    users_in_network: members,
  };
}

// The label depends on calendar days, not on hours passed. From 5 March 18:30 to 6 March 23:59 is
// over 29 hours and still "Yesterday", and 3 November at 23:30 is still "Today" where the clocks
// went back that night and 24.5 hours have passed since midnight.
describeInTimeZones('the anniversary date label', () => {
  it.each([
    // date, device now, label
    ['2024-03-05', '2024-03-05 00:00', 'Today'],
    ['2024-03-05', '2024-03-05 23:59', 'Today'],
    ['2024-03-05 00:00:00', '2024-03-05 12:00', 'Today'],
    ['2024-03-05', '2024-03-06 00:01', 'Yesterday'],
    ['2024-03-05 18:30:00', '2024-03-06 23:59', 'Yesterday'],
    ['2024-03-05', '2024-03-07 00:01', 'March 5th'],
    ['2024-11-22', '2025-01-01 09:00', 'November 22nd'],
    ['2024-03-01', '2024-03-04 09:00', 'March 1st'],
    // The night the clocks go forward in the Americas is still one calendar day.
    ['2024-03-10', '2024-03-11 00:30', 'Yesterday'],
    ['2024-11-03', '2024-11-03 23:30', 'Today'],
    // Nothing that names no day gets a label.
    ['2024-02-30', '2024-03-01 12:00', ''],
    ['', '2024-03-01 12:00', ''],
  ])('%s on %s reads "%s"', (date, now, label) => {
    // For "2024-02-30" Date rolls over to 1 March, which is also the "now" of that row. Without
    // the check that month and day survived the conversion, it would read "Today" instead of
    // nothing.
    expect(anniversaryDateLabel(date, localAt(now))).toBe(label);
  });
});

describe('the anniversaries service', () => {
  function serviceOver(backend: FakeBackend): AnniversariesService {
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
    return TestBed.inject(AnniversariesService);
  }

  describeInTimeZones('the latest', () => {
    it('asks for the three latest up to the device’s today, newest first', async () => {
      // The comparison sign is expected percent-encoded, while the brackets, commas and the bar
      // stay as they are.
      const path =
        '/api/v1/anniversaries?include=usersInNetwork&fields[usersInNetwork]=users.id,name,photo_url' +
        '&filter[anniversary_date]=%3C%3D|2024-03-05&limit=3&sort=anniversary_date,desc';
      const backend = new FakeBackend().answer('GET', path, { data: [] });
      // Late evening is chosen on purpose: in a zone five hours behind UTC, 23:30 on 5 March is
      // already 6 March in UTC, so a day taken from UTC would ask for the wrong date.
      await firstValueFrom(serviceOver(backend).latest(localAt('2024-03-05 23:30')));
      expect(backend.paths()).toEqual([path]);
    });
  });

  it('looks one up with its members', async () => {
    const path =
      '/api/v1/anniversaries/42?include=usersInNetwork&fields[usersInNetwork]=users.id,name,photo_url';
    // The reply is the bare record, where the list above came wrapped in "data".
    const backend = new FakeBackend().answer('GET', path, anniversary(42, []));
    expect(await firstValueFrom(serviceOver(backend).lookup(42))).toMatchObject({ id: 42 });
  });
});

/** The card and the page draw the real slides; the footer is only named, with what it was given. */
const SHALLOW = {
  schemas: [NO_ERRORS_SCHEMA],
};

describe('the stream’s anniversaries card', () => {
  // Log entries go to a sender that does nothing, since one case makes the read fail.
  beforeEach(() => Logger.useSender(async () => undefined));
  // The sender is set on the Logger class itself, so resetting TestBed would not undo it.
  afterEach(() => Logger.useSender(null));

  async function card(answer: Observable<AnniversaryModel[]>) {
    const latest = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [{ provide: AnniversariesService, useValue: { latest } }],
    });
    // Replacing the imports leaves out the real footer, and the schema lets its unknown tag stand
    // as a bare element that can be counted. This has to happen before the component is created.
    TestBed.overrideComponent(MilestoneAnniversariesComponent, {
      set: { imports: [AnniversaryListComponent, IonButton, QuorvaneIconComponent], ...SHALLOW },
    });
    const fixture = TestBed.createComponent(MilestoneAnniversariesComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const arrow = (which: string) =>
      el.querySelector<HTMLElement & { disabled: boolean }>(`.anniversaries-${which}`);
    return {
      fixture,
      el,
      latest,
      // Reads the DOM as it is now without running change detection, so a test that moves the card
      // must call detectChanges first.
      names: () => [...el.querySelectorAll('.anniversary-name')].map((n) => n.textContent),
      // Brings the view up to date before reading. An arrow that is not drawn gives undefined,
      // which differs from false for one that can be used.
      arrows: () => {
        fixture.detectChanges();
        return [arrow('prev')?.disabled, arrow('next')?.disabled];
      },
      footers: () => el.querySelectorAll('entry-footer').length,
    };
  }

  // Record 2 has no members and is dropped, so two remain and a single step leads from record 1 to
  // record 3.
  it('leaves out records without members and steps through the rest with the arrows', async () => {
    const view = await card(
      of([
        anniversary(1, [member(11), member(12)]),
        anniversary(2, []),
        anniversary(3, [member(31)]),
      ]),
    );
    expect(view.latest).toHaveBeenCalledTimes(1);
    expect(view.el.querySelector('h2')?.textContent).toBe('Milestones');
    expect(view.names()).toEqual(['Member 11', 'Member 12']);
    expect(view.arrows()).toEqual([true, false]);
    view.fixture.componentInstance.showNext();
    view.fixture.detectChanges();
    expect(view.names()).toEqual(['Member 31']);
    expect(view.arrows()).toEqual([false, true]);
    // Past the end nothing moves.
    view.fixture.componentInstance.showNext();
    // The last of two records has index 1, and a further step must not raise it.
    expect(view.fixture.componentInstance.currentIndex()).toBe(1);
    // The footer belongs to the record in view, so there is one and not one for each record.
    expect(view.footers()).toBe(1);
  });

  // Having members and having public members are separate questions. A record whose only member is
  // private keeps its card and footer but draws no slides; a record without members brings up no
  // card.
  it.each([
    ['one record: no arrows', [anniversary(1, [member(11)])], true, ['Member 11']],
    [
      'only non-public members: header and footer, no slides',
      [anniversary(1, [member(11, 'private')])],
      true,
      [],
    ],
    ['no record with members: no card', [anniversary(1, [])], false, []],
  ])('%s', async (_, records, shown, names) => {
    const view = await card(of(records));
    expect(view.arrows()).toEqual([undefined, undefined]);
    expect(!!view.el.querySelector('.anniversaries-card')).toBe(shown);
    expect(view.footers()).toBe(shown ? 1 : 0);
    expect(view.names()).toEqual(names);
  });

  it('stays hidden when the read fails', async () => {
    const view = await card(throwError(() => new Error('offline')));
    expect(view.el.querySelector('.anniversaries-card')).toBeNull();
    // Settled means the read is over, failed or not; the missing card alone could not tell a
    // failure from a read still under way.
    expect(view.fixture.componentInstance.settled()).toBe(true);
  });
});

describe('the single anniversary page', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, so Date and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Logger.useSender(async () => undefined);
  });
  afterEach(() => {
    // Real timers are put back so that later tests do not wait on a clock nobody moves.
    vi.useRealTimers();
    Logger.useSender(null);
  });

  // The state stands for what the navigation carried; without it there is no current navigation at
  // all. Without an answer, the lookup returns a record with the requested id and member 11, so
  // "Member 11" on the page means it came from the lookup.
  async function open(
    state: Record<string, unknown> | undefined,
    answer?: () => Observable<unknown>,
  ) {
    const lookup = vi.fn((id: number) => (answer ? answer() : of(anniversary(id, [member(11)]))));
    const pageView = vi.fn(async () => undefined);
    const back = vi.fn();
    const navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: { currentNavigation: () => (state ? { extras: { state } } : null) },
        },
        { provide: AnniversariesService, useValue: { lookup } },
        { provide: GaService, useValue: { pushPageView: pageView } },
        { provide: NavController, useValue: { back, navigateRoot } },
      ],
    });
    TestBed.overrideComponent(SingleAnniversaryPage, {
      set: { imports: [AnniversaryListComponent], ...SHALLOW },
    });
    const fixture: ComponentFixture<SingleAnniversaryPage> =
      TestBed.createComponent(SingleAnniversaryPage);
    fixture.detectChanges();
    // Advancing by zero lets pending promises and zero-delay timers finish without reaching the
    // delay before the page leaves. The detection after it draws their result.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      lookup,
      pageView,
      back,
      navigateRoot,
      loading: () => fixture.componentInstance.isLoading(),
      names: () => [...el.querySelectorAll('.anniversary-name')].map((n) => n.textContent),
      footer: () => el.querySelector('entry-footer'),
      text: () => el.textContent ?? '',
    };
  }

  // The rows fix which key wins. A whole record beats resourceId 42 and needs no lookup, and
  // resourceId 42 beats the 9 in the notification's address. With only an address, the text after
  // its last slash is the id.
  it.each([
    [
      'a whole record, first of all keys',
      { anniverary: anniversary(7, [member(71)]), resourceId: 42 },
      null,
      ['Member 71'],
    ],
    ['an id', { resourceId: 42, data: { action_url: '/anniversaries/9' } }, 42, ['Member 11']],
    ['an id as digits', { resourceId: '42' }, 42, ['Member 11']],
    [
      'a notification',
      { data: { action_url: 'https://tenant.test/api/v1/anniversaries/42' } },
      42,
      ['Member 11'],
    ],
  ])('shows %s', async (_, state, looked, names) => {
    const view = await open(state);
    expect(view.names()).toEqual(names);
    expect(view.footer()).not.toBeNull();
    if (looked === null) {
      expect(view.lookup).not.toHaveBeenCalled();
      expect(view.pageView).not.toHaveBeenCalled();
    } else {
      // The comparison is strict, so the digits "42" must have become the number 42 before the
      // lookup.
      expect(view.lookup).toHaveBeenCalledWith(looked);
      expect(view.pageView).toHaveBeenCalledWith({
        screenPath: `entry/${looked}`,
        screenName: 'Single Entry View',
      });
    }
    expect(view.fixture.componentInstance.isLoading()).toBe(false);
  });

  // An empty answer is a successful reply and not a failure, so the page explains itself instead
  // of leaving.
  it('says the post was removed when the lookup answers with none', async () => {
    const view = await open({ resourceId: 42 }, () => of(null));
    expect(view.text()).toContain(ANNIVERSARY_REMOVED);
  });

  // Neither "42/../7" nor the empty text after the last slash of "/anniversaries/" is taken as an
  // id. These cases go back, while an opening without any state goes to the start page.
  it.each([
    ['a failed lookup', { resourceId: 42 }, () => throwError(() => new Error('offline')), 'back'],
    ['an id that is no number', { resourceId: '42/../7' }, undefined, 'back'],
    [
      'a notification without an id',
      { data: { action_url: '/anniversaries/' } },
      undefined,
      'back',
    ],
    ['nothing to show at all', undefined, undefined, 'start'],
  ] as const)(
    'after %s keeps the spinner up a while, then leaves',
    async (_, state, answer, leave) => {
      const view = await open(state, answer);
      expect(view.text()).not.toContain(ANNIVERSARY_REMOVED);
      // Checked before the clock moves, so a page that gave up at once would fail here.
      expect(view.loading()).toBe(true);
      // Advances by exactly the page's own exported delay, which keeps the test right when that
      // value changes.
      await vi.advanceTimersByTimeAsync(ANNIVERSARY_ERROR_DELAY_MS);
      view.fixture.detectChanges();
      expect(view.loading()).toBe(false);
      expect(view.back).toHaveBeenCalledTimes(leave === 'back' ? 1 : 0);
      // Comparing the recorded calls checks their number and their argument together: one call
      // with "/" or none.
      expect(view.navigateRoot.mock.calls).toEqual(leave === 'start' ? [['/']] : []);
      expect(view.text()).not.toContain(ANNIVERSARY_REMOVED);
    },
  );
});
