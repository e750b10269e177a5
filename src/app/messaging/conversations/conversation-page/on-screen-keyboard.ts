import { Keyboard } from '@capacitor/keyboard';
import { Logger } from '../../../core/logging/logger';
import { PlatformService } from '../../../core/platform/platform.service';

/** Puts the phone's on-screen keyboard away; a browser has none to hide. */
export function hideKeyboard(platform: PlatformService): void {
  if (!platform.hasNativeBridge()) return;
  Keyboard.hide().catch((error: unknown) => Logger.exception(error));
}
