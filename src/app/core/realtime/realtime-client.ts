import { InjectionToken } from '@angular/core';
import type { Options } from 'pusher-js';

/**
 * Receives a broadcast's payload. Written as a method's type on purpose: a listener may name the
 * payload by its own, narrower model (a message, a comment) where the map can only promise the
 * server's loose shape, and it checks what it acts on.
 */
export type BroadcastHandler<P = unknown> = {
  handle(payload: P): void;
}['handle'];

/** A channel of the realtime client: handlers bound to event names receive each parsed payload. */
export interface RealtimeChannel {
  readonly name: string;
  bind(event: string, handler: BroadcastHandler): unknown;
  unbind(event?: string, handler?: BroadcastHandler): unknown;
}

/** A change of the socket's state: "connecting", "connected", "unavailable", "disconnected"... */
export interface ConnectionStates {
  previous: string;
  current: string;
}

/** The part of the Pusher client the app uses. */
export interface RealtimeClient {
  readonly connection: {
    bind(event: 'state_change', handler: (states: ConnectionStates) => void): unknown;
  };
  subscribe(name: string): RealtimeChannel;
  unsubscribe(name: string): void;
  channel(name: string): RealtimeChannel | undefined;
  allChannels(): RealtimeChannel[];
  disconnect(): void;
}

export type RealtimeOptions = Options;

export type RealtimeClientFactory = (
  key: string,
  options: RealtimeOptions,
) => Promise<RealtimeClient>;

/**
 * Makes the realtime client. The library is loaded when the first client is made, which keeps it
 * out of the start-up bundle; tests provide a fake here.
 */
export const REALTIME_CLIENT_FACTORY = new InjectionToken<RealtimeClientFactory>(
  'REALTIME_CLIENT_FACTORY',
  {
    providedIn: 'root',
    factory: () => async (key, options) => {
      const { default: Pusher } = await import('pusher-js');
      return new Pusher(key, options);
    },
  },
);
