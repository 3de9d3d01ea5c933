/*
 * Hands load requests to the site view as the native side would and reads two outcomes: the
 * boolean given to the mocked native module, and the addresses given to `Linking.openURL`. Each
 * request renders a fresh view, while the module mock and the Linking spies are shared and cleared
 * before each test. The tables sort addresses into loaded in place, opened outside and dropped.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { SiteWebView } from './webView';

// The real web view component runs; only its native module, which answers the view, is a stand-in.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

const site = 'https://www.orvenda.example';
const answered = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier);
let openURL: jest.SpyInstance;

beforeEach(() => {
  // The decision is read from the last call, so one left by an earlier test could pass for an
  // answer.
  answered.mockClear();
  // Linking is already a mock under Jest; a spy on it keeps its calls across tests.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
  // With true, an opening by the library itself would go on to `openURL` and be recorded there.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** Asks the view, as the native side does, whether it may load `url`; resolves with its answer. */
async function navigate(url: string, isTopFrame = true): Promise<boolean | undefined> {
  const view: RenderResult = await render(<SiteWebView uri={`${site}/en`} allowedOrigin={site} />);
  const native = view.container.queryAll((node) => node.type === 'RNCWebView')[0];
  native?.props.onShouldStartLoadWithRequest({
    nativeEvent: { url, isTopFrame, lockIdentifier: 7, navigationType: 'click' },
  });
  await Promise.resolve(); // the library asks canOpenURL before it opens anything
  await Promise.resolve();
  // The first argument is the decision; undefined means the view gave none.
  return answered.mock.lastCall?.[0];
}

describe('a navigation inside the product site view', () => {
  // Parsing lowercases the host, so `WWW` matches the allowed origin; about:blank has its own
  // clause in the handler.
  test.each([`${site}/en/pricing`, `${site}`, `${site}/?q=1#top`, 'https://WWW.orvenda.example/en', 'about:blank'])(
    '%s loads in the view',
    async (url) => {
      expect(await navigate(url)).toBe(true);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  // An origin includes the port, so 8443 on the same host counts as elsewhere. The address must
  // arrive unchanged, `%20` still encoded.
  test.each([
    'https://docs.orvenda.example/help',
    'https://www.orvenda.example:8443/en',
    'https://maps.example/?q=a%20b',
  ])('https to another origin, %s, opens in the browser', async (url) => {
    expect(await navigate(url)).toBe(false);
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  // A blob: address carries the origin of the site inside it, so the protocol check is what
  // refuses it. The http address of the site passes that check and fails on the origin.
  test.each([
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'tel:+33123456789',
    'sms:+33123456789',
    'mailto:ana@orvenda.example',
    'orvendapro://home',
    'market://details?id=pro.orvenda.admin',
    'javascript:alert(1)',
    'file:///data/data/pro.orvenda.admin/files/profilePic.png',
    'content://media/external/images/1',
    'data:text/html,<script>alert(1)</script>',
    `blob:${site}/1b2c`,
    'http://www.orvenda.example/en',
    'http://docs.orvenda.example/help',
    'https://user:pw@docs.orvenda.example/',
    'https:\\\\docs.orvenda.example',
    'https:docs.orvenda.example',
    'https:// docs.orvenda.example',
    'https://docs.orvenda.example/\n',
    'not an address',
  ])('%j is dropped: neither loaded nor handed to the system', async (url) => {
    expect(await navigate(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a frame inside the page never opens the browser', async () => {
    expect(await navigate('https://ads.example/frame', false)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
