/*
 * Exercises the session-step runner through Angular's injector: steps are registered as providers,
 * a phase is called, and the hooks write what they saw to the shared `ran` list. Comparing that
 * whole list checks order, arguments and skipped steps at once. `ran` is replaced before each
 * test, so no lines carry over.
 */
import { TestBed } from '@angular/core/testing';
import { captureNotices } from '../logging/testing/captured-notices';
import { UserInputModel } from '../user/user.model';
import { SessionStep, provideSessionStep } from './plug-ins';
import { SessionSteps } from './session-steps.service';

const WITH_TEAM: UserInputModel = { id: 7, current_team_id: 11, team_count: 1 };
const WITHOUT_TEAM: UserInputModel = { id: 8, current_team_id: '', team_count: 0 };

describe('session steps', () => {
  const notices = captureNotices();
  let ran: string[];

  function steps(...list: SessionStep[]): SessionSteps {
    // Must come before the inject: the runner reads and sorts the registered steps once, while it
    // is being constructed.
    TestBed.configureTestingModule({ providers: list.map(provideSessionStep) });
    return TestBed.inject(SessionSteps);
  }

  // `extra` is spread last, so a hook given there replaces the recording one and that step writes
  // no line for the phase.
  const step = (key: string, order: number, extra: Partial<SessionStep> = {}): SessionStep => ({
    key,
    order,
    boot: () => ran.push(`${key} boot`),
    userReady: (user, _injector, reason) => ran.push(`${key} ready ${user.id} ${reason}`),
    booted: () => ran.push(`${key} booted`),
    signOut: () => ran.push(`${key} out`),
    ...extra,
  });

  beforeEach(() => (ran = []));

  it('runs each phase in the declared order, whatever the registration order', async () => {
    const runner = steps(step('push', 30), step('lock', 0), step('realtime', 20));
    await runner.boot();
    // Needs no await: synchronous hooks have already run when the call returns.
    runner.userReady(WITH_TEAM, 'sign-in');
    runner.signOut();
    expect(ran).toEqual([
      'lock boot',
      'realtime boot',
      'push boot',
      'lock ready 7 sign-in',
      'realtime ready 7 sign-in',
      'push ready 7 sign-in',
      'lock out',
      'realtime out',
      'push out',
    ]);
  });

  it('a sign-out runs every step once', () => {
    const runner = steps(step('a', 1), step('b', 2));
    runner.signOut();
    expect(ran).toEqual(['a out', 'b out']);
  });

  it('gives steps that need a team only a user who has one', () => {
    const runner = steps(step('everyone', 1), step('members', 2, { needsTeam: true }));
    runner.userReady(WITHOUT_TEAM, 'start-up');
    expect(ran).toEqual(['everyone ready 8 start-up']);
  });

  it('reports a failing step and runs the others', async () => {
    const runner = steps(
      step('broken', 1, {
        // Thrown during the call itself, so the runner's catch block reports it; the rejection
        // from `signOut` below reaches its promise handler instead.
        userReady: () => {
          throw new Error('sync failure');
        },
        signOut: async () => {
          throw new Error('async failure');
        },
      }),
      step('fine', 2),
    );
    runner.userReady(WITH_TEAM, 'start-up');
    runner.signOut();
    // `signOut` returns no promise to await, so a timer turn lets the rejection be reported before
    // the notices are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['fine ready 7 start-up', 'fine out']);
    expect(notices.map((n) => String(n))).toHaveLength(2);
  });
});
