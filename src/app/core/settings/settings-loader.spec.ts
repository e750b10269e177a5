/*
 * Checks validateSettings on parsed values and loadSettings on faked responses. The cases start
 * from one valid settings object and change a copy of it, so a reported problem comes from that
 * change alone. The fetcher is passed in as an argument, so no test touches the network.
 */
import { loadSettings, validateSettings } from './settings-loader';

/**
 * This object must pass every check, or the cases below would report problems of their own. In
 * particular, testEnvironmentSecretKey has to name an entry of clientSecrets, here "local".
 */
const valid = {
  serviceDomain: 'example-service.com',
  webDomain: 'example-web.com',
  cdnUrl: 'https://cdn.example-service.com/',
  clientSecrets: { local: 'secret' },
  testEnvironmentSecretKey: 'local',
  customerWebHosts: {},
  hostLabelAliases: { beta: 'acme' },
  storePassPhrase: 'phrase',
  tagManagerContainerId: '',
  errorNotices: { projectId: 0, projectKey: '' },
  staffEmailDomain: 'example-service.com',
  photoServiceKey: '',
  realtime: { cluster: 'mt1', forceTLS: false, wsHost: 'localhost', wsPort: 3100 },
};

/**
 * The key is deleted from a shallow copy, so the shared object stays complete for the other tests.
 */
function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...valid };
  delete copy[key];
  return copy;
}

/**
 * Ignores the address and options it is called with. The response is made inside the function
 * because a response body can be read only once.
 */
function reply(body: string, status = 200): typeof fetch {
  return (() => Promise.resolve(new Response(body, { status }))) as typeof fetch;
}

describe('validateSettings', () => {
  it('accepts a complete file', () => {
    expect(validateSettings(valid)).toEqual({ ok: true, settings: valid });
  });

  it('accepts a file without the store pass phrase, which browsers get from its own file', () => {
    expect(validateSettings(without('storePassPhrase'))).toMatchObject({ ok: true });
  });

  // Each row spoils one thing and gives the exact message expected for it. Port 70000 lies above
  // the highest port, 65535. The timeout null counts as present, since only undefined means
  // absent, and so it is refused. The secret key "dev" is a valid text by itself and fails only in
  // the last step, where it is looked up in clientSecrets.
  it.each([
    ['missing key', without('serviceDomain'), '"serviceDomain" is missing'],
    ['empty text', { ...valid, storePassPhrase: '' }, '"storePassPhrase" must be a non-empty text'],
    [
      'cdn without slash',
      { ...valid, cdnUrl: 'https://cdn.x.com' },
      '"cdnUrl" must be an http(s) address ending in "/"',
    ],
    [
      'empty secret table',
      { ...valid, clientSecrets: {} },
      '"clientSecrets" must have at least one entry',
    ],
    [
      'map of numbers',
      { ...valid, hostLabelAliases: { a: 1 } },
      '"hostLabelAliases" must be an object of texts',
    ],
    ['notices missing', without('errorNotices'), '"errorNotices" is missing'],
    [
      'notice id text',
      { ...valid, errorNotices: { projectId: '1', projectKey: '' } },
      '"errorNotices.projectId" must be a whole number (0 turns notices off)',
    ],
    [
      'realtime flag',
      { ...valid, realtime: { cluster: 'mt1', forceTLS: 'no' } },
      '"realtime.forceTLS" must be true or false',
    ],
    [
      'realtime port',
      { ...valid, realtime: { cluster: 'mt1', forceTLS: false, wsPort: 70000 } },
      '"realtime.wsPort" must be a port number',
    ],
    [
      'embed hosts',
      { ...valid, embedHosts: 'youtube' },
      '"embedHosts" must be a list of host names',
    ],
    ...[0, -5, '30', null].map((value): [string, unknown, string] => [
      `request timeout ${JSON.stringify(value)}`,
      { ...valid, requestTimeoutSeconds: value },
      '"requestTimeoutSeconds" must be a number of seconds above 0',
    ]),
    [
      'telehealth articles as a list',
      { ...valid, telehealthArticles: ['https://help.example.org/start'] },
      '"telehealthArticles" must be an object',
    ],
    [
      'a telehealth article that is no web address',
      {
        ...valid,
        telehealthArticles: {
          gettingStarted: 'https://help.example.org/start',
          audio: 'javascript:alert(1)',
          camera: 'https://help.example.org/camera',
        },
      },
      '"telehealthArticles.audio" must be an http(s) address',
    ],
    [
      'unknown test key',
      { ...valid, testEnvironmentSecretKey: 'dev' },
      '"testEnvironmentSecretKey" names "dev", which "clientSecrets" lacks',
    ],
  ])('names the problem: %s', (_case, raw, problem) => {
    const result = validateSettings(raw);
    expect(result.ok).toBe(false);
    // The condition narrows the result type so that problems can be read. An accepted file would
    // give an empty list and fail here.
    expect(result.ok ? [] : result.problems).toContain(problem);
  });

  it('names every problem at once', () => {
    const result = validateSettings({ ...without('webDomain'), cdnUrl: 5 });
    // The list is compared in full and in order: a missing key does not end the checking, and
    // problems follow the order of the table of required keys, where webDomain stands before
    // cdnUrl.
    expect(result.ok ? [] : result.problems).toEqual([
      '"webDomain" is missing',
      '"cdnUrl" must be an http(s) address ending in "/"',
    ]);
  });

  // For null and a list typeof also gives "object", so these two show that the check looks further
  // than that.
  it.each([null, [], 'text'])('refuses a file that is not an object: %j', (raw) => {
    expect(validateSettings(raw)).toEqual({
      ok: false,
      problems: ['settings.json must hold a JSON object'],
    });
  });
});

describe('loadSettings', () => {
  it('reads and checks the file', async () => {
    expect(await loadSettings(reply(JSON.stringify(valid)))).toEqual({ ok: true, settings: valid });
  });

  // The first three rows fail after a response has arrived, the last one before. A 404 has a
  // message of its own, while other error statuses are quoted by number.
  it.each([
    ['a missing file', reply('not found', 404), 'settings.json is missing'],
    ['a server error', reply('', 500), 'settings.json could not be read (status 500)'],
    ['broken JSON', reply('{"serviceDomain": '), 'settings.json is not valid JSON'],
    [
      'a failed fetch',
      (() => Promise.reject(new TypeError('offline'))) as typeof fetch,
      'settings.json could not be read',
    ],
  ])('reports %s', async (_case, fetcher, problem) => {
    // Exactly one problem is expected, because loading stops at the first stage that fails.
    expect(await loadSettings(fetcher)).toEqual({ ok: false, problems: [problem] });
  });
});
