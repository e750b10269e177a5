import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { BackendService } from '../api/backend.service';
import { isSession } from '../models/session.model';
import { ConfigurationService } from '../config/configuration.service';
import { EnvService } from '../api/env.service';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { SETTINGS } from '../settings/settings.token';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { TeamModel } from '../teams/team.model';
import { TeamsService } from '../teams/teams.service';
import { ListenToBroadcast } from './broadcast-payloads';
import { BroadcastHandler, ChannelListeners } from './channel-listeners';
import {
  REALTIME_CLIENT_FACTORY,
  RealtimeChannel,
  RealtimeClient,
  RealtimeOptions,
} from './realtime-client';
import { installRealtimeProbe } from './realtime-probe';

export const BROADCASTING_AUTH_PATH = '/api/v1/broadcasting/auth';

/**
 * Owns the app's one realtime client: made for the signed-in user with that user's token, handing
 * out channels by name, destroyed at logout. Channel requests made while there is no client wait
 * for the next one.
 *
 * Pages and services listen through `listen`, which counts the handlers of each channel: a
 * channel is left only when its last handler is released. Broadcasts sent while the socket was
 * down are not replayed by the server, so `reconnected$` tells live lists to load what they missed.
 */
@Injectable({ providedIn: 'root' })
export class PusherService {
  private readonly env = inject(EnvService);
  private readonly storage = inject(StorageService);
  private readonly backend = inject(BackendService);
  private readonly config = inject(ConfigurationService);
  private readonly teams = inject(TeamsService);
  private readonly events = inject(EventBus);
  private readonly realtime = inject(SETTINGS).realtime;
  private readonly makeClient = inject(REALTIME_CLIENT_FACTORY);

  /** The client, or null while none exists; pages test it to decide whether to wait. */
  pusher: RealtimeClient | null = null;
  team: TeamModel | null = null;

  private waiting: (() => void)[] = [];
  private readonly listeners = new ChannelListeners(
    (name) => this.getChannel(name),
    (name) => this.pusher?.unsubscribe(name),
  );
  private readonly reconnects = new Subject<void>();
  /** Fires each time the socket is connected again after it was lost; never at the first connect. */
  readonly reconnected$: Observable<void> = this.reconnects.asObservable();
  /** Bumped by `destroy`, so a creation still in flight from before a logout makes nothing. */
  private generation = 0;
  private creation: { generation: number; done: Promise<void> } | null = null;

  constructor() {
    installRealtimeProbe(this);
  }

  /**
   * Creates the client when there is none. Calls made while a creation waits for the server join
   * it, so there is never more than one client.
   */
  init(): Promise<void> {
    if (!this.team) this.teams.getCurrent((team) => (this.team = team));
    if (this.pusher) return Promise.resolve();
    if (this.creation?.generation === this.generation) return this.creation.done;
    const generation = this.generation;
    const done = this.create(generation).finally(() => {
      if (this.creation?.done === done) this.creation = null;
    });
    this.creation = { generation, done };
    return done;
  }

  /** The channel of that name, subscribed on first use; waits while there is no client. */
  async getChannel(name: string): Promise<RealtimeChannel> {
    while (!this.pusher) await new Promise<void>((wake) => this.waiting.push(wake));
    return this.pusher.channel(name) ?? this.pusher.subscribe(name);
  }

  /**
   * Binds a handler of the caller's on a channel, subscribing it on first use (and waiting while
   * there is no client). Releasing it unbinds only this handler, and leaves the channel once
   * nobody else listens on it.
   */
  readonly listen: ListenToBroadcast = (name: string, event: string, handler: BroadcastHandler) =>
    this.listeners.listen(name, event, handler);

  getChannels(): RealtimeChannel[] {
    return this.pusher?.allChannels() ?? [];
  }

  isSubscribed(name: string): RealtimeChannel | null {
    return this.pusher?.channel(name) ?? null;
  }

  setTeam(team: TeamModel | null): void {
    this.team = team;
  }

  /** Disconnects and forgets the client; the next sign-in makes a new one with its own token. */
  destroy(): void {
    this.generation++;
    this.listeners.clear();
    if (!this.pusher) return;
    this.pusher.disconnect();
    this.pusher = null;
  }

  private async create(generation: number): Promise<void> {
    let key: string;
    try {
      const reply = await firstValueFrom(this.env.get());
      const found = reply?.pusher?.key;
      if (typeof found !== 'string' || !found)
        throw new Error('The environment names no realtime key');
      key = found;
    } catch {
      this.backend.setBusy(false);
      return;
    }
    const session = await this.storage.get(StorageKeys.session);
    if (!isSession(session) || this.stale(generation)) return;
    const client = await this.makeClient(key, this.options(session.access_token));
    if (this.stale(generation)) {
      client.disconnect();
      return;
    }
    this.pusher = client;
    this.watchConnection(client);
    this.events.publish(ClientEvent.PusherReady);
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  private watchConnection(client: RealtimeClient): void {
    let connectedBefore = false;
    client.connection.bind('state_change', ({ previous, current }) => {
      if (current !== 'connected' || previous === 'connected') return;
      if (connectedBefore && this.pusher === client) this.reconnects.next();
      connectedBefore = true;
    });
  }

  private stale(generation: number): boolean {
    return generation !== this.generation || this.pusher !== null;
  }

  private options(token: string): RealtimeOptions {
    const { cluster, forceTLS, wsHost, wsPort } = this.realtime;
    const options: RealtimeOptions = {
      cluster,
      forceTLS,
      channelAuthorization: {
        transport: 'ajax',
        endpoint: this.config.getApiUrl() + BROADCASTING_AUTH_PATH,
        headers: { Authorization: `Bearer ${token}` },
      },
    };
    if (wsHost) {
      options.wsHost = wsHost;
      // A self-hosted socket speaks WebSocket only; the HTTP fallbacks would go to Pusher's hosts.
      options.enabledTransports = ['ws', 'wss'];
    }
    if (wsPort) {
      options.wsPort = wsPort;
      options.wssPort = wsPort;
    }
    return options;
  }
}
