import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import { SurveysService, parsePreviewText } from './surveys.service';

/**
 * Providers must be configured before the service is injected, because it takes its dependencies
 * while it is constructed. The backend is returned as well, so that a test can prepare replies and
 * read what was sent.
 */
function setUp() {
  const backend = new FakeBackend();
  TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  return { backend, service: TestBed.inject(SurveysService) };
}

describe('SurveysService reads of instances', () => {
  // With undefined the method's default of an empty object applies, and the expected path still
  // ends in "?".
  it.each([
    [undefined, '/api/v1/surveys/all-active?'],
    [{ sort: 'ending_at,asc' }, '/api/v1/surveys/all-active?sort=ending_at,asc'],
  ])('asks for the open instances with %j at %s', async (params, path) => {
    const { backend, service } = setUp();
    backend.answer('GET', path, [{ id: 1 }]);
    expect(await firstValueFrom(service.getActiveSurveys(params))).toEqual([{ id: 1 }]);
  });

  it('reads a reply whose data is null as no open instance', async () => {
    const { backend, service } = setUp();
    backend.answer('GET', '/api/v1/surveys/all-active?', { data: null });
    expect(await firstValueFrom(service.getActiveSurveys())).toEqual([]);
  });

  it('looks one instance up by its number, with the query given', async () => {
    const { backend, service } = setUp();
    backend.answer('GET', '/api/v1/surveys/instances/42?include=survey', { id: 42 });
    expect(await firstValueFrom(service.showInstance(42, { include: 'survey' }))).toEqual({
      id: 42,
    });
    // The cast gets a string past the compiler. The id is checked while the path is built, before
    // there is an observable, so the error is thrown directly and not delivered to a subscriber.
    expect(() => service.showInstance('42/../7' as unknown as number)).toThrow();
    // Still one, from the lookup of 42 above: the refused id added no request.
    expect(backend.sent).toHaveLength(1);
  });
});

describe('SurveysService paths', () => {
  const body = {
    data: {
      type: 'survey-response' as const,
      attributes: { survey_instance_id: 301, answers: {}, completed: false },
    },
  };

  // The rows hold functions because the table is built before any test runs, when there is no
  // service yet. For an export with an instance id the path names only instance 301; survey 41
  // drops out.
  it.each([
    ['GET', '/api/v1/surveys?', (s: SurveysService) => s.getSurveys()],
    ['GET', '/api/v1/survey-question-types', (s: SurveysService) => s.getQuestionTypes()],
    [
      'GET',
      '/api/v1/surveys/41/questions?include=survey_question_type&sort=order,asc',
      (s: SurveysService) =>
        s.getQuestions(41, { include: 'survey_question_type', sort: 'order,asc' }),
    ],
    [
      'GET',
      '/api/v1/surveys/41/responses?scope=ofInstance|301,ofUser|101',
      (s: SurveysService) => s.getResponses(41, { scope: 'ofInstance|301,ofUser|101' }),
    ],
    ['PUT', '/api/v1/survey-questions/9', (s: SurveysService) => s.updateQuestion(9, {})],
    ['DELETE', '/api/v1/surveys/instances/5', (s: SurveysService) => s.deleteInstance(5)],
    ['PUT', '/api/v1/survey-cadences/3', (s: SurveysService) => s.updateCadences(3, {})],
    ['GET', '/api/v1/surveys/41/export', (s: SurveysService) => s.getCSVFile({ id: 41 })],
    [
      'GET',
      '/api/v1/surveys/instances/301/export',
      (s: SurveysService) => s.getCSVFile({ id: 41 }, 301),
    ],
    ['PUT', '/api/v1/survey-responses/8', (s: SurveysService) => s.updateResponse(8, body)],
  ])('%s %s', async (method, path, call) => {
    const { backend, service } = setUp();
    // Only the request matters here; what the fake answers is not read.
    await firstValueFrom(call(service)).catch(() => undefined);
    expect(backend.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
  });

  // A null text marks the row that must fail. That error is thrown inside the reply's mapping, so
  // it arrives as a rejected promise.
  it.each<[string, unknown, string | null]>([
    ['the text the reply carries', 'a,b\r\n1,2\r\n', 'a,b\r\n1,2\r\n'],
    ['no text: refused, not saved empty', { rows: [] }, null],
  ])('reads an export as %s', async (_case, reply, text) => {
    const { backend, service } = setUp();
    backend.answer('GET', '/api/v1/surveys/instances/301/export', reply);
    const read = firstValueFrom(service.getCSVFile({ id: 41 }, 301));
    if (text === null) await expect(read).rejects.toThrow();
    else expect(await read).toBe(text);
  });

  it('refuses an id that could change the path before anything is sent', () => {
    const { backend, service } = setUp();
    // The two calls cover both ways an id enters a path: recordId directly here, and the inherited
    // path method below. NaN needs no cast, since its type is number.
    expect(() => service.updateResponse('8/../../users' as unknown as number, body)).toThrow();
    expect(() => service.getQuestions(Number.NaN)).toThrow();
    expect(backend.sent).toEqual([]);
  });

  it('creates a response with the idempotency key given, and reads the next question', async () => {
    const { backend, service } = setUp();
    // Both data and meta are present, so the reply is kept whole and next_question 2 survives.
    const saved = { data: { id: 8, completed: false }, meta: { next_question: 2 } };
    backend.answer('POST', '/api/v1/surveys/41/responses', saved);
    const reply = await firstValueFrom(service.createResponse(41, body, { idempotencyKey: 'k' }));
    expect(reply).toEqual(saved);
    expect(backend.sent[0]).toMatchObject({ body, idempotencyKey: 'k' });
  });

  it('takes a save reply without meta as the saved response itself', async () => {
    const { backend, service } = setUp();
    backend.answer('PUT', '/api/v1/survey-responses/8', { id: 8, completed: true });
    expect(await firstValueFrom(service.updateResponse(8, body))).toEqual({
      data: { id: 8, completed: true },
      meta: null,
    });
  });
});

describe('the stored open survey', () => {
  function withStore(stored: unknown) {
    const backend = new FakeBackend();
    const storage = new FakeStorage();
    if (stored !== undefined) storage.seed(SurveysService.STORAGE_KEY, stored);
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, storage) });
    return { storage, service: TestBed.inject(SurveysService) };
  }

  it('puts the saved response on the stored survey that it answers', async () => {
    const { storage, service } = withStore({ id: 41, title: 'Weekly Check-in' });
    // The method catches its own failures, so its promise resolving proves nothing; the stored
    // value has to be read back.
    await service.updateSurveyInStorage({ id: 8, survey_id: 41 });
    expect(await storage.get(SurveysService.STORAGE_KEY)).toEqual({
      id: 41,
      title: 'Weekly Check-in',
      current_user_response: { id: 8, survey_id: 41 },
    });
  });

  it.each([
    ['another survey is stored', { id: 42 }],
    ['nothing is stored', undefined],
  ])('writes nothing when %s', async (_, stored) => {
    const { storage, service } = withStore(stored);
    await service.updateSurveyInStorage({ id: 8, survey_id: 41 });
    // Counting writes also catches a needless rewrite of the same value, which comparing the
    // stored content would miss.
    expect(storage.writes).toEqual([]);
  });
});

describe('parsePreviewText', () => {
  const user = { id: 101, first_name: 'Maya', last_name: null, team_count: 2 };

  // Only a field the user object itself owns is filled, so the inherited "constructor" gives empty
  // text, while "%toString%" stays because it is the second placeholder.
  it.each([
    ['How was your week?', 'How was your week?'],
    ['Hi %first_name%, how was your week?', 'Hi Maya, how was your week?'],
    ['%first_name% and %first_name%', 'Maya and %first_name%'],
    ['Dear %nickname%!', 'Dear !'],
    ['Dear %last_name%!', 'Dear !'],
    ['You are in %team_count% teams', 'You are in 2 teams'],
    ['100% sure', '100% sure'],
    ['%constructor% %toString%', ' %toString%'],
    ['<b>%first_name%</b>', '<b>Maya</b>'],
  ])('fills %j as %j', (preview, filled) => {
    expect(SurveysService.parsePreviewText(preview, user)).toBe(filled);
  });

  it('inserts the value as plain text and leaves an empty preview empty', () => {
    // "$&" has a special meaning in the replacement text of String.replace; joining slices keeps
    // it literal.
    expect(parsePreviewText('Hi %first_name%', { first_name: '$& <i>x</i>' })).toBe(
      'Hi $& <i>x</i>',
    );
    expect(parsePreviewText(null, user)).toBe('');
  });
});
