/*
 * Checks where StorePassPhrase gets its phrase, and that it keeps a success but not a failure.
 * setUp provides the settings and a scripted fetch, and returns the service with the list of
 * addresses it asked for.
 */
import { TestBed } from '@angular/core/testing';
import { testSettings } from '../config/testing/test-settings';
import { SETTINGS } from './settings.token';
import {
  STORE_PASS_PHRASE_FETCH,
  STORE_PASS_PHRASE_FILE,
  StorePassPhrase,
} from './store-pass-phrase';

/**
 * Each fetch uses up the next answer, in order. One fetch too many throws, so a needless request
 * fails the test.
 */
function setUp(listed: string | undefined, answers: (() => Response)[]) {
  const asked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...testSettings(), storePassPhrase: listed } },
      {
        provide: STORE_PASS_PHRASE_FETCH,
        useValue: async (url: string) => {
          asked.push(url);
          const answer = answers.shift();
          if (!answer) throw new Error('asked once too often');
          return answer();
        },
      },
    ],
  });
  return { phrase: TestBed.inject(StorePassPhrase), asked };
}

/**
 * Returns a function, so the response is made only when the fetch happens.
 */
const file =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the store pass phrase of earlier versions', () => {
  it('is fetched from its own file once, when first asked for', async () => {
    const { phrase, asked } = setUp(undefined, [file({ storePassPhrase: 'older' })]);
    // Creating the service must not fetch anything yet.
    expect(asked).toEqual([]);
    expect(await phrase.get()).toBe('older');
    expect(await phrase.get()).toBe('older');
    expect(asked).toEqual([STORE_PASS_PHRASE_FILE]);
  });

  it('comes from the settings where a build still lists it, without a fetch', async () => {
    const { phrase, asked } = setUp('listed', []);
    expect(await phrase.get()).toBe('listed');
    expect(asked).toEqual([]);
  });

  const offline = (): Response => {
    throw new TypeError('Failed to fetch');
  };

  it.each([
    ['a missing file', file({}, 404)],
    ['a file without it', file({ storePassPhrase: '' })],
    ['no connection', offline],
  ])('fails for %s, and is asked again the next time', async (_n, first) => {
    // The second answer is reached only if the failed promise was dropped; a kept one would reject
    // again.
    const { phrase, asked } = setUp(undefined, [first, file({ storePassPhrase: 'older' })]);
    await expect(phrase.get()).rejects.toThrow();
    expect(await phrase.get()).toBe('older');
    expect(asked).toHaveLength(2);
  });
});
