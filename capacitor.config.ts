/*
 * Gives Capacitor the native app's identity and the web build folder it copies, so build before
 * syncing.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvane.community',
  appName: 'Community',
  webDir: 'dist/app/browser',
};

export default config;
