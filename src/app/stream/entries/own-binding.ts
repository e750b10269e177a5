import { RealtimeChannel } from '../../core/realtime/realtime-client';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads are whatever the server broadcasts
export type BroadcastHandler = (payload: any) => void;

/** A handler bound on a shared channel, which can later be removed without touching the others. */
export interface OwnBinding {
  readonly channel: RealtimeChannel;
  release(): void;
}

/**
 * Binds a handler of this caller's on a channel that other components share. Its release unbinds
 * exactly this handler: unbinding by event name alone would remove every other component's
 * bindings of that event too.
 */
export function bindOwn(
  channel: RealtimeChannel,
  event: string,
  handler: BroadcastHandler,
): OwnBinding {
  channel.bind(event, handler);
  return {
    channel,
    release: () => channel.unbind(event, handler),
  };
}
