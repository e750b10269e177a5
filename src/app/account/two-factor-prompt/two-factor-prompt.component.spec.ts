/*
 * Checks when the prompt card shows, when it counts as settled, and what its two buttons do. Each
 * test calls `created`, which fakes the services, builds the component and waits for the reads its
 * constructor starts. The options bend one read at a time: a silent store, a failing user read, a
 * facility that is missing. The tests then look at the rendered card through `card()`, or change
 * the shared user record or the facility subject and look again.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { FakeStorage, flush } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { TwoFactorPromptComponent } from './two-factor-prompt.component';

const MARK = LongTermStorageKeys.mfaPromptDismissedAt;

/**
 * The fake `isFeatureEnabled` looks the switch up by name, so this key has to be the one the
 * component asks for.
 */
function facilityWith(enableMfa: boolean): Facility {
  return { id: 1, name: 'Harbor Light', preferences: { settings: { enableMfa } } };
}

interface Options {
  facility?: Facility | null;
  user?: UserInputModel;
  mark?: string;
  /** The store never answers. */
  storeSilent?: boolean;
  /** The user cannot be read. */
  userFails?: boolean;
}

async function created(options: Options = {}) {
  const user = options.user ?? { id: 101, name: 'Maya Rivera', uses_two_factor_auth: false };
  // Compares with undefined rather than using `??`, because null is a case of its own: a facility
  // that is not loaded yet.
  const facility = new BehaviorSubject<Facility | null>(
    options.facility === undefined ? facilityWith(true) : options.facility,
  );
  const storage = new FakeStorage();
  if (options.mark) storage.seed(MARK, options.mark);
  // A promise that never resolves runs neither `then` nor `finally`, so `dismissedAt` keeps its
  // initial non-null text and `storeAnswered` stays false.
  if (options.storeSilent) storage.get = () => new Promise(() => undefined);
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => {
            if (options.userFails) throw new Error('no user');
            return user;
          },
        },
      },
      {
        provide: FacilitiesService,
        useValue: {
          facility$: facility.asObservable(),
          // As the service: answers once the facility is in memory.
          getCurrent: () => firstValueFrom(facility.pipe(filter((record) => !!record))),
          // Reads the subject's value at call time and is no signal itself. The component
          // recomputes because it also reads a signal fed by `facility$`.
          isFeatureEnabled: (name: string) =>
            facility.value?.preferences?.settings?.[name] ?? false,
        },
      },
      { provide: StorageService, useValue: storage },
      { provide: NavController, useValue: nav },
    ],
  });
  // The constructor starts the reads, so the store must be seeded and the fakes set up before this
  // line.
  const fixture = TestBed.createComponent(TwoFactorPromptComponent);
  fixture.detectChanges();
  await flush();
  const card = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-card');
  };
  return { fixture, prompt: fixture.componentInstance, card, user, facility, storage, nav };
}

describe('TwoFactorPromptComponent', () => {
  // Only `uses_two_factor_auth === true` hides the card for a member, so the record that has just
  // an `mfa_config` still shows it. A mark hides it by being non-null; its age is not looked at.
  it.each([
    ['shows for a member without two-factor sign-in', {}, true],
    [
      'shows while a method awaits its first code',
      { user: { id: 101, mfa_config: { id: 4 } } },
      true,
    ],
    ['hides for a member who uses it', { user: { id: 101, uses_two_factor_auth: true } }, false],
    ['hides where the facility does not offer it', { facility: facilityWith(false) }, false],
    ['hides before the facility is loaded', { facility: null }, false],
    ['hides once dismissed, however long ago', { mark: '2019-01-01 00:00:00' }, false],
    ['hides until the store has answered', { storeSilent: true }, false],
  ])('%s', async (_case, options: Options, shown) => {
    const { card } = await created(options);
    expect(!!card()).toBe(shown);
  });

  // A failed user read still settles, since the flag is set in `finally`. With a null facility
  // `getCurrent` keeps waiting behind its filter, so that flag is never set.
  it.each([
    ['both reads have answered', {}, true],
    ['the store has not answered', { storeSilent: true }, false],
    ['the user could not be read, the store answered', { userFails: true }, true],
    ['the facility is not in yet', { facility: null }, false],
  ])(
    'has settled, so what lies below may show, when %s',
    async (_case, options: Options, settled) => {
      const { prompt } = await created(options);
      expect(prompt.settled()).toBe(settled);
    },
  );

  it('appears when the facility arrives with the setting on, and has settled then', async () => {
    const { card, facility, prompt } = await created({ facility: null });
    facility.next(facilityWith(true));
    // The card is there before the flush because the subject emits synchronously; `settled` needs
    // the promise of `getCurrent` to finish first.
    expect(card()?.textContent).toContain('Enable Two-Factor Authentication?');
    await flush();
    expect(prompt.settled()).toBe(true);
  });

  it('is dismissed at once and for good, with the time of dismissal in UTC', async () => {
    const { card, storage, fixture } = await created();
    const before = Date.now();
    (card()!.querySelector('button.tfp-close') as HTMLButtonElement).click();
    expect(card()).toBeNull();
    await flush();
    const mark = await storage.get<string>(MARK);
    expect(mark).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The mark carries no zone, so '2024-05-06 07:08:09' becomes '2024-05-06T07:08:09Z' to be
    // parsed as UTC.
    const stored = Date.parse(`${mark!.replace(' ', 'T')}Z`);
    // The mark drops milliseconds, so it can lie up to 999 ms before `before` even when correct.
    expect(Math.abs(stored - before)).toBeLessThan(2000);
    fixture.destroy();

    // A later visit of the page finds the mark.
    TestBed.resetTestingModule();
    // `created` makes a new, empty storage, so the mark has to be carried over by hand.
    const again = await created({ mark: mark! });
    expect(again.card()).toBeNull();
  });

  it('opens the settings with its own record, without dismissing itself', async () => {
    const { card, nav, user, storage } = await created();
    (card()!.querySelector('button.tfp-body') as HTMLButtonElement).click();
    const [path, extras] = nav.navigateForward.mock.calls[0] as unknown as [
      string,
      { state: { user: unknown } },
    ];
    // The very record: the settings page changes it, and the card reads it on return.
    expect([path, extras.state.user]).toEqual(['/two-factor-settings', user]);
    // `toEqual` would also accept a copy; `toBe` proves identity.
    expect(extras.state.user).toBe(user);
    expect(storage.writes).toEqual([]);
    expect(card()).not.toBeNull();
  });

  // The record is changed in place, so the user signal gets the same reference back. It notifies
  // only because its `equal` returns false; otherwise the computed would keep its cached true and
  // the card would stay.
  it('hides once two-factor sign-in was turned on in its record and the user saved', async () => {
    const { card, user } = await created();
    user.uses_two_factor_auth = true;
    TestBed.inject(EventBus).publish(ClientEvent.UserInfoUpdated, user);
    expect(card()).toBeNull();
  });
});
