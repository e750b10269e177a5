/*
 * Runs the lock service against in-memory storage, a recording modal controller and an app
 * lifecycle driven by hand, with events sent over the real bus. `started` builds and initialises
 * the service; its `publish` sends an event and then waits through `settled` until a modal on its
 * way has arrived. The cases check when a lock or set-PIN modal opens after a pause, at boot and
 * after sign-in, that one modal is up at a time, and how the facility setting is followed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { AuthService } from '../../core/auth/auth.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { EventName, PublishArgs } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FACILITY_UPDATED } from '../../core/events/event-map';
import { Facility } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { PlatformService } from '../../core/platform/platform.service';
import { FakeAppLifecycle } from '../../core/platform/testing/platform-fakes';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { FakeStorage, flush } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { LockScreenComponent } from './lock-screen/lock-screen.component';
import { LockService, PAUSED_AT } from './lock.service';
import { SetPinComponent } from './set-pin/set-pin.component';

const MEMBER: UserInputModel = { id: 101, name: 'Maya Rivera', current_team_id: 11 };
const NO_TEAM: UserInputModel = { id: 105, name: 'Noa Team', current_team_id: '' };
const STORED_PIN = { scheme: 'pbkdf2-sha256-100k', salt: 'ab', hash: 'cd' };
/**
 * A fixed starting instant, so the stored pause time can be compared as an exact string and each
 * pause is a plain offset from it.
 */
const T0 = Date.UTC(2025, 2, 1, 12, 0, 0);

/**
 * Gives three states: lock on, lock off, and no settings at all when the argument is left out.
 * `enableMfa` is on in both set states, so a lock that stays off does so because of
 * `enablePasscode`.
 */
function facility(enablePasscode?: boolean): Facility {
  return {
    id: 1,
    name: 'Harbor Light',
    preferences:
      enablePasscode === undefined ? {} : { settings: { enablePasscode, enableMfa: true } },
  };
}

interface Opened {
  component: string;
  props: Record<string, unknown>;
  backdropDismiss?: boolean;
}

/** Stands in for the overlay controller: records every modal and honours `canDismiss`. */
class FakeModals {
  /**
   * Filled when a modal is created, so its length counts modals and its order is the order they
   * were asked for.
   */
  readonly opened: Opened[] = [];
  dismissed = 0;
  refusedDismissals = 0;

  async create(options: {
    component: unknown;
    componentProps: Record<string, unknown>;
    backdropDismiss?: boolean;
    canDismiss: () => Promise<boolean>;
  }) {
    this.opened.push({
      component:
        options.component === LockScreenComponent
          ? 'LockScreenComponent'
          : options.component === SetPinComponent
            ? 'SetPinComponent'
            : 'another component',
      props: options.componentProps,
      backdropDismiss: options.backdropDismiss,
    });
    return {
      style: { setProperty: () => undefined },
      present: async () => undefined,
      // Asks `canDismiss` first, as the real overlay does, and counts the two answers separately.
      // The result is true either way, so tests must read the counters.
      dismiss: async () => {
        if (await options.canDismiss()) this.dismissed++;
        else this.refusedDismissals++;
        return true;
      },
    };
  }
}

/**
 * Left empty, these give a native device, a facility with the lock on and a signed-in session; a
 * test names just what differs.
 */
interface Options {
  native?: boolean;
  facility?: () => Promise<Facility>;
  /** The facility stored when the start began; the current one unless a test says otherwise. */
  launchedWith?: () => Promise<Facility>;
  session?: boolean;
}

/**
 * Kept at module level so that `settled` can see the lock of the running test. `started` replaces
 * it each time.
 */
let activeLock: LockService | null = null;

/**
 * Lets pending work run, and waits while a modal is on its way: its screen's code loads on demand,
 * which may take more than a few turns of the event loop.
 */
async function settled(): Promise<void> {
  await flush();
  // Not `vi.waitFor`: under the faked clock it would move the time it waits on.
  for (let turn = 0; activeLock?.modalIsActive && !activeLock.modal; turn++) {
    // Gives up after about 500 turns of 5 ms, roughly 2.5 s, so a modal that fails to load ends in
    // a clear error and not in an endless loop.
    if (turn > 500) throw new Error('the modal never came');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function started(options: Options = {}) {
  const storage = new FakeStorage();
  const modals = new FakeModals();
  const lifecycle = new FakeAppLifecycle();
  const notices: unknown[] = [];
  // The logger is shared by all tests, so the sender set here is taken off again in `afterEach`.
  Logger.useSender(async (notice) => void notices.push(notice));
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: ModalController, useValue: modals },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: PlatformService, useValue: { isNative: () => options.native ?? true } },
      {
        provide: FacilitiesService,
        useValue: {
          getCurrent: options.facility ?? (async () => facility(true)),
          atStart: options.launchedWith ?? options.facility ?? (async () => facility(true)),
        },
      },
      {
        provide: AuthService,
        useValue: {
          // A null session means that nobody is signed in, whatever user the storage still holds.
          getAuthenticatedSession: async () =>
            options.session === false ? null : { access_token: 'a'.repeat(64) },
        },
      },
    ],
  });
  const lock = TestBed.inject(LockService);
  const events = TestBed.inject(EventBus);
  lock.init();
  // A plain flush lets `init` finish reading the facility. `settled` would still look at the
  // previous test's lock, as `activeLock` is assigned just below.
  await flush();
  activeLock = lock;
  // The payload type follows from the event name, so an event without a payload is published with
  // its name alone.
  const publish = async <K extends EventName>(name: K, ...payload: PublishArgs<K>) => {
    events.publish(name, ...payload);
    await settled();
  };
  return { lock, storage, modals, lifecycle, notices, publish };
}

describe('LockService', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real because `settled` waits with `setTimeout`, which
    // would hang under a faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
    Logger.useSender(null);
  });

  describe('after a pause', () => {
    // The boundary lies between 60.9 s and 61 s, which fits a pause counted in whole seconds that
    // must exceed 60: 60,900 ms counts as 60 and stays open, 61,000 ms counts as 61 and locks.
    it.each([
      [0, false],
      [60_000, false],
      [60_900, false],
      [61_000, true],
      [3_600_000, true],
    ])('a pause of %i ms locks: %s', async (ms, locks) => {
      const { storage, modals, lifecycle, publish } = await started();
      // With a PIN in storage, a lock after the pause shows up as the lock screen.
      storage.seed('pin.101', STORED_PIN);
      await publish(ClientEvent.AppUserUpdated, MEMBER);

      lifecycle.pause();
      await settled();
      expect(await storage.get(PAUSED_AT)).toBe(new Date(T0).toISOString());
      vi.setSystemTime(T0 + ms);
      lifecycle.resume();
      await settled();

      expect(modals.opened.map((m) => m.component)).toEqual(locks ? ['LockScreenComponent'] : []);
    });

    // Neither value gives a pause that can be measured. No PIN is seeded, but `opened` would list
    // a set-PIN modal as well, so the empty list rules out both.
    it.each([
      ['no pause time stored', null],
      ['a pause time that is no time', 'yesterday'],
    ])('does not lock with %s', async (_what, pausedAt) => {
      const { storage, modals, lifecycle, publish } = await started();
      await publish(ClientEvent.AppUserUpdated, MEMBER);
      if (pausedAt !== null) storage.seed(PAUSED_AT, pausedAt);
      lifecycle.resume();
      await settled();
      expect(modals.opened).toEqual([]);
    });

    it('writes the pause time even while the lock is off, and then never locks', async () => {
      const { storage, modals, lifecycle, publish } = await started({
        facility: async () => facility(false),
      });
      await publish(ClientEvent.AppUserUpdated, MEMBER);
      lifecycle.pause();
      await settled();
      // Two minutes is over the limit, so the setting is what keeps the app open here.
      vi.setSystemTime(T0 + 120_000);
      lifecycle.resume();
      await settled();
      // `writes` lists the keys written, so this also shows that the pause time is the one thing
      // stored.
      expect(storage.writes).toEqual([PAUSED_AT]);
      expect(modals.opened).toEqual([]);
    });
  });

  describe('at boot', () => {
    // The last column is the modal expected, or null for none. `code: true` means that the stored
    // PIN must be handed to the lock screen.
    it.each([
      ['a member with a PIN', MEMBER, true, { component: 'LockScreenComponent', code: true }],
      ['a member without a PIN', MEMBER, false, { component: 'SetPinComponent', showAlert: true }],
      ['a member without a current team', NO_TEAM, true, null],
    ])('%s', async (_who, user, withPin, expected) => {
      const { storage, modals, publish } = await started();
      // The member without a team gets a stored PIN too, so the missing team is the reason that
      // nothing opens for them.
      if (withPin) storage.seed(`pin.${user.id}`, STORED_PIN);
      await publish(ClientEvent.AppBoot, user);

      if (!expected) {
        expect(modals.opened).toEqual([]);
        return;
      }
      expect(modals.opened).toHaveLength(1);
      const [modal] = modals.opened;
      expect(modal.component).toBe(expected.component);
      // A tap beside the modal must not close it, or the lock could be skipped.
      expect(modal.backdropDismiss).toBe(false);
      expect(modal.props['user']).toEqual(user);
      if ('code' in expected) expect(modal.props['code']).toEqual(STORED_PIN);
      if ('showAlert' in expected) expect(modal.props['showAlert']).toBe(expected.showAlert);
    });

    it('without a reloaded user, decides from the stored session and user (started offline)', async () => {
      const { storage, modals, publish } = await started();
      storage.seed(StorageKeys.user, MEMBER).seed('pin.101', STORED_PIN);
      // A null payload means that boot had no freshly loaded user; the service then has to find
      // the member in storage.
      await publish(ClientEvent.AppBoot, null);
      expect(modals.opened.map((m) => [m.component, m.props['user']])).toEqual([
        ['LockScreenComponent', MEMBER],
      ]);
    });

    it('presents nothing without a session, even with a user left in the store', async () => {
      const { storage, modals, publish } = await started({ session: false });
      storage.seed(StorageKeys.user, MEMBER).seed('pin.101', STORED_PIN);
      await publish(ClientEvent.AppBoot, null);
      expect(modals.opened).toEqual([]);
    });

    it('presents nothing in the browser, whatever the setting', async () => {
      // Goes through boot with a PIN, a sign-in and a two-minute pause, which other cases here
      // show opening a modal on a device.
      const { storage, modals, lifecycle, publish } = await started({ native: false });
      storage.seed('pin.101', STORED_PIN);
      await publish(ClientEvent.AppBoot, MEMBER);
      await publish(ClientEvent.AppUserLogin, NO_TEAM);
      lifecycle.pause();
      vi.setSystemTime(T0 + 120_000);
      lifecycle.resume();
      await settled();
      expect(modals.opened).toEqual([]);
    });
  });

  describe('after signing in or registering', () => {
    // The second column says whether a new PIN is asked for. Sign-in asks only when none is
    // stored, registration asks even over a stored one, and a member without a team is asked at
    // sign-in although boot skips them.
    it.each([
      ['sign-in without a PIN', true, ClientEvent.AppUserLogin, MEMBER, false],
      ['sign-in with a PIN', false, ClientEvent.AppUserLogin, MEMBER, true],
      ['sign-in of a member without a team', true, ClientEvent.AppUserLogin, NO_TEAM, false],
      ['registration, even with a PIN stored', true, ClientEvent.AppUserRegistered, MEMBER, true],
    ] as const)('%s asks for a new PIN: %s', async (_what, asks, event, user, withPin) => {
      const { storage, modals, publish } = await started();
      if (withPin) storage.seed(`pin.${user.id}`, STORED_PIN);
      await publish(event, user);
      // `showAlert` is false on these paths, while the boot path passes true for a missing PIN.
      expect(modals.opened.map((m) => [m.component, m.props['showAlert']])).toEqual(
        asks ? [['SetPinComponent', false]] : [],
      );
    });

    it('forgets the user at sign-out: nothing locks until the next sign-in', async () => {
      const { storage, modals, lifecycle, publish } = await started();
      storage.seed('pin.101', STORED_PIN);
      await publish(ClientEvent.AppUserUpdated, MEMBER);
      // The PIN stays in storage and the pause is long enough to lock, so the forgotten user is
      // what prevents the modal.
      await publish(ClientEvent.AppUserLogout);
      lifecycle.pause();
      vi.setSystemTime(T0 + 120_000);
      lifecycle.resume();
      await settled();
      expect(modals.opened).toEqual([]);
    });
  });

  describe('one lock modal at a time', () => {
    it('ignores requests while a modal is up or on its way, and presents again after the unlock', async () => {
      const { storage, modals, lifecycle, publish } = await started();
      storage.seed('pin.101', STORED_PIN);
      // Stores a pause time first, so the resumes below are due to lock in their own right.
      lifecycle.pause();
      await settled();
      vi.setSystemTime(T0 + 120_000);
      const events = TestBed.inject(EventBus);
      // Boot and resume arrive together, before the stored PIN has been read for either.
      events.publish(ClientEvent.AppBoot, MEMBER);
      lifecycle.resume();
      // Boot and two resumes are sent without waiting in between, so all three are under way
      // together. The registration that follows arrives while the modal is up and would otherwise
      // ask for a new PIN.
      lifecycle.resume();
      await settled();
      await publish(ClientEvent.AppUserRegistered, MEMBER);
      expect(modals.opened).toHaveLength(1);

      // The unlock closes the modal and frees the slot, so the next boot opens a second one.
      await publish(ClientEvent.LockServiceUnlock);
      expect(modals.dismissed).toBe(1);
      await publish(ClientEvent.AppBoot, MEMBER);
      expect(modals.opened).toHaveLength(2);
    });

    it('lets only its own unlock close the modal', async () => {
      const { lock, modals, publish } = await started();
      await publish(ClientEvent.AppBoot, MEMBER);
      // A back button or the Escape key asks the modal itself.
      await lock.modal?.dismiss();
      // The direct dismissal was refused: none closed, one turned down, and the service still
      // counts its modal as active.
      expect([modals.dismissed, modals.refusedDismissals, lock.modalIsActive]).toEqual([
        0,
        1,
        true,
      ]);
      await publish(ClientEvent.LockServiceUnlock);
      expect([modals.dismissed, lock.modalIsActive]).toEqual([1, false]);
    });
  });

  describe('the facility setting', () => {
    // Staff switched the lock off (or on) since the last start: this start was launched with the
    // stored facility, and its refresh may land before or after the boot.
    it.each<[string, boolean, boolean, 'before' | 'after', boolean]>([
      ['switched off, refresh before the boot', true, false, 'before', true],
      ['switched off, refresh after the boot', true, false, 'after', true],
      ['switched on, refresh before the boot', false, true, 'before', false],
      ['switched on, refresh after the boot', false, true, 'after', false],
    ])('%s: the boot locks as it was launched', async (_case, stored, fresh, when, locks) => {
      const { storage, modals, publish } = await started({
        // Both facility reads return the stored one, so the fresh setting can reach the service
        // only through the update event.
        launchedWith: async () => facility(stored),
        facility: async () => facility(stored),
      });
      storage.seed('pin.101', STORED_PIN);
      // The update comes first here, yet the boot must still decide by the facility the start was
      // launched with.
      if (when === 'before') await publish(FACILITY_UPDATED, facility(fresh));
      await publish(ClientEvent.AppBoot, MEMBER);
      if (when === 'after') await publish(FACILITY_UPDATED, facility(fresh));
      expect(modals.opened.map((m) => m.component)).toEqual(locks ? ['LockScreenComponent'] : []);
    });

    it('is read again from every facility update', async () => {
      const { storage, modals, lifecycle, publish } = await started({
        // No setting at all counts as off, which is why the first long pause below opens nothing
        // despite the stored PIN.
        facility: async () => facility(),
      });
      storage.seed('pin.101', STORED_PIN);
      await publish(ClientEvent.AppUserUpdated, MEMBER);
      const longPause = async () => {
        lifecycle.pause();
        await settled();
        // Moves on from the current faked time, not from `T0`, so each repeated pause lasts two
        // minutes of its own.
        vi.setSystemTime(Date.now() + 120_000);
        lifecycle.resume();
        await settled();
      };

      await longPause();
      expect(modals.opened).toHaveLength(0);

      await publish(FACILITY_UPDATED, facility(true));
      await longPause();
      expect(modals.opened).toHaveLength(1);
      // The open modal has to go first; left up, it would block the next one by itself and the
      // last check would say nothing about the setting.
      await publish(ClientEvent.LockServiceUnlock);

      await publish(FACILITY_UPDATED, facility(false));
      await longPause();
      expect(modals.opened).toHaveLength(1);
    });

    it('counts as off when the facility cannot be had, and listens all the same', async () => {
      const failure = new Error('no facility');
      // `atStart` falls back to the same failing function, so neither the current facility nor the
      // one of the start can be read.
      const { lock, notices, modals, publish } = await started({
        facility: async () => {
          throw failure;
        },
      });
      // The failure is logged once and does not escape from `init`; the lock is simply off.
      expect([lock.passcodeEnabled, notices]).toEqual([false, [failure]]);
      await publish(ClientEvent.AppBoot, MEMBER);
      expect(modals.opened).toEqual([]);
      // This takes effect only if the service subscribed to updates despite the failed read. No
      // PIN is stored, so the sign-in that follows asks for a new one.
      await publish(FACILITY_UPDATED, facility(true));
      await publish(ClientEvent.AppUserLogin, MEMBER);
      expect(modals.opened.map((m) => m.component)).toEqual(['SetPinComponent']);
    });
  });
});
