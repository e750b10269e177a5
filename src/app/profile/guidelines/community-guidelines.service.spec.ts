/*
 * Runs whole guideline checks through the service against a fake backend and fake overlays, from
 * the first request to the recorded agreement. Where an overlay is expected, a test starts the
 * check without awaiting it, flushes until the overlay exists, closes it with a role and only then
 * awaits the check, because that promise stays pending while the overlay is open. What happened is
 * read back from the requests sent, the overlays created, the toasts, the announced agreements and
 * the captured log notices.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { FakeBackend, flush, httpFailure } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { FakeOverlays, coreTestProviders } from '../testing/fake-overlays';
import { CommunityGuidelinesComponent, GUIDELINES_AGREED } from './community-guidelines.component';
import { UsersService } from '../../core/user/users.service';
import {
  CommunityGuidelinesService,
  GUIDELINES_NOT_SAVED,
  UPDATED_HEADER,
  UPDATED_MESSAGE,
} from './community-guidelines.service';
import { MemberPrompts } from './member-prompts';

/**
 * The request `decide` makes with `limit: 1`. It is answered separately from the full list, so a
 * test can let one succeed and the other fail.
 */
const NEWEST = '/api/v1/community-guidelines?limit=1';
/**
 * The request `presentModal` makes with no filters, which still ends in a question mark.
 */
const ALL = '/api/v1/community-guidelines?';
/**
 * Newest change first, so the first record doubles as the answer to the one-record check. Its
 * change on 10 March is later than REGULAR's agreement of 1 February, which makes that member due
 * for the alert. With `team_id` null on both, the members below need no `teams` list.
 */
const GUIDELINES = [
  {
    id: 4,
    title: 'Keep It Confidential',
    description: 'Stays here.',
    team_id: null,
    updated_at: '2024-03-10 12:00:00',
  },
  {
    id: 1,
    title: 'Be Kind',
    description: 'Support.',
    team_id: null,
    updated_at: '2024-01-08 15:00:00',
  },
];
/** Never agreed, first sign-in: the guidelines in full. */
const NEWCOMER: UserInputModel = {
  id: 103,
  team_count: 1,
  logins_count: 1,
  accepted_community_guidelines_at: null,
};
/** Agreed before the last change: the alert. */
const REGULAR: UserInputModel = {
  id: 101,
  team_count: 1,
  logins_count: 7,
  accepted_community_guidelines_at: '2024-02-01 16:30:00',
};

const ME = '/api/v1/users/me';

/**
 * Each parameter is the answer to one request: the check, the full list and the agreement write.
 * Passing an `httpFailure` makes that request fail instead. The default written record carries a
 * time found nowhere else, so a test can tell that the server's answer was stored.
 */
function setUp(
  newest: unknown = [GUIDELINES[0]],
  all: unknown = GUIDELINES,
  written: unknown = { ...NEWCOMER, accepted_community_guidelines_at: '2024-03-11 09:00:00' },
) {
  const backend = new FakeBackend()
    .answer('GET', NEWEST, newest)
    .answer('GET', ALL, all)
    .answer('PUT', ME, written);
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(backend), ...overlays.providers()],
  });
  /** The agreements announced, each after its write went through. */
  const agreements: number[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.CommunityGuidelinesAccepted)
    .subscribe(() => agreements.push(1));
  const service = TestBed.inject(CommunityGuidelinesService);
  // Taken from the same injector as the service, so a test can hold up or dismiss the very prompts
  // the service queues.
  return { backend, overlays, agreements, service, prompts: TestBed.inject(MemberPrompts) };
}

/** The agreement writes sent, by the time they were stamped with. */
const writes = (backend: FakeBackend) =>
  backend.sent.filter((r) => r.method === 'PUT' && r.path === ME).map((r) => r.body);

describe('asking members to agree to the guidelines', () => {
  const notices = captureNotices();

  it('merges the checks asked for while one is under way into one request and one modal', async () => {
    const { backend, overlays, service } = setUp();
    // The start-up's two checks, one while setting up the member and one after the boot event.
    const first = service.showGuidelines(NEWCOMER);
    const second = service.showGuidelines(NEWCOMER);
    // Compares the promise itself, not just its outcome: `once` hands back the stored `busy`
    // promise. Declaring `showGuidelines` as `async` would wrap it in a new promise and fail here.
    expect(second).toBe(first);
    await flush();
    // One check and one full list. Two separate checks would have asked for the newest guideline
    // twice.
    expect(backend.paths('GET')).toEqual([NEWEST, ALL]);
    expect(overlays.modals).toHaveLength(1);
    expect(overlays.modals[0].options).toMatchObject({
      component: CommunityGuidelinesComponent,
      componentProps: { guidelines: GUIDELINES },
      backdropDismiss: false,
    });
    // The composer's line while the modal is up opens no second one either.
    void service.showGuidelinesModal();
    await flush();
    expect(overlays.modals).toHaveLength(1);

    overlays.modals[0].close(GUIDELINES_AGREED);
    // `busy` is cleared in the `finally` that belongs to this promise, so a check asked for after
    // this await starts afresh instead of joining the old one.
    await first;
    // Once it has closed, the next check asks the server again.
    void service.showGuidelines(NEWCOMER);
    await flush();
    expect(backend.paths('GET')).toEqual([NEWEST, ALL, NEWEST, ALL]);
  });

  // Each row gives the role the modal closes with and the number of agreements expected.
  // `presentModal` compares the role with GUIDELINES_AGREED, so any other role, or none, ends the
  // check without a write.
  it.each([
    ['"I Agree"', GUIDELINES_AGREED, 1],
    ['"Close" of an empty list', 'cancel', 0],
    ['a sign-out taking it down', undefined, 0],
  ])('records an agreement for %s: %i', async (_how, role, recorded) => {
    const { backend, overlays, agreements, service } = setUp();
    const check = service.showGuidelines(NEWCOMER);
    await flush();
    overlays.modals[0].close(role);
    await check;
    // With `recorded` 0 the filled array is empty, so the same assertion also proves that no write
    // was sent.
    expect(writes(backend)).toEqual(
      Array(recorded).fill({
        data: {
          type: 'user',
          attributes: { accepted_community_guidelines_at: expect.any(String) },
        },
      }),
    );
    expect(agreements).toHaveLength(recorded);
    if (recorded) {
      // The check awaits `saveMe`, so by now the stored user holds the time from the server's
      // answer rather than NEWCOMER's null.
      expect(await TestBed.inject(UsersService).getCurrentUser()).toMatchObject({
        accepted_community_guidelines_at: '2024-03-11 09:00:00',
      });
    }
  });

  it('tells the member when the agreement did not reach the server, and asks again next time', async () => {
    const { backend, overlays, agreements, service } = setUp(
      [GUIDELINES[0]],
      GUIDELINES,
      httpFailure(500),
    );
    const check = service.showGuidelines(NEWCOMER);
    await flush();
    overlays.modals[0].close(GUIDELINES_AGREED);
    await check;
    // The write was attempted once and is not retried by itself; the member has to agree again.
    expect(writes(backend)).toHaveLength(1);
    expect(overlays.toasts).toEqual([GUIDELINES_NOT_SAVED]);
    expect(agreements).toHaveLength(0);
    // `recordAgreement` catches the failure, so the first check ended normally and freed `busy`.
    // The member given is still one who never agreed, hence a new modal.
    void service.showGuidelines(NEWCOMER);
    await flush();
    // The fake keeps closed modals in its list, so two means one from each check.
    expect(overlays.modals).toHaveLength(2);
  });

  // The last two columns are the agreements and the modals expected right after the alert closes.
  // The role "backdrop" matches neither branch in `presentAlert`, so nothing follows it.
  it.each([
    ['"Ok" records the agreement at once', 'cancel', 1, 0],
    ['"View Guidelines" opens them and waits for "I Agree"', 'view', 0, 1],
    ['a tap beside the alert records nothing', 'backdrop', 0, 0],
  ])('tells of changed guidelines: %s', async (_what, role, recordedAtOnce, modals) => {
    const { overlays, agreements, service } = setUp();
    const check = service.showGuidelines(REGULAR);
    await flush();
    const [alert] = overlays.alerts;
    expect(alert.options).toMatchObject({ header: UPDATED_HEADER, message: UPDATED_MESSAGE });
    expect(FakeOverlays.buttons(alert).map((b) => b.text)).toEqual(['Ok', 'View Guidelines']);
    alert.close(role);
    // A flush, not an await of the check: after "View Guidelines" the check is still waiting for
    // the modal, and awaiting it here would never finish.
    await flush();
    expect(agreements).toHaveLength(recordedAtOnce);
    expect(overlays.modals).toHaveLength(modals);
    if (modals) {
      overlays.modals[0].close(GUIDELINES_AGREED);
      // The modal was opened from inside the alert's own turn, so the original check ends only
      // once the agreement is recorded.
      await check;
      expect(agreements).toHaveLength(1);
    }
  });

  // The first three cases stop in `decide`. The last one gets as far as choosing the modal, but
  // the list fails to load before a modal is created.
  it.each([
    ['the facility has no guideline', [], GUIDELINES],
    ['the check fails', httpFailure(500), GUIDELINES],
    ['the check answers no list', { data: 'odd' }, GUIDELINES],
    ['the full list fails to load', [GUIDELINES[0]], httpFailure(503)],
  ])('shows nothing when %s', async (_case, newest, all) => {
    const { overlays, agreements, service } = setUp(newest, all);
    // Can be awaited directly, since no overlay opens that would keep the check pending.
    await service.showGuidelines(NEWCOMER);
    expect(overlays.modals).toHaveLength(0);
    expect(overlays.alerts).toHaveLength(0);
    expect(agreements).toHaveLength(0);
  });

  it('reports only a failed load of the full list, not a failed check', async () => {
    await setUp(httpFailure(500)).service.showGuidelines(NEWCOMER);
    expect(notices).toHaveLength(0);
    // The module must be reset before `setUp` can configure it again, because providers cannot
    // change once something was injected. The captured notices carry on across the reset, so the
    // count goes from 0 to 1.
    TestBed.resetTestingModule();
    await setUp([GUIDELINES[0]], httpFailure(503)).service.showGuidelines(NEWCOMER);
    expect(notices).toHaveLength(1);
  });

  it('waits for the prompt before it, and a sign-out drops it', async () => {
    const { overlays, prompts, service } = setUp();
    let closeTerms!: () => void;
    // Occupies the turn with a prompt that stays open until `closeTerms` is called, so the
    // guidelines modal has to queue behind it.
    void prompts.turn(() => new Promise<void>((resolve) => (closeTerms = resolve)));
    const check = service.showGuidelines(NEWCOMER);
    await flush();
    expect(overlays.modals).toHaveLength(0);
    // Dismissed while the modal is still queued: when the turn is freed afterwards, the modal must
    // not appear. The check still has to settle, or the await below would hang.
    prompts.dismissAll();
    closeTerms();
    await check;
    expect(overlays.modals).toHaveLength(0);
  });

  it('takes down the prompt on screen at sign-out', async () => {
    const { overlays, prompts, service } = setUp();
    const check = service.showGuidelines(REGULAR);
    await flush();
    // The test never closes the alert itself, so the await below finishes only because
    // `dismissAll` takes the tracked alert down.
    prompts.dismissAll();
    await check;
    expect(overlays.alerts).toHaveLength(1);
  });
});
