/*
 * Checks that the platform told from the window's marks agrees with Capacitor's own
 * `getPlatform()`, so the app can do without that runtime in a browser. Most cases put marks on
 * the real window, because Capacitor reads them there.
 */
import { Capacitor } from '@capacitor/core';
import { shellPlatform } from './platform.service';

type Marks = Partial<Pick<Window, 'androidBridge' | 'webkit' | 'CapacitorCustomPlatform'>>;

describe('shellPlatform', () => {
  const marks = ['androidBridge', 'webkit'] as const;
  afterEach(() => {
    // Marks left behind would turn the next browser case into a phone. The custom platform needs
    // no clearing, as its test passes its own object.
    for (const mark of marks) delete (window as Marks)[mark];
  });

  it.each<[string, Marks, string]>([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with WebKit handlers but no bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('names %s as Capacitor itself does', (_name, given, expected) => {
    Object.assign(window, given);
    expect(shellPlatform(window)).toBe(expected);
    // Capacitor's own answer reads the same marks of the same window.
    expect(Capacitor.getPlatform()).toBe(expected);
  });

  it('takes the name a custom Capacitor platform declares', () => {
    expect(shellPlatform({ CapacitorCustomPlatform: { name: 'electron' } } as Window)).toBe(
      'electron',
    );
  });
});
