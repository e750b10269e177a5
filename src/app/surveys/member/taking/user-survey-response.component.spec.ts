/*
 * Runs the survey flow component against a fake backend, from its first requests to the thanks
 * slide. `setUp` wires the fakes and returns what they record, and must come before `open`, which
 * creates the component, sets its inputs and waits for it to settle. The tests then act as a
 * member would and check the state, the rendered text and the request bodies. Request indexes
 * count from 0 and include the loads: normally the responses at 0 and the questions at 1, so the
 * first save is at 2.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { testSettings } from '../../../core/config/testing/test-settings';
import { AnalyticsEvent } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { SETTINGS } from '../../../core/settings/settings.token';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { UsersService } from '../../../core/user/users.service';
import {
  SurveyInstanceModel,
  SurveyQuestionHandle,
  SurveyQuestionModel,
} from '../../core/survey.model';
import { SurveyQuestionComponent } from '../question/survey-question.component';
import { SAVE_FAILED_TEXT, UserSurveyResponseComponent } from './user-survey-response.component';

/**
 * The id appears in the `ofUser|101` scope of the responses path, and the first name replaces
 * `%first_name%` in the survey's preview.
 */
const MEMBER = { id: 101, first_name: 'Maya', name: 'Maya Rivera' };
const RESPONSES = '/api/v1/surveys/41/responses?scope=ofInstance|301,ofUser|101';
const QUESTIONS = '/api/v1/surveys/41/questions?include=survey_question_type&sort=order,asc';
const CREATE = '/api/v1/surveys/41/responses';
const UPDATE = '/api/v1/survey-responses/8';

const type = (id: number, handle: SurveyQuestionHandle) => ({ id, handle });
/**
 * Ids and orders differ on purpose: answers are keyed by id (11 to 14), slides and the server's
 * next question by order (0 to 3). With four questions the thanks slide is 4. The script in the
 * first question is there for the sanitising check.
 */
const QUESTION_LIST: SurveyQuestionModel[] = [
  {
    id: 11,
    order: 0,
    question: '<p>Did you go?</p><script>window.__ran = true</script>',
    options: { required: true, options: ['Yes', { value: 'No', skipTo: '2' }] },
    survey_question_type: type(2, SurveyQuestionHandle.MultipleChoice),
  },
  {
    id: 12,
    order: 1,
    question: '<p>Which one?</p>',
    options: { required: true, options: ['Morning', 'Evening'] },
    survey_question_type: type(3, SurveyQuestionHandle.Picklist),
  },
  {
    id: 13,
    order: 2,
    question: '<p>Rate it</p>',
    options: { required: true, min_value: 0, max_value: 10 },
    survey_question_type: type(4, SurveyQuestionHandle.Scale),
  },
  {
    id: 14,
    order: 3,
    question: '<p>Anything else?</p>',
    options: [],
    survey_question_type: type(1, SurveyQuestionHandle.OpenEnded),
  },
];

/**
 * The far end date keeps the instance open. The instructions give it a resource slide, and as the
 * survey carries no `questions`, they have to be fetched; tests that need something else replace
 * `survey` whole.
 */
const INSTANCE: SurveyInstanceModel = {
  id: 301,
  survey_id: 41,
  ending_at: '2099-12-31 23:59:59',
  survey: {
    id: 41,
    title: 'Weekly Check-in',
    preview: 'Hi %first_name%, how was your week?',
    instructions: 'Answer honestly.',
  },
};

const answer = (value: string | number | null, comment: string | null = null) => ({
  answer: value,
  comment,
});
/**
 * `next` is the server's choice of the next question and sits in `meta`, apart from the response.
 * A test that needs a listed response takes only `.data`.
 */
const saved = (answers: Record<string, unknown>, next: number | false, completed = false) => ({
  data: { id: 8, survey_id: 41, survey_instance_id: 301, answers, completed },
  meta: { next_question: next },
});

function setUp() {
  const backend = new FakeBackend();
  const analytics: AnalyticsEvent[] = [];
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: UsersService, useValue: { getCurrentUser: async () => MEMBER } },
      {
        provide: GaService,
        useValue: { pushEvent: async (event: AnalyticsEvent) => void analytics.push(event) },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void alerts.push(text), openLink: () => {} },
      },
    ],
  });
  // Subscribed before any component exists, so a completion event sent at any time in the test is
  // caught.
  const completions: unknown[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.SurveyCompleted)
    .subscribe((instance) => completions.push(instance));
  return { backend, analytics, alerts, completions };
}

async function open(instance: SurveyInstanceModel | null, includeHeader = true) {
  const fixture = TestBed.createComponent(UserSurveyResponseComponent);
  // Inputs are set before the first change detection, so the component starts with its instance
  // instead of first seeing none.
  fixture.componentRef.setInput('surveyInstance', instance);
  fixture.componentRef.setInput('includeHeader', includeHeader);
  await settled(fixture);
  const flow = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Looked up at each call, because the question component on show can change or disappear as the
  // slides move.
  const question = () =>
    fixture.debugElement.query(By.directive(SurveyQuestionComponent))?.componentInstance as
      SurveyQuestionComponent | undefined;
  /** Gives the answer as the member would, with Next. */
  const give = async (value: string | number | null, comment: string | null = null) => {
    const shown = question();
    // Fails with a plain message when a test is on the resource or thanks slide, instead of on a
    // property of undefined.
    if (!shown) throw new Error('no question is shown');
    // The signals are set directly, which leaves out the input controls; `nextSlide` then takes
    // the path of the Next button.
    shown.answer.set(value);
    shown.comment.set(comment);
    shown.nextSlide();
    await settled(fixture);
  };
  const text = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const settle = () => settled(fixture);
  const click = async (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    await settle();
  };
  return { fixture, flow, element, question, give, text, settle, click };
}

async function settled(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
  // Lets the fake replies come through first, then renders, waits for work the render started, and
  // renders once more to show its result.
  await flush();
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

const sentBody = (backend: FakeBackend, index: number) =>
  (backend.sent[index].body as { data: { attributes: Record<string, unknown> } }).data.attributes;

describe('taking a survey', () => {
  // Two tests below each expect exactly one notice, which holds only if the list starts empty for
  // each test.
  const notices = captureNotices();

  it('answers every type, follows a skip, goes back with the answer kept and ends once', async () => {
    const { backend, analytics, completions } = setUp();
    backend.answer('GET', RESPONSES, []);
    backend.answer('GET', QUESTIONS, QUESTION_LIST);
    backend.answer('POST', CREATE, saved({ 11: answer('No') }, 2));
    // Three replies for three updates, used in order: question 0 answered again after going back,
    // the scale, and the open question.
    backend.answer(
      'PUT',
      UPDATE,
      saved({ 11: answer('No') }, 2),
      saved({ 11: answer('No'), 13: answer(0, 'Hard') }, false),
      saved({ 11: answer('No'), 13: answer(0, 'Hard'), 14: answer('Thanks') }, false, true),
    );
    const { flow, give, question, text, click, settle, element } = await open(INSTANCE);

    expect(text()).toContain('Weekly Check-in');
    expect(text()).toContain('4 Questions');
    expect(text()).toContain('Hi Maya, how was your week?');
    expect(text()).toContain('Answer honestly.');
    expect(question()).toBeUndefined();
    // Leaves the resource slide; the stack stays empty, so Previous cannot lead back to the
    // instructions.
    await click('.survey-start ion-button');
    expect(flow.state()).toEqual({ slide: 0, stack: [] });
    // The question text is sanitised; on the first question there is nothing to go back to.
    expect(element.querySelector('.question-html')?.innerHTML).toBe('<p>Did you go?</p>');
    expect(question()?.canGoBack()).toBe(false);

    await give('No');
    // Indexes 0 and 1 were the two loads, so the first save is at 2. Nothing was listed for the
    // member, hence a POST.
    expect(backend.sent[2]).toMatchObject({ method: 'POST', path: CREATE });
    expect(backend.sent[2].idempotencyKey).toBeTruthy();
    // Slide 0 is not the last of four questions, so the save does not complete the response.
    expect(sentBody(backend, 2)).toEqual({
      survey_instance_id: 301,
      answers: { 11: answer('No') },
      completed: false,
    });
    // The server's skip: from question 0 to question 2.
    expect(flow.state()).toEqual({ slide: 2, stack: [0] });
    expect(question()?.question().id).toBe(13);

    // Previous shows question 0 again with the answer given.
    flow.back();
    // The state has already moved; this renders question 0 again so that the lookup below finds
    // it.
    await settle();
    expect(question()?.question().id).toBe(11);
    // The answer comes from what the flow remembers, since going back makes no new request for it.
    expect(question()?.answer()).toBe('No');
    await give('No');
    expect(backend.sent[3]).toMatchObject({ method: 'PUT', path: UPDATE });

    // A scale that starts at 0 takes 0 as an answer.
    question()?.answer.set(0);
    await settle();
    // 0 is falsy, so a plain truth test on the answer would leave Next disabled on this required
    // question.
    expect(question()?.disabled()).toBe(false);
    await give(0, 'Hard');
    expect(flow.state().slide).toBe(3);
    // The scale is at slide 2, and 2 + 1 = 3 is still below 4.
    expect(sentBody(backend, 4)['completed']).toBe(false);

    await give('Thanks');
    // The last question by position completes the response.
    expect(sentBody(backend, 5)).toEqual({
      survey_instance_id: 301,
      answers: { 11: answer('No'), 13: answer(0, 'Hard'), 14: answer('Thanks') },
      completed: true,
    });
    // The reply names no next question, so the flow goes from slide 3 to slide 4, the number of
    // questions.
    expect(flow.thanks()).toBe(true);
    const thanks = element.querySelector('.survey-thanks');
    expect(thanks?.querySelector('h3')?.textContent).toBe('Thanks!');
    expect(thanks?.querySelector('p')?.textContent).toBe(
      "You're all done. Thank you for the feedback!",
    );
    // A completed response no longer counts its questions.
    expect(text()).not.toContain('4 Questions');
    // One event, carrying the instance that was opened, even though the member went back and saved
    // question 0 twice.
    expect(completions).toEqual([INSTANCE]);
    expect(analytics.filter((e) => e.appEventAction === 'Completed')).toHaveLength(1);
    // Events without a label are dropped. The labels follow the moves: skip to 2, back to 0, skip
    // to 2 again, then 3 and 4.
    expect(analytics.map((e) => e.appEventLabel).filter(Boolean)).toEqual([
      'Slide 2 of 4',
      'Slide 0 of 4',
      'Slide 2 of 4',
      'Slide 3 of 4',
      'Slide 4 of 4',
    ]);
    // Answering question 0 again updated response 8 and did not create a second one.
    expect(backend.paths('POST')).toEqual([CREATE]);
    expect(notices).toEqual([]);
  });

  it('saves a skip to the end as completed before the thanks slide shows', async () => {
    const { backend, completions } = setUp();
    backend.answer('GET', RESPONSES, []);
    backend.answer('GET', QUESTIONS, QUESTION_LIST);
    // Next question 4 equals the number of questions, so the reply leads to the end while its
    // response is still incomplete.
    backend.answer('POST', CREATE, saved({ 11: answer('No') }, 4));
    backend.answer('PUT', UPDATE, saved({ 11: answer('No') }, false, true));
    // Without instructions, links or media there is no resource slide, and the flow begins at
    // question 0.
    const { flow, give } = await open({ ...INSTANCE, survey: { id: 41, title: 'Quick' } });
    expect(flow.state().slide).toBe(0);

    await give('No');
    // A single Next caused two saves: the POST at index 2 and this PUT, which repeats the answers
    // and only turns `completed` to true.
    expect(sentBody(backend, 3)).toEqual({
      survey_instance_id: 301,
      answers: { 11: answer('No') },
      completed: true,
    });
    expect(flow.thanks()).toBe(true);
    expect(completions).toHaveLength(1);
  });

  it('keeps the slide and the answer after a failed save, says so, and saves on the next try', async () => {
    const { backend, alerts } = setUp();
    backend.answer('GET', RESPONSES, []);
    backend.answer('GET', QUESTIONS, QUESTION_LIST);
    // The first create is refused and the second accepted; both are queued on the same path, so
    // the order decides.
    backend.answer('POST', CREATE, httpFailure(500), saved({ 11: answer('Yes') }, false));
    const { flow, give, question } = await open({ ...INSTANCE, survey: { id: 41 } });

    await give('Yes');
    expect(alerts).toEqual([SAVE_FAILED_TEXT]);
    expect(flow.state().slide).toBe(0);
    expect(question()?.answer()).toBe('Yes');
    // Busy must be released after a failure too, or the member could not press Next again.
    expect(question()?.busy()).toBe(false);
    expect(notices).toHaveLength(1);

    // Next is pressed without setting the answer again, so this try saves what the question kept.
    question()?.nextSlide();
    await flush();
    expect(backend.paths('POST')).toEqual([CREATE, CREATE]);
    // Both tries carry one key, so a server that honours it can tell the retry from a second
    // response.
    expect(backend.sent[3].idempotencyKey).toBe(backend.sent[2].idempotencyKey);
    expect(flow.state().slide).toBe(1);
  });

  it('reopens halfway at the resource slide with the answers filled in, and updates', async () => {
    const { backend } = setUp();
    // The listed response holds two of the four answers and is not completed, so the questions are
    // still loaded.
    backend.answer('GET', RESPONSES, [saved({ 11: answer('Yes'), 12: answer('Evening') }, 0).data]);
    backend.answer('GET', QUESTIONS, QUESTION_LIST);
    backend.answer('PUT', UPDATE, saved({ 11: answer('Yes'), 12: answer('Evening') }, false));
    const { flow, give, question, click } = await open(INSTANCE);
    // A half-finished response does not move the start: the member sees the instructions and goes
    // through the questions from the first.
    expect(flow.state().slide).toBe(-1);
    await click('.survey-start ion-button');
    expect(question()?.answer()).toBe('Yes');
    await give('Yes');
    // The reply leads to slide 1, which is question 12, filled from the loaded response.
    expect(question()?.answer()).toBe('Evening');
    expect(backend.paths('POST')).toEqual([]);
  });

  // Both cases end after reading the response. The ended instance still shows a count, of 0, while
  // the completed one shows no count at all.
  it.each([
    ['an ended instance', { ...INSTANCE, ending_at: '2020-01-01 00:00:00' }, [], '0 Questions'],
    ['a completed response', INSTANCE, [saved({}, false, true).data], null],
  ])('loads no questions for %s', async (_, instance, responses, count) => {
    const { backend } = setUp();
    backend.answer('GET', RESPONSES, responses);
    const { text } = await open(instance);
    expect(backend.paths()).toEqual([RESPONSES]);
    if (count) expect(text()).toContain(count);
    else expect(text()).not.toContain('Questions');
  });

  // `settled` has to become true on failure as well as on success; `failed` tells the two apart.
  // The row types are spelled out because the replies are sometimes lists and sometimes failures.
  it.each<[string, unknown, unknown, boolean]>([
    ['its questions in', [], QUESTION_LIST, false],
    ['its questions refused', [], httpFailure(500), true],
    ['its response refused', httpFailure(503), QUESTION_LIST, true],
  ])(
    'has settled once it knows what it shows first: %s',
    async (_case, responses, questions, failed) => {
      const { backend } = setUp();
      backend.answer('GET', RESPONSES, responses);
      backend.answer('GET', QUESTIONS, questions);
      const { flow } = await open({ ...INSTANCE, survey: { id: 41 } });
      expect([flow.settled(), flow.failed(), flow.busy()]).toEqual([true, failed, false]);
    },
  );

  it('says when the survey could not be loaded, and loads it again on Retry', async () => {
    const { backend } = setUp();
    backend.answer('GET', RESPONSES, []);
    // The first load of the questions gets no reply from the network, and the one made by Retry
    // succeeds.
    backend.answer('GET', QUESTIONS, httpFailure(0), QUESTION_LIST);
    const { flow, text, click } = await open({ ...INSTANCE, survey: { id: 41 } });
    expect(text()).toContain('This survey could not be loaded.');
    expect(flow.busy()).toBe(false);
    expect(notices).toHaveLength(1);
    await click('.survey-failed ion-button');
    // Retry needs no new instance or component; the same flow fills its questions and drops the
    // message.
    expect(flow.questions()).toHaveLength(4);
    expect(text()).not.toContain('could not be loaded');
  });

  it('keeps its place for a fresh copy of the same instance and starts over for another', async () => {
    const { backend } = setUp();
    backend.answer('GET', RESPONSES, []);
    backend.answer('GET', QUESTIONS, QUESTION_LIST);
    backend.answer('GET', '/api/v1/surveys/42/responses?scope=ofInstance|302,ofUser|101', []);
    const { flow, fixture, settle, click } = await open(INSTANCE);
    await click('.survey-start ion-button');
    // A clone is a new object with the same id. The input does change, so only a comparison by id
    // keeps the flow from starting over.
    fixture.componentRef.setInput('surveyInstance', structuredClone(INSTANCE));
    await settle();
    expect(flow.state().slide).toBe(0);
    // Still the two loads of the first opening: the fresh copy sent no request.
    expect(backend.paths()).toHaveLength(2);
    // This survey brings its own empty question list, so only its responses are requested, making
    // three requests in all.
    fixture.componentRef.setInput('surveyInstance', {
      id: 302,
      survey_id: 42,
      survey: { id: 42, instructions: 'Plan', questions: [] },
    });
    await settle();
    // The slide reached in the first instance is gone, and the new survey's instructions put the
    // flow on its resource slide.
    expect(flow.state()).toEqual({ slide: -1, stack: [] });
    expect(backend.paths()).toHaveLength(3);
  });

  it('shows the first link as a sandboxed player with a secure address', async () => {
    const { backend } = setUp();
    backend.answer('GET', RESPONSES, []);
    // The markup holds what must change on the way to the page: an address without a scheme and an
    // inline event handler.
    const embed =
      '<iframe src="//www.youtube.com/embed/abc" onload="alert(1)" width="560"></iframe>';
    // The link alone gives the survey a resource slide, where the player is shown, so no click is
    // needed. The empty question list spares a request that has no reply queued.
    const { element } = await open({
      ...INSTANCE,
      survey: {
        id: 41,
        links: [
          {
            id: 5,
            url: 'https://youtu.be/abc',
            preview: { title: '', description: '', cover: '', embed },
          },
        ],
        questions: [],
      },
    });
    const frame = element.querySelector('.survey-embed iframe');
    // The address gains `https:`, the frame gets a sandbox and the `onload` handler is left out.
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    expect(frame?.getAttribute('sandbox')).toBeTruthy();
    expect(frame?.getAttribute('onload')).toBeNull();
  });
});
