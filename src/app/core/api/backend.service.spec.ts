/*
 * Pins down what `BackendService` sends and what it makes of the reply, with Angular's HTTP
 * testing backend in place of a server. The store is a stub over a plain object, so a test can
 * change the saved session midway and count the reads. Requests leave after an asynchronous store
 * read, which is why tests go through `send`, or through `after` where the clock is faked. The
 * groups at the end cover time limits, a device without a connection and the busy flag.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { ConfigurationService } from '../config/configuration.service';
import { SETTINGS } from '../settings/settings.token';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/platform-fakes';
import { BackendService, NoSessionError, isDeviceOffline, timedOut } from './backend.service';
import { failureOf } from './failure';
import { BackendReplyError } from './reply';

/**
 * Origin returned by the stubbed configuration; a path such as '/a' is expected to go out as this
 * text followed by '/a'.
 */
const API = 'https://acme.service.test';

describe('BackendService', () => {
  let backend: BackendService;
  let http: HttpTestingController;
  // Content of the stubbed store. The stub looks this variable up at call time, so replacing the
  // whole object within a test takes effect at once.
  let stored: Record<string, unknown>;
  // Number of store reads, which tells a session held in memory from one fetched again.
  let storeReads: number;

  beforeEach(() => {
    stored = {};
    storeReads = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigurationService, useValue: { getApiUrl: () => API } },
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => {
              // Counted before the lookup, so a read that finds nothing counts as well.
              storeReads++;
              return stored[key] ?? null;
            },
          },
        },
      ],
    });
    backend = TestBed.inject(BackendService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unclaimed, so an unexpected extra request does not go
  // unnoticed.
  afterEach(() => http.verify());

  /** Subscribes, waits for the store read, and hands back the request that went out. */
  async function send<T>(call: () => Promise<T>, url: string) {
    // The call subscribes right away, but the request appears after the store read has resolved.
    // The zero timeout lets that chain of promises finish; without it `expectOne` would look too
    // early and throw. It also throws when two requests match.
    const result = call();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { result, req: http.expectOne(url) };
  }

  it('sends without an Authorization header when no session is stored', async () => {
    const { result, req } = await send(
      () => firstValueFrom(backend.get('/api/v1/teams')),
      `${API}/api/v1/teams`,
    );
    expect(req.request.headers.has('Authorization')).toBe(false);
    // There is no body to describe, so no content type is sent either.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({ data: [] });
    // The body's `data` is handed over without its wrapper, here an empty list.
    expect(await result).toEqual([]);
  });

  it('sends an idempotency key only with a write that carries one', async () => {
    // The key travels in the options argument and comes out as a header; the second write below
    // passes no options and must not inherit it.
    const keyed = await send(
      () => firstValueFrom(backend.post('/api/v1/entries', { a: 1 }, { idempotencyKey: 'k-1' })),
      `${API}/api/v1/entries`,
    );
    expect(keyed.req.request.headers.get('Idempotency-Key')).toBe('k-1');
    keyed.req.flush({ data: { id: 1 } });
    await keyed.result;
    const plain = await send(
      () => firstValueFrom(backend.post('/api/v1/flags', {})),
      `${API}/api/v1/flags`,
    );
    expect(plain.req.request.headers.has('Idempotency-Key')).toBe(false);
    plain.req.flush({});
    await plain.result;
  });

  it('sends the stored bearer token and keeps the session in memory', async () => {
    stored[StorageKeys.session] = { access_token: 'tok-1', token_type: 'Bearer' };
    const first = await send(() => firstValueFrom(backend.get('/api/v1/a')), `${API}/api/v1/a`);
    expect(first.req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    first.req.flush({});
    await first.result;
    // Changing the store now must have no effect: the next request still carries 'tok-1', because
    // the session found first is held in memory.
    stored[StorageKeys.session] = { access_token: 'tok-2' };
    // The token request is a POST like any other and carries the held token.
    const second = await send(
      () => firstValueFrom(backend.post('/oauth/token', { a: 1 })),
      `${API}/oauth/token`,
    );
    expect(second.req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    second.req.flush({});
    await second.result;
    // Two requests but one read, so the second was served from memory.
    expect(storeReads).toBe(1);
  });

  it('reads the store again while nothing was found', async () => {
    for (const path of ['/x', '/y']) {
      const { result, req } = await send(() => firstValueFrom(backend.get(path)), API + path);
      req.flush({});
      await result;
    }
    // An empty result is not remembered: two requests without a session cause two reads, so a
    // session saved later can still be found.
    expect(storeReads).toBe(2);
  });

  it('forgets the session on logout, and takes a newly saved one at once', async () => {
    stored[StorageKeys.session] = { access_token: 'old' };
    // Loads the session into memory without sending a request, so that the logout has something to
    // clear.
    await backend.getAuthHeaders();
    TestBed.inject(EventBus).publish(ClientEvent.AppUserLogout);
    expect(backend.accessToken).toBeNull();
    // The store is emptied as well, since the next request reads it again and would otherwise pick
    // up 'old' once more.
    stored = {};
    const anonymous = await send(() => firstValueFrom(backend.get('/a')), `${API}/a`);
    expect(anonymous.req.request.headers.has('Authorization')).toBe(false);
    anonymous.req.flush({});
    await anonymous.result;

    // The store is still empty here, so 'new' can come just from the session handed over directly.
    backend.setSession({ access_token: 'new' });
    const signedIn = await send(() => firstValueFrom(backend.get('/b')), `${API}/b`);
    expect(signedIn.req.request.headers.get('Authorization')).toBe('Bearer new');
    signedIn.req.flush({});
    await signedIn.result;
  });

  // The expected bodies differ on purpose: POST hands the object to `HttpClient` as it is, while
  // PUT and PATCH hand over text that is already JSON. The content type is the same for the three.
  it.each([
    ['POST', () => backend.post('/r', { a: 1 }), { a: 1 }],
    ['PUT', () => backend.put('/r', { a: 1 }), '{"a":1}'],
    ['PATCH', () => backend.patch('/r', { a: 1 }), '{"a":1}'],
  ])('%s sends a JSON body with its content type', async (method, call, body) => {
    const { result, req } = await send(() => firstValueFrom(call()), `${API}/r`);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toEqual(body);
    req.flush({ data: { id: 1 } });
    expect(await result).toEqual({ id: 1 });
  });

  // Leaving the body out and passing null must give the same request.
  it.each([
    ['DELETE', () => backend.delete('/r')],
    ['POST without a body', () => backend.post('/r')],
    ['POST with a null body', () => backend.post('/r', null)],
  ])('%s sends no body and no content type', async (_what, call) => {
    const { result, req } = await send(() => firstValueFrom(call()), `${API}/r`);
    expect(req.request.body).toBeNull();
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush(null, { status: 204, statusText: 'No Content' });
    // An empty 204 reply comes out as an empty object, so callers need not handle null.
    expect(await result).toEqual({});
  });

  it('leaves the content type of a multipart body to the browser', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    const { result, req } = await send(
      () => firstValueFrom(backend.post('/api/v1/media', form)),
      `${API}/api/v1/media`,
    );
    expect(req.request.body).toBe(form);
    // A multipart content type must name the boundary that separates the parts. The browser makes
    // that boundary up when it sends the form, so a header set beforehand would lack it.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush({ data: { id: 9 } });
    // `post` unwraps `data` for a form too; `postForm`, tested below, does not.
    expect(await result).toEqual({ id: 9 });
  });

  describe('a form post (uploads, imports)', () => {
    it('sends the session, asks for JSON, leaves the multipart type and yields the body whole', async () => {
      stored[StorageKeys.session] = { access_token: 'tok-9' };
      const form = new FormData();
      form.append('file', new Blob(['email']), 'members.csv');
      const { result, req } = await send(
        () => firstValueFrom(backend.postForm('/api/v1/invitations/import', form)),
        `${API}/api/v1/invitations/import`,
      );
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe(form);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-9');
      // With a multipart body the request's own type says nothing about the reply, so JSON is
      // asked for explicitly.
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.has('Content-Type')).toBe(false);
      // An import's row report rides beside the records: not a failure, and not unwrapped.
      req.flush({ error: 'row 2: taken', data: [{ id: 1 }] });
      expect(await result).toEqual({ error: 'row 2: taken', data: [{ id: 1 }] });
    });

    // `stored` is empty after `beforeEach`, so there is no session. Plain `post` goes out without
    // a token in that case; `postForm` rejects instead.
    it('fails before sending anything when no one is signed in', async () => {
      const form = new FormData();
      await expect(firstValueFrom(backend.postForm('/api/v1/media', form))).rejects.toBeInstanceOf(
        NoSessionError,
      );
      // The predicate matches whatever was sent, so this holds just when nothing went out.
      http.expectNone(() => true);
    });
  });

  it('passes a blob reply through unchanged', async () => {
    const blob = new Blob(['a,b\n1,2'], { type: 'text/csv' });
    const { result, req } = await send(
      () => firstValueFrom(backend.get('/report', 'blob')),
      `${API}/report`,
    );
    expect(req.request.responseType).toBe('blob');
    req.flush(blob);
    // Identity is checked, not equality: the blob must not be parsed, unwrapped or copied.
    expect(await result).toBe(blob);
  });

  it('yields the whole body of a list reply once, then completes', async () => {
    const body = { data: [{ id: 1 }], meta: { total: 41 } };
    // `toArray` gathers what is emitted until completion, so a second emission or a stream left
    // open would make the test fail.
    const { result, req } = await send(
      () => lastValueFrom(backend.get('/l').pipe(toArray())),
      `${API}/l`,
    );
    req.flush(body);
    // With `meta` beside `data` the body is not unwrapped, so the total of 41 still reaches the
    // caller.
    expect(await result).toEqual([body]);
  });

  // The status is 200 here, so the `error` text alone makes the reply a failure. It becomes the
  // message of the thrown error.
  it('fails a success reply that carries an "error" text', async () => {
    const { result, req } = await send(() => firstValueFrom(backend.get('/e')), `${API}/e`);
    req.flush({ error: 'Account suspended' });
    await expect(result).rejects.toBeInstanceOf(BackendReplyError);
    await expect(result).rejects.toMatchObject({ message: 'Account suspended' });
  });

  // Two of these bodies carry an `error` text as well. The status takes precedence: the failure is
  // an `HttpErrorResponse` with the body intact, so field errors such as those of the 422 stay
  // readable.
  it.each([
    [422, { errors: { email: ['The email has already been taken.'] } }],
    [401, { error: 'unauthenticated', message: 'A valid bearer token is required.' }],
    [500, { error: 'server_error' }],
  ])('fails an error status %s with the status and the body, unwrapped', async (status, body) => {
    const { result, req } = await send(() => firstValueFrom(backend.post('/f', {})), `${API}/f`);
    req.flush(body, { status, statusText: 'Failed' });
    // Turns the rejection into a value, so that its class and its fields can be checked
    // separately.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error).toMatchObject({ status, error: body });
  });

  it('fails with status 0 when no connection could be made', async () => {
    const { result, req } = await send(() => firstValueFrom(backend.get('/n')), `${API}/n`);
    // Status 0 is how Angular reports a request that got no HTTP response; the time limit below
    // ends with the same status.
    req.error(new ProgressEvent('error'), { status: 0 });
    expect(await result.catch((e: unknown) => e)).toMatchObject({ status: 0 });
  });

  describe('a request that gets no answer', () => {
    // `send` waits on a timer that would stand still under the fake clock, so this group uses
    // `after` instead.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Rebuilds the service with a given limit in seconds. Without an argument no settings are
    // provided at all, which exercises the fallback limit.
    function withLimit(seconds?: number): void {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: ConfigurationService, useValue: { getApiUrl: () => API } },
          { provide: StorageService, useValue: { get: async () => null } },
          ...(seconds === undefined
            ? []
            : [{ provide: SETTINGS, useValue: { requestTimeoutSeconds: seconds } }]),
        ],
      });
      backend = TestBed.inject(BackendService);
      http = TestBed.inject(HttpTestingController);
    }

    /** Starts the call and reports whether it failed (and how) once `seconds` have passed. */
    async function after(seconds: number, call: () => Promise<unknown>, url: string) {
      let failure: unknown = null;
      // The catch is attached before the clock moves, so a timeout is recorded instead of
      // surfacing as an unhandled rejection.
      const result = call().catch((error: unknown) => (failure = error));
      // Advancing by zero runs the pending promise steps, so the store read is over and the
      // request exists before it is looked up.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(url);
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      // `failure` is handed back as a function because a test moves the clock further and must
      // then see the current value.
      return { req, result, failure: () => failure };
    }

    // The last column is the limit expected in seconds: 30 without settings, 5 when the settings
    // say so.
    it.each([
      ['the settings give none', undefined, 30],
      ['the settings give 5 s', 5, 5],
    ])('ends as a network failure when %s', async (_case, setting, seconds) => {
      withLimit(setting);
      const call = () => firstValueFrom(backend.post('/oauth/token', { a: 1 }));
      // Stops one second short of the limit, at 29 s or 4 s, where nothing may have failed yet;
      // the next 1000 ms reach it exactly.
      const { req, failure } = await after(seconds - 1, call, `${API}/oauth/token`);
      expect(failure()).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(failure()).toBeInstanceOf(HttpErrorResponse);
      expect(failure()).toMatchObject({ status: 0 });
      // The request itself is abandoned, not only the wait for it.
      expect(req.cancelled).toBe(true);
    });

    it('gives an upload ten times as long', async () => {
      withLimit(5);
      const form = new FormData();
      const call = () => firstValueFrom(backend.post('/api/v1/media', form));
      // A limit of 5 s becomes 50 s for a form body, so at 49 s the upload must still be running.
      const { failure } = await after(49, call, `${API}/api/v1/media`);
      expect(failure()).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(failure()).toMatchObject({ status: 0 });
    });

    it('lets an answer that comes in time through', async () => {
      withLimit(5);
      const call = () => firstValueFrom(backend.get('/slow'));
      const { req, result, failure } = await after(4, call, `${API}/slow`);
      req.flush({ data: { id: 3 } });
      expect(await result).toEqual({ id: 3 });
      // Takes the clock to 9 s in total, past the 5 s limit, to show that the timer does not fire
      // after an answer.
      await vi.advanceTimersByTimeAsync(5000);
      expect(failure()).toBeNull();
    });
  });

  describe('while the device reports no connection', () => {
    let network: FakeNetworkStatus;

    // Runs after the outer setup and replaces its module, so that the service listens to a network
    // state the test controls.
    beforeEach(() => {
      network = new FakeNetworkStatus();
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: ConfigurationService, useValue: { getApiUrl: () => API } },
          { provide: StorageService, useValue: { get: async () => null } },
          { provide: NetworkStatus, useValue: network },
        ],
      });
      backend = TestBed.inject(BackendService);
      http = TestBed.inject(HttpTestingController);
    });

    it.each([
      ['POST', () => backend.post('/w', { a: 1 }, { idempotencyKey: 'k' })],
      ['PUT', () => backend.put('/w', { a: 1 })],
      ['PATCH', () => backend.patch('/w', {})],
      ['DELETE', () => backend.delete('/w')],
      ['a form post', () => backend.postForm('/w', new FormData())],
    ])('%s fails at once as offline and sends nothing', async (what, call) => {
      network.connected = false;
      // A form post is refused without a session, so one is set here to make sure that the failure
      // seen is the offline one.
      if (what === 'a form post') backend.setSession({ access_token: 't' });
      // `send` is not used because it expects a request, and here none may go out.
      const error = await firstValueFrom(call()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      // The timeout built below has status 0 too, so callers need `isDeviceOffline` to tell the
      // two cases apart.
      expect(failureOf(error).kind).toBe('offline');
      // Told apart from a request that found no server or no answer, where the device may be online.
      expect([isDeviceOffline(error), isDeviceOffline(timedOut(`${API}/w`, 30))]).toEqual([
        true,
        false,
      ]);
      http.expectNone(`${API}/w`);
    });

    it('lets a read go out, since the report can be wrong and a read changes nothing', async () => {
      network.connected = false;
      // The fake still reports no connection, yet the request must appear, or `send` would throw.
      const { result, req } = await send(() => firstValueFrom(backend.get('/r')), `${API}/r`);
      req.flush({ data: { id: 1 } });
      expect(await result).toEqual({ id: 1 });
    });

    it('ends a write in flight when the connection is lost, and stops listening after', async () => {
      const { result, req } = await send(() => firstValueFrom(backend.post('/w', {})), `${API}/w`);
      // A write in flight holds one listener, which is how it learns that the connection is gone.
      expect(network.listeners.size).toBe(1);
      network.change(false);
      expect(isDeviceOffline(await result.catch((e: unknown) => e))).toBe(true);
      // The request itself is dropped as well, not just reported as failed.
      expect(req.cancelled).toBe(true);
      // Listeners are removed a step later than the result settles, so one promise turn is let
      // through before counting.
      await Promise.resolve();
      expect(network.listeners.size).toBe(0);

      // The connection has to be back first, since a write started offline would fail at once.
      network.change(true);
      const answered = await send(() => firstValueFrom(backend.post('/w', {})), `${API}/w`);
      answered.req.flush({ data: { id: 2 } });
      expect(await answered.result).toEqual({ id: 2 });
      await Promise.resolve();
      // A write that was answered must let go of its listener too, or they would pile up with the
      // number of writes.
      expect(network.listeners.size).toBe(0);
    });
  });

  it('raises the busy flag for a request and lowers it once the reply is unwrapped', async () => {
    const flags: boolean[] = [];
    backend.busy.subscribe((flag) => flags.push(flag));
    const { result, req } = await send(() => firstValueFrom(backend.get('/b')), `${API}/b`);
    // The subscriber has seen one value, the raised flag, while the reply is outstanding.
    expect(flags).toEqual([true]);
    req.flush({});
    await result;
    // Lowered once by the time the caller has its result, with no further flicker in between.
    expect(flags).toEqual([true, false]);
  });
});
