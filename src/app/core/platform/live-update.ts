import { Capacitor } from '@capacitor/core';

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

async function plugin() {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('LiveUpdate')) {
    throw new Error(NOT_AVAILABLE);
  }
  return (await import('@capawesome/capacitor-live-update')).LiveUpdate;
}

/** The live-update plugin of the phone app; every call fails in the browser. */
export const capacitorLiveUpdate: LiveUpdatePlugin = {
  async version() {
    const live = await plugin();
    const [bundle, binary] = await Promise.all([live.getCurrentBundle(), live.getVersionCode()]);
    return { buildId: bundle.bundleId, binaryVersionCode: binary.versionCode };
  },
  async info() {
    const live = await plugin();
    return { ...(await live.getConfig()) };
  },
  async sync() {
    const live = await plugin();
    return live.sync();
  },
};
