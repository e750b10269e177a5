import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/**
 * Keeps the one secret of this install: the pass phrase of the encrypted store, made on first run.
 * On the phone it lives in the system's key store (Keychain, Android Keystore); in a browser it is
 * sealed by a Web Crypto key that cannot be exported and is kept in IndexedDB, so a copy of the
 * browser's storage alone reads nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new LazyInstallSecret(inject(PlatformService).hasNativeBridge()),
})
export abstract class InstallSecret {
  /**
   * The install's pass phrase: the one already kept, or else `fresh`, once it is kept. Where two
   * starts race (two tabs), both get the phrase that was kept first. Rejects where the platform can
   * keep no secret.
   */
  abstract passPhrase(fresh: string): Promise<string>;
}

/** Loads the platform's implementation when the store first needs its pass phrase. */
class LazyInstallSecret extends InstallSecret {
  private implementation: Promise<InstallSecret> | null = null;

  constructor(private readonly native: boolean) {
    super();
  }

  passPhrase(fresh: string): Promise<string> {
    this.implementation ??= import('./install-secret.platforms').then((platforms) =>
      this.native ? new platforms.NativeInstallSecret() : new platforms.WebInstallSecret(),
    );
    return this.implementation.then((secret) => secret.passPhrase(fresh));
  }
}
