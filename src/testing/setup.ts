// Shared set-up for unit tests running under jsdom.
if (!window.matchMedia) {
  // Writable, so a spec can assign its own matchMedia.
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    // Every query reports no match, and listeners are dropped without ever being called.
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}
