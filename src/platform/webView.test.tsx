import { render } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import type { WebViewProps } from 'react-native-webview';
import { SiteWebView } from './webView';

const mockWebViewProps = jest.fn<void, [WebViewProps]>();
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    mockWebViewProps(props);
    return null;
  },
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const site = 'https://www.orvenda.example';

async function navigate(url: string, isTopFrame = true): Promise<boolean | undefined> {
  await render(<SiteWebView uri={`${site}/en`} allowedOrigin={site} />);
  const props = mockWebViewProps.mock.lastCall?.[0];
  const request = { url, isTopFrame, navigationType: 'click' as const, title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 0, mainDocumentURL: url };
  return props?.onShouldStartLoadWithRequest?.(request);
}

beforeEach(() => jest.mocked(Linking.openURL).mockClear());

describe('a navigation inside the product site view', () => {
  test.each([`${site}/en/pricing`, `${site}`, `${site}/?q=1#top`, 'https://WWW.orvenda.example/en', 'about:blank'])('%s loads in the view', async (url) => {
    expect(await navigate(url)).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test.each(['https://docs.orvenda.example/help', 'https://www.orvenda.example:8443/en', 'https://maps.example/?q=a%20b'])(
    'https to another origin, %s, opens in the browser',
    async (url) => {
      expect(await navigate(url)).toBe(false);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );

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
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a frame inside the page never opens the browser', async () => {
    expect(await navigate('https://ads.example/frame', false)).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
