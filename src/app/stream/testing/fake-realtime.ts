import { RealtimeChannel } from '../../core/realtime/realtime-client';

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

/** The channel service, with channels shared by name as the real one hands them out. */
export class FakePusherService {
  readonly channels = new Map<string, FakeChannel>();
  readonly left: string[] = [];

  async getChannel(name: string): Promise<FakeChannel> {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new FakeChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  isSubscribed(name: string): FakeChannel | null {
    return this.channels.get(name) ?? null;
  }

  unsubscribeFromChannel(name: string): void {
    if (this.channels.delete(name)) this.left.push(name);
  }
}
