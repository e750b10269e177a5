import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';

export type PlatformName = 'ios' | 'android' | 'web';

declare global {
  interface Window {
    /** Browser tests set this before the app loads to exercise the phone branch. */
    __QV_TEST_PLATFORM__?: PlatformName;
  }
}

/**
 * Answers whether this is the phone app or the browser. Test builds may be told to act as a phone;
 * a production build never reads that switch.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly name: PlatformName = PlatformService.detect();

  private static detect(): PlatformName {
    const forced = environment.name === 'test' ? window.__QV_TEST_PLATFORM__ : undefined;
    if (forced === 'ios' || forced === 'android' || forced === 'web') return forced;
    const native = Capacitor.getPlatform();
    return native === 'ios' || native === 'android' ? native : 'web';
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
    return Capacitor.isNativePlatform();
  }
}
