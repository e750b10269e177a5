import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { Subject } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { flush } from '../../core/user/testing/core-fakes';
import { REACTION_FAILED } from '../comments/comment-rules';
import {
  COMMENT_TARGET,
  Commentable,
  ReactionModel,
  ReactionTypes,
  ResourceType,
} from '../comments/commentable';
import { ReactionsService } from '../comments/reactions.service';
import { ReactButtonComponent } from './react-button.component';

/**
 * One recorded request: which method was called, its arguments in order, and the subject through
 * which the test replies.
 */
interface Call {
  op: 'create' | 'delete';
  args: unknown[];
  reply: Subject<unknown>;
}

/** Reaction requests that the test answers when it chooses. */
class HeldReactions {
  /**
   * Kept in call order, so index 0 is the first request of the test; creates and deletes share the
   * one list.
   */
  readonly calls: Call[] = [];

  create(...args: unknown[]) {
    return this.hold('create', args);
  }

  deleteReaction(...args: unknown[]) {
    return this.hold('delete', args);
  }

  /**
   * Returns a subject that nothing emits on, so a request for the list of reactions stays pending
   * and isn't recorded in calls.
   */
  getReaction() {
    return new Subject<ReactionModel[]>();
  }

  /**
   * The default index is worked out at each call, so without a second argument the newest request
   * is answered. A plain Subject doesn't replay, so the reply reaches only subscribers that are
   * already there; tap before answering.
   */
  answer(value: unknown, call = this.calls.length - 1): void {
    this.calls[call].reply.next(value);
    this.calls[call].reply.complete();
  }

  /**
   * Ends the request with an error instead of a value, again for the newest one by default. An
   * errored subject is finished, so a retry shows up as a further entry in calls.
   */
  fail(error: unknown, call = this.calls.length - 1): void {
    this.calls[call].reply.error(error);
  }

  /**
   * Records the call before handing back its subject, which lets a test inspect the arguments
   * while the reply is still outstanding.
   */
  private hold(op: Call['op'], args: unknown[]) {
    const reply = new Subject<unknown>();
    this.calls.push({ op, args, reply });
    return reply;
  }
}

interface Setup {
  reactions: HeldReactions;
  pusher: FakePusherService;
  alert: ReturnType<typeof vi.fn>;
  pushEvent: ReturnType<typeof vi.fn>;
}

/**
 * Registers the fakes and returns the same instances, so what a test inspects is what the
 * component was given. It must run before button, because TestBed can't be reconfigured once a
 * component has been created.
 */
function configure(): Setup {
  const setup: Setup = {
    reactions: new HeldReactions(),
    pusher: new FakePusherService(),
    alert: vi.fn(async () => undefined),
    pushEvent: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ReactionsService, useValue: setup.reactions },
      { provide: PusherService, useValue: setup.pusher },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
      { provide: PopoverController, useValue: { create: vi.fn() } },
      { provide: QuorvaneService, useValue: { alert: setup.alert } },
      { provide: GaService, useValue: { pushEvent: setup.pushEvent } },
    ],
  });
  return setup;
}

/**
 * Renders a button and waits until its start-up work has had a chance to finish. The facility
 * comes from a promise, so a test that acted straight after the first detectChanges could be ahead
 * of it.
 */
async function button(
  resource: Commentable,
  inputs: {
    type?: 'icon' | 'text';
    reactionType?: ReactionTypes;
    resourceType?: ResourceType;
  } = {},
): Promise<ComponentFixture<ReactButtonComponent>> {
  const fixture = TestBed.createComponent(ReactButtonComponent);
  // Inputs are set before the first detectChanges so that the component's initialisation already
  // sees them.
  fixture.componentRef.setInput('resource', resource);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await flush();
  return fixture;
}

/** What the button shows: its action's name and the count text. */
function shown(fixture: ComponentFixture<ReactButtonComponent>) {
  // Renders pending changes first; without this the DOM would still show the state before the last
  // tap or reply.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const action = element.querySelector<HTMLButtonElement>('.react-action')!;
  // The name comes from aria-label, or from the button's text if that attribute is absent. A
  // missing count element reads as an empty string, the same as an empty one.
  return {
    action: action.getAttribute('aria-label') ?? action.textContent!.trim(),
    count: element.querySelector('.react-count')?.textContent?.trim() ?? '',
    reacted: !!element.querySelector('.action-button-reacted'),
  };
}

function tap(fixture: ComponentFixture<ReactButtonComponent>): void {
  (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.react-action')!.click();
}

/**
 * Makes a new object on each call. That matters because the button writes count and reaction id
 * into the record it is given, so a shared one would carry state between tests.
 */
const entry = (fields: Partial<Commentable> = {}): Commentable => ({
  id: 42,
  reactions_count: 0,
  current_user_has_reacted: false,
  ...fields,
});

describe('ReactButtonComponent', () => {
  // Logged errors go to a sender that does nothing during a test, and the stub is removed
  // afterwards so it doesn't outlast the suite.
  beforeEach(() => Logger.useSender(async () => undefined));
  afterEach(() => Logger.useSender(null));

  it('likes at once, keeps the reaction’s id, and the next tap withdraws that one', async () => {
    const { reactions, pushEvent } = configure();
    const record = entry();
    const fixture = await button(record);
    expect(shown(fixture)).toEqual({ action: 'Like', count: '', reacted: false });

    tap(fixture);
    // Shown before the server answers; a second tap meanwhile sends nothing.
    expect(shown(fixture)).toEqual({ action: 'Unlike', count: '1 Like', reacted: true });
    tap(fixture);
    expect(reactions.calls.length).toBe(1);
    // The create call takes the entry's id, the path segment, the request body and the options, in
    // that order.
    const [id, segment, body, options] = reactions.calls[0].args as [
      number,
      string,
      unknown,
      { idempotencyKey: string },
    ];
    expect([id, segment, body]).toEqual([
      42,
      'entries',
      { data: { type: 'reaction', attributes: { value: 'like' } } },
    ]);
    // Checks the shape only: 36 characters of lower-case hex digits and dashes, the text length of
    // a UUID.
    expect(options.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);

    reactions.answer({ id: 5 });
    // The flag changes from false to the id in the reply, 5, and the count goes from 0 to 1. That
    // stored id is what the later delete sends.
    expect(record).toMatchObject({ reactions_count: 1, current_user_has_reacted: 5 });
    expect(pushEvent).toHaveBeenLastCalledWith({
      appEventCategory: 'Reaction',
      appEventAction: 'Created',
      appEventLabel: 'Entry',
    });

    tap(fixture);
    expect(shown(fixture)).toEqual({ action: 'Like', count: '', reacted: false });
    expect(reactions.calls[1]).toMatchObject({ op: 'delete', args: [5] });
  });

  it.each([
    [
      'a refused like',
      entry({ reactions_count: 2 }),
      new HttpErrorResponse({ status: 500 }),
      { action: 'Like', count: '2 Likes' },
      true,
    ],
    [
      'a like without connection',
      entry({ reactions_count: 2 }),
      new HttpErrorResponse({ status: 0 }),
      { action: 'Like', count: '2 Likes' },
      true,
    ],
    [
      'a refused unlike',
      entry({ reactions_count: 3, current_user_has_reacted: 5 }),
      new HttpErrorResponse({ status: 500 }),
      { action: 'Unlike', count: '3 Likes' },
      true,
    ],
    [
      'an unlike of a reaction already gone',
      entry({ reactions_count: 3, current_user_has_reacted: 5 }),
      new HttpErrorResponse({ status: 404 }),
      { action: 'Like', count: '2 Likes' },
      false,
    ],
  ])('puts %s back, unlocks the button and says so', async (_name, record, error, after, toast) => {
    const { reactions, alert } = configure();
    const fixture = await button(record);
    tap(fixture);
    reactions.fail(error);
    // A refused like goes 2, 3 and back to 2; a refused unlike goes 3, 2 and back to 3. With a 404
    // the reaction no longer exists on the server, so the unlike stands at 2 and no alert appears.
    // Status 0 is what Angular reports when no response came.
    expect(shown(fixture)).toMatchObject(after);
    expect(alert).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(alert).toHaveBeenCalledWith(REACTION_FAILED);
    // A second request proves that the failure released the lock which holds back taps while a
    // reply is outstanding.
    tap(fixture);
    expect(reactions.calls.length).toBe(2);
  });

  it('tries a failed like again with the same key, and makes a new one after a success', async () => {
    const { reactions } = configure();
    const fixture = await button(entry());
    // The options are the fourth argument of create, hence index 3; this doesn't work for a
    // delete, which gets only the reaction id.
    const keyOf = (call: number) =>
      (reactions.calls[call].args[3] as { idempotencyKey: string }).idempotencyKey;
    tap(fixture);
    reactions.fail(new HttpErrorResponse({ status: 500 }));
    tap(fixture);
    expect(keyOf(1)).toBe(keyOf(0));
    reactions.answer({ id: 5 });
    tap(fixture);
    // The calls are now 0 the failed like, 1 its retry, 2 the unlike. The next tap is call 3, a
    // new like that must not reuse the key of the finished one.
    reactions.answer({});
    tap(fixture);
    expect(reactions.calls[3].op).toBe('create');
    expect(keyOf(3)).not.toBe(keyOf(0));
  });

  it('never counts below 0 when a like is withdrawn', async () => {
    const { reactions } = configure();
    const record = entry({ reactions_count: 0, current_user_has_reacted: 5 });
    const fixture = await button(record);
    tap(fixture);
    // The record claims a reaction while its count is 0, so plain subtraction would give -1. The
    // delete is still sent.
    expect(record.reactions_count).toBe(0);
    expect(shown(fixture).count).toBe('');
    expect(reactions.calls[0]).toMatchObject({ op: 'delete', args: [5] });
  });

  it('welcomes once and never withdraws a welcome', async () => {
    const { reactions } = configure();
    const fixture = await button(entry(), { reactionType: ReactionTypes.Welcome, type: 'text' });
    expect(shown(fixture).action).toBe('Welcome');
    tap(fixture);
    expect(shown(fixture)).toEqual({ action: 'Welcome', count: '1', reacted: true });
    expect(reactions.calls[0].args[2]).toEqual({
      data: { type: 'reaction', attributes: { value: 'welcome' } },
    });
    reactions.answer({ id: 9 });
    // The first tap took the count from 0 to 1. These two come after the reply, so it isn't the
    // pending lock that stops them: a given welcome ignores taps.
    tap(fixture);
    tap(fixture);
    expect(reactions.calls.length).toBe(1);
    expect(shown(fixture).count).toBe('1');
  });

  it('reacts to a comment on the comment’s own path, under the label "Comment"', async () => {
    const { reactions, pushEvent } = configure();
    const fixture = await button(entry({ id: 7 }), { type: 'text', resourceType: COMMENT_TARGET });
    tap(fixture);
    expect(shown(fixture).action).toBe('Unlike');
    expect(reactions.calls[0].args.slice(0, 2)).toEqual([7, 'comments']);
    reactions.answer({ id: 3 });
    expect(pushEvent).toHaveBeenLastCalledWith(
      expect.objectContaining({ appEventLabel: 'Comment' }),
    );
  });

  it('takes the count of its own thing’s broadcasts only, and lets go of them when it goes', async () => {
    const { pusher } = configure();
    const fixture = await button(entry({ reactions_count: 1 }));
    // The 1 is the facility id from configure and the 42 is the default id from entry.
    const channel = 'private-stream.1.reactions.42';
    // A comment can have the same id as an entry, so the type must match too; this count of 9 is
    // ignored.
    pusher.emit(channel, 'UserReacted', { count: 9, reactable_type: 'comments', reactable_id: 42 });
    expect(shown(fixture).count).toBe('1 Like');
    // The broadcast count replaces the shown one, 1 becoming 4, and isn't added to it.
    pusher.emit(channel, 'UserReacted', { count: 4, reactable_type: 'entries', reactable_id: 42 });
    expect(shown(fixture).count).toBe('4 Likes');
    fixture.destroy();
    expect(pusher.left).toEqual([channel]);
  });

  it('shows the same on every copy of the thing, and on a button drawn again later', async () => {
    const { reactions } = configure();
    // Two separate objects with the same id 42, as when a list and a page have each loaded the
    // entry. Tapping one must also change what the other shows.
    const inList = entry({ reactions_count: 1 });
    const onPage = entry({ reactions_count: 1 });
    const listButton = await button(inList);
    const pageButton = await button(onPage);
    tap(pageButton);
    reactions.answer({ id: 5 });
    expect(shown(listButton)).toEqual({ action: 'Unlike', count: '2 Likes', reacted: true });

    // The list draws only the cards near the view: scrolled away and back, the card is new.
    listButton.destroy();
    // The new button gets the old list record, loaded with a count of 1, and still has to show 2
    // and the member's own reaction.
    expect(shown(await button(inList))).toEqual({
      action: 'Unlike',
      count: '2 Likes',
      reacted: true,
    });
  });
});
