import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';

export interface BiometricPrompt {
  /** The line the system dialog shows. */
  reason: string;
  /** The label of the dialog's way out to the app's own PIN entry. */
  fallbackTitle: string;
}

/**
 * The phone's fingerprint (or face) check. A browser has none: there it is never available and a
 * verification always fails, so callers fall back to their own PIN entry.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeBiometric() : new WebBiometric(),
})
export abstract class Biometric {
  /** Resolves when the device can run the check; rejects when it cannot. */
  abstract checkAvailable(): Promise<void>;
  /** Resolves when the person passed the check; rejects on failure, cancel or the fallback. */
  abstract verify(prompt: BiometricPrompt): Promise<void>;
}

export class NativeBiometric extends Biometric {
  // Loaded on first use: the plugin is only needed once a lock screen opens.
  private readonly plugin = import('@aparajita/capacitor-biometric-auth').then(
    (module) => module.BiometricAuth,
  );

  async checkAvailable(): Promise<void> {
    const result = await (await this.plugin).checkBiometry();
    if (!result.isAvailable) throw new Error(result.reason || 'Biometry is not available');
  }

  async verify(prompt: BiometricPrompt): Promise<void> {
    const plugin = await this.plugin;
    // No device passcode as a way round: the fallback is the app's own PIN.
    await plugin.authenticate({
      reason: prompt.reason,
      iosFallbackTitle: prompt.fallbackTitle,
      allowDeviceCredential: false,
    });
  }
}

export class WebBiometric extends Biometric {
  async checkAvailable(): Promise<void> {
    throw new Error('Biometry is not available in a browser');
  }

  async verify(): Promise<void> {
    throw new Error('Biometry is not available in a browser');
  }
}
