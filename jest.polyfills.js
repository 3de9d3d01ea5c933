// Runs before the test framework and before any module under test is loaded.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  // jsdom has no matchMedia; reanimated asks it for the reduced-motion preference on import.
  // Writable, so a test can answer a media query of its own.
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    configurable: true,
    value: (query) => ({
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
