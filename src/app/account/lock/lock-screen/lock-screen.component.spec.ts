/*
 * Exercises the lock screen with fake PIN, sign-out, alert, toast and biometric services, while
 * the event bus and the modal monitor are real. Most fakes write into one `steps` list, as does a
 * listener for the unlock event, so a test can compare the order of effects across services. The
 * cases cover the miss count with its reset offer and forced reset, the keypad limits, and the
 * choice between fingerprint and keypad.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AuthService } from '../../../core/auth/auth.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { ModalMonitorService } from '../../../core/helpers/modal-monitor.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Biometric, BiometricPrompt } from '../../../core/platform/biometric';
import { PlatformService } from '../../../core/platform/platform.service';
import { flush } from '../../../core/user/testing/core-fakes';
import { PinService } from '../pin.service';
import { INCORRECT_PIN, LockScreenComponent } from './lock-screen.component';

const USER = { id: 101, name: 'Maya Rivera', photo_url: null };
/**
 * The fake `matches` compares this object by identity, so a passing PIN also shows that the screen
 * hands on its `code` input unchanged.
 */
const CODE = { scheme: 'pbkdf2-sha256-100k', salt: 'ab', hash: 'cd' } as const;

interface AlertButton {
  text: string;
  role?: string;
}

interface ShownAlert {
  header: string;
  buttons: AlertButton[];
  /** Closes the alert as a tap on the button of that role would. */
  close(role?: string): void;
}

interface Options {
  ios?: boolean;
  biometricAvailable?: boolean;
  biometricPasses?: boolean;
}

/**
 * With no options the device is not iOS and has no fingerprint, which leaves the keypad as the way
 * in.
 */
function setUp(options: Options = {}) {
  const steps: string[] = [];
  const alerts: ShownAlert[] = [];
  const prompts: BiometricPrompt[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PinService,
        useValue: {
          // The right PIN is 1234; hashing itself is the PIN service's own business.
          matches: async (id: number, code: unknown, entry: string) => {
            steps.push(`check ${id}`);
            return code === CODE && entry === '1234';
          },
          remove: async (id: number) => void steps.push(`PIN removed ${id}`),
        },
      },
      { provide: AuthService, useValue: { logout: async () => void steps.push('logout') } },
      {
        provide: AlertController,
        useValue: {
          create: async (opts: { header: string; buttons: AlertButton[] }) => {
            // A placeholder until the promise below is built. The executor runs synchronously, so
            // the real `close` is in place before `create` returns.
            let close: (role?: string) => void = () => undefined;
            const closed = new Promise<{ role?: string }>((resolve) => {
              close = (role) => resolve({ role });
            });
            return {
              present: async () => {
                // Recorded on `present`, not on `create`, so an alert that is built but not shown
                // does not count.
                alerts.push({ ...opts, close });
                steps.push(`alert ${opts.header}`);
              },
              // Stays pending until the test calls `close`, which holds `offerReset` at its wait
              // just as an open alert would.
              onDidDismiss: () => closed,
            };
          },
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (m: string) => void steps.push(`toast ${m}`) },
      },
      { provide: PlatformService, useValue: { isIos: () => options.ios ?? false } },
      {
        provide: Biometric,
        useValue: {
          checkAvailable: async () => {
            // Both biometric calls report a negative answer by rejecting, which is what the
            // screen's catch blocks rely on.
            if (!options.biometricAvailable) throw new Error('none');
          },
          verify: async (prompt: BiometricPrompt) => {
            prompts.push(prompt);
            if (!options.biometricPasses) throw new Error('failed');
          },
        },
      },
    ],
  });
  TestBed.inject(EventBus)
    .on(ClientEvent.LockServiceUnlock)
    .subscribe(() => steps.push('unlock'));
  const fixture = TestBed.createComponent(LockScreenComponent);
  const screen = fixture.componentInstance;
  // The inputs are set before the first `detectChanges`, so the first rendering already has the
  // user and the code.
  screen.user = USER;
  screen.code = CODE;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The `aria-label` wins over the text, so a key such as "Erase" can be found by its accessible
  // name. A missing key gives undefined and fails at its first use.
  const key = (label: string) =>
    [...element.querySelectorAll<HTMLIonButtonElement>('app-pin-keypad ion-button')].find(
      (button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === label,
    )!;
  const signIn = () =>
    [...element.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
      (button) => button.textContent?.trim() === 'Sign In',
    )!;
  // The fourth digit starts `verifyPIN` without returning its promise, so the flush is what lets
  // the check finish before the test looks.
  const type = async (digits: string) => {
    for (const digit of digits) screen.addToPIN(digit);
    await flush();
    fixture.detectChanges();
  };
  return { fixture, screen, element, steps, alerts, prompts, key, signIn, type };
}

describe('LockScreenComponent', () => {
  it('answers each miss by its count: 1, 2, 4, 5 "Incorrect PIN", 3 the reset offer, 6 the reset', async () => {
    const { screen, steps, type } = setUp();
    const outcomes: string[] = [];
    for (let miss = 1; miss <= 6; miss++) {
      // Emptied each round so that an outcome belongs to one miss. The alert of the third miss is
      // never closed here; later entries still work because `verifyPIN` clears `checking` before
      // it offers the reset.
      steps.length = 0;
      await type('0000');
      expect(screen.passcode()).toBe('');
      outcomes.push(steps.filter((step) => !step.startsWith('check')).join(', '));
    }
    expect(outcomes).toEqual([
      `toast ${INCORRECT_PIN}`,
      `toast ${INCORRECT_PIN}`,
      'alert Reset PIN?',
      `toast ${INCORRECT_PIN}`,
      `toast ${INCORRECT_PIN}`,
      'PIN removed 101, logout, unlock',
    ]);
  });

  it('resets only once the offer is closed with "Reset PIN"; "Cancel" keeps the count', async () => {
    const { screen, steps, alerts, type } = setUp();
    for (const entry of ['0000', '1111', '2222']) await type(entry);
    const [offer] = alerts;
    expect(offer.buttons.map((b) => b.text)).toEqual(['Cancel', 'Reset PIN']);
    offer.close(offer.buttons[0].role);
    await flush();
    expect(steps.filter((step) => !step.startsWith('check'))).toEqual([
      `toast ${INCORRECT_PIN}`,
      `toast ${INCORRECT_PIN}`,
      'alert Reset PIN?',
    ]);
    // Cancelling does not touch the count. From 3, the entries 3333 and 4444 make 4 and 5, and
    // 5555 is the sixth miss, which resets without asking.
    expect(screen.verifyAttempts.passcode).toBe(3);

    await type('3333');
    await type('4444');
    steps.length = 0;
    await type('5555');
    expect(steps).toEqual(['check 101', 'PIN removed 101', 'logout', 'unlock']);
  });

  it('"Reset PIN" on the offer removes the PIN, signs out and unlocks, in that order', async () => {
    const { steps, alerts, type } = setUp();
    for (const entry of ['0000', '1111', '2222']) await type(entry);
    steps.length = 0;
    const [offer] = alerts;
    // The second button carries the role that `offerReset` compares with; closing with another
    // role leaves the PIN alone.
    offer.close(offer.buttons[1].role);
    await flush();
    expect(steps).toEqual(['PIN removed 101', 'logout', 'unlock']);
  });

  it('unlocks with the right PIN after misses and starts counting again', async () => {
    const { screen, steps, type } = setUp();
    for (const entry of ['0000', '1111']) await type(entry);
    steps.length = 0;
    await type('1234');
    expect(steps).toEqual(['check 101', 'unlock']);
    // Two misses and the right entry had brought the count to 3, but a match is handled before the
    // miss thresholds and sets it back to 0.
    expect(screen.verifyAttempts.passcode).toBe(0);
  });

  it('checks at the fourth digit by itself, takes no fifth and erases nothing when empty', async () => {
    const { fixture, screen, steps, key, signIn } = setUp();
    expect(key('Erase').disabled).toBe(true);
    screen.erase();
    expect(screen.passcode()).toBe('');

    for (const digit of '123') key(digit).click();
    fixture.detectChanges();
    expect(signIn().disabled).toBe(true);
    expect(steps).toEqual([]);

    // Erasing takes 123 to 12 and the 3 restores it. The 4 then completes 1234 and starts the
    // check within the same call, so the 5 finds `checking` set and is dropped.
    key('Erase').click();
    key('3').click();
    screen.addToPIN('4');
    screen.addToPIN('5');
    expect(screen.passcode()).toBe('1234');
    await flush();
    expect(steps).toEqual(['check 101', 'unlock']);
  });

  // The expected triple is `usePIN`, `hasTouchId` and whether the screen unlocked. A failed
  // fingerprint gives [true, true, false]: the keypad comes up and the fingerprint button stays
  // for another try. On Android the method returns before asking for a sensor, so even a
  // fingerprint that would pass changes nothing.
  it.each([
    [
      'iOS with a passing fingerprint',
      { ios: true, biometricAvailable: true, biometricPasses: true },
      [false, true, true],
    ],
    [
      'iOS, the fingerprint failed or "Use PIN" chosen',
      { ios: true, biometricAvailable: true },
      [true, true, false],
    ],
    ['iOS without a fingerprint', { ios: true }, [true, false, false]],
    [
      'Android with a fingerprint',
      { biometricAvailable: true, biometricPasses: true },
      [true, false, false],
    ],
  ])('%s: keypad, fingerprint button, unlocked', async (_case, options, expected) => {
    const { fixture, screen, steps, prompts, element } = setUp(options);
    const monitor = TestBed.inject(ModalMonitorService);
    // No modal presents the screen here, so the Ionic view hooks are called by hand.
    screen.ionViewDidEnter();
    await flush();
    fixture.detectChanges();
    expect([screen.usePIN(), screen.hasTouchId(), steps.includes('unlock')]).toEqual(expected);
    expect(!!element.querySelector('.pin-keys')).toBe(expected[0]);
    expect(!!element.querySelector('.lock-fingerprint')).toBe(expected[1]);
    if (expected[1]) {
      expect(prompts).toEqual([{ reason: 'Sign in with your Touch ID', fallbackTitle: 'Use PIN' }]);
    }

    let visible: boolean | undefined;
    // `visible` is read right after subscribing, so this relies on `isVisible` emitting its
    // current value at once.
    monitor.isVisible().subscribe((flag) => (visible = flag));
    expect(visible).toBe(true);
    screen.ionViewDidLeave();
    monitor.isVisible().subscribe((flag) => (visible = flag));
    expect(visible).toBe(false);
  });
});
