import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

export type PlatformName = 'ios' | 'android' | 'web';

/** What Capacitor's runtime puts on the window; set only once that runtime has loaded. */
interface CapacitorRuntime {
  isPluginAvailable(name: string): boolean;
}

declare global {
  interface Window {
    /** Browser tests set this before the app loads to exercise the phone branch. */
    __QV_TEST_PLATFORM__?: PlatformName;
    /** Put in place by the Android shell before the page loads. */
    androidBridge?: unknown;
    /** A platform other than the phones' that a Capacitor shell may declare. */
    CapacitorCustomPlatform?: { name: string } | null;
    Capacitor?: CapacitorRuntime;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  }
}

/**
 * The platform as Capacitor's runtime names it (its `getPlatform()`), told by the same marks the
 * native shells put on the window before the page loads; so a browser never needs that runtime.
 */
export function shellPlatform(win: Window = window): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * Inside a native shell, Capacitor's runtime is loaded before the app starts, as it was when the
 * app carried it from the first line: Ionic and the plugins find it in place. A browser skips it.
 */
export async function loadNativeRuntime(win: Window = window): Promise<void> {
  if (shellPlatform(win) !== 'web') await import('@capacitor/core');
}

/**
 * Answers whether this is the phone app or the browser. Test builds may be told to act as a phone;
 * a production build never reads that switch.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly shell = shellPlatform();
  private readonly name: PlatformName = this.detect();

  private detect(): PlatformName {
    const forced = environment.name === 'test' ? window.__QV_TEST_PLATFORM__ : undefined;
    if (forced === 'ios' || forced === 'android' || forced === 'web') return forced;
    return this.shell === 'ios' || this.shell === 'android' ? this.shell : 'web';
  }

  /** True in the phone app (or when a test forces the phone branch). */
  isNative(): boolean {
    return this.name !== 'web';
  }

  isAndroid(): boolean {
    return this.name === 'android';
  }

  isIos(): boolean {
    return this.name === 'ios';
  }

  platformName(): PlatformName {
    return this.name;
  }

  /** True when the app really runs inside the native shell, so plugins are callable. */
  hasNativeBridge(): boolean {
    return this.shell !== 'web';
  }

  /** Whether the native shell has the plugin; never in a browser. */
  hasPlugin(name: string): boolean {
    return this.hasNativeBridge() && (window.Capacitor?.isPluginAvailable(name) ?? false);
  }
}
