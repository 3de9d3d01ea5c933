/*
 * Runs a table of addresses through isLoadableImageAddress, passing the build kind explicitly so
 * that no result depends on the __DEV__ of the test run.
 */
import { isLoadableImageAddress } from './imageAddress';

describe('picture addresses', () => {
  // Refusals from file: down to undefined use the development build, which only adds http, so they
  // hold for release too.
  test.each([
    ['https://cdn.orvenda.test/a.png', false, true],
    ['  https://cdn.orvenda.test/a.png ', false, true],
    ['HTTPS://cdn.orvenda.test/a.png', false, true],
    ['http://localhost:4000/a.png', true, true],
    ['http://cdn.orvenda.test/a.png', false, false],
    ['file:///data/user/0/secret.png', true, false],
    ['data:image/png;base64,AAAA', true, false],
    ['javascript:alert(1)', true, false],
    ['content://media/external/images/1', true, false],
    ['/relative/picture.png', true, false],
    ['', true, false],
    [undefined, true, false],
  ])('%p (development build: %p) loads: %p', (address, isDev, loadable) => {
    expect(isLoadableImageAddress(address, isDev)).toBe(loadable);
  });
});
