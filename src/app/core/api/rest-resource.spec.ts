/*
 * Exercises RestResource through a small concrete resource on a fake backend: the address and
 * method of its operations, the key sent with a create, the refusal of bad ids and the reading of
 * lists. The backend is given an answer for a method and path first, then the call is made, then
 * the result or the recorded requests are compared.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../user/testing/core-fakes';
import { newIdempotencyKey } from './backend.service';
import { unwrapReply } from './reply';
import { InvalidRecordIdError, RestResource, recordId, segment } from './rest-resource';

interface Note {
  id: number;
  text: string;
}

/**
 * The base class calls inject in a field initialiser, so an instance has to come from the
 * injector; a plain "new" outside an injection context would throw.
 */
@Injectable({ providedIn: 'root' })
class NotesService extends RestResource<Note, { text: string }> {
  readonly basePath = '/api/v1/notes';

  /**
   * The fixed word has to go through segment, since path treats anything else as an id and
   * recordId would refuse "replies".
   */
  replies(noteId: number, replyId: number) {
    return this.backend.get(this.path(noteId, segment('replies'), replyId));
  }
}

describe('RestResource', () => {
  let backend: FakeBackend;
  let notes: NotesService;

  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
    notes = TestBed.inject(NotesService);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // notes.
  it.each([
    ['index', () => notes.index({ limit: 20, q: 'a&b' }), 'GET', '/api/v1/notes?limit=20&q=a%26b'],
    ['lookup', () => notes.lookup(7), 'GET', '/api/v1/notes/7'],
    [
      'lookup with a query',
      () => notes.lookup(7, { include: 'author' }),
      'GET',
      '/api/v1/notes/7?include=author',
    ],
    ['update', () => notes.update(7, { text: 'x' }), 'PUT', '/api/v1/notes/7'],
    ['destroy', () => notes.destroy(7), 'DELETE', '/api/v1/notes/7'],
    ['a named action', () => notes.replies(7, 9), 'GET', '/api/v1/notes/7/replies/9'],
  ])('%s goes to its path', async (_name, call, method, path) => {
    backend.answer(method, path, {});
    await firstValueFrom(call());
    expect(backend.sent).toEqual([expect.objectContaining({ method, path })]);
  });

  it('a create carries the key of its form, the same on every try', async () => {
    const key = newIdempotencyKey();
    // Two outcomes are given for the same address: a failure for the first try and the record for
    // the second.
    backend.answer('POST', '/api/v1/notes', new Error('lost'), { id: 1, text: 'x' });
    // The lost first try is swallowed so that the retry runs; what counts is that both requests
    // carry the key the caller made once.
    await firstValueFrom(notes.create({ text: 'x' }, { idempotencyKey: key })).catch(() => null);
    await firstValueFrom(notes.create({ text: 'x' }, { idempotencyKey: key }));
    expect(backend.sent.map((sent) => sent.idempotencyKey)).toEqual([key, key]);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newIdempotencyKey()).not.toBe(key);
  });

  it.each([
    [42, '42'],
    ['42', '42'],
  ])('takes %j as a record id', (id, segment) => {
    expect(recordId(id)).toBe(segment);
  });

  // Text must consist of digits alone, so " 7" and the empty string are refused, and a number must
  // be a safe integer above zero, which rules out NaN and 1.5.
  it.each([0, -3, 1.5, NaN, '', '42/../users', '7?admin=1', ' 7', null, undefined, {}])(
    'refuses %j as a record id before any request',
    (id) => {
      expect(() => recordId(id)).toThrow(InvalidRecordIdError);
      // The path is built before the backend is called, so the error is thrown by lookup itself
      // and not delivered through an Observable.
      expect(() => notes.lookup(id as number)).toThrow(InvalidRecordIdError);
      expect(backend.sent).toEqual([]);
    },
  );

  describe('a list, whatever shape the server sends it in', () => {
    const notesList = [
      { id: 1, text: 'a' },
      { id: 2, text: 'b' },
    ];
    // Each body as it comes off the wire; the backend unwraps it before the resource reads it.
    it.each([
      ['"data" with "meta"', { data: notesList, meta: { total: 40 } }, 40],
      ['"data" alone', { data: notesList }, null],
      ['the bare list', notesList, null],
      ['"meta" without a count', { data: notesList, meta: { per_page: 2 } }, null],
    ])('%s: the records, and the count when there is one', async (_shape, body, total) => {
      // With "data" alone, unwrapping leaves the bare list and there is no count to read. With
      // "meta" the whole body gets through, yet the total is still null when meta has only
      // per_page.
      backend.answer('GET', '/api/v1/notes', unwrapReply(body));
      expect(await firstValueFrom(notes.index())).toEqual(notesList);
      expect(await firstValueFrom(notes.indexPage())).toEqual({ items: notesList, total });
    });

    it('an empty "data" with "meta" holds no records', async () => {
      // An empty list and a meta object are both truthy, so the body is passed on whole and the
      // count is 0, not null.
      backend.answer('GET', '/api/v1/notes', unwrapReply({ data: [], meta: { total: 0 } }));
      expect(await firstValueFrom(notes.indexPage())).toEqual({ items: [], total: 0 });
    });
  });
});
