import { Subject } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle';
import { DeepLinks, ReferringParams } from '../deep-links';
import { InstallSecret } from '../install-secret';
import { ListenerHandle } from '../listener-handle';
import { ConnectionListener, ConnectionState, NetworkStatus } from '../network-status';
import { PushClient, PushData, PushStartOptions } from '../push-client';
import { ShareBridge, ShareContent, ShareOutcome } from '../share';
import { StatusBarControl } from '../status-bar';

/** Test stand-ins for the plugin adapters, each driven by the test. */

export class FakeAppLifecycle extends AppLifecycle {
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  readonly pause$ = this.pauses.asObservable();
  readonly resume$ = this.resumes.asObservable();

  pause(): void {
    this.pauses.next();
  }

  resume(): void {
    this.resumes.next();
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  connected = true;
  readonly listeners = new Set<ConnectionListener>();
  removeAllCalls = 0;

  async getStatus(): Promise<ConnectionState> {
    return { connected: this.connected };
  }

  async addListener(listener: ConnectionListener): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async removeAllListeners(): Promise<void> {
    this.removeAllCalls++;
    this.listeners.clear();
  }

  /** Announces a change of connection to every listener. */
  change(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener({ connected });
  }
}

export class FakeStatusBar extends StatusBarControl {
  readonly calls: string[] = [];

  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background ${color}`);
  }

  async overlayWebView(): Promise<void> {
    this.calls.push('overlay');
  }

  async setLightStyle(): Promise<void> {
    this.calls.push('light');
  }
}

export class FakeDeepLinks extends DeepLinks {
  readonly listeners = new Set<(params: ReferringParams) => void>();

  async onInit(listener: (params: ReferringParams) => void): Promise<ListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** Delivers an "init" event, as the plugin does when a link opened the app. */
  open(params: ReferringParams): void {
    for (const listener of [...this.listeners]) listener(params);
  }
}

export class FakePushClient extends PushClient {
  readonly starts: PushStartOptions[] = [];
  readonly externalIds: string[] = [];
  permissionAnswer = true;

  constructor(readonly available = true) {
    super();
  }

  start(options: PushStartOptions): void {
    this.starts.push(options);
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionAnswer;
  }

  setExternalId(id: string): void {
    this.externalIds.push(id);
  }

  /** Taps a notification carrying `data`, through the handler of the latest start. */
  tap(data: PushData): void {
    this.starts.at(-1)?.onTap(data);
  }
}

/** The install's key store: `kept` is what it holds; `fails` makes it keep nothing. */
export class FakeInstallSecret extends InstallSecret {
  asked = 0;

  constructor(
    public kept: string | null = null,
    public fails = false,
  ) {
    super();
  }

  async passPhrase(fresh: string): Promise<string> {
    this.asked++;
    if (this.fails) throw new Error('no key store');
    this.kept ??= fresh;
    return this.kept;
  }
}

/** One share asked of the fake: which way, and what went. */
export type FakeShare =
  | { via: 'sheet'; content: ShareContent }
  | { via: 'facebook' | 'twitter'; text: string; image: string };

/**
 * The share bridge: records each share and answers `outcome`; with `hold` set a share stays under
 * way until the test calls `finish` (or `fail`).
 */
export class FakeShareBridge extends ShareBridge {
  readonly shares: FakeShare[] = [];
  outcome: ShareOutcome = 'shared';
  hold = false;
  private pending: { resolve: (o: ShareOutcome) => void; reject: (e: unknown) => void }[] = [];

  sheet(content: ShareContent): Promise<ShareOutcome> {
    return this.answer({ via: 'sheet', content });
  }

  toFacebook(text: string, image: string): Promise<ShareOutcome> {
    return this.answer({ via: 'facebook', text, image });
  }

  toTwitter(text: string, image: string): Promise<ShareOutcome> {
    return this.answer({ via: 'twitter', text, image });
  }

  /** Ends the oldest held share with the outcome. */
  finish(outcome: ShareOutcome = this.outcome): void {
    this.pending.shift()?.resolve(outcome);
  }

  fail(error: unknown = new Error('share failed')): void {
    this.pending.shift()?.reject(error);
  }

  private answer(share: FakeShare): Promise<ShareOutcome> {
    this.shares.push(share);
    if (!this.hold) return Promise.resolve(this.outcome);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}
