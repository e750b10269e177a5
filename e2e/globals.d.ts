// Switches the app reads in test builds, set by browser tests before the app loads.
export {};

declare global {
  interface Window {
    __QV_TEST_PLATFORM__?: 'ios' | 'android' | 'web';
  }
}
