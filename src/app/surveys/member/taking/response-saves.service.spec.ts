/*
 * Checks that reads and saves of one member's response run in order and end in a single created
 * response. Each test queues replies on a fake backend, calls `load` and `save`, and then looks at
 * the requests recorded in `backend.sent`, whose indexes follow the order of sending. The ids in
 * the constants, the paths and the replies have to agree, or a request finds no reply.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { SurveyInstanceModel } from '../../core/survey.model';
import { SurveyResponseSaves } from './response-saves.service';

const INSTANCE: SurveyInstanceModel = { id: 301, survey_id: 41 };
const LIST = '/api/v1/surveys/41/responses?scope=ofInstance|301,ofUser|101';
const CREATE = '/api/v1/surveys/41/responses';
const UPDATE = '/api/v1/survey-responses/8';

const answer = (value: string) => ({ answer: value, comment: null });
/**
 * Shaped like a reply to a save. The numeric id makes the service keep `data` as the known
 * response, and it is the 8 in `UPDATE`.
 */
const saved = (answers: Record<string, unknown>, completed = false) => ({
  data: { id: 8, survey_id: 41, survey_instance_id: 301, answers, completed },
  meta: { next_question: false },
});

function setUp() {
  const backend = new FakeBackend();
  TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  return { backend, saves: TestBed.inject(SurveyResponseSaves) };
}

const attributes = (backend: FakeBackend, index: number) =>
  (backend.sent[index].body as { data: { attributes: Record<string, unknown> } }).data.attributes;

describe('saving the responses of an instance', () => {
  it('creates one response when two views save at once, and updates it after', async () => {
    const { backend, saves } = setUp();
    backend.answer('GET', LIST, []);
    backend.answer('POST', CREATE, saved({ 4101: answer('No') }));
    backend.answer('PUT', UPDATE, saved({ 4101: answer('No'), 4103: answer('5') }));
    // The home section and the survey page both loaded before either saved.
    expect(await saves.load(101, INSTANCE)).toBeNull();
    // A copy of the instance reaches the same slot, since slots are keyed by the member's and the
    // instance's ids and not by the object.
    expect(await saves.load(101, { ...INSTANCE })).toBeNull();
    const first = saves.save(101, INSTANCE, { 4101: answer('No') }, false);
    // Started before the first save has finished. Its body is built only when its turn in the
    // queue comes, so it sees response 8 and becomes an update.
    const second = saves.save(101, INSTANCE, { 4103: answer('5') }, false);
    await Promise.all([first, second]);
    expect(backend.paths('POST')).toEqual([CREATE]);
    expect(backend.paths('PUT')).toEqual([UPDATE]);
    // The second view's save keeps the answer the first one gave.
    expect(attributes(backend, 3)['answers']).toEqual({
      4101: answer('No'),
      4103: answer('5'),
    });
    expect((await second).answers).toEqual({ 4101: answer('No'), 4103: answer('5') });
  });

  it('sends the same idempotency key with every try of the create', async () => {
    const { backend, saves } = setUp();
    // The first try fails without a reply and the second succeeds. The failure reaches the caller
    // but leaves the queue usable and the slot's create key unchanged.
    backend.answer('POST', CREATE, httpFailure(0), saved({ 4101: answer('Yes') }));
    await expect(saves.save(101, INSTANCE, { 4101: answer('Yes') }, false)).rejects.toBeTruthy();
    await saves.save(101, INSTANCE, { 4101: answer('Yes') }, false);
    const keys = backend.sent.map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
  });

  it('reads the response again after a pending save, and keeps a completed one completed', async () => {
    const { backend, saves } = setUp();
    backend.answer('GET', LIST, [], [saved({}, true).data]);
    backend.answer('POST', CREATE, saved({ 4201: answer('Very') }, true));
    backend.answer('PUT', UPDATE, saved({ 4201: answer('Very') }, true));
    await saves.load(101, INSTANCE);
    const pending = saves.save(101, INSTANCE, { 4201: answer('Very') }, true);
    // Queued behind the save that is still pending. The requests are therefore GET, POST, GET, and
    // the PUT below is at index 3.
    const reread = saves.load(101, INSTANCE);
    await pending;
    expect((await reread)?.id).toBe(8);
    // Passes false for completed, yet the body must say true because the known response is already
    // completed.
    await saves.save(101, INSTANCE, { 4201: answer('Very') }, false);
    expect(attributes(backend, 3)['completed']).toBe(true);
  });

  it('keeps the responses of another member apart', async () => {
    const { backend, saves } = setUp();
    backend.answer('POST', CREATE, saved({}));
    await saves.save(101, INSTANCE, {}, false);
    // The reply to the first save put response 8 in member 101's slot. Had member 102 shared that
    // slot, this would be a PUT.
    await saves.save(102, INSTANCE, {}, false);
    expect(backend.paths()).toEqual([CREATE, CREATE]);
  });
});
