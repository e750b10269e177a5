/*
 * Exercises the cadence, trigger and notification editors through their public methods, with the
 * backend, users, teams, toasts and modal replaced by one recording fake. A test sets the fake's
 * answers, opens an editor, patches its model and submits, then reads what was sent, toasted and
 * dismissed. Answers that matter while loading must be set before the editor opens, whereas the
 * reply to a save may be swapped between two submits. Tests that wait for the delayed close run on
 * a faked `setTimeout`, so they take no real second.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { PermissionGrant } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { UsersService } from '../../../core/user/users.service';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveyTriggersService } from '../../core/survey-automation.service';
import { SurveysService } from '../../core/surveys.service';
import { CADENCE_ADDED, CADENCE_NOT_UPDATED, CADENCE_UPDATED } from '../cadences/cadence-rules';
import { DashboardSurveyCadenceCreateComponent } from '../cadences/dashboard-survey-cadence-create.component';
import { DashboardSurveyNotificationCreateComponent } from '../notifications/dashboard-survey-notification-create.component';
import { NOTIFICATION_NOT_SAVED, NOTIFICATION_SAVED } from '../notifications/notification-rules';
import { DashboardSurveyTriggerCreateComponent } from '../triggers/dashboard-survey-trigger-create.component';
import { TRIGGER_ADDED } from '../triggers/trigger-rules';
import { CLOSE_DELAY_MS } from './automation-editor';

/**
 * Id 12 is the team that the restricted grant and the listed cadence below refer to.
 */
const TEAMS = [
  { id: 11, name: 'Morning Group' },
  { id: 12, name: 'Evening Group' },
];
/**
 * An empty `team_id` stands for a grant of every team, as the faked `restrictions` reads it; a
 * number binds the grant to that team. The cast lets the fixture leave out the other fields of a
 * grant.
 */
const grant = (team: number | string): PermissionGrant =>
  ({ handle: 'dashboard_create_survey', pivot: { team_id: team } }) as never;
/**
 * Shares id 105 with the one entry of the faked admin list, so both instantiator cases below end
 * in [105] and differ in whether the list was queried.
 */
const ADMIN = { id: 105, name: 'Alex Admin', roles: [{ handle: 'admin', pivot: { team_id: '' } }] };
const SUPER = { id: 106, name: 'Sue Super', roles: [{ handle: 'super', pivot: { team_id: '' } }] };

/**
 * Collects the editors' outward effects in plain arrays. A new instance per test keeps the records
 * and the replaced answers from leaking into the next one.
 */
class Fakes {
  readonly sent: { what: string; body: unknown; key?: string }[] = [];
  readonly toasts: string[] = [];
  readonly dismissed: unknown[] = [];
  readonly userQueries: unknown[] = [];
  /**
   * A function and not a fixed value, so that a test can replace it between two saves of the same
   * editor. The default answers at once with a stored record.
   */
  reply: () => Observable<unknown> = () => of({ id: 70 });
  /**
   * Undefined plays the case in which the grants could not be read.
   */
  grants: () => Promise<PermissionGrant[] | false | undefined> = async () => [grant('')];
  user: unknown = ADMIN;
  admins: () => Observable<unknown> = () =>
    of([{ id: 105, name: 'Alex', last_name: 'Admin', first_name: 'Alex' }]);

  /**
   * The body is cloned because the editor's model may change after the send; the record must show
   * what was sent at that moment. The call is noted before the reply is made, so failed saves
   * count in `sent` too.
   */
  private send(what: string, body: unknown, options?: { idempotencyKey?: string }) {
    this.sent.push({ what, body: structuredClone(body), key: options?.idempotencyKey });
    return this.reply();
  }

  /**
   * The stubs are arrow functions that look up the fake's fields when called, so replacing
   * `reply`, `grants` or `user` after this method has run still takes effect.
   */
  providers() {
    return [
      {
        provide: SurveysService,
        useValue: {
          storeCadences: (body: unknown, o?: { idempotencyKey?: string }) =>
            this.send('store cadence', body, o),
          // Updates record no key, unlike the stores: the stub takes just the id and the body. The
          // id goes into the name, so a test can see which record was addressed.
          updateCadences: (id: number, body: unknown) => this.send(`update cadence ${id}`, body),
          storeNotifications: (body: unknown, o?: { idempotencyKey?: string }) =>
            this.send('store notification', body, o),
          updateNotifications: (id: number, body: unknown) =>
            this.send(`update notification ${id}`, body),
        },
      },
      {
        provide: SurveyTriggersService,
        useValue: {
          store: (body: unknown, o?: { idempotencyKey?: string }) =>
            this.send('store trigger', body, o),
        },
      },
      { provide: TeamsService, useValue: { getTeamsForMenu: async () => TEAMS } },
      {
        provide: GateService,
        useValue: {
          allows: () => this.grants(),
          // One grant with an empty team lifts all restrictions and gives []. Otherwise the team
          // ids are collected, so a single grant of team 12 gives [12].
          restrictions: async (grants: PermissionGrant[]) =>
            grants.some((g) => g.pivot.team_id === '') ? [] : grants.map((g) => g.pivot.team_id),
        },
      },
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => this.user,
          index: (params: unknown) => {
            this.userQueries.push(params);
            return this.admins();
          },
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (t: string) => void this.toasts.push(t) },
      },
      {
        provide: IonModalToken,
        useValue: { dismiss: async (data: unknown) => void this.dismissed.push(data) },
      },
      { provide: ModalController, useValue: {} },
    ];
  }
}

let fakes: Fakes;
captureNotices();
beforeEach(() => (fakes = new Fakes()));
// Runs after failed tests as well, so a faked clock cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Inputs are put on the instance before the first `detectChanges`, because that call runs the init
 * hooks, which must find them set. The flush then lets the loads settle, and the second pass
 * renders their results.
 */
async function openEditor<T>(type: Type<T>, inputs: Partial<T> = {}): Promise<T> {
  TestBed.configureTestingModule({ providers: fakes.providers() });
  const fixture = TestBed.createComponent(type);
  Object.assign(fixture.componentInstance as object, inputs);
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * The cadence fields the tests share, without a team. Patching these alone shows whether a missing
 * team blocks the send.
 */
const weekly = {
  cadence: 7,
  occurrences: 4,
  instance_span: 2,
  cadence_compare_field: 'created_at',
};

describe('the cadence editor', () => {
  it('adds once however often "Add" is pressed, and closes with the reply a second after its toast', async () => {
    // Just `setTimeout` is faked; promises keep resolving on their own, which the awaited request
    // depends on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // A subject leaves the first save unanswered until the test emits, so the second `submit`
    // arrives while `saving` is still true and is dropped.
    const reply = new Subject<unknown>();
    fakes.reply = () => reply;
    const editor = await openWithTimers(DashboardSurveyCadenceCreateComponent, { surveyId: 41 });
    editor.patch({ ...weekly, team_id: 'All' });
    expect(editor.canSubmit()).toBe(true);
    void editor.submit();
    void editor.submit();
    expect(editor.canSubmit()).toBe(false);
    reply.next({ id: 70 });
    reply.complete();
    // At 999 ms the toast is up but nothing is dismissed; one more millisecond reaches the 1000 ms
    // of `CLOSE_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(fakes.toasts).toEqual([CADENCE_ADDED]);
    expect(fakes.dismissed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.dismissed).toEqual([{ id: 70 }]);
    expect(fakes.sent).toHaveLength(1);
    // The choice "All" is sent as a null `team_id`, and a store carries an idempotency key.
    expect(fakes.sent[0]).toMatchObject({
      what: 'store cadence',
      key: expect.any(String),
      body: { data: { type: 'survey-cadence', attributes: { survey_id: 41, team_id: null } } },
    });
  });

  it('keeps what was entered after a failed update and sends it again', async () => {
    fakes.reply = () => throwError(() => httpFailure(500));
    const listed = { id: 9, survey_id: 41, team_id: 12, instantiator_id: null, ...weekly };
    const editor = await openEditor(DashboardSurveyCadenceCreateComponent, {
      surveyId: 41,
      cadence: listed,
    });
    editor.patch({ cadence: 14 });
    // A failed save returns without the closing delay, so this await ends on real timers. The
    // clock is faked further down, for the save that succeeds.
    await editor.submit();
    expect(fakes.toasts).toEqual([CADENCE_NOT_UPDATED]);
    expect(editor.model().cadence).toBe(14);
    expect(editor.canSubmit()).toBe(true);
    // The listed record still holds 7 after the patch to 14, so the editor works on its own copy
    // and an abandoned edit does not show in the list.
    expect(listed.cadence).toBe(7);
    fakes.reply = () => of({ ...listed, cadence: 14 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const saved = editor.submit();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    await saved;
    expect(fakes.sent.map((s) => s.what)).toEqual(['update cadence 9', 'update cadence 9']);
    expect(fakes.toasts[1]).toBe(CADENCE_UPDATED);
  });

  // The last row has the same empty restrictions as the first but `checked` false: an empty list
  // means every team only once the grants were read. Without that flag, unreadable grants would
  // open the form.
  it.each<[string, Fakes['grants'], (number | string)[], boolean, boolean]>([
    // [case, grants, team restrictions, teams checked, "Add" without a team]
    ['a grant of every team', async () => [grant('')], [], true, true],
    ['a grant of Evening Group', async () => [grant(12)], [12], true, false],
    ['grants that could not be read', async () => undefined, [], false, false],
  ])(
    'with %s, sends without a team only what every team may get',
    async (_c, grants, restrictions, checked, open) => {
      fakes.grants = grants;
      const editor = await openEditor(DashboardSurveyCadenceCreateComponent, { surveyId: 41 });
      expect(editor.options()).toMatchObject({ restrictions, checked });
      editor.patch(weekly);
      expect(editor.canSubmit()).toBe(open);
      // Naming a team satisfies the restricted grant, but cannot open the form while the grants
      // are unread.
      editor.patch({ team_id: 12 });
      expect(editor.canSubmit()).toBe(checked);
    },
  );

  it.each([
    ['a super admin chooses among the admins, by last name', SUPER, 1, [105]],
    ['anyone else stands for themselves', ADMIN, 0, [105]],
  ])('%s', async (_case, user, queries, admins) => {
    fakes.user = user;
    const editor = await openEditor(DashboardSurveyCadenceCreateComponent, { surveyId: 41 });
    expect(editor.admins().map((a) => a.id)).toEqual(admins);
    // The count in the table is used as a yes or no: 1 expects the one sorted, role-scoped query,
    // 0 expects none.
    expect(fakes.userQueries).toEqual(
      queries ? [{ sort: 'last_name,asc', scope: 'ofRole|admin' }] : [],
    );
  });

  // A failed list ends as an empty one, which removes the choice from the form without blocking
  // the editor.
  it('hides the admin choice when the admins cannot be listed', async () => {
    fakes.user = SUPER;
    fakes.admins = () => throwError(() => httpFailure(500));
    const editor = await openEditor(DashboardSurveyCadenceCreateComponent, { surveyId: 41 });
    expect(editor.admins()).toEqual([]);
  });
});

describe('the trigger and notification editors', () => {
  it('adds a trigger with its four attributes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const editor = await openWithTimers(DashboardSurveyTriggerCreateComponent, { surveyId: 41 });
    expect(editor.canSubmit()).toBe(false);
    editor.patch({ action_name: 'appointmentJoined', instantiator_id: 105 });
    const saved = editor.submit();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    await saved;
    // The whole body is compared, so an extra attribute with a value would fail here. No team was
    // chosen, which goes out as null.
    expect(fakes.sent[0].body).toEqual({
      data: {
        type: 'survey-trigger',
        attributes: {
          survey_id: 41,
          team_id: null,
          instantiator_id: 105,
          action_name: 'appointmentJoined',
        },
      },
    });
    expect(fakes.toasts).toEqual([TRIGGER_ADDED]);
    // The record handed to the modal is the server's reply, here the default id 70, not the
    // entered model.
    expect(fakes.dismissed).toEqual([{ id: 70 }]);
  });

  it('says the same of an added and an updated notification, and keeps a failed one open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const listed = {
      id: 8,
      compare_type: 'over',
      compare_value: 5,
      notification_params: { permission: 'receive_survey_completed_notifications' },
      notification_type: 'over',
      question_id: null,
      survey_question: null,
      survey_id: 41,
    };
    const editor = await openWithTimers(DashboardSurveyNotificationCreateComponent, {
      surveyId: 41,
      questions: [],
      notification: listed,
    });
    // Set after opening, so that it affects the save alone. The failed submit must leave
    // `dismissed` empty and the editor ready for a second try.
    fakes.reply = () => throwError(() => httpFailure(422));
    editor.patch({ notification_type: 'under', compare_value: 3 });
    await editor.submit();
    expect(fakes.toasts).toEqual([NOTIFICATION_NOT_SAVED]);
    expect(fakes.dismissed).toEqual([]);
    fakes.reply = () => of({ ...listed, compare_value: 3 });
    const saved = editor.submit();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    await saved;
    expect(fakes.sent.map((s) => s.what)).toEqual([
      'update notification 8',
      'update notification 8',
    ]);
    // The patch changed just `notification_type`, yet `compare_type` went from "over" to "under"
    // with it: the editor keeps the two equal in what it sends.
    expect(fakes.sent[1].body).toMatchObject({
      data: { attributes: { id: 8, notification_type: 'under', compare_type: 'under' } },
    });
    expect(fakes.toasts[1]).toBe(NOTIFICATION_SAVED);
  });
});

/** Opens an editor while timers are faked: the loads settle through the faked clock. */
async function openWithTimers<T>(type: Type<T>, inputs: Partial<T> = {}): Promise<T> {
  TestBed.configureTestingModule({ providers: fakes.providers() });
  const fixture = TestBed.createComponent(type);
  Object.assign(fixture.componentInstance as object, inputs);
  fixture.detectChanges();
  // Advancing by 0 ms fires timers already due and lets pending promises settle, taking the place
  // of `flush` here. Time does not move, so the closing delay is still counted in full.
  await vi.advanceTimersByTimeAsync(0);
  return fixture.componentInstance;
}
