/*
 * Checks the join rule at its edges, first as plain functions and then through the rendered
 * button. Times are offsets from one fixed instant, so no result depends on when the tests run.
 * The button tests fake the timers and the clock before creating the component, because it reads
 * the time as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { EventJoinButtonComponent, JOIN_RECHECK_MS } from './join-button.component';
import { JOIN_TEXT, msUntilJoinOpens, zoomButtonText, zoomIsDisabled } from './join-window';

const NOW = Date.UTC(2024, 2, 1, 15, 0, 0);
const ahead = (ms: number) => new Date(NOW + ms);
const MIN = 60_000;

describe('the join window', () => {
  // Minutes are cut toward zero: 359,000 ms gives 5, which is not above the lead of 5, so the join
  // is open; 360,000 ms gives 6 and keeps it closed.
  it.each([
    ['6 minutes ahead', true, 6 * MIN],
    ['5 minutes 59 seconds ahead', false, 6 * MIN - 1000],
    ['just under 6 minutes ahead', false, 6 * MIN - 1],
    ['at the start', false, 0],
    ['two hours after the start', false, -120 * MIN],
    ['a day ahead', true, 24 * 60 * MIN],
  ])('%s: disabled is %s', (_name, disabled, offset) => {
    expect(zoomIsDisabled(ahead(offset), NOW)).toBe(disabled);
  });

  // NaN > 5 is false, so without a check of its own an unreadable start would count as open.
  it('keeps a start that cannot be read closed', () => {
    expect(zoomIsDisabled(new Date(NaN), NOW)).toBe(true);
    expect(msUntilJoinOpens(new Date(NaN), NOW)).toBeNull();
  });

  it.each([
    ['outside the window, going', JOIN_TEXT.wait, true, true],
    ['outside the window, not going', JOIN_TEXT.wait, true, false],
    ['inside the window, going', JOIN_TEXT.join, false, true],
    ['inside the window, interested or no answer', JOIN_TEXT.rsvp, false, false],
  ])('%s: "%s"', (_name, text, disabled, going) => {
    expect(zoomButtonText(disabled, going)).toBe(text);
  });

  it('opens 1 ms after the start is less than 6 minutes away', () => {
    const start = ahead(10 * MIN);
    // 600,000 - 360,000 + 1 = 240,001 ms; one millisecond earlier, exactly 6 minutes are left.
    const wait = msUntilJoinOpens(start, NOW)!;
    expect(zoomIsDisabled(start, NOW + wait - 1)).toBe(true);
    expect(zoomIsDisabled(start, NOW + wait)).toBe(false);
    expect(msUntilJoinOpens(start, NOW + wait)).toBe(0);
  });
});

describe('the join button on screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  function button(startMs: number, going: boolean) {
    const fixture = TestBed.createComponent(EventJoinButtonComponent);
    fixture.componentRef.setInput('start', ahead(startMs));
    fixture.componentRef.setInput('going', going);
    fixture.detectChanges();
    const native = () => fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    return {
      text: () => native().textContent?.trim(),
      disabled: () => !fixture.componentInstance.canJoin(),
      tick: async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        // The new time is drawn only by change detection.
        fixture.detectChanges();
      },
      destroy: () => fixture.destroy(),
    };
  }

  it('enables itself when the window opens, without a reload', async () => {
    // This window opens after 120,001 ms, so the first look at 60,000 ms comes too early.
    const join = button(8 * MIN, true);
    expect(join.text()).toBe(JOIN_TEXT.wait);
    expect(join.disabled()).toBe(true);
    // Still two minutes and a bit to go: a minute later it is still closed.
    await join.tick(JOIN_RECHECK_MS);
    expect(join.text()).toBe(JOIN_TEXT.wait);
    await join.tick(2 * MIN);
    expect(join.text()).toBe(JOIN_TEXT.join);
    expect(join.disabled()).toBe(false);
    // Once open, the wait is 0 and no new timer is set.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for "Going" once open, and stops looking at the clock when it is gone', async () => {
    const join = button(7 * MIN, false);
    await join.tick(90_000);
    expect(join.text()).toBe(JOIN_TEXT.rsvp);
    expect(join.disabled()).toBe(true);
    const later = button(30 * MIN, true);
    // The first button is open and holds no timer, so this one belongs to the second.
    expect(vi.getTimerCount()).toBe(1);
    later.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
