/*
 * Tests the blocked members page, the menu of its rows and the text of a block's date. open()
 * builds the page on fakes whose list answers, unblock answer and popover results each test
 * decides. The page tests then walk the real path: a click on the row's button, the menu closed by
 * hand, a press in the confirmation, the unblock request and the reload. The fixture is settled
 * after each step, since the page awaits a promise before the next one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, of, throwError } from 'rxjs';
import { BlockedUserService } from '../../core/invitations/blocked-user.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { pageDoubles, settle, withoutNavbar } from '../testing/profile-fakes';
import { BlockedUserListItemActionsComponent } from './blocked-user-list-item-actions.component';
import { BlockedUserPage, NONE_BLOCKED } from './blocked-user.page';
import { BLOCKED_USER_ACTIONS, blockedOn } from './blocked-users.rules';

/**
 * The late UTC hour makes the local day depend on the zone. The ids differ from the listing
 * member's 101, so swapped arguments to unblockUser would be noticed.
 */
const SAM = { id: 102, name: 'Sam Okafor', created_at: '2026-03-07 23:30:00' };
const PRIYA = { id: 104, name: 'Priya Shah', created_at: '2026-01-02 08:05:00' };

describe('the date of a block', () => {
  let zone: string | undefined;
  beforeEach(() => (zone = process.env['TZ']));
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set before has to be deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // 23:30 UTC less five hours is 6:30 PM on the same day, while five and a half hours more is 5:00
  // AM on the next. Chicago is six hours behind in January, so 08:05 becomes 2:05 AM. An empty
  // date gives empty text.
  it.each([
    // Five hours behind UTC all year round.
    ['America/Bogota', '2026-03-07 23:30:00', '3/7/2026 6:30 PM'],
    ['Asia/Kolkata', '2026-03-07 23:30:00', '3/8/2026 5:00 AM'],
    ['America/Chicago', '2026-01-02 08:05:00', '1/2/2026 2:05 AM'],
    ['America/Chicago', '', ''],
  ])('under %s reads %s as %s', (timeZone, createdAt, shown) => {
    process.env['TZ'] = timeZone;
    expect(blockedOn(createdAt)).toBe(shown);
  });
});

interface Setup {
  fixture: ComponentFixture<BlockedUserPage>;
  element: HTMLElement;
  doubles: ReturnType<typeof pageDoubles>;
  load: ReturnType<typeof vi.fn>;
  unblock: ReturnType<typeof vi.fn>;
  /**
   * One entry for each menu the page opened. Calling close resolves that menu's onDidDismiss with
   * the given result.
   */
  popovers: { componentProps: Record<string, unknown>; close: (result: unknown) => void }[];
}

/**
 * Opens the page with the given navigation state and returns once its first load has settled. The
 * lists are the answers to successive loads, where an Error makes that load fail; unblocking
 * succeeds unless told otherwise.
 */
async function open(
  state: Record<string, unknown> | null,
  lists: ((typeof SAM)[] | Error)[],
  unblockAnswer: () => Observable<unknown> = () => of({}),
): Promise<Setup> {
  const doubles = pageDoubles(state, []);
  const load = vi.fn(() => {
    // Answers are used up in order and the last one stays for good: [[SAM], []] gives Sam on the
    // first load and nobody on every later one.
    const next = lists.length > 1 ? lists.shift()! : lists[0];
    // The answer is a whole member, because the page replaces its user with it and later takes the
    // id for the unblock request from there.
    return next instanceof Error
      ? throwError(() => next)
      : of({ id: 101, name: 'Maya Rivera', blocked: next } as UserInputModel);
  });
  const unblock = vi.fn(unblockAnswer);
  const popovers: Setup['popovers'] = [];
  TestBed.configureTestingModule({
    providers: [
      ...doubles.providers,
      { provide: UsersService, useValue: { getBlockedUsers: load } },
      { provide: BlockedUserService, useValue: { unblockUser: unblock } },
      {
        provide: PopoverController,
        useValue: {
          create: async (options: {
            component: unknown;
            componentProps: Record<string, unknown>;
          }) => {
            expect(options.component).toBe(BlockedUserListItemActionsComponent);
            let close: (result: unknown) => void = () => undefined;
            // A promise runs its executor at once, so close is already the real resolver when the
            // entry is stored below.
            const dismissed = new Promise((resolve) => (close = resolve));
            popovers.push({ componentProps: options.componentProps, close: (r) => close(r) });
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        },
      },
    ],
  });
  withoutNavbar(BlockedUserPage);
  const fixture = TestBed.createComponent(BlockedUserPage);
  // The first change detection runs ngOnInit, which starts the list request; settling lets its
  // answer reach the page.
  fixture.detectChanges();
  await settle(fixture);
  return { fixture, element: fixture.nativeElement, doubles, load, unblock, popovers };
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('dashboard-list-row')].map((row) => ({
    name: row.querySelector('.dashboard-list-row-title')?.textContent,
    line: row.querySelector('.dashboard-list-row-meta')?.textContent?.trim(),
  }));

describe('the blocked members page', () => {
  // The failure cases make the page log exceptions, so the sender is replaced by one that does
  // nothing.
  beforeEach(() => Logger.useSender(async () => undefined));
  afterEach(() => Logger.useSender(null));

  const ME = { user: { id: 101, name: 'Maya Rivera' } };

  it("lists the member's blocks with their dates, in answer order", async () => {
    const { element, load } = await open(ME, [[SAM, PRIYA]]);
    // The list request takes the id as text, while the unblock request further down takes both ids
    // as numbers.
    expect(load).toHaveBeenCalledWith('101');
    // The expected dates come from blockedOn, so this holds in whatever zone the tests run. The
    // exact format is pinned by the table of zones above.
    expect(rows(element)).toEqual([
      { name: 'Sam Okafor', line: `Blocked on ${blockedOn(SAM.created_at)}` },
      { name: 'Priya Shah', line: `Blocked on ${blockedOn(PRIYA.created_at)}` },
    ]);
    expect(element.textContent).not.toContain(NONE_BLOCKED);
  });

  // The message needs a list that loaded and is empty. A failed load leaves the page's loaded flag
  // false, and without a member the page returns before asking, so the list with Sam is never
  // used.
  it.each([
    ['a member who blocked nobody', ME, [[]], true],
    ['a list that cannot be loaded', ME, [new Error('500')], false],
    ['no member handed over', null, [[SAM]], false],
  ])('for %s shows the headers only, or the message (%s)', async (_n, state, lists, message) => {
    const { element } = await open(state, lists as (typeof SAM)[][]);
    expect(element.querySelector('dashboard-page-header')).not.toBeNull();
    expect(rows(element)).toEqual([]);
    expect(element.textContent?.includes(NONE_BLOCKED)).toBe(message);
  });

  // Opens the first row's menu and closes it with "unblock". It expects Sam in that row and stops
  // at the confirmation, which each test answers for itself.
  async function chooseUnblock(setup: Setup): Promise<void> {
    (setup.element.querySelector('.dashboard-list-row-actions') as HTMLElement).click();
    await settle(setup.fixture);
    const [popover] = setup.popovers;
    expect(popover.componentProps).toEqual({ itemActions: BLOCKED_USER_ACTIONS, blockedUser: SAM });
    popover.close({ data: { action: 'unblock', blockedUser: SAM } });
    await settle(setup.fixture);
  }

  it("lifts the listed member's block after the question and loads the list again", async () => {
    const setup = await open(ME, [[SAM], []]);
    await chooseUnblock(setup);
    const [alert] = setup.doubles.alerts;
    expect([alert.header, alert.message]).toEqual([
      'Confirm',
      'Are you sure you want to unblock Sam Okafor',
    ]);
    alert.press('YES, UNBLOCK');
    await settle(setup.fixture);
    // The blocked member comes first, then the member whose list is shown.
    expect(setup.unblock).toHaveBeenCalledWith(102, 101);
    // One load on opening and one after the unblock. The second answer is empty, so the message
    // takes the row's place.
    expect(setup.load).toHaveBeenCalledTimes(2);
    expect(setup.element.textContent).toContain(NONE_BLOCKED);
  });

  it('keeps the row and names the member when the unblock fails', async () => {
    const setup = await open(ME, [[SAM]], () => throwError(() => new Error('500')));
    await chooseUnblock(setup);
    setup.doubles.alerts[0].press('YES, UNBLOCK');
    await settle(setup.fixture);
    expect(setup.doubles.toasts).toEqual(['Error unblocking Sam Okafor']);
    // The page returns after the error toast without loading again, which is why the row is still
    // there.
    expect(setup.load).toHaveBeenCalledTimes(1);
    expect(rows(setup.element).map((row) => row.name)).toEqual(['Sam Okafor']);
  });

  // A null press stands for the case where no question may appear at all: a menu closed without
  // data ends the flow before the alert is created.
  it.each([
    ['the question is cancelled', 'CANCEL', { data: { action: 'unblock', blockedUser: SAM } }],
    ['the menu is closed without a choice', null, { data: undefined }],
  ])('sends nothing when %s', async (_n, press, result) => {
    const setup = await open(ME, [[SAM]]);
    (setup.element.querySelector('.dashboard-list-row-actions') as HTMLElement).click();
    await settle(setup.fixture);
    setup.popovers[0].close(result);
    await settle(setup.fixture);
    if (press) setup.doubles.alerts[0].press(press);
    else expect(setup.doubles.alerts).toEqual([]);
    await settle(setup.fixture);
    expect(setup.unblock).not.toHaveBeenCalled();
  });
});

describe('the menu of a blocked member', () => {
  it('closes with the action and the member', async () => {
    const dismiss = vi.fn(async () => true);
    // The menu is created here without a surrounding popover, so close() goes through the
    // controller's dismiss.
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(BlockedUserListItemActionsComponent);
    // As the popover hands them over: assigned to the instance, not bound as inputs.
    Object.assign(fixture.componentInstance, {
      itemActions: BLOCKED_USER_ACTIONS,
      blockedUser: SAM,
    });
    // Runs after the assignment, so the first rendering already has the action to show.
    fixture.detectChanges();
    const item = (fixture.nativeElement as HTMLElement).querySelector('ion-item')!;
    expect(item.textContent?.trim()).toBe('Unblock');
    item.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'unblock', blockedUser: SAM });
  });
});
