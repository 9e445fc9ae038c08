/** Opens an address in a new window with no handle back to the app. */
export function openInNewWindow(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // a blocked pop-up leaves the app as it was
  }
}

/** Points the app's own view at another address, leaving the app. */
export function navigateAppTo(url: string): void {
  window.location.assign(url);
}
