/*
 * Drives the edit modal's component directly against fakes and checks which requests it sends, in
 * what order, and what it closes with. setUp builds the fakes and returns the arrays they write
 * to; open then hands over the inputs and lets both loads finish. The tests set the component's
 * signals and call its methods, as most of them look past the template. The shared log holds
 * loads, deletes, reloads and events in one sequence, so order can be checked, while creates and
 * updates keep their full arguments.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { flush } from '../../core/user/testing/core-fakes';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { editableMilestone, type MilestoneModel } from '../records/milestone.model';
import { MilestonesService } from '../records/milestones.service';
import { UserMilestonesService, type MilestoneChange } from '../records/user-milestones.service';
import { MilestoneEditComponent, SAVE_FAILED } from './milestone-edit.component';

/**
 * The keys name the kinds, and a key counts even when its value is false: the request expected
 * below is "3,5". JavaScript lists whole-number keys in ascending order, so writing 5 first does
 * not matter.
 */
const MEMBER: UserInputModel = {
  id: 103,
  team_preferences: { allowedMilestones: { '5': true, '3': false } },
};
const KIND = (id: number): MilestoneModel => ({ id, name: `Kind ${id}` });

interface Options {
  kinds?: MilestoneModel[];
  held?: unknown[];
  write?: () => Observable<unknown>;
}

/**
 * Call it once per test, or reset TestBed in between: injecting EventBus below instantiates the
 * test module, which cannot be configured again after that.
 */
function setUp(options: Options = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const creates: { owner: number; attributes: Record<string, unknown>; key?: string }[] = [];
  const updates: { owner: number; id: number; change: MilestoneChange }[] = [];
  // Create, update and delete share this one answer, so a test that passes a failing or pending
  // write affects whichever of them it triggers. By default the modal closes with { id: 77 }.
  const write = options.write ?? (() => of({ id: 77 }));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MilestonesService,
        useValue: {
          // The comma expression logs the call and then gives its right-hand side as the answer;
          // list and destroy below work the same way.
          offered: (ids: string) => (log.push(`kinds ${ids}`), of(options.kinds ?? [KIND(5)])),
        },
      },
      {
        provide: UserMilestonesService,
        useValue: {
          list: (owner: number) => (log.push(`list ${owner}`), of(options.held ?? [])),
          create: (
            owner: number,
            attributes: Record<string, unknown>,
            o?: { idempotencyKey?: string },
          ) => {
            // The call is recorded before write runs, so a refused or pending save still counts as
            // sent. The attributes are copied so that the record keeps them as they were at the
            // call.
            creates.push({ owner, attributes: { ...attributes }, key: o?.idempotencyKey });
            return write();
          },
          update: (owner: number, id: number, change: MilestoneChange) => {
            updates.push({ owner, id, change });
            return write();
          },
          destroy: (owner: number, id: number) => (log.push(`delete ${owner} ${id}`), write()),
        },
      },
      {
        provide: UsersService,
        useValue: { getOrRefresh: async (id: number) => void log.push(`reload ${id}`) },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void toasts.push(text) },
      },
      {
        provide: ModalController,
        useValue: { dismiss: async (data: unknown) => void closed.push(data) },
      },
    ],
  });
  const events = TestBed.inject(EventBus);
  // Subscribed before the component exists, so no event it publishes can be missed.
  events.on(ClientEvent.UserMilestonesUpdated).subscribe(() => log.push('event updated'));
  events.on(ClientEvent.EntryMilestoneCreated).subscribe(() => log.push('event created'));
  const fixture = TestBed.createComponent(MilestoneEditComponent);
  return { fixture, component: fixture.componentInstance, log, toasts, closed, creates, updates };
}

/**
 * The inputs must be set before the first detectChanges, because that runs ngOnInit, which copies
 * the milestone into the form and starts both loads with the user. flush lets the loads settle,
 * and the second detectChanges draws what they brought.
 */
async function open(set: ReturnType<typeof setUp>, milestone: unknown = null, user = MEMBER) {
  set.component.milestone = milestone as never;
  set.component.user = user;
  set.fixture.detectChanges();
  await flush();
  set.fixture.detectChanges();
}

describe('the milestone edit modal', () => {
  const notices = captureNotices();

  it('asks for every kind the team names and, with one offered, takes that kind without asking', async () => {
    const set = setUp({ kinds: [KIND(5)] });
    await open(
      set,
      editableMilestone({
        id: 40,
        milestone_id: 3,
        origin_date: '2024-01-01',
        visibility: 'public',
      }),
    );
    expect(set.log).toContain('kinds 3,5');
    // The form starts with the opened milestone's kind 3; once the list arrives with kind 5 alone,
    // 5 replaces it.
    expect(set.component.kindId()).toBe(5);
    expect(set.fixture.nativeElement.querySelector('ion-select')).toBeNull();
  });

  it('offers a choice of kinds, with nothing chosen for a new milestone', async () => {
    const set = setUp({ kinds: [KIND(3), KIND(5)] });
    await open(set);
    const select = set.fixture.nativeElement.querySelector('ion-select');
    expect(select?.getAttribute('placeholder')).toBe('Select One');
    expect(set.component.kindId()).toBeNull();
  });

  it("creates the member's milestone in the member's name, with the day as picked", async () => {
    const set = setUp({ kinds: [KIND(5)] });
    await open(set);
    // The kind is already settled here; it is the missing day that keeps Save off.
    expect(set.component.canSave()).toBe(false);
    set.component.day.set('2021-03-04');
    set.component.isPublic.set(false);
    await set.component.createOrUpdateMilestone();
    // The null id comes from the blank milestone that the form values are spread over. The one
    // switch fills both isPublic and visibility, which therefore have to agree.
    expect(set.creates).toEqual([
      {
        owner: 103,
        attributes: {
          milestone_id: 5,
          id: null,
          isPublic: false,
          origin_date: '2021-03-04',
          visibility: 'private',
        },
        key: expect.any(String),
      },
    ]);
    // The reload is awaited before either event goes out, so a listener that reads the member then
    // finds the reload already finished.
    expect(set.log.slice(-3)).toEqual(['reload 103', 'event updated', 'event created']);
    expect(set.closed).toEqual([{ id: 77 }]);
  });

  it('changes the milestone a member already holds, naming the member, even when staff opened it', async () => {
    const set = setUp({
      kinds: [KIND(3), KIND(5)],
      held: [{ id: 40, origin_date: '2024-01-01', visibility: 'public' }],
    });
    await open(
      set,
      editableMilestone({ id: 40, origin_date: '2024-01-01', visibility: 'private' }),
    );
    // The held list says public and the opened milestone says private: the form follows the opened
    // one.
    expect(set.component.isPublic()).toBe(false);
    set.component.day.set('2024-02-10');
    await set.component.createOrUpdateMilestone();
    // The opened milestone names no kind and two are offered, so nothing fills the kind in and the
    // change carries null for it.
    expect(set.updates).toEqual([
      {
        owner: 103,
        id: 40,
        change: { origin_date: '2024-02-10', isPublic: false, milestone_id: null },
      },
    ]);
    expect(set.log).toContain('reload 103');
    expect(set.log).not.toContain('event created');
    expect(set.closed).toEqual([{ id: 77 }]);
  });

  it('changes the first milestone held when it was opened for a member whose milestone is not marked', async () => {
    // Nothing is passed to open, so the edited milestone has no id and the target falls back to
    // the first one held, 41.
    const set = setUp({ held: [{ id: 41, origin_date: '2024-01-01', visibility: 'public' }] });
    await open(set);
    set.component.day.set('2024-02-10');
    await set.component.createOrUpdateMilestone();
    expect(set.updates.map((u) => u.id)).toEqual([41]);
    expect(set.creates).toEqual([]);
  });

  it('keeps the modal open with the input after a failed save, and lets Save be pressed again', async () => {
    const set = setUp({ write: () => throwError(() => new Error('refused')) });
    await open(set);
    set.component.day.set('2021-03-04');
    await set.component.createOrUpdateMilestone();
    expect(set.toasts).toEqual([SAVE_FAILED]);
    expect(set.closed).toEqual([]);
    expect(set.component.day()).toBe('2021-03-04');
    expect(set.component.canSave()).toBe(true);
    // Both loads succeed here, so the single notice is the failed save itself.
    expect(notices).toHaveLength(1);
  });

  it('sends one save however often Save is pressed while it runs', async () => {
    const answer = new Subject<unknown>();
    const set = setUp({ write: () => answer });
    await open(set);
    set.component.day.set('2021-03-04');
    // Neither call is awaited, on purpose. The first marks the request as running before it
    // reaches its first await, so the second finds canSave false and returns without sending.
    void set.component.createOrUpdateMilestone();
    void set.component.createOrUpdateMilestone();
    expect(set.creates).toHaveLength(1);
    answer.next({ id: 1 });
    answer.complete();
    await flush();
    expect(set.closed).toEqual([{ id: 1 }]);
  });

  it('deletes the milestone, says so once the record is reloaded, and stays open when that fails', async () => {
    const ok = setUp({ held: [{ id: 40 }] });
    await open(
      ok,
      editableMilestone({
        id: 40,
        milestone_id: 5,
        origin_date: '2024-01-01',
        visibility: 'public',
      }),
    );
    expect(ok.fixture.nativeElement.textContent).toContain('Delete');
    await ok.component.deleteUserMilestone();
    // Deleting does not wait for the reload before closing the modal, so the reload and the event
    // that follows it need this extra turn.
    await flush();
    expect(ok.log.slice(-3)).toEqual(['delete 103 40', 'reload 103', 'event updated']);
    expect(ok.closed).toEqual([{ id: 77 }]);

    // The second setUp needs a fresh test module, since the first is already in use.
    TestBed.resetTestingModule();
    const failed = setUp({ held: [{ id: 40 }], write: () => throwError(() => new Error('gone')) });
    await open(
      failed,
      editableMilestone({ id: 40, origin_date: '2024-01-01', visibility: 'public' }),
    );
    await failed.component.deleteUserMilestone();
    expect(failed.closed).toEqual([]);
    // A failed delete is logged without an alert, unlike a failed save; the cleared flag below
    // allows another try.
    expect(failed.toasts).toEqual([]);
    expect(failed.component.requestInProgress()).toBe(false);
  });

  it('offers no day after today', async () => {
    const set = setUp();
    await open(set);
    // Days are compared as year-month-day text, where 2999-01-01 sorts after today, so today is
    // taken in its place.
    const picker = { confirm: async () => undefined, value: '2999-01-01' };
    await set.component.pickDay(picker as never);
    expect(set.component.day()).toBe(set.component.today);
  });
});
