import { checkAddress, developmentDefaults, loadSettings, onDevServerHost, settings } from './settings';

describe('checkAddress in a release build', () => {
  test.each([
    'https://api.orvenda.example',
    'https://api.orvenda.example:8443/v1',
    'http://localhost:4000',
    'http://LOCALHOST:4000',
    'http://127.0.0.1:4000',
    'http://127.255.10.3',
    'http://[::1]:4000',
    'http://10.0.2.2:4000',
  ])('accepts %s', (address) => {
    expect(checkAddress('EXPO_PUBLIC_API_BASE_URL', address, false)).toBe(address);
  });

  test.each([
    'http://api.orvenda.example',
    'http://192.168.1.20:4000',
    'http://10.0.2.3:4000',
    'http://128.0.0.1',
    'http://127.0.0.256',
    'http://localhost.evil.example',
    'http://[::2]',
  ])('refuses plain http to %s, naming the setting', (address) => {
    expect(() => checkAddress('EXPO_PUBLIC_API_BASE_URL', address, false)).toThrow(/EXPO_PUBLIC_API_BASE_URL must be an https:\/\/ address/);
  });
});

describe('checkAddress in any build', () => {
  test('development allows plain http to the local network', () => {
    expect(checkAddress('EXPO_PUBLIC_API_BASE_URL', 'http://192.168.1.20:4000', true)).toBe('http://192.168.1.20:4000');
  });

  test.each([
    ['https://api.orvenda.example/', 'https://api.orvenda.example'],
    ['http://localhost:4000/placeholder//', 'http://localhost:4000/placeholder'],
  ])('drops the trailing slash of %s', (address, checked) => {
    expect(checkAddress('X', address, true)).toBe(checked);
  });

  test.each(['api.orvenda.example', 'ftp://api.orvenda.example', 'https://', 'https://api.orvenda.example?x=1', 'https://api.orvenda.example#top', 'https://user@api.orvenda.example'])(
    'refuses %s',
    (address) => {
      expect(() => checkAddress('EXPO_PUBLIC_SITE_URL', address, true)).toThrow(/EXPO_PUBLIC_SITE_URL/);
    },
  );
});

describe('loadSettings', () => {
  test('unset and empty values take the development defaults', () => {
    expect(loadSettings({ apiBaseUrl: '', siteUrl: undefined }, true)).toEqual(developmentDefaults);
  });

  test('given values win and lose their trailing slash', () => {
    expect(
      loadSettings({ apiBaseUrl: 'https://api.example/', placeholderApiBaseUrl: 'https://placeholder.example', siteUrl: 'https://www.example/' }, false),
    ).toEqual({ apiBaseUrl: 'https://api.example', placeholderApiBaseUrl: 'https://placeholder.example', siteUrl: 'https://www.example' });
  });

  test('a release build with one plain-http address refuses to start', () => {
    expect(() => loadSettings({ siteUrl: 'http://www.example' }, false)).toThrow(/EXPO_PUBLIC_SITE_URL/);
  });

  test('the settings are frozen', () => {
    expect(Object.isFrozen(settings)).toBe(true);
  });
});

describe('onDevServerHost', () => {
  const local = loadSettings({}, true);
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
    const remote = loadSettings({ apiBaseUrl: 'https://api.orvenda.example' }, true);
    expect(onDevServerHost(remote, '192.168.1.20:8081').apiBaseUrl).toBe('https://api.orvenda.example');
  });
});
