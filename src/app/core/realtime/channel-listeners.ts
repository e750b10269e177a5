import { Logger } from '../logging/logger';
import type { BroadcastHandler, RealtimeChannel } from './realtime-client';

export type { BroadcastHandler } from './realtime-client';

/** One handler bound on a channel; releasing it touches no one else's. */
export interface RealtimeListener {
  release(): void;
}

/**
 * Counts who listens on each channel. Teams, entries and comments share one form of channel name,
 * so a team list, an entry card and a comment can all listen on the same channel: each unbinds only
 * its own handler when it goes, and the channel is left only when nobody listens any more.
 */
export class ChannelListeners {
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly channelFor: (name: string) => Promise<RealtimeChannel>,
    private readonly leave: (name: string) => void,
  ) {}

  listen<P>(name: string, event: string, handler: BroadcastHandler<P>): RealtimeListener {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    let bound: RealtimeChannel | null = null;
    let released = false;
    this.channelFor(name).then(
      (channel) => {
        if (!released) {
          channel.bind(event, handler);
          bound = channel;
        } else if (!this.counts.has(name)) {
          // Released while the channel was still on its way: nobody wants it now.
          this.leave(name);
        }
      },
      (error: unknown) => Logger.exception(error),
    );
    return {
      release: () => {
        if (released) return;
        released = true;
        bound?.unbind(event, handler);
        const left = (this.counts.get(name) ?? 1) - 1;
        if (left > 0) {
          this.counts.set(name, left);
          return;
        }
        this.counts.delete(name);
        if (bound) this.leave(name);
      },
    };
  }

  /** How many handlers listen on the channel. */
  countOf(name: string): number {
    return this.counts.get(name) ?? 0;
  }

  /** The client went: its channels and bindings went with it. */
  clear(): void {
    this.counts.clear();
  }
}
