/*
 * Checks that the browser build opens a page in a new tab and reports a refusal as false.
 */
import { openInBrowser } from './browserPage';

afterEach(() => jest.restoreAllMocks());

const page = 'https://orvenda.example/en/auth/forget-password';

describe('opening a page in the browser build', () => {
  test('opens a new tab with no handle back to the app, whose own tab stays where it is', async () => {
    // With "noopener" a browser returns null even when the tab opens, so null must still count as
    // success.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    expect(await openInBrowser(page)).toBe(true);
    expect(open.mock.calls).toEqual([[page, '_blank', 'noopener']]);
    expect(window.location.href).toBe(before);
  });

  test('a browser that refuses the new tab is reported, not thrown', async () => {
    jest.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    expect(await openInBrowser(page)).toBe(false);
  });
});
