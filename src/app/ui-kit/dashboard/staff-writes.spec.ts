/*
 * Pins the exact sentence `whySaveFailed` returns for each kind of failed save, one table row per
 * failure: objects with a `status`, a plain `Error`, the value `timedOut` builds and a
 * `BackendReplyError`.
 */
import { timedOut } from '../../core/api/backend.service';
import { BackendReplyError } from '../../core/api/reply';
import { whySaveFailed } from './save-failure';

describe('why a staff save failed', () => {
  // A 422 passes the server's message on, but a 201-character message or a body that is bare text
  // falls back to the general sentence. The 403 row carries a message too, and its fixed sentence
  // wins over it.
  it.each([
    [{ status: 0 }, 'Not saved: there is no connection. Please try again.'],
    [
      { status: 403, error: { message: 'forbidden' } },
      'Not saved: you are not allowed to make this change.',
    ],
    [{ status: 404 }, 'Not saved: this record no longer exists.'],
    [
      { status: 422, error: { message: 'A message needs a text.' } },
      'Not saved: A message needs a text.',
    ],
    [
      { status: 422, error: { message: 'x'.repeat(201) } },
      'Not saved: please check what you entered.',
    ],
    [{ status: 422, error: 'Unprocessable' }, 'Not saved: please check what you entered.'],
    [{ status: 500 }, 'Not saved: something went wrong on the server. Please try again.'],
    [new Error('boom'), 'Not saved: something went wrong on the server. Please try again.'],
    [timedOut('/api/v1/teams/3', 30), 'Not saved: there is no connection. Please try again.'],
    [{ status: 401 }, 'Not saved: your session has ended. Please sign in again.'],
    [
      new BackendReplyError('x', 200, { error: 'That team is closed.' }),
      'Not saved: That team is closed.',
    ],
  ])('%j says %j', (error, text) => {
    expect(whySaveFailed(error)).toBe(text);
  });
});
