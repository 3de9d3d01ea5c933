// The browser build's tests: react-dom draws real elements, so focus and keys behave as in a
// browser, which the native test renderer cannot show.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Draws `ui` in the app's theme after `markup` (elements of the page around it); returns the unmount. */
export async function renderInDom(ui: ReactNode, markup = ''): Promise<() => Promise<void>> {
  document.body.innerHTML = `${markup}<div id="root"></div>`;
  const root = createRoot(document.getElementById('root') as HTMLElement);
  await act(() => root.render(<PaperProvider theme={AppTheme.lighttheme}>{ui}</PaperProvider>));
  return async () => {
    await act(() => root.unmount());
  };
}

/** A key pressed on the focused element. */
export const pressKey = (key: string, shiftKey = false) =>
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

/** Focuses `element` as a click or Tab would; pressables redraw on focus. */
export const focusOn = (element: HTMLElement | null | undefined) => act(() => element?.focus());
