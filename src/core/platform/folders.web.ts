// The web build keeps its data in the browser profile: it has no folders, nor the file-system code.

/** The app's documents folder as a URI; empty on the web. */
export function documentsFolder(): string {
  return '';
}

/** The app's temporary (cache) folder as a URI; empty on the web. */
export function temporaryFolder(): string {
  return '';
}
