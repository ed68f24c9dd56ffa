// What the browser has and the test DOM lacks, for web tests that draw the animation library's
// views: imported before them, since that library asks for the reduced-motion setting as it
// loads. Nothing matches a media query here.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
