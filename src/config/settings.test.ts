/*
 * Checks how build-time addresses become settings, from one address up to the loading of the
 * module itself. Most tests pass a BuildKind into checkAddress or loadSettings, so a single run
 * covers development, Android release and web release whatever platform Jest simulates. The last
 * block has to change __DEV__ and process.env instead, because the module reads them while it
 * loads, and it restores both after each test.
 */
import { checkAddress, developmentDefaults, loadSettings, onDevServerHost, settings, type BuildKind } from './settings';

const androidRelease: BuildKind = { isDev: false, os: 'android' };
const webRelease: BuildKind = { isDev: false, os: 'web' };
const development: BuildKind = { isDev: true, os: 'android' };

describe('checkAddress', () => {
  test.each([
    'https://api.orvenda.example',
    'https://API.Orvenda.example:8443/v1',
    'https://api-1.orvenda.example:1',
    'https://api.orvenda.example:65535',
    'https://203.0.113.7',
    'https://[2001:db8::1]:8443',
    'https://[::ffff:192.0.2.1]',
    'https://[2001:db8:0:0:0:0:0:1]',
  ])('a release build accepts %s', (address) => {
    // The address comes back as written, capitals included; lower case is used only for the
    // checks.
    expect(checkAddress('EXPO_PUBLIC_API_BASE_URL', address, androidRelease)).toBe(address);
  });

  // Each row breaks one rule of the parser. 1.2.3 ends in a number and so must be a full IPv4
  // address, a label of 64 letters is one over the limit, and ::1::2 splits into three parts where
  // two are allowed.
  test.each([
    'https://.',
    'https://',
    'https://a..b',
    'https://.example',
    'https://example.',
    'https://-api.example',
    'https://api_1.example',
    'https://api.orvenda.example:99999',
    'https://api.orvenda.example:0',
    'https://api.orvenda.example:',
    'https://api.orvenda.example:80x',
    'https://256.1.1.1',
    'https://1.2.3',
    'https://010.0.0.1',
    `https://${'a'.repeat(64)}.example`,
    'https://[::1::2]',
    'https://[1:2:3:4:5:6:7:8:9]',
    'https://[2001:db8::zz]',
    'https://[fe80::1%25eth0]',
    'api.orvenda.example',
    'ftp://api.orvenda.example',
    'https://api.orvenda.example?x=1',
    'https://api.orvenda.example#top',
    'https://user@api.orvenda.example',
    'https://api.orvenda.example/a b',
    'https://api.orvenda.example/\u0000',
  ])('any build refuses %j, naming the setting', (address) => {
    // Development is the most lenient build, so a refusal here comes from the address format and
    // holds for release builds too.
    expect(() => checkAddress('EXPO_PUBLIC_SITE_URL', address, development)).toThrow(/^EXPO_PUBLIC_SITE_URL must be/);
  });

  test.each([
    ['http://10.0.2.2:4000', development, true],
    ['http://192.168.1.20:4000', development, true],
    ['http://10.0.2.2:4000', androidRelease, false],
    ['http://localhost:4000', androidRelease, false],
    ['http://api.orvenda.example', androidRelease, false],
    ['http://127.0.0.1:4000', webRelease, true],
    ['http://LOCALHOST:4000', webRelease, true],
    ['http://[::1]:4000', webRelease, true],
    ['http://10.0.2.2:4000', webRelease, false],
    ['http://128.0.0.1', webRelease, false],
    ['http://localhost.evil.example', webRelease, false],
  ])('plain http to %s in %j: allowed %s', (address, build, allowed) => {
    // Wrapped in a function so that a throw happens inside expect. The pattern matches the https
    // message alone, so a format error would not count as the expected refusal.
    const check = () => checkAddress('EXPO_PUBLIC_API_BASE_URL', address, build);
    if (allowed) expect(check()).toBe(address);
    else expect(check).toThrow(/EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ address in a release build/);
  });

  test.each([
    ['https://api.orvenda.example/', 'https://api.orvenda.example'],
    [' https://api.orvenda.example/placeholder// ', 'https://api.orvenda.example/placeholder'],
  ])('drops the spaces and trailing slashes of %j', (address, checked) => {
    // Spaces go first, then the slashes; otherwise the trailing space would shield the "//" from
    // removal.
    expect(checkAddress('X', address, androidRelease)).toBe(checked);
  });
});

describe('loadSettings', () => {
  test('a development build fills unset and empty values with the local back-end', () => {
    // The placeholder address is not given either: it is built as the back-end address plus
    // /placeholder, which equals the default.
    expect(loadSettings({ apiBaseUrl: '', siteUrl: undefined }, development)).toEqual(developmentDefaults);
  });

  // The back-end address is checked before the site address, so the empty object is reported under
  // the back-end's name.
  test.each([
    [{}, /EXPO_PUBLIC_API_BASE_URL is not set/],
    [{ apiBaseUrl: '  ', siteUrl: 'https://www.example' }, /EXPO_PUBLIC_API_BASE_URL is not set/],
    [{ apiBaseUrl: 'https://api.example' }, /EXPO_PUBLIC_SITE_URL is not set/],
    [{ apiBaseUrl: 'https://api.example', siteUrl: 'http://www.example' }, /EXPO_PUBLIC_SITE_URL must be an https/],
  ])('a release build given %j stops with %s', (values, message) => {
    expect(() => loadSettings(values, androidRelease)).toThrow(message);
  });

  test('a release build takes the given addresses; the placeholder defaults to a path under the back-end', () => {
    expect(
      loadSettings({ apiBaseUrl: 'https://api.example/', siteUrl: 'https://www.example/' }, androidRelease),
    ).toEqual({
      apiBaseUrl: 'https://api.example',
      placeholderApiBaseUrl: 'https://api.example/placeholder',
      siteUrl: 'https://www.example',
    });
  });

  test('the settings are frozen', () => {
    expect(Object.isFrozen(settings)).toBe(true);
  });
});

describe('onDevServerHost', () => {
  const local = loadSettings({}, development);
  test.each([
    ['192.168.1.20:8081', 'http://192.168.1.20:4000'],
    ['10.0.2.2:8081', 'http://10.0.2.2:4000'],
    ['localhost:8081', 'http://localhost:4000'],
    [undefined, 'http://localhost:4000'],
  ])('dev server at %s → back-end %s', (hostUri, api) => {
    const moved = onDevServerHost(local, hostUri);
    expect(moved.apiBaseUrl).toBe(api);
    expect(moved.siteUrl).toBe(api);
  });

  test('a configured remote address stays as it is', () => {
    const remote = loadSettings({ apiBaseUrl: 'https://api.orvenda.example' }, development);
    expect(onDevServerHost(remote, '192.168.1.20:8081').apiBaseUrl).toBe('https://api.orvenda.example');
  });
});

describe('start-up of a release build', () => {
  // Captured while the describe body runs, before any test has changed the values.
  const saved = { dev: __DEV__, api: process.env.EXPO_PUBLIC_API_BASE_URL, site: process.env.EXPO_PUBLIC_SITE_URL };
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = saved.dev;
    for (const [name, value] of [
      ['EXPO_PUBLIC_API_BASE_URL', saved.api],
      ['EXPO_PUBLIC_SITE_URL', saved.site],
    ] as const) {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  test('without a back-end address the settings module refuses to load, naming the variable', () => {
    // Must come before the require below, because the module works out its settings as it is
    // evaluated.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_SITE_URL = 'https://www.orvenda.example';
    // The import at the top has already cached the module; an isolated registry makes require
    // evaluate it again under the changed values.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation of the module
      expect(() => require('./settings')).toThrow(/EXPO_PUBLIC_API_BASE_URL is not set/);
    });
  });
});
