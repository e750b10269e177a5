/*
 * Mounts the rewards block of a profile with fake services that record each eligibility check and
 * ledger query, then reads counters, rows and progress from the drawn page. The shared render
 * helper sets the inputs, runs the first change detection and lets the loads settle, so a test
 * starts from a loaded block. The fill rises on a timer, and the one test about it fakes the clock
 * and goes through renderWithTimers instead.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Facility } from '../../../core/facility/facility.model';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { CmTransactionModel } from '../../../rewards/cm-transaction.model';
import { CmTransactionsService } from '../../../rewards/cm-transactions.service';
import { pageDoubles, settle } from '../../testing/profile-fakes';
import { FILL_DELAY_MS, RewardsSectionComponent } from './rewards-section.component';

/**
 * These numbers carry the expectations below: 1250 - 1000 leaves 250 tickets, which is 750 short
 * of the 1000 a draw takes, or 25 %.
 */
const MEMBER: UserInputModel = {
  id: 101,
  name: 'Maya Rivera',
  total_points: 1250,
  spent_points: 1000,
  team_preferences: { config: { allow_cm: true } },
};
/**
 * No threshold is set here, so the component works with the one that applies to a facility without
 * its own.
 */
const FACILITY: Facility = { id: 1, name: 'Harbor', preferences: { settings: { enableCm: true } } };
/**
 * The instant flag decides the row: 1 goes to the instant rewards, 0 to the rewards earned.
 */
const transaction = (id: number, instant: number, title = `Reward ${id}`): CmTransactionModel => ({
  id,
  created_at: '2024-03-02 18:00:00',
  reward: { id, name: title, image: `https://cdn.test/${id}.png`, instant },
});

/**
 * Whatever a test leaves out falls back to a member on their own profile, rewards allowed, not
 * eligible for a draw and three transactions in the ledger.
 */
interface Setup {
  isSelf?: boolean;
  canManage?: boolean;
  viewer?: UserInputModel;
  facility?: Facility;
  eligible?: boolean;
  transactions?: () => ReturnType<CmTransactionsService['index']>;
  pages?: string[];
}

async function render(setup: Setup = {}) {
  const doubles = pageDoubles(null, setup.pages ?? []);
  const eligibilityChecks: UserInputModel[] = [];
  const ledgerQueries: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...doubles.providers,
      {
        provide: UsersService,
        useValue: {
          checkCanRedeemCmTransaction: async (user: UserInputModel) => {
            eligibilityChecks.push(user);
            // The flag comes back on a copy, so the shared MEMBER constant stays as it is for the
            // next test.
            return { ...user, canRedeemCmTransaction: setup.eligible ?? false };
          },
        },
      },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => setup.facility ?? FACILITY },
      },
      {
        provide: CmTransactionsService,
        useValue: {
          index: (query: unknown) => {
            ledgerQueries.push(query);
            return setup.transactions
              ? setup.transactions()
              : of([transaction(1, 0), transaction(2, 1), transaction(3, 0)]);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(RewardsSectionComponent);
  fixture.componentRef.setInput('member', MEMBER);
  fixture.componentRef.setInput('viewer', setup.viewer ?? MEMBER);
  fixture.componentRef.setInput('isSelf', setup.isSelf ?? true);
  fixture.componentRef.setInput('canManage', setup.canManage ?? false);
  // The inputs have to be set before this call: it runs ngOnInit, which reads the member at once,
  // and a required input without a value throws.
  fixture.detectChanges();
  await settle(fixture);
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Reads the images' alternative texts of one row, counted from 0; it fails if that row is not
  // drawn, so it suits only tests that expect the row.
  const alts = (row: number) =>
    [...element.querySelectorAll('.rewards-row')[row].querySelectorAll('img')].map(
      (img) => img.alt,
    );
  return { ...doubles, fixture, element, texts, alts, eligibilityChecks, ledgerQueries };
}

describe('the rewards block of a profile', () => {
  it('shows the own tickets, the rewards by kind and the progress towards a draw', async () => {
    const { texts, alts, ledgerQueries, eligibilityChecks } = await render();
    // One query for the ten newest transactions, with the rewards included, scoped by the member's
    // id.
    expect(ledgerQueries).toEqual([
      { scope: 'ofUser|101', include: 'reward', limit: 10, sort: 'created_at,desc' },
    ]);
    expect(eligibilityChecks.map((user) => user.id)).toEqual([101]);
    expect(texts('.rewards-count')).toEqual(['1250', '250']);
    expect(texts('.rewards-row-heading')).toEqual(['Rewards Earned', 'Instant Rewards']);
    expect(alts(0)).toEqual(['Reward 1', 'Reward 3']);
    expect(alts(1)).toEqual(['Reward 2']);
    expect(texts('.rewards-progress-button')).toEqual(['Just 750 more tickets to go!']);
  });

  it('lets the fill rise to 25 % in the second colour half a second after it shows', async () => {
    // Only the timeout functions are faked, so promises still run as usual and the half second
    // passes without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { fixture, element, texts } = await renderWithTimers();
      const fill = () => element.querySelector<HTMLElement>('.rewards-progress-fill')!.style;
      // The fill is placed by its distance from the right edge: 100 % is an empty bar, and 25 %
      // progress leaves 75 %.
      expect(fill().right).toBe('100%');
      vi.advanceTimersByTime(FILL_DELAY_MS);
      fixture.detectChanges();
      expect(fill().right).toBe('75%');
      expect(fill().backgroundColor).toBe('rgb(180, 255, 63)');
      expect(
        element.querySelector('.rewards-progress-button')?.getAttribute('disabled'),
      ).not.toBeNull();
      expect(texts('.rewards-progress-button')).toEqual(['Just 750 more tickets to go!']);

      // Leaving empties the bar, and coming back starts a new delay, so the bar must read empty
      // first and full height only after the timer.
      fixture.componentInstance.hidden();
      fixture.componentInstance.showAgain();
      fixture.detectChanges();
      expect(fill().right).toBe('100%');
      vi.advanceTimersByTime(FILL_DELAY_MS);
      fixture.detectChanges();
      expect(fill().right).toBe('75%');
    } finally {
      // Runs even after a failed expectation; with the clock still faked, settle in the following
      // tests would wait for timeouts that never fire.
      vi.useRealTimers();
    }
  });

  it('shows a manager the counters and rows of another member, without the progress', async () => {
    const manager = { id: 104, name: 'Priya', team_preferences: { config: { allow_cm: true } } };
    const { texts, element, eligibilityChecks } = await render({
      isSelf: false,
      canManage: true,
      viewer: manager,
    });
    expect(texts('.rewards-count')).toEqual(['1250', '250']);
    expect(element.querySelector('.rewards-progress')).toBeNull();
    // Eligibility is a question for the own profile only, so a manager's visit sends no request.
    expect(eligibilityChecks).toEqual([]);
  });

  // Each case breaks one condition of the block's visibility and leaves the others at the defaults
  // that would show it.
  it.each([
    [
      'rewards off for the facility',
      { facility: { id: 1, name: 'H', preferences: { settings: {} } } },
    ],
    [
      'a viewer whose team does not allow rewards',
      { viewer: { id: 101, team_preferences: { config: { allow_cm: false } } } },
    ],
    ['a peer', { isSelf: false, canManage: false }],
  ])('stays hidden for %s', async (_case, setup) => {
    const { element } = await render(setup as Setup);
    expect(element.querySelector('.rewards')).toBeNull();
  });

  // The counters come from the member's record and not from the ledger, so they survive the failed
  // request.
  it('shows no rows when the ledger cannot be read', async () => {
    const { texts } = await render({ transactions: () => throwError(() => new Error('down')) });
    expect(texts('.rewards-row-heading')).toEqual([]);
    expect(texts('.rewards-count')).toEqual(['1250', '250']);
  });

  it('puts a new draw first among the rewards and asks again whether the member may spin', async () => {
    const { fixture, alts, eligibilityChecks } = await render();
    TestBed.inject(EventBus).publish(ClientEvent.CmTransactionCreated, transaction(9, 0, 'New'));
    await settle(fixture);
    expect(alts(0)).toEqual(['New', 'Reward 1', 'Reward 3']);
    // One check when the block starts and a second one because of the event.
    expect(eligibilityChecks).toHaveLength(2);
  });

  // Each row gives the eligibility, the navigation expected and the alert headers expected;
  // exactly one of the two lists is filled.
  it.each([
    [false, [], ['Come back later!']],
    [true, [['/cm-reward', undefined]], []],
  ])('with the draw allowed %s, the button opens %j', async (eligible, opened, alerts) => {
    const { fixture, nav, alerts: shown } = await render({ eligible, pages: ['cm-reward'] });
    await fixture.componentInstance.openCmReward();
    expect(nav.forward).toEqual(opened);
    expect(shown.map((alert) => alert.header)).toEqual(alerts);
  });
});

/** As `render`, for a test whose clock is faked: its own waits cannot use the timers. */
async function renderWithTimers() {
  // Not awaited here: render waits in settle for timeouts that fire only when the loop below
  // advances the faked clock.
  const pending = render();
  // Each turn lets promise callbacks run and then fires the timeouts already due. Advancing by 0
  // ms leaves the clock where it is, so the 500 ms of the fill timer are still whole when the test
  // takes over.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
    vi.advanceTimersByTime(0);
  }
  return pending;
}
