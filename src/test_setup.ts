// jsdom lacks matchMedia, which Ionic reads at start.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

// Debug output (expected failures logged on their way to the HUD) stays out of the test report;
// a test that checks it spies on console.debug.
console.debug = () => {};
