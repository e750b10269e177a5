/*
 * Takes the request-access modal from a choice to a filed request, with faked services, so that
 * each test decides when and how the server answers. setUp renders the component and returns the
 * logs its fakes write to: requests filed, toasts shown and closings. A filed request stays open
 * until answer() settles its reply, which lets a test look at the locked state in between. After
 * most steps a test calls settle(), so that the modal's promise chain catches up before the logs
 * are read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Observable, Subject, of, throwError } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { TeamsService } from '../../core/teams/teams.service';
import {
  AccessRequestComponent,
  REQUEST_FAILED,
  REQUEST_SUBMITTED,
  SUBMITTED_DELAY_MS,
} from './access-request.component';
import { AccessRequestsService } from './access-requests.service';

/**
 * One group with teams and one with an empty list, to cover both ways the modal arrives at the id
 * it asks for.
 */
const GROUPS = [
  {
    id: 10,
    name: 'Harbor Light Community',
    children: [
      { id: 11, name: 'Morning Group' },
      { id: 12, name: 'Evening Group' },
    ],
  },
  { id: 20, name: 'Alumni', children: [] },
];

/** Lets promise chains run without letting the clock move. */
async function settle(): Promise<void> {
  // Each await lets queued microtasks run, while a setTimeout callback has to wait for a later
  // task. The modal's pause after a success is therefore still pending when this returns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function setUp(groups: Observable<unknown> = of({ data: GROUPS, meta: { total: 2 } })) {
  const filed: { teamId: unknown; key?: string; reply: Subject<unknown> }[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: TeamsService, useValue: { getAvailableTeams: () => groups } },
      {
        provide: AccessRequestsService,
        useValue: {
          create: (teamId: unknown, options?: { idempotencyKey?: string }) => {
            // A Subject does not replay, so answer() works only after the modal has subscribed to
            // the reply, which it does as soon as create() returns.
            const reply = new Subject<unknown>();
            filed.push({ teamId, key: options?.idempotencyKey, reply });
            return reply;
          },
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: IonModalToken, useValue: { dismiss: async () => closed.push('closed') > 0 } },
    ],
  });
  const fixture = TestBed.createComponent(AccessRequestComponent);
  fixture.detectChanges();
  await settle();
  const modal = fixture.componentInstance;
  const saveButton = () => {
    // The lock is a signal read by an OnPush template, so the button shows its current state only
    // after another round of change detection.
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Save',
    ) as HTMLElement & { disabled: boolean };
  };
  const answer = (index: number, outcome: unknown) => {
    // Replies are picked by order of filing, from 0; answering a request that was not filed yet
    // throws here.
    const { reply } = filed[index];
    // HttpErrorResponse does not extend Error, so one instanceof check would send refusals down
    // the success path.
    if (outcome instanceof Error || outcome instanceof HttpErrorResponse) reply.error(outcome);
    else {
      reply.next(outcome);
      reply.complete();
    }
  };
  return { fixture, modal, filed, toasts, closed, saveButton, answer };
}

describe('the request-access modal', () => {
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  // Choosing group 10 preselects its first team, so 11 is sent. Group 20 has no teams, the team
  // stays null, and the group's own id 20 is sent instead.
  it.each([
    ['a group with teams asks for its first team', 10, 11],
    ['a group without teams asks for the group', 20, 20],
  ])('%s', async (_case, group, asked) => {
    const { modal, filed } = await setUp();
    modal.chooseGroup(group);
    void modal.saveAccessRequest();
    await settle();
    expect(filed.map((f) => f.teamId)).toEqual([asked]);
  });

  it('keeps "Save" locked from the tap until the server answered, so a double tap files once', async () => {
    // Installed before the save, so that the modal's setTimeout is scheduled on the fake clock.
    vi.useFakeTimers();
    const { modal, filed, toasts, closed, saveButton, answer } = await setUp();
    expect(saveButton().disabled).toBe(true);
    modal.chooseGroup(10);
    modal.chooseTeam(12);
    expect(saveButton().disabled).toBe(false);

    const first = modal.saveAccessRequest();
    // The first call sets saving before its first await, so this one returns without filing.
    void modal.saveAccessRequest();
    expect(saveButton().disabled).toBe(true);
    await settle();
    expect(filed.map((f) => f.teamId)).toEqual([12]);

    answer(0, { id: 7, status: 'pending' });
    await settle();
    // The modal waits a moment before it says so and closes; "Save" stays locked meanwhile.
    expect(toasts).toEqual([]);
    // The success path never sets saving back, so the lock lasts until the modal closes.
    expect(saveButton().disabled).toBe(true);
    // The clock has to move before the tap is awaited: the tap waits on this timer and would
    // otherwise hang.
    await vi.advanceTimersByTimeAsync(SUBMITTED_DELAY_MS);
    await first;
    expect(toasts).toEqual([REQUEST_SUBMITTED]);
    expect(closed).toEqual(['closed']);
  });

  it.each([
    [
      'the server’s reason',
      { errors: [{ message: 'You have already asked to join this team.' }] },
      'You have already asked to join this team.',
    ],
    ['a fixed text without one', null, REQUEST_FAILED],
  ])('keeps the modal and its choice after a refusal, saying %s', async (_case, body, told) => {
    const { modal, filed, toasts, closed, saveButton, answer } = await setUp();
    modal.chooseGroup(10);
    modal.chooseTeam(12);
    const tap = modal.saveAccessRequest();
    await settle();
    answer(0, new HttpErrorResponse({ status: 422, error: body }));
    await tap;
    expect(toasts).toEqual([told]);
    expect(closed).toEqual([]);
    expect(modal.group()?.id).toBe(10);
    expect(modal.team()?.id).toBe(12);
    expect(saveButton().disabled).toBe(false);
    // The retry of the same choice carries the same key; another team is another request.
    void modal.saveAccessRequest();
    // The retry read its team id, 12, before its first await, so this change affects only the save
    // after it.
    modal.chooseTeam(11);
    await settle();
    // A plain Error ends in the same catch as a refusal and unlocks saving; without it the next
    // save would return early and file nothing.
    answer(1, new Error('lost'));
    await settle();
    void modal.saveAccessRequest();
    await settle();
    expect(filed.map((f) => f.teamId)).toEqual([12, 12, 11]);
    expect(filed[1].key).toBe(filed[0].key);
    expect(filed[2].key).not.toBe(filed[0].key);
  });

  it('"Cancel" closes at once and files nothing', async () => {
    const { modal, filed, toasts, closed } = await setUp();
    modal.chooseGroup(10);
    await modal.cancel();
    expect(closed).toEqual(['closed']);
    expect(filed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('offers nothing to choose and keeps "Save" locked when the groups cannot be loaded', async () => {
    // loadGroups swallows the error and leaves the list empty, so no select is rendered and no
    // group can be set, which canSave requires.
    const { fixture, saveButton } = await setUp(
      throwError(() => new HttpErrorResponse({ status: 500 })),
    );
    expect(saveButton().disabled).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-select')).toBeNull();
  });
});
