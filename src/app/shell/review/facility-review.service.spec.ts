/*
 * Drives FacilityReviewService through its whole prompt: when it opens, what each answer stores,
 * logs and opens, and which date comes next. Storage is a map and the alert controller a fake
 * whose alerts the test closes itself, so a test can seed the trigger date, press a button and
 * then read the results. The start-up rules and the logo swipe are tested apart because a swipe
 * asks members whom the login count would still hold back.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { of } from 'rxjs';
import { describeInTimeZones } from '../../../testing/time-zones';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { ModalMonitorService } from '../../core/helpers/modal-monitor.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ActivityService } from '../activity/activity.service';
import {
  FacilityReviewService,
  REVIEW_HEADER,
  REVIEW_MESSAGE,
  ReviewAnswer,
} from './facility-review.service';
import { FACILITY_REVIEW } from './facility-review.starter';

/**
 * Two sites, so that a test can see the choice vary between them.
 */
const SITES = ['https://reviews.example/harbor', 'https://maps.example/harbor'];

/**
 * Builds a user who meets the team's conditions by default; a test changes only the value it is
 * about. Sites are typed unknown because the list comes from team settings and may hold unusable
 * entries.
 */
function member(logins: number, sites: unknown[] = SITES, solicit = true): UserInputModel {
  return {
    id: 101,
    logins_count: logins,
    team_preferences: { config: { solicit_reviews: solicit, facility_review_sites: sites } },
  };
}

/**
 * An alert as the test sees it: the options the service passed, and the ways a member can close
 * it.
 */
interface FakeAlert {
  options: AlertOptions;
  /** Presses a button as Ionic does: its handler runs, then the alert closes. */
  press(text: string): Promise<void>;
  /** Closes without a button; Ionic then runs the cancel button's handler. */
  backdrop(): Promise<void>;
  closed: boolean;
}

/**
 * Builds the service for one user over a store seeded with the given entries, and returns the
 * lists in which the fakes record their calls.
 */
function setUp(user: UserInputModel, stored: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(stored));
  const alerts: FakeAlert[] = [];
  const logged: unknown[] = [];
  const analytics: unknown[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: UsersService, useValue: { getCurrentUser: async () => user } },
      {
        provide: StorageService,
        useValue: {
          // A key that was not stored reads as null, not undefined.
          get: async (key: string) => store.get(key) ?? null,
          set: async (key: string, value: unknown) => void store.set(key, value),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            let close = () => undefined as void;
            // The executor runs at once, so close already holds the real resolver before the alert
            // is handed out.
            const dismissed = new Promise<void>((resolve) => (close = resolve));
            const buttons = options.buttons as { text: string; role?: string; handler(): void }[];
            const alert: FakeAlert = {
              options,
              closed: false,
              press: async (text) => {
                // The handler runs before the dismissal promise resolves, so an answer is known by
                // the time code waiting for the close goes on. A wrong button text fails here.
                buttons.find((b) => b.text === text)!.handler();
                alert.closed = true;
                close();
                await dismissed;
              },
              backdrop: async () => {
                // The button is found by its role, not its text, so this fails if the prompt has
                // no cancel button.
                buttons.find((b) => b.role === 'cancel')!.handler();
                alert.closed = true;
                close();
                await dismissed;
              },
            };
            alerts.push(alert);
            // Returns the same promise on every call, so waiting for the dismissal also works
            // after the alert has closed.
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        },
      },
      {
        provide: ActivityService,
        useValue: {
          store: (attributes: unknown) => {
            logged.push(attributes);
            return of({});
          },
        },
      },
      { provide: GaService, useValue: { pushEvent: async (e: unknown) => void analytics.push(e) } },
      { provide: QuorvaneService, useValue: { openLink: (url: string) => opened.push(url) } },
    ],
  });
  return {
    service: TestBed.inject(FacilityReviewService),
    store,
    alerts,
    logged,
    analytics,
    opened,
    open: () => alerts.filter((a) => !a.closed),
  };
}

const DAY = 24 * 3600 * 1000;
/**
 * A function, so the date is taken when a test runs and not when the file is loaded.
 */
const past = () => new Date(Date.now() - DAY).toISOString();
/**
 * One timer turn, enough for promise steps already queued, and those they queue in turn, to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FacilityReviewService: when the prompt opens at start', () => {
  // Each row gives a name, the user, whether the prompt opens, and optional flags. The 14 and 15
  // login rows mark the boundary; the 40 login rows rule the count out as the reason for staying
  // shut.
  it.each([
    ['14 logins', member(14), false],
    ['15 logins, date reached, sites listed', member(15), true],
    ['15 logins and already answered', member(15), false, { completed: true }],
    ['15 logins, date not reached', member(15), false, { future: true }],
    ['only empty site texts', member(40, ['', '  ']), false],
    ['reviews not solicited by the team', member(40, SITES, false), false],
    ['a record without team preferences', { id: 3, logins_count: 40 }, false],
  ])(
    '%s: %s',
    async (_name, user, opens, flags: { completed?: boolean; future?: boolean } = {}) => {
      // A past date is stored unless the row asks for a future one, so the date does not hold the
      // prompt back in the other rows.
      const { service, alerts } = setUp(user, {
        [LongTermStorageKeys.facilityReviewTriggerDate]: flags.future
          ? new Date(Date.now() + DAY).toISOString()
          : past(),
        ...(flags.completed ? { [LongTermStorageKeys.facilityReviewCompleted]: true } : {}),
      });
      await service.init();
      expect(alerts.length).toBe(opens ? 1 : 0);
      if (opens)
        expect(alerts[0].options).toMatchObject({ header: REVIEW_HEADER, message: REVIEW_MESSAGE });
    },
  );

  it('opens through the start-up seam, which loads the service on first use', async () => {
    const { alerts } = setUp(member(15), {
      [LongTermStorageKeys.facilityReviewTriggerDate]: past(),
    });
    // setUp provides nothing for this token, so the token's own default has to find the service.
    await TestBed.inject(FACILITY_REVIEW).init();
    expect(alerts.map((a) => a.options.header)).toEqual([REVIEW_HEADER]);
  });

  it('waits while a modal such as the lock screen is up', async () => {
    const { service, alerts } = setUp(member(20), {
      [LongTermStorageKeys.facilityReviewTriggerDate]: past(),
    });
    // Has to be set before init, since the other conditions for opening are already met.
    TestBed.inject(ModalMonitorService).setVisible(true);
    await service.init();
    expect(alerts).toEqual([]);
  });

  it('draws a first date within 14 days, even for a member with one login', async () => {
    // Nothing is stored, so there is no date yet and init has to draw one.
    const { service, store } = setUp(member(1));
    const before = Date.now();
    await service.init();
    await settle();
    const drawn = Date.parse(store.get(LongTermStorageKeys.facilityReviewTriggerDate) as string);
    expect(drawn).toBeGreaterThanOrEqual(before);
    // The extra hour allows for a clock change: 14 calendar days that include a 25-hour day last
    // 337 hours, not 336.
    expect(drawn).toBeLessThanOrEqual(Date.now() + 14 * DAY + 3600 * 1000);
  });
});

describe('FacilityReviewService: logo swipes', () => {
  it('asks a member whose team solicits reviews, however new', async () => {
    const { service, alerts } = setUp(member(2));
    await service.init();
    // Two swipes in a row, with no time between them for the first alert to be created. Only one
    // prompt may result.
    TestBed.inject(EventBus).publish(ClientEvent.LogoSwiped);
    TestBed.inject(EventBus).publish(ClientEvent.LogoSwiped);
    await settle();
    expect(alerts).toHaveLength(1);
  });

  it('opens nothing when the team lists no usable site', async () => {
    // The team solicits reviews here, so the blank site is the one thing that stops the prompt.
    const { service, alerts } = setUp(member(2, ['']));
    await service.init();
    TestBed.inject(EventBus).publish(ClientEvent.LogoSwiped);
    await settle();
    expect(alerts).toEqual([]);
  });
});

describe('FacilityReviewService: answers', () => {
  // Starts from an open prompt: 20 logins and a date in the past make init show it, so alerts[0]
  // is there to be answered.
  async function prompted(user = member(20)) {
    const setup = setUp(user, { [LongTermStorageKeys.facilityReviewTriggerDate]: past() });
    await setup.service.init();
    return setup;
  }

  it.each([
    ['No thanks', ReviewAnswer.No],
    ['Sure!', ReviewAnswer.Yes],
  ])('"%s" ends the prompt for good and is logged', async (button, answer) => {
    const { alerts, store, logged, analytics } = await prompted();
    await alerts[0].press(button);
    // The mark is stored as the text 'true', not as a boolean.
    expect(store.get(LongTermStorageKeys.facilityReviewCompleted)).toBe('true');
    expect(logged).toEqual([{ description: answer, log_name: 'reviewPrompt' }]);
    expect(analytics).toEqual([
      {
        appEventCategory: 'Facility Review Dialog',
        appEventAction: 'Responded',
        appEventLabel: answer,
      },
    ]);
  });

  // Closing by the backdrop has to count as "Maybe later", with the same date, the same log entry
  // and no completed mark.
  it.each(['button', 'backdrop'])('"Maybe later" by %s moves the date 14 days on', async (how) => {
    const { alerts, store, logged } = await prompted();
    const before = Date.now();
    if (how === 'button') await alerts[0].press('Maybe later');
    else await alerts[0].backdrop();
    const next = Date.parse(store.get(LongTermStorageKeys.facilityReviewTriggerDate) as string);
    // An hour less is accepted because 14 calendar days that include a 23-hour day last only 335
    // hours.
    expect(next - before).toBeGreaterThanOrEqual(14 * DAY - 3600 * 1000);
    expect(store.has(LongTermStorageKeys.facilityReviewCompleted)).toBe(false);
    expect(logged).toEqual([{ description: 'maybe', log_name: 'reviewPrompt' }]);
  });

  it('"Sure!" opens one of the real sites once the prompt has closed, never an empty one', async () => {
    const seen = new Set<string>();
    // One round shows one site. If both are equally likely, 20 rounds miss one of them with a
    // chance of 2 × 0.5^20, about 1 in 524,000.
    for (let i = 0; i < 20; i++) {
      // TestBed cannot be configured again once something has been injected, and each round needs
      // a service that has not asked yet.
      TestBed.resetTestingModule();
      const { alerts, opened } = await prompted(member(20, ['', ...SITES]));
      await alerts[0].press('Sure!');
      // The site opens after the alert's dismissal, so the link may come a few promise steps after
      // the press.
      await settle();
      expect(opened).toHaveLength(1);
      seen.add(opened[0]);
    }
    // Equality with the two real sites also proves that the empty text was never opened.
    expect([...seen].sort()).toEqual([...SITES].sort());
  });

  it('lets a new prompt open once the last one has closed', async () => {
    const { service, alerts } = await prompted();
    await alerts[0].press('Maybe later');
    // The stored date now lies 14 days ahead, so a second alert shows that this call does not wait
    // for the date, and that the closed prompt no longer blocks a new one.
    await service.runPromptSequence();
    expect(alerts).toHaveLength(2);
  });
});

describeInTimeZones('FacilityReviewService: the later date', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the time of day across a clock change', async () => {
    // Only Date is faked; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 March 2026, 10:00 local time. Where clocks go forward on 8
    // March, adding 14 times 24 hours would give 11:00 on 15 March; stepping the calendar day
    // keeps 10:00.
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    const { service, store } = setUp(member(1));
    service.handleLaterResponse();
    // The later date has to be in the store after a single promise step.
    await Promise.resolve();
    const next = new Date(store.get(LongTermStorageKeys.facilityReviewTriggerDate) as string);
    expect([next.getMonth(), next.getDate(), next.getHours(), next.getMinutes()]).toEqual([
      2, 15, 10, 0,
    ]);
  });
});
