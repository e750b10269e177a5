/*
 * Checks how a reply body is reduced to its result and how records are then read from that result.
 * The unwrapReply table covers which part of a body is passed on, a separate test covers the
 * failure, and the listOf table covers the shapes that can come out of unwrapping.
 */
import { BackendReplyError, listOf, unwrapReply } from './reply';

describe('unwrapReply', () => {
  const list = { data: [{ id: 1 }], meta: { total: 1 } };
  // The choice goes by truthiness: an empty list is truthy, so it is returned as data even with a
  // null meta, whereas null data leaves the body whole.
  const cases: [string, unknown, unknown][] = [
    ['data and meta: the whole body', list, list],
    ['data only: the data', { data: { id: 1 } }, { id: 1 }],
    ['an empty data list and a null meta: the list', { data: [], meta: null }, []],
    ['null data: the body', { data: null, other: 1 }, { data: null, other: 1 }],
    ['an empty body (204): an empty object', null, {}],
    ['an empty text body: an empty object', '', {}],
    ['an empty "error": not a failure', { error: '', data: { id: 2 } }, { id: 2 }],
    ['a plain body: the body', { access_token: 't' }, { access_token: 't' }],
    ['a list body: the list', [1, 2], [1, 2]],
  ];

  it.each(cases)('%s', (_what, body, expected) => {
    expect(unwrapReply(body)).toEqual(expected);
  });

  it('fails a body with an "error" text, with that text as the message', () => {
    const body = { error: 'Token expired', data: { id: 1 } };
    let thrown: unknown;
    try {
      unwrapReply(body, 200);
    } catch (error) {
      thrown = error;
    }
    // The error text wins although the body also has data and the status is 200.
    expect(thrown).toBeInstanceOf(BackendReplyError);
    expect(thrown).toMatchObject({ message: 'Token expired', status: 200, error: body });
  });
});

describe('listOf', () => {
  // Anything without an array gives an empty list, so callers can loop over the result without a
  // check.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['a list with its meta beside it', { data: [{ id: 2 }], meta: { total: 9 } }, [{ id: 2 }]],
    ['an empty page with meta', { data: [], meta: { total: 0 } }, []],
    ['a record, not a list', { data: { id: 3 }, meta: {} }, []],
    ['nothing', null, []],
  ])('%s', (_case, reply, expected) => {
    expect(listOf(reply)).toEqual(expected);
  });
});
