/*
 * Runs the question editor, the survey editor page and the staff survey list against faked
 * services. A test sets the replies, the rows or the alert's answer on the current Fakes, builds
 * its component through editorOn, page or listed, calls the component's methods directly, then
 * reads what the fakes recorded. The replies are looked up when a request is made, so a test can
 * make the first try fail and the next succeed on the same component. A new Fakes is made before
 * each test, and the providers must be taken from it before the component is created.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { QueryParams } from '../../core/api/query-string';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { flush, httpFailure } from '../../core/user/testing/core-fakes';
import { LinksService } from '../../stream/compose/links.service';
import { whySaveFailed } from '../../ui-kit/dashboard/save-failure';
import { ModalController, PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import {
  SurveyModel,
  SurveyQuestionDraft,
  SurveyQuestionOption,
  SurveyQuestionTypeModel,
} from '../core/survey.model';
import { SurveysService } from '../core/surveys.service';
import { MAX_OPTIONS_TOAST, newQuestion } from './builder-rules';
import { DashboardSurveyQuestionComponent } from './question-editor/dashboard-survey-question.component';
import {
  DashboardSurveyCreatePage,
  SURVEY_CREATED,
} from './survey-create/dashboard-survey-create.page';
import {
  DashboardListSurveyComponent,
  SURVEY_NOT_DELETED,
} from './surveys-page/dashboard-list-survey.component';

/**
 * The second type is the one the tests lean on: its "required" default shows defaults being filled
 * in, and a min and max of 2 lets two added options reach the limit. Its position matters too,
 * since tests read it as TYPES[1].
 */
const TYPES: SurveyQuestionTypeModel[] = [
  { id: 1, handle: 'Open Ended' },
  {
    id: 2,
    handle: 'Multiple Choice',
    config: [
      { handle: 'required', label: 'Required', type: 'boolean', default: false },
      { handle: 'options', label: 'Options', type: 'array', min: 2, max: 2 },
    ],
  },
];

/** What the screens did: alerts asked, toasts shown, modals dismissed and requests sent. */
class Fakes {
  /**
   * The role an alert closes with. It is read when the alert is dismissed, so one test can cancel
   * a first question and confirm a second.
   */
  answer: 'confirm' | 'cancel' = 'confirm';
  readonly alerts: { header?: string }[] = [];
  readonly toasts: string[] = [];
  readonly dismissed: unknown[] = [];
  readonly wentBack: string[] = [];
  readonly updates: { id: number; body: unknown }[] = [];
  readonly creates: { body: unknown; key?: string }[] = [];
  readonly pages: QueryParams[] = [];
  readonly deletes: number[] = [];
  /**
   * The three replies are functions called once per request, so replacing one between two tries
   * changes the second answer without rebuilding the component.
   */
  updateReply: () => Observable<unknown> = () => of({});
  createReply: () => Observable<unknown> = () => of({ id: 50 });
  deleteReply: () => Observable<unknown> = () => of({ deleted: true });
  /**
   * These rows come back whatever filter is asked for, so the ids in a list prove nothing about
   * filtering; the recorded query parameters do that.
   */
  rows: SurveyModel[] = [
    { id: 41, title: 'Weekly Check-in', type: 'survey' },
    { id: 43, title: 'Sleep', type: 'survey' },
  ];

  /**
   * Typed as Partial, so a service method left out here is undefined and a component that calls it
   * fails with a type error instead of quietly getting an answer.
   */
  providers(): Provider[] {
    const surveys: Partial<SurveysService> = {
      getQuestionTypes: () => of(TYPES),
      updateQuestion: (id: number, body: unknown) => {
        // Cloned because the screens change question objects in place: a kept reference would show
        // later edits, not what was sent at that moment.
        this.updates.push({ id, body: structuredClone(body) });
        return this.updateReply() as Observable<never>;
      },
      createSurvey: (body: unknown, options?: { idempotencyKey?: string }) => {
        this.creates.push({ body: structuredClone(body), key: options?.idempotencyKey });
        return this.createReply() as Observable<never>;
      },
      getSurveys: (params: QueryParams = {}) => {
        this.pages.push(params);
        return of(this.rows);
      },
      destroySurvey: (id: number) => {
        this.deletes.push(id);
        return this.deleteReply();
      },
    };
    return [
      { provide: SurveysService, useValue: surveys },
      { provide: LinksService, useValue: {} },
      { provide: GaService, useValue: { pushEvent: async () => undefined } },
      { provide: GateService, useValue: { hasRole: async () => false } },
      {
        provide: AlertController,
        useValue: {
          // An alert is recorded when it is presented, not when it is created, so one that was
          // built but not shown does not count as asked.
          create: async (options: { header?: string }) => ({
            present: async () => void this.alerts.push(options),
            onDidDismiss: async () => ({ role: this.answer }),
          }),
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
      { provide: PopoverController, useValue: {} },
      {
        provide: NavController,
        useValue: { navigateBack: async (path: string) => void this.wentBack.push(path) },
      },
    ];
  }
}

let fakes: Fakes;
captureNotices();

// Recordings and changed replies must not reach the next test, since the assertions compare whole
// arrays such as the toasts.
beforeEach(() => {
  fakes = new Fakes();
});

/**
 * Builds the editor as its modal would: the question and its index are set before the first change
 * detection, so start-up code already sees them. The flush lets pending work finish and the second
 * pass renders its result. Leaving both arguments out gives the editor for a new question.
 */
async function editorOn(question?: SurveyQuestionDraft, index?: number) {
  TestBed.configureTestingModule({ providers: fakes.providers() });
  const fixture = TestBed.createComponent(DashboardSurveyQuestionComponent);
  fixture.componentInstance.question = question;
  fixture.componentInstance.index = index;
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Returns a new object per call because the editor writes into it. The type is null and the
 * options lack "required" on purpose: the first editor test expects both to be filled in by
 * opening the editor.
 */
function stored(): SurveyQuestionDraft {
  return {
    id: 4101,
    survey_id: 41,
    question: 'Did you go?',
    survey_question_type_id: 2,
    survey_question_type: null,
    options: { options: [{ value: 'Yes' }, { value: 'No' }] } as never,
  };
}

describe('the question editor', () => {
  // toBe checks that the type is the same object as the one in TYPES, found through type id 2. The
  // text is then read from the test's own question and not from the editor, which proves the
  // editor works on that object and not on a copy.
  it('edits the very question it is given, its type applied at once, defaults included', async () => {
    const question = stored();
    const editor = await editorOn(question, 3);
    expect(question.survey_question_type).toBe(TYPES[1]);
    expect(question.options.required).toBe(false);
    editor.setText('Did you go this week?');
    expect(question.question).toBe('Did you go this week?');
    expect(editor.canSave()).toBe(true);
  });

  // After the 500 the modal must stay open, so nothing may be dismissed and saving must still be
  // possible. The second try sends id 4101 again and only then closes.
  it('keeps "Done" for another try, with a notice, when the update of a stored question fails', async () => {
    const failure = httpFailure(500);
    fakes.updateReply = () => throwError(() => failure);
    const question = stored();
    const editor = await editorOn(question, 3);
    await editor.saveQuestion();
    expect(fakes.dismissed).toEqual([]);
    expect(fakes.toasts).toEqual([whySaveFailed(failure)]);
    expect(editor.canSave()).toBe(true);

    fakes.updateReply = () => of({});
    await editor.saveQuestion();
    expect(fakes.updates.map((u) => u.id)).toEqual([4101, 4101]);
    expect(fakes.updates[1].body).toMatchObject({
      data: { type: 'survey-question', attributes: { id: 4101, question: 'Did you go?' } },
    });
    // The modal's result is a pair of question and index, the form in which the survey editor page
    // passes it on to pushQuestion, where 3 would name the place to replace.
    expect(fakes.dismissed).toEqual([[question, 3]]);
  });

  // With a max of 2, the first push adds "One" and empties the pending option, and saving is still
  // refused. The second push adds that blank option, reaching 2, and the notice appears at that
  // point, not on a third attempt.
  it('hands a new question back at once, and says when its answer options are at their most', async () => {
    const editor = await editorOn();
    editor.setText('Which?');
    editor.getQuestionConfig(2);
    const item = TYPES[1].config![1];
    editor.setPending('One');
    editor.pushArrayOption(item);
    expect(editor.canSave()).toBe(false);
    expect(editor.arrayOption()).toEqual({ value: '', skipTo: false, points: null });
    editor.pushArrayOption(item);
    expect(fakes.toasts).toEqual([MAX_OPTIONS_TOAST]);
    expect(editor.atMost(item)).toBe(true);
    await editor.saveQuestion();
    // No update is sent for a question that is not stored yet: it travels back in the dismissal
    // alone, with an undefined index, which the page takes as "append".
    expect(fakes.updates).toEqual([]);
    const [[question, index]] = fakes.dismissed as [SurveyQuestionDraft, undefined][];
    expect([question.question, index]).toEqual(['Which?', undefined]);
    expect(question.options.options).toEqual([
      { value: 'One', skipTo: false, points: null },
      { value: '', skipTo: false, points: null },
    ]);
  });
});

describe('the survey editor page', () => {
  function page() {
    // Reached by its address, not as a modal: it goes back to the list.
    const providers = fakes
      .providers()
      .filter((provider) => (provider as { provide?: unknown }).provide !== IonModalToken);
    TestBed.configureTestingModule({ providers });
    // An empty template and no imports spare the test the page's child components and whatever
    // they inject; these tests use the class's methods and signals alone.
    TestBed.overrideComponent(DashboardSurveyCreatePage, {
      set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
    });
    return TestBed.createComponent(DashboardSurveyCreatePage).componentInstance;
  }

  // Builds a question of type 2 with one option whose value is the question's own name. A skipTo
  // of false means no skip; a number is the position of a question in the list.
  function choice(name: string, skipTo: SurveyQuestionOption['skipTo'] = false) {
    return {
      ...newQuestion(),
      question: name,
      survey_question_type_id: 2,
      options: { options: [{ value: name, skipTo, points: null }] },
    } as SurveyQuestionDraft;
  }

  // The Subject keeps the first request unanswered while the second tap happens, which is the
  // situation under test. With an immediate reply the two saves would simply follow each other.
  it('stores one survey from two taps, then tells the list and goes back', async () => {
    const answer = new Subject<unknown>();
    fakes.createReply = () => answer;
    const editor = page();
    const created: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.DashboardSurveyCreated)
      .subscribe((payload) => created.push(payload));
    editor.setText('title', 'Sleep');
    editor.pushQuestion(choice('A'), undefined);
    // Not awaited here: the promise cannot settle until the Subject answers, so waiting at this
    // point would hang the test.
    const first = editor.saveSurvey();
    await editor.saveSurvey();
    answer.next({ id: 50 });
    answer.complete();
    await first;
    expect(fakes.creates).toHaveLength(1);
    expect(fakes.creates[0].key).toEqual(expect.any(String));
    expect(created).toHaveLength(1);
    expect(fakes.toasts).toEqual([SURVEY_CREATED]);
    expect(fakes.wentBack).toEqual(['/dashboard-surveys']);
  });

  it('keeps everything and opens Save again when the create fails; the retry is the same survey', async () => {
    const failure = httpFailure(422);
    fakes.createReply = () => throwError(() => failure);
    const editor = page();
    editor.setText('title', 'Sleep');
    editor.pushQuestion(choice('A'), undefined);
    await editor.saveSurvey();
    expect(fakes.toasts).toEqual([whySaveFailed(failure)]);
    expect(editor.canSubmit()).toBe(true);
    expect(editor.title()).toBe('Sleep');
    fakes.createReply = () => of({ id: 50 });
    await editor.saveSurvey();
    // The first body is compared with itself, so the real checks are that there were exactly two
    // requests and that the second body equals the first. The single key in the next assertion
    // ties both tries to one survey.
    expect(fakes.creates.map((c) => c.body)).toEqual([
      fakes.creates[0].body,
      fakes.creates[0].body,
    ]);
    expect(new Set(fakes.creates.map((c) => c.key)).size).toBe(1);
  });

  // A skips to position 2, which is C. Once B at position 1 is gone, C stands at 1, so A's target
  // must drop from 2 to 1. The cancelled attempt before it must leave the three questions as they
  // were, and makes the confirmed alert the second one recorded.
  it('deletes a question once confirmed, and the skips of the others follow', async () => {
    const editor = page();
    const [a, b, c] = [choice('A'), choice('B'), choice('C')];
    for (const question of [a, b, c]) editor.pushQuestion(question, undefined);
    (a.options.options as SurveyQuestionOption[])[0].skipTo = 2;
    fakes.answer = 'cancel';
    await editor.deleteQuestion(b);
    expect(editor.questions()).toEqual([a, b, c]);
    fakes.answer = 'confirm';
    await editor.deleteQuestion(b);
    expect(fakes.alerts[1]).toMatchObject({ header: 'Delete Question?' });
    expect(editor.questions()).toEqual([a, c]);
    expect((a.options.options as SurveyQuestionOption[])[0].skipTo).toBe(1);
  });
});

describe('the staff survey list', () => {
  // The first change detection starts the list's loading, the flush lets the answer arrive and the
  // second pass renders the rows.
  async function listed() {
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const fixture = TestBed.createComponent(DashboardListSurveyComponent);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const ids = (list: DashboardListSurveyComponent) => list.list.items().map((s) => s.id);

  // The filter event must bring a second request at offset 0 for the new kind. The created event
  // carries no kind, so the reload after it has to keep "assessment" and not fall back to
  // "survey".
  it('lists the kind the filter names, from the first page again', async () => {
    const list = await listed();
    TestBed.inject(EventBus).publish(ClientEvent.DashboardSurveyTypeFiltered, 'assessment');
    await flush();
    expect(fakes.pages.map((p) => [p['filter[type]'], p['offset']])).toEqual([
      ['survey', 0],
      ['assessment', 0],
    ]);
    TestBed.inject(EventBus).publish(ClientEvent.DashboardSurveyCreated);
    await flush();
    expect(fakes.pages.at(-1)?.['filter[type]']).toBe('assessment');
    expect(ids(list)).toEqual([41, 43]);
  });

  // Columns are the case name, the server's reply, the ids left and the toasts. Deleting 41 leaves
  // 43 on success; on failure both rows stay and the notice is shown.
  it.each([
    ['the server deletes it', () => of({ deleted: true }), [43], []],
    ['the server fails', () => throwError(() => httpFailure(500)), [41, 43], [SURVEY_NOT_DELETED]],
  ] as const)('a delete removes its row only when %s', async (_case, reply, left, toasts) => {
    fakes.deleteReply = reply;
    const list = await listed();
    await list.deleteSurvey(fakes.rows[0]);
    expect(fakes.alerts[0]).toMatchObject({ header: 'Delete Survey?' });
    expect(fakes.deletes).toEqual([41]);
    expect(ids(list)).toEqual(left);
    expect(fakes.toasts).toEqual(toasts);
  });
});
