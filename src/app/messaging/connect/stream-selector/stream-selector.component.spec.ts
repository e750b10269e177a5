/*
 * Runs the selector against a faked backend and checks what it requests, draws, emits and reports.
 * Each test opens it through one helper, which prepares the answer, creates the component and
 * waits until the reply is drawn. Failures are gathered in a list by a replaced error handler, so
 * they can be counted.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { ConnectStreamModel } from '../connect.model';
import { ConnectWorld } from '../testing/connect-fakes';
import { StreamSelectorComponent } from './stream-selector.component';

/**
 * The full path with its query in this order; the first test compares it literally with the
 * requests made.
 */
const SELECTABLE = '/api/v1/sms/streams?sort=title,asc&scope=selectable';

async function opened(answer: unknown) {
  const world = new ConnectWorld();
  world.backend.answer('GET', SELECTABLE, answer);
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...world.providers(),
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => void errors.push(e) } },
    ],
  });
  const fixture = TestBed.createComponent(StreamSelectorComponent);
  const chosen: ConnectStreamModel[] = [];
  // Subscribed before the first change detection, because an output does not replay earlier values
  // to a late subscriber.
  fixture.componentInstance.selected.subscribe((s) => chosen.push(s));
  fixture.detectChanges();
  // The first detectChanges runs ngOnInit and starts the request; flush lets the reply arrive, and
  // the second detectChanges draws it.
  await flush();
  fixture.detectChanges();
  return { world, fixture, selector: fixture.componentInstance, chosen, errors };
}

describe('the SMS stream selector', () => {
  it('offers the selectable streams in the order received and emits each choice whole', async () => {
    const streams = [
      { id: 2, title: 'Zeta', team_id: 11 },
      { id: 1, title: 'Alpha', team_id: null },
    ];
    const { world, fixture, selector, chosen } = await opened(streams);
    expect(world.backend.paths()).toEqual([SELECTABLE]);
    const element = fixture.nativeElement as HTMLElement;
    expect((element.querySelector('ion-select') as HTMLIonSelectElement).label).toBe(
      'Select a stream:',
    );
    expect([...element.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'Zeta',
      'Alpha',
    ]);
    // Chosen in reverse of the listed order, so the emitted records show the order of choice.
    selector.streamSelected(streams[1]);
    selector.streamSelected(streams[0]);
    expect(chosen).toEqual([streams[1], streams[0]]);
  });

  it.each([
    ['no selectable stream', [], 0],
    ['a failed request', httpFailure(500), 1],
  ])('takes no room with %s', async (_name, answer, reported) => {
    const { fixture, chosen, errors } = await opened(answer);
    // An empty list and a failure look alike on screen; only the count of reported errors, 0
    // against 1, tells them apart.
    expect((fixture.nativeElement as HTMLElement).children).toHaveLength(0);
    expect(chosen).toEqual([]);
    expect(errors).toHaveLength(reported);
  });
});
