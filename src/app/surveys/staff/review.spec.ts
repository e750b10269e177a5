/*
 * Runs the staff survey pages and components against one set of fake services, checking the
 * requests they send, the state they keep and what they draw. Service calls meet in a single
 * method that logs a request line and picks a canned reply by matching the start of that line.
 * Each test gets a new set of fakes and has to fill in the navigation state and first replies
 * before rendering, because the pages load as they are rendered. Replies, menu choices and dialog
 * results are read at the time of use, so a test can change them between steps.
 */
import { NO_ERRORS_SCHEMA, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { QueryParams } from '../../core/api/query-string';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { PlatformService } from '../../core/platform/platform.service';
import { UsersService } from '../../core/user/users.service';
import { flush, httpFailure } from '../../core/user/testing/core-fakes';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { ModalController, PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { SurveyInstanceModel, SurveyModel, SurveyResponseModel } from '../core/survey.model';
import { SurveysService } from '../core/surveys.service';
import {
  DashboardSurveyDetailsPage,
  INSTANCE_NOT_CHANGED,
} from './details/dashboard-survey-details.page';
import { UserSurveyPage } from './history/user-survey.page';
import { DashboardSurveyInstanceDetailsPage } from './instance/dashboard-survey-instance-details.page';
import { EXPORT_ON_WEB, SurveyExportComponent } from './instance/survey-export.component';
import { SurveyQuestionResponsesComponent } from './response/survey-question-responses.component';

/**
 * A function rather than a ready observable, so it runs again for each matching request and can be
 * swapped between two calls.
 */
type Reply = () => Observable<unknown>;

/** The survey service and the screens around the pages, recording what was asked of them. */
class Fakes {
  /**
   * Request lines in call order, such as "delete 7", with the decoded query after a question mark
   * when there is one.
   */
  readonly sent: string[] = [];
  /**
   * Holds just the bodies of calls that sent one, so its positions do not line up with those of
   * the request lines.
   */
  readonly bodies: unknown[] = [];
  readonly toasts: string[] = [];
  readonly forward: { page: string; state: Record<string, unknown> }[] = [];
  /**
   * What the router reports as the current navigation's state. Left empty, it plays a page opened
   * without its survey.
   */
  state: Record<string, unknown> = {};
  native = false;
  confirm = true;
  /**
   * The data the modal closes with; undefined plays a modal dismissed without a result.
   */
  modalResult: unknown = undefined;
  menuAction: string | undefined = undefined;
  /**
   * Keyed by the beginning of a request line. The first key that matches wins, and a request with
   * no match gets an empty list.
   */
  replies: Record<string, Reply> = {};

  /**
   * The return type is never-valued so that the one method fits the differently typed service
   * methods below.
   */
  private answer(key: string, params?: QueryParams, body?: unknown): Observable<never> {
    // URLSearchParams escapes commas and brackets; decoding them again lets the tests compare
    // readable text such as "fields[responder]=id,name".
    const query = params ? new URLSearchParams(params as Record<string, string>).toString() : '';
    this.sent.push(query ? `${key}?${decodeURIComponent(query)}` : key);
    if (body !== undefined) this.bodies.push(body);
    // The match runs against the line just logged, query included. That is how "responses
    // 43?limit" and "responses 43?fields" can be answered differently although both call the same
    // service method.
    const reply = Object.entries(this.replies).find(([prefix]) =>
      this.sent.at(-1)!.startsWith(prefix),
    )?.[1];
    return (reply ? reply() : of([])) as Observable<never>;
  }

  providers(): Provider[] {
    // Just the methods the tests need are given, so a page that calls another one fails the test
    // with an error instead of passing unnoticed.
    const surveys: Partial<SurveysService> = {
      getInstances: (id, params) => this.answer(`instances ${id}`, params),
      getResponses: (id, params) => this.answer(`responses ${id}`, params),
      getQuestions: (id, params) => this.answer(`questions ${id}`, params),
      updateInstance: (id, body) => this.answer(`end ${id}`, undefined, body),
      deleteInstance: (id) => this.answer(`delete ${id}`),
      // The instance decides which line is logged: with one, the export is of that sending;
      // without one, it is of the whole survey.
      getCSVFile: (survey, instanceId) =>
        this.answer(instanceId ? `export instance ${instanceId}` : `export survey ${survey.id}`),
    };
    // Takes a function, not a value, so the result is looked up at dismissal and each opening can
    // end differently within one test.
    const overlay = (result: () => unknown) => ({
      create: async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: result() }),
      }),
    });
    return [
      { provide: SurveysService, useValue: surveys },
      {
        provide: UsersService,
        useValue: { getUserById: (id: number) => this.answer(`user ${id}`) },
      },
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: { state: this.state } }), config: [] },
      },
      {
        provide: NavController,
        useValue: {
          // Keeps the first path segment and the state. The push returns the new length, which the
          // double negation turns into the true that a successful navigation resolves to.
          navigateForward: async ([page]: string[], extras: { state: Record<string, unknown> }) =>
            !!this.forward.push({ page, state: extras.state }),
        },
      },
      { provide: ModalController, useValue: overlay(() => this.modalResult) },
      {
        provide: PopoverController,
        useValue: overlay(() => (this.menuAction ? { action: this.menuAction } : undefined)),
      },
      {
        provide: AlertController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            // Confirmation is told by the role the alert closes with, so declining is a different
            // role rather than absent data.
            onDidDismiss: async () => ({ role: this.confirm ? 'confirm' : 'cancel' }),
          }),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (t: string) => void this.toasts.push(t) },
      },
      {
        provide: PlatformService,
        useValue: { hasNativeBridge: () => this.native, isNative: () => this.native },
      },
    ];
  }
}

let fakes: Fakes;
/**
 * The export tests compare this list with exact contents, so it has to hold the notices of the
 * running test alone.
 */
const notices = captureNotices();
beforeEach(() => (fakes = new Fakes()));

/**
 * Providers and the override must be in place before the component is created. The navbar is taken
 * out of the imports, and the schema then lets its unknown tag stand in the template.
 */
async function render<T>(component: Type<T>) {
  TestBed.configureTestingModule({ providers: fakes.providers() });
  TestBed.overrideComponent(component, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(component);
  // The first pass starts the page, the awaited flush gives its loading time to settle, and the
  // second pass draws the result. Without the second, queries on the element would still see the
  // loading state.
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  return fixture;
}

/**
 * Ten rows fill a page exactly, as the requests ask for limit=10, so the store takes it that more
 * may follow.
 */
const ten = (score: number | null): SurveyResponseModel[] =>
  Array.from({ length: 10 }, (_, at) => ({ id: at + 1, score, completed: true }));

describe('the survey details page', () => {
  // A function, because the page writes onto the record it is given; a shared object would carry
  // one test's lists into the next.
  const survey = (): SurveyModel => ({
    id: 43,
    title: 'Wellbeing',
    organizations: [{ send_incomplete_notifications: false }],
  });

  // Returns the very object placed in the navigation state, so a test can check what the page
  // wrote onto it.
  async function open(record = survey()) {
    fakes.state = { data: record };
    const fixture = await render(DashboardSurveyDetailsPage);
    return { page: fixture.componentInstance, record, fixture };
  }

  it('loads the first pages and, for a scored survey, the monthly chart, then the questions', async () => {
    fakes.replies = {
      'instances 43': () => of([{ id: 7, total_response_count: 1 }]),
      'responses 43?limit': () => of(ten(4)),
      'responses 43?fields': () =>
        of([
          { score: 4, updated_at: '2024-05-03 15:00:00' },
          { score: 8, updated_at: '2024-05-20 15:00:00' },
        ]),
      'questions 43': () => of([{ id: 1, question: 'Q' }]),
    };
    const { page, record } = await open();
    // Pins both the order and the number of the requests. The chart's start depends on today's
    // date, so that line is matched by pattern, with the day fixed at 01.
    expect(fakes.sent).toEqual([
      'instances 43?limit=10&offset=0&include=instantiator,recipient&sort=starting_at,desc',
      'responses 43?limit=10&offset=0&include=responder&sort=updated_at,desc',
      expect.stringMatching(
        /^responses 43\?fields\[SurveyResponses\]=score,updated_at&filter\[completed\]=1&after=\d{4}-\d{2}-01&sort=updated_at,asc$/,
      ),
      'questions 43?include=survey_question_type&sort=order,asc',
    ]);
    // Both scored responses fall in May 2024, so they make one point: (4 + 8) / 2 = 6.
    expect(page.store.chart()).toEqual({ labels: ['May 24'], values: [6] });
    // The record started with this flag only inside its organization; false rather than undefined
    // here shows it was brought up to the survey itself.
    expect(record.send_incomplete_notifications).toBe(false);
    expect(record['admin_instances']).toEqual([{ id: 7, total_response_count: 1 }]);
    expect(record['admin_responses']).toHaveLength(10);
    expect(record.questions).toEqual([{ id: 1, question: 'Q' }]);
    expect(page.store.responses().hasMore).toBe(true);

    fakes.replies['responses 43?limit'] = () => of([{ id: 11, score: null }]);
    await page.store.getResponses();
    expect(fakes.sent.at(-1)).toBe(
      'responses 43?limit=10&offset=10&include=responder&sort=updated_at,desc',
    );
    // The second page starts at offset 10 and brings one row, so the offset becomes 11; one row is
    // short of the limit of ten, which ends the paging.
    expect(page.store.responses()).toMatchObject({ offset: 11, hasMore: false });
  });

  it('draws no chart when the first responses carry no score', async () => {
    fakes.replies = { 'responses 43?limit': () => of(ten(null)) };
    const { page } = await open();
    // The chart request is the one that names the response fields, so its absence shows that the
    // scores of the first page decide whether it is sent.
    expect(fakes.sent.some((line) => line.includes('fields[SurveyResponses]'))).toBe(false);
    expect(page.store.chart()).toBeNull();
    expect(fakes.sent.at(-1)).toMatch(/^questions 43/);
  });

  it('shows a failed read of the responses as failed, goes no further, and retries the rest', async () => {
    fakes.replies = { 'responses 43?limit': () => throwError(() => httpFailure(500)) };
    const { page, fixture } = await open();
    expect(page.store.responsesStatus()).toBe('failed');
    // The questions come last in the loading order, so a failure at the responses must keep them
    // from being requested.
    expect(fakes.sent.some((line) => line.startsWith('questions'))).toBe(false);
    expect(fixture.nativeElement.querySelector('list-failed')).not.toBeNull();
    // Replacing the reply under the same key lets the second opening succeed and run through to
    // the questions.
    fakes.replies['responses 43?limit'] = () => of([]);
    await page.store.open();
    expect(page.store.responsesStatus()).toBe('ready');
    expect(fakes.sent.at(-1)).toMatch(/^questions 43/);
  });

  it('appends the sendings the publish modal made and tells the survey list, once each', async () => {
    const { page, record } = await open();
    const heard: unknown[] = [];
    // Subscribed after the page has loaded, so only events caused by the modal steps are counted.
    TestBed.inject(EventBus)
      .on(ClientEvent.DashboardSurveyUpdated)
      .subscribe((payload) => heard.push(payload));
    fakes.modalResult = undefined;
    await page.openSurveyInstanceModal();
    expect(page.store.instances().rows).toEqual([]);
    fakes.modalResult = [{ id: 8 }, { id: 9 }];
    await page.openSurveyInstanceModal();
    expect(page.store.instances().rows.map((row) => row.id)).toEqual([8, 9]);
    // Rows added from the modal do not move the paging offset, which stays at the 0 left by the
    // empty first page.
    expect(page.store.instances().offset).toBe(0);
    expect(record['admin_instances']).toEqual([{ id: 8 }, { id: 9 }]);
    // Two new sendings make two events; the earlier modal that closed without a result added none.
    expect(heard).toHaveLength(2);
  });

  it('ends a sending now, and shows the end once the server has taken it', async () => {
    fakes.replies = { 'instances 43': () => of([{ id: 7, ending_at: '2099-01-01 00:00:00' }]) };
    const { page } = await open();
    fakes.menuAction = 'endInstance';
    await page.presentInstanceActions(new Event('click'), page.store.instances().rows[0]);
    const body = fakes.bodies[0] as { data: { attributes: { ending_at: string } } };
    // Checking the keys exactly makes sure that ending a sending submits its end time and no other
    // field of the row.
    expect(Object.keys(body.data)).toEqual(['attributes']);
    expect(Object.keys(body.data.attributes)).toEqual(['ending_at']);
    expect(body.data.attributes.ending_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The fake answers this update with an empty list, so the time shown must come from the body
    // that was sent. The row is read from the store again because the update may have replaced it.
    expect(page.store.instances().rows[0].ending_at).toBe(body.data.attributes.ending_at);
  });

  // Columns: the case name, whether the alert is confirmed, the server's reply to the delete, the
  // ids still listed, and the toasts. An undefined reply falls back to the empty list, which
  // counts as success.
  it.each<[string, boolean, Reply | undefined, number[], string[]]>([
    ['confirmed', true, undefined, [], []],
    ['cancelled', false, undefined, [7], []],
    [
      'refused by the server',
      true,
      () => throwError(() => httpFailure(409)),
      [7],
      [INSTANCE_NOT_CHANGED],
    ],
  ])('deletes a sending when %s', async (_case, confirm, reply, left, toasts) => {
    fakes.replies = { 'instances 43': () => of([{ id: 7, total_response_count: 0 }]) };
    if (reply) fakes.replies['delete 7'] = reply;
    const { page } = await open();
    const heard: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.DashboardSurveyUpdated)
      .subscribe((payload) => heard.push(payload));
    fakes.confirm = confirm;
    fakes.menuAction = 'delete';
    await page.presentInstanceActions(new Event('click'), page.store.instances().rows[0]);
    // The request goes out exactly when the alert is confirmed, so the refused case has sent it
    // too and differs only in what follows.
    expect(fakes.sent.includes('delete 7')).toBe(confirm);
    expect(page.store.instances().rows.map((row) => row.id)).toEqual(left);
    // The survey list is told only once the row is really gone: one event when nothing is left,
    // none after a cancel or a refusal.
    expect(heard).toHaveLength(left.length ? 0 : 1);
    expect(fakes.toasts).toEqual(toasts);
  });

  it('opens a sending only when someone has responded, with the survey beside it', async () => {
    const { page, record } = await open();
    const answered: SurveyInstanceModel = { id: 7, total_response_count: 2 };
    page.showInstanceResponses({ id: 6, total_response_count: 0 });
    page.showInstanceResponses(answered);
    // The exact single entry also proves that the first call, for a sending with zero responses,
    // navigated nowhere.
    expect(fakes.forward).toEqual([
      {
        page: 'dashboard-create-survey-instance-details',
        state: { instance: answered, survey: record },
      },
    ]);
  });

  // No state is set here, so the page finds no survey in the navigation and must explain itself
  // without sending a request.
  it('says the survey is gone when the page was opened without it, and asks nothing', async () => {
    const fixture = await render(DashboardSurveyDetailsPage);
    expect(fakes.sent).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('no longer open here');
  });
});

describe("one sending's responses", () => {
  it('lists the completed and the unfinished ones apart, and a failed read as failed', async () => {
    fakes.state = { survey: { id: 43, title: 'Wellbeing' }, instance: { id: 7, survey_id: 43 } };
    // Completion comes as the number 1, as false and as null. The first two land in the two lists,
    // and the response with null is expected in neither.
    fakes.replies = {
      'responses 43': () =>
        of([
          { id: 1, completed: 1, responder: { name: 'Maya' } },
          { id: 2, completed: false, responder: { name: 'Sam' } },
          { id: 3, completed: null },
        ]),
    };
    const fixture = await render(DashboardSurveyInstanceDetailsPage);
    const page = fixture.componentInstance;
    expect(fakes.sent).toEqual([
      'responses 43?include=responder&fields[responder]=id,first_name,last_name,name,email,phone_number&filter[survey_instance_id]=7',
    ]);
    expect(page.responses().map((r) => r.id)).toEqual([1]);
    expect(page.incompleteResponses().map((r) => r.id)).toEqual([2]);

    fakes.replies['responses 43'] = () => throwError(() => httpFailure(500));
    await page.loadSurveyResponses();
    // The reload was called directly rather than through the render helper, so the failed state
    // has to be drawn by hand before it can be found.
    fixture.detectChanges();
    expect(page.status()).toBe('failed');
    expect(fixture.nativeElement.querySelector('list-failed')).not.toBeNull();
  });
});

/** jsdom's files have no text(); a reader gets it. */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    // The handler is attached before reading starts. A reader's result may be typed as text,
    // buffer or null, hence the conversion to a string.
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('the export button', () => {
  let saved: { name: string; text: Promise<string> }[];
  beforeEach(() => {
    saved = [];
    // Assigned rather than spied on, since jsdom does not provide this function. The content is
    // captured here because the anchor sees just the returned address.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      saved.push({ name: '', text: textOf(blob) });
      return 'blob:export';
    });
    URL.revokeObjectURL = vi.fn();
    // The click would otherwise try to follow the link. A plain function is needed rather than an
    // arrow one, so that "this" is the anchor clicked and its download name can be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Names the latest captured file, which relies on the object URL being made before the
      // anchor is clicked.
      saved[saved.length - 1].name = this.download;
    });
  });
  // The click spy sits on a prototype shared by all anchors, so it has to be removed before other
  // tests run.
  afterEach(() => vi.restoreAllMocks());

  // The component is created but not drawn; the tests call its export method directly. Leaving out
  // the instance selects the whole survey.
  async function button(instance?: SurveyInstanceModel) {
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const fixture = TestBed.createComponent(SurveyExportComponent);
    fixture.componentRef.setInput('survey', { id: 43, title: 'Weekly Check-in' });
    fixture.componentRef.setInput('surveyInstance', instance);
    return fixture.componentInstance;
  }

  it.each<[string, boolean, SurveyInstanceModel | undefined, string[], string[]]>([
    ['on the phone', true, { id: 7 }, [], [EXPORT_ON_WEB]],
    ['of one sending', false, { id: 7 }, ['export instance 7'], []],
    ['of the whole survey', false, undefined, ['export survey 43'], []],
  ])('exports %s', async (_case, native, instance, sent, toasts) => {
    fakes.native = native;
    // The short key matches both "export instance 7" and "export survey 43", so one reply serves
    // the cases that send a request.
    fakes.replies = { export: () => of('a,b\n1,2\n') };
    await (await button(instance)).exportResponses();
    expect(fakes.sent).toEqual(sent);
    expect(notices).toEqual([]);
    expect(fakes.toasts).toEqual(toasts);
    // The file is named after the survey's title even when one sending is exported. On the phone
    // there is no request and no file, just the toast.
    expect(saved.map((file) => file.name)).toEqual(native ? [] : ['Weekly Check-in.csv']);
    if (!native) expect(await saved[0].text).toBe('a,b\n1,2\n');
  });

  it('saves nothing when the export fails, and says so', async () => {
    fakes.replies = { export: () => throwError(() => httpFailure(500)) };
    await (await button({ id: 7 })).exportResponses();
    expect(saved).toEqual([]);
    expect(fakes.toasts).toHaveLength(1);
    // A failure is reported twice over: one toast for the user and one captured notice.
    expect(notices).toHaveLength(1);
  });
});

describe("the answers to one question across a member's responses", () => {
  // Inputs are set before the first detectChanges because the question is required, and reading it
  // unset would throw.
  async function block(responses: SurveyResponseModel[], loaded: boolean) {
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const fixture = TestBed.createComponent(SurveyQuestionResponsesComponent);
    fixture.componentRef.setInput('question', { id: 5, question: '<p>How was it?</p>', order: 0 });
    fixture.componentRef.setInput('surveyResponses', responses);
    fixture.componentRef.setInput('loaded', loaded);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so the rows are queried again after each redraw. The not-started line carries
    // the same class and is therefore returned as an answer too.
    const answers = () =>
      [...element.querySelectorAll('.survey-question-responses-answer')].map((p) =>
        p.textContent!.trim(),
      );
    return { fixture, element, answers };
  }

  // The key 5 has to equal the id of the question set in the block helper, or the answer would not
  // be found.
  const answered = (id: number, answer: string | number): SurveyResponseModel => ({
    id,
    answers: { 5: { answer, comment: null } },
  });

  it('folds three responses under the expander until it is pressed', async () => {
    const { fixture, element, answers } = await block(
      [answered(1, 'Good'), answered(2, 0), { id: 3 }],
      true,
    );
    expect(element.querySelector('h3')!.textContent).toBe('How was it?');
    expect(answers()).toEqual(['Good']);
    (element.querySelector('.survey-question-responses-expander') as HTMLElement).click();
    // The click only changes the signal; the newly shown rows reach the element with this pass.
    fixture.detectChanges();
    // Zero is shown as an answer, while the third response, which has no answers at all, reads as
    // unanswered.
    expect(answers()).toEqual(['Good', '0', 'Unanswered']);
  });

  // Columns: the case name, the responses, whether loading is done, the texts shown, and whether
  // the expander is present. The two empty cases differ only in the loaded flag.
  it.each<[string, SurveyResponseModel[], boolean, string[], boolean]>([
    ['no responses once loaded', [], true, ['Response not started'], false],
    ['no responses while loading', [], false, [], false],
    ['a single response', [answered(1, 'Good')], true, ['Good'], false],
  ])('shows %s', async (_case, responses, loaded, shown, expander) => {
    const { element, answers } = await block(responses, loaded);
    expect(answers()).toEqual(shown);
    expect(!!element.querySelector('.survey-question-responses-expander')).toBe(expander);
  });
});

describe("a member's history with one survey", () => {
  it('reloads the member, then reads their responses and the sendings that reached their teams', async () => {
    // This user carries no teams, so the 11 in the later recipient filter can only come from the
    // reloaded member.
    fakes.state = { user: { id: 101 }, survey: { id: 43, title: 'Wellbeing', questions: [] } };
    fakes.replies = {
      'user 101': () => of({ id: 101, teams: [{ id: 11 }] }),
      'responses 43': () =>
        of([
          { id: 1, score: 4 },
          { id: 2, score: null },
        ]),
    };
    const fixture = await render(UserSurveyPage);
    expect(fakes.sent).toEqual([
      'user 101',
      'responses 43?limit=15&scope=ofResponder|101',
      'instances 43?filter[recipient_id]=101,11&include=surveyCadence',
    ]);
    // Scores of 4 and null still count as scoring, so not every response needs a score.
    expect(fixture.componentInstance.surveyHasScoring()).toBe(true);
    expect(fixture.componentInstance.loaded()).toBe(true);
  });

  it('stops at a failed step and shows it failed', async () => {
    fakes.state = { user: { id: 101 }, survey: { id: 43, questions: [] } };
    // The member's reload has no reply of its own and gets the empty list, which lets the loading
    // go on to the responses, where it fails.
    fakes.replies = { 'responses 43': () => throwError(() => httpFailure(500)) };
    const fixture = await render(UserSurveyPage);
    expect(fakes.sent.some((line) => line.startsWith('instances'))).toBe(false);
    expect(fixture.componentInstance.status()).toBe('failed');
    expect(fixture.nativeElement.querySelector('list-failed')).not.toBeNull();
  });
});
