/*
 * Checks the instant-win message and the rewards introduction with a stubbed modal controller and
 * facility service. The first group covers an empty list and a repeated tap on Claim. The second
 * covers the ticket number in the text, with and without a facility setting.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { flush } from '../../core/user/testing/core-fakes';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { CmInstantWinMessageComponent } from './cm-instant-win-message.component';
import { CmIntroComponent } from './cm-intro.component';

/**
 * Returns the array to which the stubbed dismiss adds one entry per call, so a test can count how
 * often a notice was closed. The settings end up in the facility that getCurrent resolves to.
 */
function setUp(settings: Record<string, unknown> = {}) {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss: async () => void dismissed.push(true) } },
      {
        provide: FacilitiesService,
        useValue: {
          getCurrent: async () => ({ id: 1, name: 'Harbor', preferences: { settings } }),
        },
      },
    ],
  });
  return dismissed;
}

const win = (id: number, name: string) => ({ id, created_at: '', reward: { id, name } });

describe('the instant-win message', () => {
  it('shows only its picture, and no Claim, for an empty list', async () => {
    setUp();
    const fixture = TestBed.createComponent(CmInstantWinMessageComponent);
    // Inputs are set on the instance before the first detectChanges, because an OnPush view would
    // not notice a plain assignment made after it.
    fixture.componentInstance.transactions = [];
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('Instant Win');
    expect(host.querySelector('ion-button')).toBeNull();
    expect(host.querySelector('p')).toBeNull();
  });

  it('publishes the whole list once, however often Claim is tapped, and closes', async () => {
    const dismissed = setUp();
    const published: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.CmTransactionClaimed)
      .subscribe((list) => published.push(list));
    const fixture = TestBed.createComponent(CmInstantWinMessageComponent);
    const wins = [win(2, 'Movie Ticket'), win(1, 'Coffee Card')];
    fixture.componentInstance.transactions = wins;
    fixture.detectChanges();
    const claim = (fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLElement;
    // Two clicks in a row without an await between them: the first sets the claimed flag
    // synchronously, so the second returns before it publishes or dismisses.
    claim.click();
    claim.click();
    await flush();
    // One entry that is itself the list of both wins: the event carries the whole list, not one
    // event per win.
    expect(published).toEqual([wins]);
    expect(dismissed).toHaveLength(1);
  });
});

describe('the rewards introduction', () => {
  it.each([
    [{}, 1000],
    [{ cmPointsNeededToRedeem: 500 }, 500],
  ])('with the settings %j names %i Tickets', async (settings, points) => {
    setUp(settings);
    const fixture = TestBed.createComponent(CmIntroComponent);
    fixture.detectChanges();
    // detectChanges has started ngOnInit, but its await has not resolved, so points is still null
    // and nothing is rendered.
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
    // Called a second time by hand to get a promise to await; when it resolves, points is set.
    // Without a setting the number is 1000, with 500 configured it is 500.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      `Once you earn ${points} Tickets, you may cash your Tickets in for a prize.`,
    );
  });
});
