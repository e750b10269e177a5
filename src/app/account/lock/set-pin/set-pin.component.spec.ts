/*
 * Drives the set-PIN screen with fakes that append to one shared `steps` list, so a single
 * comparison proves both what happened and in which order. The event bus is the real one, and the
 * save button is found in the rendered page, so the keypad's template takes part too.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { flush } from '../../../core/user/testing/core-fakes';
import { PinService } from '../pin.service';
import { PIN_SET, SetPinComponent } from './set-pin.component';

/**
 * With `saveFails` the fake throws before it records anything, so a failed save leaves `steps`
 * empty.
 */
function setUp(showAlert: boolean, saveFails = false) {
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PinService,
        useValue: {
          save: async (id: number, pin: string) => {
            if (saveFails) throw new Error('store full');
            steps.push(`saved ${id} ${pin}`);
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (opts: { header: string; message: string; buttons: string[] }) => ({
            present: async () => void steps.push(`alert ${opts.header}: ${opts.buttons}`),
          }),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (m: string) => void steps.push(`toast ${m}`) },
      },
    ],
  });
  TestBed.inject(EventBus)
    .on(ClientEvent.LockServiceUnlock)
    .subscribe(() => steps.push('unlock'));
  const fixture = TestBed.createComponent(SetPinComponent);
  const screen = fixture.componentInstance;
  // Inputs are assigned before the first `detectChanges`, because the template renders from them
  // at once.
  screen.user = { id: 101, name: 'Maya Rivera' };
  screen.showAlert = showAlert;
  fixture.detectChanges();
  // A function rather than a stored element, so each call looks at the page as last rendered.
  const saveButton = () =>
    [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonButtonElement>(
        'ion-button',
      ),
    ].find((button) => button.textContent?.trim() === 'Save PIN')!;
  return { fixture, screen, steps, saveButton };
}

describe('SetPinComponent', () => {
  it.each([
    [true, ['alert Create a PIN: Ok']],
    [false, []],
  ])('with showAlert %s explains itself once it has appeared: %j', async (showAlert, shown) => {
    const { screen, steps } = setUp(showAlert);
    expect(steps).toEqual([]);
    // Called by hand, as no Ionic overlay is there to fire the hook.
    await screen.ionViewDidEnter();
    expect(steps).toEqual(shown);
  });

  it('saves only on "Save PIN" with four digits, then says so and unlocks', async () => {
    const { fixture, screen, steps, saveButton } = setUp(false);
    for (const digit of '09') screen.addToPIN(digit);
    fixture.detectChanges();
    expect(saveButton().disabled).toBe(true);
    // Goes past the disabled button to show that `savePIN` itself refuses two digits.
    await screen.savePIN();

    // "09" takes "8" and "7" to reach four digits; the "6" is dropped, giving "0987".
    for (const digit of '876') screen.addToPIN(digit);
    fixture.detectChanges();
    expect(screen.passcode()).toBe('0987');
    expect(saveButton().disabled).toBe(false);
    // Gives a save wrongly started by the fourth digit time to show up.
    await flush();
    expect(steps).toEqual([]);

    saveButton().click();
    await flush();
    // The toast is not awaited, yet it comes before the unlock because the fake records it
    // synchronously when called.
    expect(steps).toEqual(['saved 101 0987', `toast ${PIN_SET}`, 'unlock']);
  });

  it('keeps the entry and stays open when the PIN cannot be stored', async () => {
    const { screen, steps } = setUp(false, true);
    for (const digit of '1234') screen.addToPIN(digit);
    await screen.savePIN();
    // `saving` must be false again, or the keys and a second attempt would stay blocked.
    expect([screen.passcode(), screen.saving(), steps]).toEqual(['1234', false, []]);
  });
});
