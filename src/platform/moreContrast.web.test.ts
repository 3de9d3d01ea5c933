import { watchMoreContrast } from './moreContrast';

/** A browser's answer to one media query, which the test can change. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const media = {
    matches,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  const change = (next: boolean) => {
    media.matches = next;
    for (const listener of listeners) listener({ matches: next });
  };
  return { media, change, listeners };
}

afterEach(() => jest.restoreAllMocks());

test.each([false, true])('prefers-contrast: more is %s at first, then followed until stopped', (atFirst) => {
  const browser = fakeMedia(atFirst);
  const asked: string[] = [];
  jest.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    asked.push(query);
    return browser.media as unknown as MediaQueryList;
  });
  const reports: boolean[] = [];
  const stop = watchMoreContrast((more) => reports.push(more));
  browser.change(!atFirst);
  stop();
  browser.change(atFirst);
  expect(asked).toEqual(['(prefers-contrast: more)']);
  expect(reports).toEqual([atFirst, !atFirst]);
  expect(browser.listeners.size).toBe(0);
});
