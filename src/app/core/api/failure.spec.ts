/*
 * Checks how a request failure becomes a kind, a status and a detail, and how a page's own texts
 * then turn that into one sentence. The first table feeds raw errors to `failureOf` and compares
 * the whole result, so a leaked detail fails a case just as a wrong kind does. The second feeds
 * errors, and one already read failure, to `failureText` with different sets of page texts.
 * Nothing is sent: the errors are built by hand, and the cases share no state that changes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { timedOut } from './backend.service';
import { Failure, FailureTexts, SESSION_ENDED, failureOf, failureText } from './failure';
import { BackendReplyError } from './reply';
import { InvalidRecordIdError } from './rest-resource';

/**
 * Within this module the name hides the global `URL` constructor, so code added here that needs to
 * parse an address must reach it another way, such as `globalThis.URL`.
 */
const URL = 'http://tenant.test/api/v1/users/7';

/**
 * The second argument becomes the error's `error` field, which is where `failureOf` looks for the
 * server's body. It defaults to null, a reply without a body.
 */
function http(status: number, error: unknown = null): HttpErrorResponse {
  // `failureOf` reads neither `statusText` nor `url`, so any detail a case expects has to come
  // from the body.
  return new HttpErrorResponse({ status, error, url: URL, statusText: 'Whatever' });
}

describe('failureOf', () => {
  // Each row is a title, the thrown value and the full expected result. Status 200 appears with
  // two outcomes: an `HttpErrorResponse` goes through the status mapping and ends as
  // `serverError`, while a `BackendReplyError` is caught before that mapping and is `refused`.
  // Moving that check later would break the second group. In the row of unfit texts every
  // candidate is rejected for its own reason; the repeated "x " is 300 characters, 299 once
  // trimmed, still over the limit of 200.
  const cases: [string, unknown, Failure][] = [
    [
      'no connection (status 0)',
      http(0),
      { kind: 'offline', status: null, detail: null, listedDetail: null },
    ],
    [
      'the time limit passed',
      timedOut(URL, 30),
      { kind: 'offline', status: null, detail: null, listedDetail: null },
    ],
    [
      'an rxjs time-out',
      new TimeoutError(),
      { kind: 'offline', status: null, detail: null, listedDetail: null },
    ],
    [
      '401, even with a message',
      http(401, { error: 'unauthenticated', message: 'Your session has ended.' }),
      { kind: 'tokenRefused', status: 401, detail: null, listedDetail: null },
    ],
    [
      '403',
      http(403, { message: 'Staff only here.' }),
      { kind: 'forbidden', status: 403, detail: null, listedDetail: null },
    ],
    [
      '404',
      http(404, { error: 'not_found', message: 'Route GET:/api/v1/users/7 not found' }),
      { kind: 'notFound', status: 404, detail: null, listedDetail: null },
    ],
    [
      'an id that cannot name a record',
      new InvalidRecordIdError('7/../admin'),
      { kind: 'notFound', status: null, detail: null, listedDetail: null },
    ],
    [
      '422 with a message',
      http(422, { error: 'invalid', message: 'The email is already taken.' }),
      { kind: 'refused', status: 422, detail: 'The email is already taken.', listedDetail: null },
    ],
    [
      '422 with JSON:API errors',
      http(422, {
        errors: [{ status: '422', detail: 'Pick a date in the future.', listedDetail: null }],
      }),
      {
        kind: 'refused',
        status: 422,
        detail: 'Pick a date in the future.',
        listedDetail: 'Pick a date in the future.',
      },
    ],
    [
      '422 with errors by field',
      http(422, { errors: { email: ['The email must be a valid address.'] } }),
      {
        kind: 'refused',
        status: 422,
        detail: 'The email must be a valid address.',
        listedDetail: 'The email must be a valid address.',
      },
    ],
    [
      '400 with the body sent as JSON text',
      http(400, '{"message":"The code has expired."}'),
      { kind: 'refused', status: 400, detail: 'The code has expired.', listedDetail: null },
    ],
    [
      '429 keeps its status for the pages that tell it apart',
      http(429, { error: 'too_many' }),
      { kind: 'refused', status: 429, detail: null, listedDetail: null },
    ],
    [
      '422 whose texts are codes, markup, addresses or essays',
      http(422, {
        error: 'validation_failed',
        message: '<h1>Unprocessable</h1>',
        errors: ['See https://tenant.test/help', 'x '.repeat(150)],
      }),
      { kind: 'refused', status: 422, detail: null, listedDetail: null },
    ],
    [
      '500 with a message',
      http(500, { message: 'SQLSTATE[42S22]: Column not found' }),
      { kind: 'serverError', status: 500, detail: null, listedDetail: null },
    ],
    [
      '502 with an HTML page',
      http(502, '<html>Bad gateway</html>'),
      {
        kind: 'serverError',
        status: 502,
        detail: null,
        listedDetail: null,
      },
    ],
    [
      'a 200 whose body the JSON parser could not read',
      http(200, { error: new SyntaxError('Unexpected token < in JSON'), text: '<html>' }),
      { kind: 'serverError', status: 200, detail: null, listedDetail: null },
    ],
    [
      'a 200 body with an "error" sentence',
      new BackendReplyError('The code has expired.', 200, { error: 'The code has expired.' }),
      { kind: 'refused', status: 200, detail: 'The code has expired.', listedDetail: null },
    ],
    [
      'a 200 body with an "error" code',
      new BackendReplyError('invalid', 200, { error: 'invalid' }),
      { kind: 'refused', status: 200, detail: null, listedDetail: null },
    ],
    [
      'a 200 body with an "error" object',
      new BackendReplyError('{}', 200, { error: { message: 'That team is closed.' } }),
      { kind: 'refused', status: 200, detail: 'That team is closed.', listedDetail: null },
    ],
    [
      'a thrown Error',
      new Error('Cannot read properties of undefined'),
      {
        kind: 'serverError',
        status: null,
        detail: null,
        listedDetail: null,
      },
    ],
    [
      'a thrown text',
      'boom',
      { kind: 'serverError', status: null, detail: null, listedDetail: null },
    ],
    ['nothing', undefined, { kind: 'serverError', status: null, detail: null, listedDetail: null }],
  ];

  it.each(cases)('%s', (_what, error, expected) => {
    // Both detail fields are compared too, and null does not equal undefined here, so `failureOf`
    // must set them to null rather than leave them out.
    expect(failureOf(error)).toEqual(expected);
  });
});

describe('failureText', () => {
  // `forbidden`, `refused`, `serverError` and `tokenRefused` are left out on purpose of the rows
  // below: the first three fall back to `otherwise`, but `tokenRefused` falls back to
  // `SESSION_ENDED`.
  const texts: FailureTexts = {
    offline: 'No connection.',
    notFound: 'Gone.',
    otherwise: 'Something went wrong.',
  };
  // The prefix shows that the page's function ran, and not merely that the server's sentence came
  // through.
  const withDetail: FailureTexts = { ...texts, withDetail: (detail) => `Not saved: ${detail}` };
  // It has a "message" but no "errors", so `detail` is filled and `listedDetail` is null. That is
  // why the same error gives the server's sentence normally and the general text under
  // `listedOnly`.
  const refusal = http(422, { message: 'The email is already taken.' });

  // The row with both "Invalid." and a listed error proves the choice of field: "Invalid." is
  // itself fit to show, so reading `detail` instead of `listedDetail` would change the result.
  it.each([
    ['a kind the page names', http(0), texts, 'No connection.'],
    ['a kind the page does not name', http(403), texts, 'Something went wrong.'],
    ['a refusal, detail not asked for', refusal, texts, 'Something went wrong.'],
    ['a refusal, detail asked for', refusal, withDetail, 'Not saved: The email is already taken.'],
    ['a refusal without detail', http(422, {}), withDetail, 'Something went wrong.'],
    [
      'a summary message where only listed errors are shown',
      refusal,
      { ...withDetail, listedOnly: true },
      'Something went wrong.',
    ],
    [
      'a listed error where only listed errors are shown',
      http(422, { message: 'Invalid.', errors: [{ detail: 'The code has expired.' }] }),
      { ...withDetail, listedOnly: true },
      'Not saved: The code has expired.',
    ],
    ['an already read failure', failureOf(http(404)), texts, 'Gone.'],
    // Trying again cannot help once the session is over, whatever the page's general text.
    ['a refused token the page does not name', http(401), texts, SESSION_ENDED],
    [
      'a refused token the page names',
      http(401),
      { ...texts, tokenRefused: 'Wrong password.' },
      'Wrong password.',
    ],
  ])('%s', (_what, error, pageTexts, expected) => {
    expect(failureText(error, pageTexts)).toBe(expected);
  });

  it('never shows a text of the client, the parser or an address', () => {
    // The time-out's body says "No answer within 30 seconds", which would pass as a readable
    // sentence. It stays hidden because details are read only for the kind `refused`, and these
    // four are `offline` or `serverError`.
    const raw = [
      http(0),
      timedOut(URL, 30),
      http(500, { message: 'Http failure' }),
      new Error('x'),
    ];
    for (const error of raw) {
      // `withDetail` returns its input unchanged, so any detail that slipped through would show up
      // as the result. No kind has its own text, which leaves `otherwise` as the sole correct
      // answer.
      const text = failureText(error, { otherwise: 'Try again.', withDetail: (d) => d });
      expect(text).toBe('Try again.');
    }
  });
});
