/*
 * Drives the survey config page's class without its template: loading, saving the survey
 * information, and adding, editing, deleting and reordering its rows. The survey reaches the page
 * through the browser's history state, and a recording fake stands in for requests, toasts,
 * modals, popovers and confirmations. Requests are noted as short names in the order they were
 * made, and a test makes one fail by listing that exact name. Overlays answer from values queued
 * beforehand, so a test must set them before it calls the page method that opens the overlay.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveyCadenceModel, SurveyTriggerModel } from '../../core/survey-automation.model';
import { SurveyTriggersService } from '../../core/survey-automation.service';
import { SurveyModel, SurveyQuestionDraft, SurveyQuestionOption } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { DashboardSurveyCadenceCreateComponent } from '../cadences/dashboard-survey-cadence-create.component';
import { DashboardSurveyQuestionComponent } from '../question-editor/dashboard-survey-question.component';
import { TRIGGER_DELETED } from '../triggers/trigger-rules';
import { DashboardSurveyConfigPage } from './dashboard-survey-config.page';
import {
  CADENCE_DELETED,
  NOT_DELETED,
  SURVEY_NOT_SAVED,
  SURVEY_SAVED,
  whyDeleteFailed,
} from './survey-config-rules';

/**
 * Rows differ in their id alone, so the tests on order and removal can compare ids.
 */
const cadence = (id: number): SurveyCadenceModel => ({
  id,
  cadence: 7,
  cadence_compare_field: 'created_at',
  instance_span: 2,
  instantiator_id: null,
  occurrences: 4,
  survey_id: 41,
  team_id: null,
});

/**
 * `order` counts from 0 while the text counts from 1, so order 1 is "Q2". `skipTo` holds the order
 * of the question to jump to, not its id; false means no jump.
 */
function question(id: number, order: number, skipTo: SurveyQuestionOption['skipTo'] = false) {
  return {
    id,
    survey_id: 41,
    question: `Q${order + 1}`,
    order,
    survey_question_type_id: 2,
    survey_question_type: { id: 2, handle: 'Multiple Choice' },
    options: { options: [{ value: 'Yes', skipTo, points: null }] },
  } as SurveyQuestionDraft;
}

/** What the page did: requests sent, toasts shown and overlays opened. */
class Fakes {
  /**
   * Holds failed requests as well as successful ones, in call order.
   */
  readonly requests: string[] = [];
  /**
   * Creating a question stores the body together with its key; the updates store the bare body.
   * Tests that read this must know which kind they caused.
   */
  readonly bodies: unknown[] = [];
  readonly toasts: string[] = [];
  readonly opened: { component: unknown; props: Record<string, unknown> }[] = [];
  /** What the next modals close with, in turn. */
  closes: unknown[] = [];
  /**
   * Undefined plays a menu closed without a choice.
   */
  popoverAction: string | undefined = 'delete';
  confirm = true;
  /**
   * Names must match in full, parameters included: "delete cadence 1" fails that one row and
   * leaves "delete cadence 2" working.
   */
  fail: string[] = [];
  cadences: SurveyCadenceModel[] = [cadence(1), cadence(2)];
  triggers: SurveyTriggerModel[] = [
    {
      id: 5,
      survey_id: 41,
      team_id: null,
      instantiator_id: null,
      action_name: 'appointmentJoined',
    },
  ];

  /**
   * The name is recorded before the outcome is chosen, so a test can tell a request that failed
   * from one never sent.
   */
  private answer<T>(name: string, value: T): Observable<T> {
    this.requests.push(name);
    return this.fail.includes(name) ? throwError(() => httpFailure(500)) : of(value);
  }

  providers() {
    const surveys: Partial<Record<keyof SurveysService, unknown>> = {
      // The parameters become part of the name, so a change in their values, or even in the order
      // of their keys, shows up in the expected strings.
      indexCadences: (params: unknown) =>
        this.answer(`cadences ${JSON.stringify(params)}`, this.cadences),
      destroyCadences: (id: number) => this.answer(`delete cadence ${id}`, {}),
      destroyNotifications: (id: number) => this.answer(`delete notification ${id}`, {}),
      destroyQuestion: (id: number) => this.answer(`delete question ${id}`, {}),
      updateQuestion: (id: number, body: unknown) => {
        this.bodies.push(structuredClone(body));
        return this.answer(`update question ${id}`, {});
      },
      // The reply carries an id and an order but no question type, so whatever type the list shows
      // afterwards must come from what the user wrote.
      createQuestion: (id: number, body: unknown, options?: { idempotencyKey?: string }) => {
        this.bodies.push({ body: structuredClone(body), key: options?.idempotencyKey });
        return this.answer(`create question`, { id: 900, order: 2 });
      },
      updateSurvey: (id: number, body: unknown) => {
        this.bodies.push(structuredClone(body));
        return this.answer(`update survey ${id}`, {});
      },
      // Answers with a single question, which sets a list read from the server apart from the
      // three in the survey record.
      getQuestions: () => this.answer('questions', [question(4101, 0)]),
    };
    // Each dismissal takes the next value from `closes`. Once the queue is empty, `shift` gives
    // undefined, which the page treats as cancelled, so a page that reopens an editor after a
    // failure does not loop forever.
    const modal = (component: unknown, props: Record<string, unknown>) => ({
      present: async () => void this.opened.push({ component, props }),
      onDidDismiss: async () => ({ data: this.closes.shift() }),
    });
    return [
      { provide: SurveysService, useValue: surveys },
      {
        provide: SurveyTriggersService,
        useValue: {
          index: (params: unknown) =>
            this.answer(`triggers ${JSON.stringify(params)}`, this.triggers),
          destroy: (id: number) => this.answer(`delete trigger ${id}`, {}),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (o: { component: unknown; componentProps: Record<string, unknown> }) =>
            modal(o.component, o.componentProps),
        },
      },
      {
        provide: PopoverController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            // The data object is present even when no action was chosen; just its `action` is
            // undefined.
            onDidDismiss: async () => ({ data: { action: this.popoverAction } }),
          }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            // The role decides a confirmation: "confirm" lets the delete go on, "cancel" stops it.
            onDidDismiss: async () => ({ role: this.confirm ? 'confirm' : 'cancel' }),
          }),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (t: string) => void this.toasts.push(t) },
      },
      { provide: ConfigurationService, useValue: { getCdnUrl: () => 'https://cdn.test/' } },
    ];
  }
}

let fakes: Fakes;
captureNotices();
beforeEach(() => (fakes = new Fakes()));
// History state belongs to the window and outlives a test, so a survey left there would be picked
// up by the next page.
afterEach(() => history.replaceState(null, ''));

/**
 * The state has to be written before the component is created, since the page looks for its survey
 * there. Emptying the template and imports leaves the class logic alone under test, with no child
 * components to provide for. The flush after `whenStable` lets the remaining promises settle.
 */
async function pageFor(survey: SurveyModel | null) {
  history.replaceState(survey ? { survey } : null, '');
  TestBed.configureTestingModule({ providers: fakes.providers() });
  TestBed.overrideComponent(DashboardSurveyConfigPage, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  const fixture = TestBed.createComponent(DashboardSurveyConfigPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await flush();
  return fixture.componentInstance;
}

/**
 * Three questions with orders 0, 1 and 2, of which the first jumps to order 2, the third question.
 * `fields` is spread last, so a test can replace a default or blank it out with undefined.
 */
const weekly = (fields: Partial<SurveyModel> = {}): SurveyModel => ({
  id: 41,
  title: 'Weekly Check-in',
  preview: 'Hi',
  type: 'survey',
  send_incomplete_notifications: true,
  questions: [question(4101, 0, 2), question(4102, 1), question(4103, 2)] as never,
  notifications: [],
  ...fields,
});

describe('the survey config page', () => {
  it('loads nothing and offers nothing without a survey', async () => {
    const page = await pageFor(null);
    expect(page.survey).toBeNull();
    expect(page.questions).toBeNull();
    // Without a survey no request may go out, as there is no id to scope one by.
    expect(fakes.requests).toEqual([]);
  });

  it("loads the survey's triggers with their people, then its cadences", async () => {
    const page = await pageFor(weekly());
    // The whole list is compared, so it also shows that questions and notifications already in the
    // record are not fetched again.
    expect(fakes.requests).toEqual([
      'triggers {"scope":"ofSurvey|41","include":"team,instantiator"}',
      'cadences {"scope":"ofSurvey|41"}',
    ]);
    expect(page.automation!.surveyCadences.items().map((c) => c.id)).toEqual([1, 2]);
  });

  it('draws a failed load as failed, never as an empty list', async () => {
    fakes.fail = ['triggers {"scope":"ofSurvey|41","include":"team,instantiator"}'];
    const page = await pageFor(weekly());
    expect(page.automation!.surveyTriggers.status()).toBe('failed');
    // The two lists keep separate states: the failed triggers do not stop the cadences from
    // loading.
    expect(page.automation!.surveyCadences.status()).toBe('ready');
  });

  it('reads the questions from the server when the record holds none', async () => {
    const survey = weekly({ questions: undefined });
    const page = await pageFor(survey);
    expect(page.questions?.list.items().map((q) => q.id)).toEqual([4101]);
    // The loaded questions are written back to the survey record too, so the page's list and the
    // record agree.
    expect(survey.questions?.map((q) => q.id)).toEqual([4101]);
  });

  it('saves exactly the three fields of the survey information, the record keeping them either way', async () => {
    const survey = weekly();
    const page = await pageFor(survey);
    page.setTitle('Check-in');
    page.sendIncomplete.set(false);
    await page.saveSurveyInformation();
    // The unchanged preview is sent along with the two edited fields, and nothing else of the
    // record, such as its questions, is included.
    expect(fakes.bodies).toEqual([
      {
        data: {
          type: 'survey',
          attributes: { title: 'Check-in', preview: 'Hi', send_incomplete_notifications: false },
        },
      },
    ]);
    fakes.fail = ['update survey 41'];
    page.setPreview('Hello');
    await page.saveSurveyInformation();
    expect(fakes.toasts).toEqual([SURVEY_SAVED, SURVEY_NOT_SAVED]);
    // "Hello" stays in the record although its save failed, so the text is not lost. The busy flag
    // must also drop after a failure, or no further save could start.
    expect(survey).toMatchObject({ title: 'Check-in', preview: 'Hello' });
    expect(page.savingInformation()).toBe(false);
  });

  it('puts an edited cadence first and a new one last', async () => {
    const page = await pageFor(weekly());
    // The modal closes with a record of a known id, 2, and new content; that id is how the row is
    // told from a new one.
    fakes.closes = [{ ...cadence(2), cadence: 14 }];
    await page.automation!.openAddSurveyCadenceModal(page.automation!.surveyCadences.items()[1]);
    expect(fakes.opened[0]).toMatchObject({
      component: DashboardSurveyCadenceCreateComponent,
      props: { surveyId: 41, cadence: expect.objectContaining({ id: 2 }) },
    });
    fakes.closes = [cadence(3)];
    await page.automation!.openAddSurveyCadenceModal();
    // Closing without a record is a cancel, so the third opening must leave the list as it was.
    fakes.closes = [undefined];
    await page.automation!.openAddSurveyCadenceModal();
    // Started as 1, 2. The edit moves 2 to the front with its new value 14, the new cadence 3 goes
    // to the end, and 1 keeps its place between them.
    expect(page.automation!.surveyCadences.items().map((c) => [c.id, c.cadence])).toEqual([
      [2, 14],
      [1, 7],
      [3, 7],
    ]);
  });

  it('keeps a row whose delete failed and says so; removes it once the server agrees', async () => {
    const page = await pageFor(weekly());
    fakes.fail = ['delete cadence 1'];
    await page.automation!.deleteCadence(page.automation!.surveyCadences.items()[0]);
    // The row leaves the list after the server's answer, not before, so a failure needs no
    // restoring and the order is untouched.
    expect(page.automation!.surveyCadences.items().map((c) => c.id)).toEqual([1, 2]);
    expect(fakes.toasts).toEqual([whyDeleteFailed(httpFailure(500))]);
    expect(fakes.toasts[0]).toBe(NOT_DELETED);
    fakes.fail = [];
    await page.automation!.deleteCadence(page.automation!.surveyCadences.items()[0]);
    expect(page.automation!.surveyCadences.items().map((c) => c.id)).toEqual([2]);
    expect(fakes.toasts[1]).toBe(CADENCE_DELETED);
  });

  it('deletes a trigger only through its menu', async () => {
    const page = await pageFor(weekly());
    const trigger = page.automation!.surveyTriggers.items()[0];
    // A dismissed menu must send nothing. The same trigger is then deleted with the action chosen,
    // which shows that the action made the difference.
    fakes.popoverAction = undefined;
    await page.automation!.presentTriggerDeleteAction(new Event('click'), trigger);
    expect(fakes.requests).not.toContain('delete trigger 5');
    fakes.popoverAction = 'delete';
    await page.automation!.presentTriggerDeleteAction(new Event('click'), trigger);
    expect(page.automation!.surveyTriggers.items()).toEqual([]);
    expect(fakes.toasts).toEqual([TRIGGER_DELETED]);
  });

  it('routes each row action to its operation and ignores other names', async () => {
    const page = await pageFor(weekly({ notifications: [{ id: 8 } as never] }));
    page.handleItemActionSelected({ action: 'deleteNotification', item: { id: 8 } });
    // The cast passes a name outside the allowed actions, as an unexpected event could. It must
    // neither throw nor cause a request.
    page.handleItemActionSelected({ action: 'dismiss' as never, item: { id: 8 } });
    // The handler is not awaited, so the delete it started needs this flush to finish before the
    // checks.
    await flush();
    // The first two entries are the trigger and cadence loads from opening the page.
    expect(fakes.requests.slice(2)).toEqual(['delete notification 8']);
    expect(page.automation!.surveyNotifications()).toEqual([]);
  });
});

describe('the questions of the config page', () => {
  it('removes a question only once the server agrees, then stores what moved', async () => {
    const survey = weekly();
    const page = await pageFor(survey);
    const [first, second] = page.questions!.list.items();
    fakes.fail = ['delete question 4102'];
    await page.questions!.delete(second);
    // While the delete is refused, neither the list nor the orders may change, since the orders of
    // the others depend on the row being gone.
    expect(page.questions!.list.items()).toHaveLength(3);
    expect(fakes.toasts).toEqual([NOT_DELETED]);

    fakes.fail = [];
    await page.questions!.delete(second);
    // Removing order 1 closes the gap: question 4103 moves from 2 to 1, and 4101 stays at 0.
    expect(page.questions!.list.items().map((q) => [q.id, q.order])).toEqual([
      [4101, 0],
      [4103, 1],
    ]);
    // The first question skipped to the third, which is now the second.
    expect((first.options.options as SurveyQuestionOption[])[0].skipTo).toBe(1);
    // Both remaining questions need storing: 4103 for its new order, 4101 because its jump changed
    // from 2 to 1. They follow the delete, so a refused delete stores nothing.
    expect(fakes.requests.slice(-2)).toEqual(['update question 4101', 'update question 4103']);
    // The survey record loses the question as well, not just the page's list.
    expect(survey.questions).toHaveLength(2);
  });

  it('changes nothing when the delete is not confirmed', async () => {
    const page = await pageFor(weekly());
    fakes.confirm = false;
    await page.questions!.delete(page.questions!.list.items()[1]);
    expect(page.questions!.list.items()).toHaveLength(3);
    // The unchanged list alone would not prove this, as a failed delete leaves it unchanged too;
    // no delete request may have been sent.
    expect(fakes.requests.some((r) => r.startsWith('delete'))).toBe(false);
  });

  it('adds a question last with the next order, and opens the editor again after a failed store', async () => {
    const page = await pageFor(weekly());
    // A question not yet stored has neither its own id nor a survey id; the page fills in the
    // survey id before sending.
    const written = {
      ...question(0, 0),
      id: undefined,
      survey_id: undefined,
    } as SurveyQuestionDraft;
    fakes.fail = ['create question'];
    // The first value is a finished question with no index, since it is new. Its store fails, the
    // editor reopens, and the second value, undefined, cancels it and ends the retry.
    fakes.closes = [[written, undefined], undefined];
    await page.questions!.add();
    expect(fakes.opened.map((o) => o.component)).toEqual([
      DashboardSurveyQuestionComponent,
      DashboardSurveyQuestionComponent,
    ]);
    // The reopened editor gets the very object that was written, so nothing has to be entered
    // again.
    expect(fakes.opened[1].props['question']).toBe(written);
    fakes.fail = [];
    fakes.closes = [[written, undefined]];
    // Passing the first attempt's key makes this a repeat of the same store, so a server that did
    // save the first one can recognise it.
    await page.questions!.add(written, (fakes.bodies[0] as { key: string }).key);
    const sent = fakes.bodies as {
      body: { data: { attributes: SurveyQuestionDraft } };
      key: string;
    }[];
    // Three questions hold orders 0 to 2, so the new one gets 3. The second attempt gets 3 again
    // because the failed one added nothing to the list.
    expect(sent.map((s) => s.body.data.attributes.order)).toEqual([3, 3]);
    expect(sent[0].body.data.attributes.survey_id).toBe(41);
    expect(sent[1].key).toBe(sent[0].key);
    // The new row joins the server's id 900 with the question type from the written draft, which
    // the reply lacks.
    expect(page.questions!.list.items().at(-1)).toMatchObject({
      id: 900,
      survey_question_type: { handle: 'Multiple Choice' },
    });
  });

  it('edits a copy, so edits closed without "Done" do not show as stored', async () => {
    const page = await pageFor(weekly());
    const listed = page.questions!.list.items()[1];
    fakes.closes = [undefined];
    await page.questions!.edit(listed);
    const given = fakes.opened[0].props['question'] as SurveyQuestionDraft;
    // Identity is checked here, not content: a shared object would show each keystroke in the list
    // at once.
    expect(given).not.toBe(listed);
    expect(fakes.opened[0].props['index']).toBe(1);
    given.question = 'Changed';
    expect(listed.question).toBe('Q2');
    // Closing with "Done" hands back the question and its index as a pair; the index, 1, tells the
    // page which row to replace.
    fakes.closes = [[{ ...given }, 1]];
    await page.questions!.edit(listed);
    expect(page.questions!.list.items()[1].question).toBe('Changed');
  });

  // Either condition is enough to lock the questions: the first row keeps the type "survey" and
  // adds a response, the second has no responses but another type.
  it.each([
    ['with responses', { admin_responses: [{ id: 1 }] }],
    ['an assessment', { type: 'assessment' }],
  ])('keeps the questions of a survey %s as they are', async (_case, fields) => {
    const page = await pageFor(weekly(fields));
    expect(page.isEditable).toBe(false);
  });
});
