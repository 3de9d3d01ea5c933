// In the browser the launcher would load the page in this tab and the app would be gone: open
// it in a new tab instead, with no handle back to this one.

/**
 * Opens `url` in a new browser tab. False when the browser refuses to open one. (With
 * "noopener" the browser returns no window, so a blocked pop-up cannot be told from an open one;
 * the click that calls this is a user gesture, which pop-up blockers let through.)
 */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
