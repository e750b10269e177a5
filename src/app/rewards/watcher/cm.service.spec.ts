/*
 * Drives the rewards watcher against a fake backend, fake modals and a realtime double that hands
 * its handlers to the test. The setup function wires these doubles, gives the watcher a user and
 * returns everything the tests inspect. One log is shared by the modals, the save and the points
 * event, so its entries show the order in which they happened. Tests start the watcher or call the
 * captured handlers themselves, then flush so that the pending promises settle before anything is
 * asserted.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { BroadcastEventTypes } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
} from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { CmInstantWinMessageComponent } from '../notices/cm-instant-win-message.component';
import { CmUserEligibleAlertComponent } from '../notices/cm-user-eligible-alert.component';
import { CmService } from './cm.service';

/**
 * Serves both as the key of the canned answer and as the expected request, so a changed scope,
 * limit or sort order fails the start tests.
 */
const UNCLAIMED =
  '/api/v1/cm/transactions?scope=ofUser|7,unclaimed&include=reward&limit=10&sort=created_at,desc';
/**
 * Wins differ only by id. The claimed field starts as the number 0, which lets the claim test tell
 * it from the boolean true that is sent back.
 */
const win = (id: number) => ({
  id,
  user_id: 7,
  reward_id: 3,
  claimed: 0,
  created_at: '2026-01-05 21:07:00',
  reward: { id: 3, name: 'Fifty Bonus Tickets', instant: 1 },
});

/** The opened modals; each is dismissed by the test. */
class FakeModals {
  readonly opened: { component: unknown; props: unknown; dismiss: () => void }[] = [];
  readonly log: string[];
  constructor(log: string[]) {
    this.log = log;
  }
  /**
   * Creating a modal only prepares its entry; it is recorded and logged on present, so a modal
   * that is created but never presented does not count as opened.
   */
  async create(options: { component: unknown; componentProps?: unknown }) {
    // The promise runs its callback at once, so the function is assigned before the entry below
    // reads it; the exclamation mark tells the type checker so.
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const entry = { component: options.component, props: options.componentProps, dismiss };
    return {
      present: async () => {
        this.opened.push(entry);
        this.log.push('alert');
      },
      onDidDismiss: () => dismissed,
    };
  }
}

/**
 * The returned user is the very object given to the watcher, so a test can read the watcher's
 * changes from it directly. Each call has its own log, handlers and saved list.
 */
function setUp(backend: FakeBackend) {
  const log: string[] = [];
  const modals = new FakeModals(log);
  const handlers: ((payload: unknown) => void)[] = [];
  const saved: UserInputModel[] = [];
  // The current user stays null here, which makes the watcher fall back to the user it was given
  // by setUser.
  const users = {
    currentUser: new BehaviorSubject<UserInputModel | null>(null),
    saveMe: async (user: UserInputModel) => {
      // A copy is kept because the watcher goes on changing the same object; a stored reference
      // would show later values instead of those at the time of the save.
      saved.push(structuredClone(user));
      log.push('saved');
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      { provide: ModalController, useValue: modals },
      { provide: UsersService, useValue: users },
      {
        provide: PusherService,
        useValue: {
          // The channel and event names are ignored. Handlers are only ever added, and release
          // removes none, so the length of the list is the number of bindings made so far.
          listen: (_name: string, _event: string, handler: (payload: unknown) => void) => {
            handlers.push(handler);
            return { release: () => undefined };
          },
        },
      },
    ],
  });
  // Subscribed before the test acts, so that the first publication of a notice is logged as well
  // as the one after the save.
  TestBed.inject(EventBus)
    .on(ClientEvent.CmPointsUpdated)
    .subscribe(() => log.push('points'));
  const cm = TestBed.inject(CmService);
  const user: UserInputModel = { id: 7, total_points: 0, spent_points: 0 };
  cm.setUser(user);
  return { cm, modals, log, handlers, saved, user };
}

describe('the rewards watcher at start', () => {
  it('opens nothing and claims nothing without unclaimed wins', async () => {
    const backend = new FakeBackend().answer('GET', UNCLAIMED, { data: [] });
    const { cm, modals } = setUp(backend);
    cm.init();
    await flush();
    expect(modals.opened).toEqual([]);
    expect(backend.paths('PUT')).toEqual([]);
  });

  it('announces three wins in one notice and claims each once when it goes', async () => {
    const backend = new FakeBackend()
      .answer('GET', UNCLAIMED, { data: [win(3), win(2), win(1)] })
      .answer('PUT', '/api/v1/cm/transactions/3', {})
      .answer('PUT', '/api/v1/cm/transactions/2', {})
      .answer('PUT', '/api/v1/cm/transactions/1', {});
    const { cm, modals } = setUp(backend);
    // Both calls run before any answer arrives. The first sets its flag before it waits, so the
    // second returns at once and a single GET is sent.
    cm.init();
    // A second load of the user in the same session announces nothing more.
    cm.init();
    await flush();
    expect(backend.paths('GET')).toEqual([UNCLAIMED]);
    expect(modals.opened.map((m) => m.component)).toEqual([CmInstantWinMessageComponent]);
    expect(modals.opened[0].props).toEqual({ transactions: [win(3), win(2), win(1)] });
    // Nothing may be claimed while the notice is still open; the claims hang on its dismissal.
    expect(backend.paths('PUT')).toEqual([]);
    modals.opened[0].dismiss();
    await flush();
    // The JSON round trip turns each model into the plain data that would be sent, so it can be
    // compared with a literal. The claims go out in list order, 3, 2, 1, each with the whole win
    // and claimed changed from 0 to true.
    expect(
      backend.sent.filter((r) => r.method === 'PUT').map((r) => JSON.parse(JSON.stringify(r.body))),
    ).toEqual(
      [3, 2, 1].map((id) => ({
        data: { attributes: { ...win(id), claimed: true }, type: 'transaction' },
      })),
    );
  });

  it('announces again after a sign-out', async () => {
    const backend = new FakeBackend().answer('GET', UNCLAIMED, { data: [] });
    const { cm, user } = setUp(backend);
    cm.init();
    await flush();
    // Reset also drops the user, so setUser has to come before init; without a user init returns
    // and the second GET would be missing.
    cm.reset();
    cm.setUser(user);
    cm.init();
    await flush();
    expect(backend.paths('GET')).toEqual([UNCLAIMED, UNCLAIMED]);
  });
});

describe('the rewards watcher on points notices', () => {
  const notice = (eligible: boolean, total = 1200) => ({
    type: BroadcastEventTypes.CmEligible,
    is_eligible: eligible,
    total_points: total,
    spent_points: 0,
  });

  async function hear(handlers: ((payload: unknown) => void)[], payload: unknown) {
    // Handlers return nothing to wait on, as the update runs on behind them; the flush gives the
    // alert and the save time to finish.
    for (const handler of handlers) handler(payload);
    await flush();
  }

  it('copies the totals, publishes before the alert and after the save, and invites once', async () => {
    const { cm, modals, log, handlers, saved, user } = setUp(new FakeBackend());
    cm.subscribeToPusherEvents();
    await hear(handlers, notice(true));
    expect(user).toMatchObject({
      total_points: 1200,
      spent_points: 0,
      canRedeemCmTransaction: true,
    });
    expect(saved.at(-1)).toMatchObject({ total_points: 1200, canRedeemCmTransaction: true });
    // The first event goes out before anything waits, so listeners need not wait for the alert or
    // the save. The second follows the save.
    expect(log).toEqual(['points', 'alert', 'saved', 'points']);
    expect(modals.opened.map((m) => m.component)).toEqual([CmUserEligibleAlertComponent]);

    // The member is already eligible from the first notice, so the new total of 1300 is saved
    // without another alert. Slicing at 4 skips the first notice's four entries.
    await hear(handlers, notice(true, 1300));
    expect(modals.opened).toHaveLength(1);
    expect(log.slice(4)).toEqual(['points', 'saved', 'points']);
  });

  it('invites again after a notice that the member may not spin', async () => {
    const { cm, modals, handlers } = setUp(new FakeBackend());
    cm.subscribeToPusherEvents();
    await hear(handlers, notice(true));
    // This notice clears the flag. Eligibility therefore rises twice over the three notices, and
    // each rise opens one alert.
    await hear(handlers, notice(false));
    await hear(handlers, notice(true));
    expect(modals.opened).toHaveLength(2);
  });

  it('leaves notices of other types to the notifications', async () => {
    const { cm, log, handlers, user } = setUp(new FakeBackend());
    cm.subscribeToPusherEvents();
    // The payload carries the same fields as a points notice, so its type alone keeps it from
    // changing the totals.
    await hear(handlers, { type: 'announcement', total_points: 5000, is_eligible: true });
    expect(log).toEqual([]);
    expect(user.total_points).toBe(0);
  });

  it('binds one handler per realtime client', () => {
    const { cm, handlers, user } = setUp(new FakeBackend());
    cm.subscribeToPusherEvents();
    // The listener kept from the first call makes this one return early. Reset forgets the
    // listener, which is why the later call binds a second handler.
    cm.subscribeToPusherEvents();
    expect(handlers).toHaveLength(1);
    cm.reset();
    cm.setUser(user);
    cm.subscribeToPusherEvents();
    expect(handlers).toHaveLength(2);
  });
});
