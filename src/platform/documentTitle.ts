// Phones have no document title; screen readers announce the screen's heading instead.
/** Sets the browser tab's title while the calling view is mounted; `undefined` sets none. */
export function useDocumentTitle(_title: string | undefined): void {}
