import { environment } from '../../../environments/environment';
import type { RealtimeChannel } from './realtime-client';

/** What a browser test can ask of the realtime service: channels it listens to and their events. */
export interface RealtimeProbe {
  /** Asks for the channel, as a page would, and records the given events once it is handed out. */
  listen(channel: string, events: string[]): void;
  /** Whether the channel asked for by `listen` has been handed out. */
  handedOut(channel: string): boolean;
  /** The events recorded on the channel, in arrival order. */
  received(channel: string): { event: string; payload: unknown }[];
  hasClient(): boolean;
}

declare global {
  interface Window {
    __QV_REALTIME__?: RealtimeProbe;
  }
}

const SUBSCRIBED = 'pusher:subscription_succeeded';

interface ChannelSource {
  readonly pusher: unknown;
  getChannel(name: string): Promise<RealtimeChannel>;
}

/**
 * Lets browser tests watch the realtime service of a test build. A production build never installs
 * it; the server still authorises every channel, so it opens nothing a page could not.
 */
export function installRealtimeProbe(service: ChannelSource, win: Window = window): void {
  if (environment.name !== 'test') return;
  const handed = new Set<string>();
  const log = new Map<string, { event: string; payload: unknown }[]>();
  win.__QV_REALTIME__ = {
    listen(name, events) {
      log.set(name, log.get(name) ?? []);
      void service.getChannel(name).then((channel) => {
        handed.add(name);
        // A channel the app had already joined sent its success event before the probe listened.
        if ((channel as { subscribed?: boolean }).subscribed && events.includes(SUBSCRIBED)) {
          log.get(name)?.push({ event: SUBSCRIBED, payload: undefined });
        }
        for (const event of events) {
          channel.bind(event, (payload) => log.get(name)?.push({ event, payload }));
        }
      });
    },
    handedOut: (name) => handed.has(name),
    received: (name) => [...(log.get(name) ?? [])],
    hasClient: () => service.pusher !== null,
  };
}

/**
 * Puts a stand-in probe in place at start-up, so a browser test can ask for a channel before anyone
 * signs in without the start-up making the realtime service for it: the first channel asked for
 * loads the service, whose own probe then takes over.
 */
export function installRealtimeProbeLoader(
  load: () => Promise<unknown>,
  win: Window = window,
): void {
  if (environment.name !== 'test' || win.__QV_REALTIME__) return;
  const standIn: RealtimeProbe = {
    listen(name, events) {
      void load().then(() => {
        if (win.__QV_REALTIME__ !== standIn) win.__QV_REALTIME__?.listen(name, events);
      });
    },
    handedOut: () => false,
    received: () => [],
    // Until the service exists there is no client.
    hasClient: () => false,
  };
  win.__QV_REALTIME__ = standIn;
}
