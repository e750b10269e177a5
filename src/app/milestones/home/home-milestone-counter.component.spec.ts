/*
 * Drives the home milestone counter with fake team and user services and a stub in place of the
 * real card, then checks what the card is handed, when the member is read again and when the
 * component reports itself settled. `setUp` wires the test bed and returns `render`, which carries
 * the component from its first reads to a drawn card. The stub publishes an update as it is made,
 * so drawing it causes a second read of the user; the lists of users passed in are laid out around
 * that. The stub's readiness is one static signal shared by the tests, and it is put back to true
 * before each.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { HOME_SECTIONS } from '../../core/plugins/plug-ins';
import { TeamsService } from '../../core/teams/teams.service';
import { flush } from '../../core/user/testing/core-fakes';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { MilestoneCounterComponent } from '../counter/milestone-counter.component';
import '../milestones.events';
import { provideMilestonesFeature } from '../milestones.feature';
import { HomeMilestoneCounterComponent } from './home-milestone-counter.component';

/** Stands in for the card; like it, it announces a reload as soon as it is made. */
@Component({ selector: 'milestone-counter', template: '' })
class CounterStub implements OnInit {
  /**
   * These inputs bear the names the home component binds in its template, and the tests read them
   * back to see what was handed over.
   */
  readonly milestone = input<unknown>(null);
  readonly team = input<unknown>(null);
  readonly shouldShowRecoveryMilestone = input(false);
  readonly user = input<unknown>();
  /** Whether the card's background has answered; tests set it. */
  static readonly background = signal(true);
  /**
   * The same signal object as the static one, so setting `background` changes the answer of a card
   * that is already drawn.
   */
  readonly settled = CounterStub.background;
  private readonly events = inject(EventBus);

  ngOnInit(): void {
    // The home component subscribed in its own `ngOnInit`, before this card could exist, so the
    // event is heard and starts another read of the user.
    this.events.publish(ClientEvent.UserMilestonesUpdated);
  }
}

/**
 * `enabled: 1` is what marks it as the recovery milestone. The five days let a test tell this
 * record from a fresher one.
 */
const SOBER = { id: 1, enabled: 1, duration: { y: 0, m: 0, d: 5 }, pivot: { id: 40 } };

function setUp(users: UserInputModel[], team: () => Promise<unknown>) {
  // Counts the user reads and picks the record for each. The index stops at the last entry: with
  // two users, reads one, two and three give the first, the second and the second again.
  let reads = 0;
  TestBed.configureTestingModule({
    providers: [
      provideMilestonesFeature(),
      { provide: TeamsService, useValue: { getCurrentTeam: team } },
      {
        provide: UsersService,
        useValue: { getCurrentUser: async () => users[Math.min(reads++, users.length - 1)] },
      },
    ],
  });
  // Must come before `createComponent`. The stub has the card's selector, so the template under
  // test stays as it is.
  TestBed.overrideComponent(HomeMilestoneCounterComponent, {
    remove: { imports: [MilestoneCounterComponent] },
    add: { imports: [CounterStub] },
  });
  const fixture = TestBed.createComponent(HomeMilestoneCounterComponent);
  // The first pass runs `ngOnInit` and starts the reads, the second draws the card, whose event
  // starts another read, and the third hands the card the result.
  const render = async () => {
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
  };
  // Looked up at each call, as the card comes and goes with the template's conditions; undefined
  // means none is drawn.
  const card = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof CounterStub)
      ?.componentInstance as CounterStub | undefined;
  return { fixture, render, card, reads: () => reads };
}

const TEAM = async () => ({ id: 11, name: 'Morning Group' });

describe('the home milestone counter', () => {
  captureNotices();
  beforeEach(() => CounterStub.background.set(true));

  it('registers on the home page between the appointments and the messages', () => {
    TestBed.configureTestingModule({ providers: [provideMilestonesFeature()] });
    expect(TestBed.inject(HOME_SECTIONS)).toEqual([
      expect.objectContaining({ key: 'home-milestone-counter', slot: 'for-you', order: 5 }),
    ]);
  });

  // What counts is that a kind is listed, not its flag: `{ '3': false }` still invites, while an
  // empty record does not.
  it.each([
    ['a kind offered, even one switched off', { allowedMilestones: { '3': false } }, [], true],
    ['no kind offered', { allowedMilestones: {} }, [], false],
    ['no team preferences', undefined, [], false],
    [
      'milestones none of which is marked',
      { allowedMilestones: { '1': true } },
      [{ ...SOBER, enabled: 0 }],
      true,
    ],
  ])(
    'with %s may invite the member to add a date: %s',
    async (_name, prefs, milestones, invites) => {
      const { render, card } = setUp(
        [{ id: 103, team_preferences: prefs, milestones } as UserInputModel],
        TEAM,
      );
      await render();
      expect(card()?.milestone()).toBeNull();
      expect(card()?.shouldShowRecoveryMilestone()).toBe(invites);
    },
  );

  it("hands the card the recovery milestone and the fresh record the card's own reload announced", async () => {
    const before = { id: 103, team_preferences: {}, milestones: [SOBER] } as UserInputModel;
    const fresher = {
      ...before,
      milestones: [{ ...SOBER, duration: { y: 0, m: 0, d: 6 } }],
    } as UserInputModel;
    // The first read gives five days and the second six, so seeing six proves that the later
    // record reached the card.
    const { render, card, reads } = setUp([before, fresher], TEAM);
    await render();
    // The update the card published as it was made was heard: the record was read again.
    expect(reads()).toBe(2);
    expect(card()?.milestone()).toMatchObject({ duration: { d: 6 } });
    expect(card()?.team()).toEqual({ id: 11, name: 'Morning Group' });
  });

  it('reads the member again after a milestone was created', async () => {
    const none = {
      id: 103,
      team_preferences: { allowedMilestones: { '1': true } },
    } as UserInputModel;
    // The start uses up the first record and the card's own announcement the second. The milestone
    // therefore arrives only with the third read, which the created event causes.
    const { render, card } = setUp([none, none, { ...none, milestones: [SOBER] }], TEAM);
    await render();
    expect(card()?.milestone()).toBeNull();
    TestBed.inject(EventBus).publish(ClientEvent.EntryMilestoneCreated);
    await render();
    expect(card()?.milestone()).toMatchObject({ id: 1 });
  });

  it.each([
    ['the team request fails', () => Promise.reject(new Error('offline'))],
    ['no team comes back', async () => null],
  ])('shows nothing when %s', async (_name, team) => {
    const { render, card, fixture } = setUp(
      [{ id: 103, team_preferences: { allowedMilestones: { '1': true } } }],
      team,
    );
    // A rejected team request is caught and leaves the team null, so no card is drawn and there is
    // nothing left to wait for.
    await render();
    expect(card()).toBeUndefined();
    expect(fixture.componentInstance.settled()).toBe(true);
  });

  it('settles only once the card it draws has, and stays so when the card reloads', async () => {
    CounterStub.background.set(false);
    const { render, card, fixture } = setUp(
      [{ id: 103, team_preferences: { allowedMilestones: { '1': true } } }],
      TEAM,
    );
    const seen: boolean[] = [];
    // `settled` is sampled before each render: first with nothing loaded, later with a card drawn
    // that has not answered yet.
    for (let step = 0; step < 4; step++) {
      seen.push(fixture.componentInstance.settled());
      await render();
    }
    // Not even for a moment between the reads and the card's making.
    expect(seen.every((settled) => !settled)).toBe(true);
    expect(card()).toBeDefined();
    CounterStub.background.set(true);
    expect(fixture.componentInstance.settled()).toBe(true);
    // Once reached, the settled state holds, even though the card's own signal falls back to
    // false.
    CounterStub.background.set(false);
    expect(fixture.componentInstance.settled()).toBe(true);
  });
});
