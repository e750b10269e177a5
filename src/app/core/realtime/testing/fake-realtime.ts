import { Subject } from 'rxjs';
import { ListenToBroadcast } from '../broadcast-payloads';
import { BroadcastHandler, ChannelListeners } from '../channel-listeners';
import { ConnectionStates, RealtimeChannel, RealtimeClient } from '../realtime-client';

type Handler = (payload: unknown) => void;

/** A shared channel that, like the realtime client's, unbinds one handler or all of an event. */
export class FakeChannel implements RealtimeChannel {
  readonly handlers = new Map<string, Handler[]>();

  constructor(readonly name: string) {}

  bind(event: string, handler: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  unbind(event?: string, handler?: Handler): void {
    if (!event) this.handlers.clear();
    else if (!handler) this.handlers.delete(event);
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
  }

  emit(event: string, payload: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

/** A realtime client whose socket a test can drop and restore. */
export class FakeRealtimeClient implements RealtimeClient {
  readonly channels = new Map<string, FakeChannel>();
  readonly subscriptions: string[] = [];
  disconnected = false;
  private readonly stateHandlers: ((states: ConnectionStates) => void)[] = [];
  private state = 'initialized';

  readonly connection = {
    bind: (_event: 'state_change', handler: (states: ConnectionStates) => void) =>
      void this.stateHandlers.push(handler),
  };

  subscribe(name: string): FakeChannel {
    this.subscriptions.push(name);
    const channel = new FakeChannel(name);
    this.channels.set(name, channel);
    return channel;
  }

  unsubscribe(name: string): void {
    this.channels.delete(name);
  }

  channel(name: string): FakeChannel | undefined {
    return this.channels.get(name);
  }

  allChannels(): FakeChannel[] {
    return [...this.channels.values()];
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /** Moves the socket to a state, as pusher-js reports it. */
  setState(current: string): void {
    const previous = this.state;
    this.state = current;
    for (const handler of this.stateHandlers) handler({ previous, current });
  }
}

/**
 * The channel service for component tests: channels shared by name as the real one hands them out,
 * handlers counted the same way, and a reconnect a test can trigger.
 */
export class FakePusherService {
  readonly channels = new Map<string, FakeChannel>();
  readonly left: string[] = [];
  private readonly reconnects = new Subject<void>();
  readonly reconnected$ = this.reconnects.asObservable();
  private readonly listeners = new ChannelListeners(
    (name) => this.getChannel(name),
    (name) => {
      if (this.channels.delete(name)) this.left.push(name);
    },
  );

  async getChannel(name: string): Promise<FakeChannel> {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new FakeChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  readonly listen: ListenToBroadcast = (name: string, event: string, handler: BroadcastHandler) =>
    this.listeners.listen(name, event, handler);

  isSubscribed(name: string): FakeChannel | null {
    return this.channels.get(name) ?? null;
  }

  /** Delivers a broadcast to every handler of the event on the channel. */
  emit(name: string, event: string, payload: unknown): void {
    this.channels.get(name)?.emit(event, payload);
  }

  reconnect(): void {
    this.reconnects.next();
  }
}
