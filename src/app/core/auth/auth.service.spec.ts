/*
 * Takes AuthService through sign-in, saving, clearing and logout with a mocked HTTP layer and
 * in-memory stores. setUp builds the service for web or phone and fills the shared store and http
 * variables, so a test calls it before touching them. A test that expects a request starts the
 * call, waits a tick until the request is out, answers it through http and then looks at the
 * reply, the stores, the token held by BackendService or the events heard.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../api/backend.service';
import { SESSION_ENDED } from '../api/failure';
import { ConfigurationService } from '../config/configuration.service';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { PERSISTENT_STORE, SESSION_STORE } from '../platform/key-value-store';
import { SQLITE_OPENER } from '../platform/legacy-sqlite';
import { InstallSecret } from '../platform/install-secret';
import { PlatformService } from '../platform/platform.service';
import { FakeInstallSecret } from '../platform/testing/platform-fakes';
import { SETTINGS } from '../settings/settings.token';
import { testSettings } from '../config/testing/test-settings';
import { CryptoHelper } from '../storage/crypto-helper';
import { StorageKeys } from '../storage/storage-keys';
import { STORE_CIPHER } from '../storage/store-cipher';
import { MemoryStore } from '../storage/testing/fake-stores';
import { promptCipher } from '../storage/testing/prompt-cipher';
import { AuthService } from './auth.service';

/**
 * The stubbed configuration returns this as the API root, and request paths are appended to it:
 * "/api/v1/users/me" is therefore expected at "/api/api/v1/users/me".
 */
const API = '/api';

describe('AuthService', () => {
  let persistent: MemoryStore;
  let session: MemoryStore;
  let http: HttpTestingController;
  let secret: string | undefined;

  // The stores must exist before the module is configured, because the providers take the
  // instances as they are at that moment. The secret is different: its getter reads the variable
  // on each call, so a test can change it after setUp, but not before, since setUp assigns it
  // again.
  function setUp(native: boolean): AuthService {
    persistent = new MemoryStore();
    session = new MemoryStore();
    secret = 'LocalSecret';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: testSettings() },
        { provide: PlatformService, useValue: { isNative: () => native } },
        { provide: PERSISTENT_STORE, useValue: persistent },
        { provide: SESSION_STORE, useValue: session },
        { provide: SQLITE_OPENER, useValue: null },
        { provide: STORE_CIPHER, useValue: promptCipher() },
        // No key store: values go under the settings' pass phrase, which the checks decrypt with.
        { provide: InstallSecret, useValue: new FakeInstallSecret(null, true) },
        {
          provide: ConfigurationService,
          useValue: { getApiUrl: () => API, getClientId: () => '2', getClientSecret: () => secret },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthService);
  }

  // A zero timeout runs after the promise callbacks already queued, which gives the service's
  // asynchronous steps time to issue the request. expectOne does not wait; it looks only at
  // requests already made.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Fails a test that leaves a request unmatched, so a test that logs out with a token must also
  // answer the revoke.
  afterEach(() => http.verify());

  it('asks for a token with the password grant, members in order', async () => {
    const auth = setUp(false);
    const reply = firstValueFrom(auth.login('member@demo.test', 'Member123!'));
    await tick();
    const req = http.expectOne(`${API}/oauth/token`);
    expect(req.request.method).toBe('POST');
    // Comparing the text pins the order of the members too, which an object comparison would
    // ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"grant_type":"password","client_id":"2","client_secret":"LocalSecret",' +
        '"username":"member@demo.test","password":"Member123!","scope":"*"}',
    );
    req.flush({ mfa_type: 'SmsMessage', id: 111 });
    expect(await reply).toEqual({ mfa_type: 'SmsMessage', id: 111 });
    // The login hands this reply to the caller and stores nothing; saving a session is the job of
    // saveAuth.
    expect(persistent.entries.size + session.entries.size).toBe(0);
  });

  it('leaves the secret out for a tenant that has none', async () => {
    const auth = setUp(false);
    secret = undefined;
    // The handler is attached at once, so the failure becomes an ordinary value and is not
    // reported as an unhandled rejection before the await below.
    const reply = firstValueFrom(auth.login('a@b.test', 'pw')).catch((e: unknown) => e);
    await tick();
    const req = http.expectOne(`${API}/oauth/token`);
    // The member has to be absent, not merely undefined, hence the test with "in".
    expect('client_secret' in (req.request.body as object)).toBe(false);
    req.flush({ error: 'invalid_client' }, { status: 401, statusText: 'Unauthorized' });
    expect(await reply).toMatchObject({ status: 401 });
  });

  // The phone row shows that the platform outweighs the choice: without remember-me the session
  // still goes to the persistent store there.
  it.each([
    ['on the web with remember-me', false, true, 'persistent'],
    ['on the web without remember-me', false, false, 'session'],
    ['on the phone without remember-me', true, false, 'persistent'],
  ])('saves the session %s, flag first', async (_what, native, remember, where) => {
    const auth = setUp(native);
    const writes: string[] = [];
    for (const [name, store] of [
      ['persistent', persistent],
      ['session', session],
    ] as const) {
      // The original method is bound to its store before being replaced; the wrapper notes the
      // store and key, then lets the write go through, so the session can be read back afterwards.
      const set = store.set.bind(store);
      store.set = (key, value) => (writes.push(`${name}:${key}`), set(key, value));
    }
    await auth.saveAuth({ access_token: 'tok' }, remember);
    // The flag goes to the persistent store in every row, and only the session's store varies.
    // Keys reach the stores encoded, so the expected ones are encoded too.
    expect(writes).toEqual([
      `persistent:${CryptoHelper.encode(StorageKeys.rememberMe)}`,
      `${where}:${CryptoHelper.encode(StorageKeys.session)}`,
    ]);
    expect(await auth.getAuthenticatedSession()).toEqual({ access_token: 'tok' });
  });

  // Both requests use the same BackendService, so a token kept from the first sign-in would show
  // in the second header.
  it("never sends the previous user's token after a second sign-in", async () => {
    const auth = setUp(false);
    const backend = TestBed.inject(BackendService);
    // Signing in again happens without a logout in between, so saveAuth alone has to replace the
    // token.
    await auth.saveAuth({ access_token: 'first-user' }, true);
    const one = firstValueFrom(backend.get('/api/v1/users/me'));
    await tick();
    const first = http.expectOne(`${API}/api/v1/users/me`);
    expect(first.request.headers.get('Authorization')).toBe('Bearer first-user');
    first.flush({});
    await one;

    await auth.saveAuth({ access_token: 'second-user' }, true);
    const two = firstValueFrom(backend.get('/api/v1/users/me'));
    await tick();
    const second = http.expectOne(`${API}/api/v1/users/me`);
    expect(second.request.headers.get('Authorization')).toBe('Bearer second-user');
    second.flush({});
    await two;
  });

  it('clears the session: both stores emptied and no token held, without a logout event', async () => {
    const auth = setUp(false);
    const heard: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.AppUserLogout)
      .subscribe((p) => heard.push(p));
    await auth.saveAuth({ access_token: 'earlier-user' }, false);
    // Starting from a saved session matters: the stores and the token have something to lose, so
    // the empty results below come from this call.
    await auth.clearSession();
    expect(persistent.entries.size + session.entries.size).toBe(0);
    expect(TestBed.inject(BackendService).accessToken).toBeNull();
    expect(heard).toEqual([]);
  });

  it.each([
    ['with remember-me', true],
    ['without remember-me', false],
  ])(
    'logs out %s: the token revoked, both stores emptied, the event published, twice over',
    async (_w, remember) => {
      const auth = setUp(false);
      const heard: unknown[] = [];
      TestBed.inject(EventBus)
        .on(ClientEvent.AppUserLogout)
        .subscribe((p) => heard.push(p));
      await auth.saveAuth({ access_token: 'tok' }, remember);
      expect(await auth.logout()).toBe(true);
      // Both logouts finish before the revoke has been answered, so logout does not wait for the
      // server.
      expect(await auth.logout()).toBe(true);
      // The first logout revokes the token it held; the second holds none.
      await tick();
      // expectOne also fails when two requests match, which proves that the second logout sent no
      // revoke.
      const revoke = http.expectOne({ method: 'DELETE', url: `${API}/oauth/token` });
      // The revoke carries the token of the session being ended, although the token has been
      // dropped locally by the time the request is looked at.
      expect(revoke.request.headers.get('Authorization')).toBe('Bearer tok');
      revoke.flush(null, { status: 204, statusText: 'No Content' });
      expect(persistent.entries.size + session.entries.size).toBe(0);
      // The event is published without a payload, once per logout, even when there was no session
      // left to end.
      expect(heard).toEqual([undefined, undefined]);
      expect(await auth.getAuthenticatedSession()).toBeNull();
      expect(TestBed.inject(BackendService).accessToken).toBeNull();
    },
  );

  // The body is sent as given, with no grant type or client members added, and the reply comes
  // back unchanged.
  it("registers with a plain POST of the page's body", async () => {
    const auth = setUp(false);
    const body = { first_name: 'Robin', email: 'r@x.org', team: 11 };
    const reply = firstValueFrom(auth.register(body));
    await tick();
    const req = http.expectOne(`${API}/auth/register`);
    expect(req.request.body).toEqual(body);
    req.flush({ access_token: 'new', token_type: 'Bearer' });
    expect(await reply).toEqual({ access_token: 'new', token_type: 'Bearer' });
  });

  it('signs out offline as well: a revoke that fails changes nothing of the logout', async () => {
    const auth = setUp(false);
    await auth.saveAuth({ access_token: 'tok' }, true);
    expect(await auth.logout()).toBe(true);
    await tick();
    // An error event with status 0 is how the HTTP client reports a request that never got a
    // response.
    http
      .expectOne({ method: 'DELETE', url: `${API}/oauth/token` })
      .error(new ProgressEvent('error'), { status: 0 });
    // A further tick lets the failed revoke be handled before the session is read, so a late
    // effect of the failure would be seen.
    await tick();
    expect(await auth.getAuthenticatedSession()).toBeNull();
  });

  it('keeps why a refused session ended until the next sign-in', async () => {
    const auth = setUp(false);
    await auth.saveAuth({ access_token: 'tok' }, true);
    const heard: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.AppUserLogout)
      .subscribe(() => heard.push('logout'));
    // Ending a refused session publishes the logout event and sends a revoke like an ordinary
    // logout, but also leaves a reason behind.
    await auth.endRefusedSession();
    await tick();
    // The server refuses the revoke as well; the single event expected below shows no second
    // logout at that point.
    http
      .expectOne({ method: 'DELETE', url: `${API}/oauth/token` })
      .flush(null, { status: 401, statusText: 'no' });
    expect(heard).toEqual(['logout']);
    expect(await auth.getAuthenticatedSession()).toBeNull();
    // The reason outlives the session itself, so it can still be read once the stores hold
    // nothing; saving a new session resets it to null.
    expect(auth.endedBecause()).toBe(SESSION_ENDED);
    await auth.saveAuth({ access_token: 'next' }, true);
    expect(auth.endedBecause()).toBeNull();
  });
});
