/*
 * Drives PusherService through sign-in, logout, failure and reconnect with in-memory backend,
 * storage and realtime client, so no socket is opened. The first suite calls init itself and
 * checks when a client is made, shared, dropped or refused; the second starts with a client in
 * place and checks how listeners share and leave a channel. The fake factory pushes what it makes
 * onto a list, so index 0 is the first client and index 1 the one made after a logout. Handlers
 * are bound only once promises settle, hence the flush between listening and emitting.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigurationService } from '../config/configuration.service';
import { testSettings } from '../config/testing/test-settings';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { SETTINGS } from '../settings/settings.token';
import { StorageKeys } from '../storage/storage-keys';
import { TeamsService } from '../teams/teams.service';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../user/testing/core-fakes';
import { BroadcastEvent } from './broadcast-names';
import { PusherService } from './pusher.service';
import { REALTIME_CLIENT_FACTORY, RealtimeOptions } from './realtime-client';
import { FakeChannel, FakeRealtimeClient } from './testing/fake-realtime';

/** The shared fake with the key and options it was made with. */
class FakeClient extends FakeRealtimeClient {
  constructor(
    readonly key: string,
    readonly options: RealtimeOptions,
  ) {
    super();
  }
}

const ENV = '/api/v1/env';

describe('PusherService', () => {
  let backend: FakeBackend;
  let storage: FakeStorage;
  let clients: FakeClient[];
  let service: PusherService;
  let ready: number;

  beforeEach(() => {
    backend = new FakeBackend().answer('GET', ENV, { pusher: { key: 'demo-key' } });
    storage = new FakeStorage().seed(StorageKeys.session, { access_token: 'token-1' });
    clients = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, storage),
        {
          provide: ConfigurationService,
          useValue: { getApiUrl: () => 'https://acme.service.test' },
        },
        { provide: TeamsService, useValue: { getCurrent: vi.fn() } },
        {
          provide: SETTINGS,
          useValue: testSettings({
            realtime: { cluster: 'mt1', forceTLS: false, wsHost: 'localhost', wsPort: 3100 },
          }),
        },
        {
          provide: REALTIME_CLIENT_FACTORY,
          useValue: async (key: string, options: RealtimeOptions) => {
            const client = new FakeClient(key, options);
            clients.push(client);
            return client;
          },
        },
      ],
    });
    service = TestBed.inject(PusherService);
    ready = 0;
    // Subscribed before any init, since the event is published during creation and a later
    // subscriber would miss it.
    TestBed.inject(EventBus)
      .on(ClientEvent.PusherReady)
      .subscribe(() => ready++);
  });

  it('makes the client with the environment key, the bearer token and the host options', async () => {
    await service.init();
    expect(clients).toHaveLength(1);
    expect(clients[0].key).toBe('demo-key');
    // Matches only the fields named here; the service also sets the transport, and with a host and
    // port given, enabledTransports and wssPort.
    expect(clients[0].options).toMatchObject({
      cluster: 'mt1',
      forceTLS: false,
      wsHost: 'localhost',
      wsPort: 3100,
      channelAuthorization: {
        endpoint: 'https://acme.service.test/api/v1/broadcasting/auth',
        headers: { Authorization: 'Bearer token-1' },
      },
    });
    expect(service.pusher).toBe(clients[0]);
    expect(ready).toBe(1);
  });

  it('resolves channels asked for before the client exists once it does, in order', async () => {
    const order: string[] = [];
    // Each callback records its channel's name at the moment it resolves and still passes the
    // channel on, so the order of waking can be compared with the order of asking.
    const asked = ['private-app-user.101', 'private-stream.1_11', 'private-messages.101'].map(
      (name) => service.getChannel(name).then((channel) => (order.push(channel.name), channel)),
    );
    // Gives the requests a chance to resolve too early; they stay parked because getChannel loops
    // while there is no client.
    await flush();
    expect(order).toEqual([]);
    await service.init();
    const channels = await Promise.all(asked);
    expect(order).toEqual(['private-app-user.101', 'private-stream.1_11', 'private-messages.101']);
    expect(channels.map((c) => c.name)).toEqual(clients[0].subscriptions);
  });

  it('subscribes a name once and hands every caller the same channel', async () => {
    await service.init();
    const [first, second] = await Promise.all([
      service.getChannel('private-stream.1_11'),
      service.getChannel('private-stream.1_11'),
    ]);
    const seen: string[] = [];
    first.bind('EntryPosted', () => seen.push('first'));
    second.bind('EntryPosted', () => seen.push('second'));
    // Emitting through the first reference reaches the second caller's handler only because both
    // hold one channel object.
    (first as FakeChannel).emit('EntryPosted', { entry_id: 1 });
    expect(first).toBe(second);
    expect(clients[0].subscriptions).toEqual(['private-stream.1_11']);
    expect(seen).toEqual(['first', 'second']);
  });

  it('leaves an existing client alone: no request, no second ready event', async () => {
    await service.init();
    await service.init();
    expect(backend.paths()).toEqual([ENV]);
    expect(clients).toHaveLength(1);
    expect(ready).toBe(1);
  });

  it('makes one client when a second init comes while the first waits for the server', async () => {
    // The first call records its creation synchronously, so the other two find one of the same
    // generation and get its promise instead of sending a request.
    await Promise.all([service.init(), service.init(), service.init()]);
    expect(backend.paths()).toEqual([ENV]);
    expect(clients).toHaveLength(1);
    expect(ready).toBe(1);
  });

  it('makes nothing without a stored session, and the next init with one does', async () => {
    // The key is still fetched, but creation stops at the session check, before the factory. The
    // finished creation is then cleared, which lets the next init start over.
    storage.data.clear();
    await service.init();
    expect(service.pusher).toBeNull();
    expect(ready).toBe(0);
    storage.seed(StorageKeys.session, { access_token: 'token-2' });
    await service.init();
    expect(clients).toHaveLength(1);
  });

  it('makes nothing when the environment request fails, and channel callers keep waiting', async () => {
    // The first request fails and the second succeeds, so the two init calls below take different
    // paths.
    backend.answer('GET', ENV, httpFailure(500), { pusher: { key: 'demo-key' } });
    const channel = service.getChannel('private-app-user.101');
    await service.init();
    expect(service.pusher).toBeNull();
    expect(backend.busyFlags).toEqual([false]);
    await service.init();
    // The same promise from before the failure: a failed creation leaves the waiting list
    // untouched, and the next client wakes it.
    expect((await channel).name).toBe('private-app-user.101');
  });

  it('destroys the client at logout; the next sign-in makes a new one with the new token', async () => {
    await service.init();
    await service.getChannel('private-app-user.101');
    service.destroy();
    expect(clients[0].disconnected).toBe(true);
    expect(service.getChannels()).toEqual([]);
    expect(service.isSubscribed('private-app-user.101')).toBeNull();

    // Asked for between two clients, so it has to wait for the second one and must not resolve to
    // a channel of the disconnected first.
    const waiting = service.getChannel('private-app-user.102');
    storage.seed(StorageKeys.session, { access_token: 'token-2' });
    await service.init();
    expect(clients).toHaveLength(2);
    expect(clients[1].options.channelAuthorization).toMatchObject({
      headers: { Authorization: 'Bearer token-2' },
    });
    expect(await waiting).toBe(clients[1].channel('private-app-user.102'));
  });

  it('does not keep a client whose creation outlived a logout', async () => {
    const pending = service.init();
    // Runs while the creation awaits the server: there is no client to disconnect, but the
    // generation goes from 0 to 1, which makes the pending creation stale.
    service.destroy();
    await pending;
    expect(service.pusher).toBeNull();
    // Holds whether the creation stopped before the factory, leaving the list empty, or after it,
    // when the late client is disconnected at once.
    expect(clients.every((client) => client.disconnected)).toBe(true);
    expect(ready).toBe(0);
  });

  it('makes the new user’s client when a sign-in follows a logout during a creation', async () => {
    const stale = service.init();
    service.destroy();
    // Does not join the pending creation, which belongs to generation 0 while the service is now
    // at 1. The old one ends at its stale check, so only this one makes a client.
    const fresh = service.init();
    await Promise.all([stale, fresh]);
    expect(clients).toHaveLength(1);
    expect(service.pusher).toBe(clients[0]);
    expect(ready).toBe(1);
  });

  it('does nothing on destroy without a client', () => {
    expect(() => service.destroy()).not.toThrow();
  });
});

describe('PusherService listeners', () => {
  let clients: FakeClient[];
  let service: PusherService;
  const TEAM_11 = 'private-stream.1_11';

  beforeEach(async () => {
    clients = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(
          new FakeBackend().answer('GET', ENV, { pusher: { key: 'demo-key' } }),
          new FakeStorage().seed(StorageKeys.session, { access_token: 'token-1' }),
        ),
        { provide: ConfigurationService, useValue: { getApiUrl: () => 'https://t.test' } },
        { provide: TeamsService, useValue: { getCurrent: vi.fn() } },
        { provide: SETTINGS, useValue: testSettings() },
        {
          provide: REALTIME_CLIENT_FACTORY,
          useValue: async (key: string, options: RealtimeOptions) => {
            const client = new FakeClient(key, options);
            clients.push(client);
            return client;
          },
        },
      ],
    });
    service = TestBed.inject(PusherService);
    await service.init();
  });

  // Looks the channel up at each call, so it turns undefined once the last listener has gone and
  // the client has unsubscribed the name.
  const channel = (name: string) => clients[0].channel(name) as FakeChannel | undefined;

  it('two handlers on one channel: one leaves, the other still receives', async () => {
    const heard: string[] = [];
    const list = service.listen(TEAM_11, BroadcastEvent.EntryPosted, (p) =>
      heard.push(`list ${String(p?.entry_id)}`),
    );
    const card = service.listen(TEAM_11, BroadcastEvent.EntryUpdated, (p) =>
      heard.push(`card ${String(p?.entry?.id)}`),
    );
    await flush();
    list.release();
    // A log of subscribe calls, not of current channels: a single entry shows that the second
    // listener reused the channel.
    expect(clients[0].subscriptions).toEqual([TEAM_11]);
    channel(TEAM_11)!.emit('EntryPosted', { entry_id: 5 });
    channel(TEAM_11)!.emit('EntryUpdated', { entry: { id: 11 } });
    // "list 5" is absent because that handler was unbound, while the count going from 2 to 1 kept
    // the channel for the card.
    expect(heard).toEqual(['card 11']);
    card.release();
    expect(channel(TEAM_11)).toBeUndefined();
  });

  it('a handler released twice counts once', async () => {
    const first = service.listen(TEAM_11, 'EntryPosted', () => undefined);
    const second = service.listen(TEAM_11, 'EntryPosted', () => undefined);
    await flush();
    first.release();
    // Must be ignored. If it counted, the total would go 2, 1, 0 and the channel would be left
    // under the second handler.
    first.release();
    expect(channel(TEAM_11)?.count('EntryPosted')).toBe(1);
    second.release();
    expect(channel(TEAM_11)).toBeUndefined();
  });

  it('a handler released before its channel arrived never binds, and the channel is left', async () => {
    service.destroy();
    const early = service.listen(TEAM_11, 'EntryPosted', () => undefined);
    // No channel has arrived, so there is nothing to unbind; the count just drops to 0. When init
    // later delivers the channel, the listener sees it was released and that nobody else counts on
    // the name, and leaves it.
    early.release();
    await service.init();
    await flush();
    expect(clients[1].channel(TEAM_11)).toBeUndefined();
  });

  it('announces a reconnect, never the first connection', () => {
    let reconnects = 0;
    service.reconnected$.subscribe(() => reconnects++);
    const client = clients[0];
    client.setState('connecting');
    // The first arrival at "connected" only marks that a connection existed; the next arrival,
    // after "unavailable", is the one announced.
    client.setState('connected');
    expect(reconnects).toBe(0);
    client.setState('unavailable');
    client.setState('connecting');
    client.setState('connected');
    expect(reconnects).toBe(1);
  });
});
