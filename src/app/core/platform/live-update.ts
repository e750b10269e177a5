/** The running web bundle as the live-update plugin describes it. */
export interface LiveUpdateVersion {
  /** Id of the bundle in use; null while the bundle shipped with the binary runs. */
  buildId: string | null;
  /** Version code of the native binary. */
  binaryVersionCode: string;
}

/** The live-update plugin's configuration. */
export type LiveUpdateConfig = Record<string, unknown>;

export interface LiveUpdatePlugin {
  version(): Promise<LiveUpdateVersion>;
  info(): Promise<LiveUpdateConfig>;
  /** Fetches and installs the newest bundle of the app's channel, if there is one. */
  sync(): Promise<unknown>;
}

const NOT_AVAILABLE = 'Live update is not available on this platform.';

/** What the adapter needs of the plugin's module and of Capacitor's runtime, loaded on use. */
export interface LiveUpdateSources {
  runtime(): Promise<{
    Capacitor: { isNativePlatform(): boolean; isPluginAvailable(name: string): boolean };
  }>;
  plugin(): Promise<{ LiveUpdate: LiveUpdateNative }>;
}

/** The part of the plugin the adapter calls. */
export interface LiveUpdateNative {
  getCurrentBundle(): Promise<{ bundleId: string | null }>;
  getVersionCode(): Promise<{ versionCode: string }>;
  getConfig(): Promise<object>;
  sync(): Promise<unknown>;
}

/**
 * The live-update plugin of the phone app; every call fails in the browser. A Capacitor plugin
 * answers every property, `then` included, so it only ever travels inside its module: handed to
 * a promise (returned from an async function, say) it would be asked to settle that promise, and
 * never would.
 */
export function liveUpdateOver(sources: LiveUpdateSources): LiveUpdatePlugin {
  const plugin = async (): Promise<{ LiveUpdate: LiveUpdateNative }> => {
    const { Capacitor } = await sources.runtime();
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('LiveUpdate')) {
      throw new Error(NOT_AVAILABLE);
    }
    return sources.plugin();
  };
  return {
    async version() {
      const { LiveUpdate: live } = await plugin();
      const [bundle, binary] = await Promise.all([live.getCurrentBundle(), live.getVersionCode()]);
      return { buildId: bundle.bundleId, binaryVersionCode: binary.versionCode };
    },
    async info() {
      const { LiveUpdate: live } = await plugin();
      return { ...(await live.getConfig()) };
    },
    async sync() {
      const { LiveUpdate: live } = await plugin();
      return live.sync();
    },
  };
}

export const capacitorLiveUpdate: LiveUpdatePlugin = liveUpdateOver({
  runtime: () => import('@capacitor/core'),
  plugin: () => import('@capawesome/capacitor-live-update'),
});
