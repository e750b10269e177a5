/*
 * Checks the live-update adapter against a fake Capacitor runtime and a fake plugin. The two flags
 * given to `sources` decide what the runtime reports, and the plugin loader is a spy, so a test
 * can tell a refused call from one that reached the plugin.
 */
import { LiveUpdateNative, LiveUpdateSources, liveUpdateOver } from './live-update';

/**
 * A plugin the way Capacitor hands one out: a proxy that answers every property with a method,
 * `then` included, whose promise settles only for methods the plugin has.
 */
function pluginProxy(methods: Record<string, () => Promise<unknown>>): LiveUpdateNative {
  // Reading `then` yields a function that ignores the callbacks it is given, so a promise resolved
  // with the bare proxy would never settle, and the test would time out.
  return new Proxy({} as LiveUpdateNative, {
    get: (_target, name) =>
      typeof name === 'string' && name in methods
        ? methods[name]
        : () => Promise.reject(new Error(`${String(name)}() is not implemented`)),
  });
}

function sources(native: boolean, available: boolean) {
  // The proxy stays wrapped in a module-like object, as the adapter expects, so this async
  // function does not resolve with the proxy itself.
  const plugin = vi.fn(async () => ({
    LiveUpdate: pluginProxy({
      getCurrentBundle: async () => ({ bundleId: 'b-17' }),
      getVersionCode: async () => ({ versionCode: '412' }),
      getConfig: async () => ({ appId: 'app-1' }),
      sync: async () => ({ nextBundleId: 'b-18' }),
    }),
  }));
  const given: LiveUpdateSources = {
    runtime: async () => ({
      Capacitor: { isNativePlatform: () => native, isPluginAvailable: () => available },
    }),
    plugin,
  };
  return { given, plugin };
}

describe('liveUpdateOver', () => {
  it('answers through the plugin in the phone app', async () => {
    const live = liveUpdateOver(sources(true, true).given);
    expect(await live.version()).toEqual({ buildId: 'b-17', binaryVersionCode: '412' });
    expect(await live.info()).toEqual({ appId: 'app-1' });
    expect(await live.sync()).toEqual({ nextBundleId: 'b-18' });
  });

  it.each([
    ['in the browser', false, false],
    ['in a phone app without the plugin', true, false],
  ])('fails %s without loading the plugin', async (_name, native, available) => {
    const { given, plugin } = sources(native, available);
    const live = liveUpdateOver(given);
    // `toThrow` with a string matches part of the message, so the ending may differ.
    await expect(live.version()).rejects.toThrow('Live update is not available');
    await expect(live.sync()).rejects.toThrow('Live update is not available');
    expect(plugin).not.toHaveBeenCalled();
  });
});
