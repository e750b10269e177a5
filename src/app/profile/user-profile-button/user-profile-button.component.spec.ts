/*
 * Mounts the round profile button with recording overlays and navigation, and checks its initials,
 * its ring and the page it opens; a second group drives a bare ring by hand. The button tests
 * replace the ring's animate with a recorder, so they see target fractions while no frame runs.
 * The ring test hands in its own clock and frame queue, so a step happens only when the test takes
 * it from the queue.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { UserInputModel } from '../../core/user/user.model';
import { pageDoubles } from '../testing/profile-fakes';
import { ProgressRing, easeInOut, mixColour } from './progress-ring';
import { UserProfileButtonComponent } from './user-profile-button.component';

const MAYA: UserInputModel = {
  id: 101,
  first_name: 'Maya',
  last_name: 'Rivera',
  total_points: 500,
  spent_points: 0,
};

function render(inputs: { user?: UserInputModel | null; cm?: boolean; needed?: number }) {
  const doubles = pageDoubles(null, []);
  TestBed.configureTestingModule({ providers: doubles.providers });
  const fixture = TestBed.createComponent(UserProfileButtonComponent);
  fixture.componentRef.setInput('currentUser', inputs.user ?? null);
  fixture.componentRef.setInput('cmEnabled', inputs.cm ?? false);
  fixture.componentRef.setInput('pointsNeededToRedeem', inputs.needed ?? 1000);
  const animated: number[] = [];
  const ring = fixture.componentInstance.ring;
  // The spy must be in place before the first detectChanges, because ngOnInit already starts an
  // animation when rewards are on.
  vi.spyOn(ring, 'animate').mockImplementation((target) => void animated.push(target));
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  return { ...doubles, fixture, button, animated };
}

describe('UserProfileButtonComponent', () => {
  it('with rewards on is white and fills its ring to the progress, again on each reload', () => {
    const { fixture, button, animated } = render({ user: MAYA, cm: true });
    expect(button.textContent?.trim()).toBe('MR');
    expect(button.className).toContain('-white');
    expect(button.querySelector('svg')).not.toBeNull();
    expect(animated).toEqual([0.5]);
    TestBed.inject(EventBus).publish(ClientEvent.UserInfoUpdated, { ...MAYA, total_points: 1500 });
    fixture.detectChanges();
    // The reloaded record has 1500 points where 1000 are needed, and the target stops at a full
    // ring instead of 1.5.
    expect(animated).toEqual([0.5, 1]);
  });

  it('with rewards off is outlined, draws no ring and only follows the initials', () => {
    const { fixture, button, animated } = render({ user: MAYA, cm: false });
    expect(button.className).toContain('-outline');
    expect(button.querySelector('svg')).toBeNull();
    TestBed.inject(EventBus).publish(ClientEvent.UserInfoUpdated, { ...MAYA, first_name: 'Ana' });
    fixture.detectChanges();
    expect(button.textContent?.trim()).toBe('AR');
    expect(animated).toEqual([]);
  });

  it('without a member is empty and still opens the own profile', async () => {
    const { button, nav } = render({ user: null });
    expect(button.textContent?.trim()).toBe('');
    button.click();
    await Promise.resolve();
    // The path goes out without navigation state, so the page opened has to find the member
    // itself.
    expect(nav.forward).toEqual([['/user-view', undefined]]);
  });
});

describe('the ring', () => {
  it('runs from its fill to the new one with ease-in-out, the colour ending at the last', () => {
    let now = 0;
    const frames: (() => void)[] = [];
    // The queue's push returns its new length, which serves as the frame id; the ring never has a
    // pending frame to cancel here.
    const ring = new ProgressRing(
      { durationMs: 1400, from: '#ccff00', to: '#80ffc5' },
      () => now,
      (step) => frames.push(step),
      () => undefined,
    );
    ring.animate(0.5);
    // Half of the 1400 ms gives t = 0.5, which eases to 4 × 0.125 = 0.5; the fill is then 0 + 0.5
    // × 0.5 = 0.25, and the colour is mixed half and half.
    now = 700;
    frames.shift()!();
    expect(ring.fraction()).toBeCloseTo(0.25);
    expect(ring.colour()).toBe(mixColour('#ccff00', '#80ffc5', 0.5));
    now = 1400;
    frames.shift()!();
    expect(ring.fraction()).toBe(0.5);
    expect(ring.colour()).toBe('#80ffc5');
    // At t = 1 the step asks for no further frame, so the animation ends by itself.
    expect(frames).toHaveLength(0);
  });

  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [1, 1],
  ])('eases %s to %s', (t, eased) => {
    expect(easeInOut(t)).toBeCloseTo(eased);
  });
});
