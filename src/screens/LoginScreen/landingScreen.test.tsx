import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { settings } from '../../config/settings';
import type { SiteWebViewProps } from '../../platform/webView';
import { renderWithProviders } from '../../testing/render';
import { LANDING_REFRESH_MS, LandingScreen } from './landingScreen';

const mockWebViewRenders = jest.fn<void, [SiteWebViewProps]>();
const mockWebViewMounts = jest.fn();
function MockSiteWebView(props: SiteWebViewProps) {
  mockWebViewRenders(props);
  useEffect(() => mockWebViewMounts(), []);
  return <Text>Product site</Text>;
}
jest.mock('../../platform/webView', () => ({ siteViewKeepsPointerEvents: false, SiteWebView: MockSiteWebView }));

beforeEach(() => {
  // Worklets hand their calls to React through microtasks, which must keep running.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  mockWebViewRenders.mockClear();
  mockWebViewMounts.mockClear();
});
afterEach(() => jest.useRealTimers());

const renderLanding = () => renderWithProviders(<LandingScreen />);

const spinner = () => screen.queryByLabelText('Loading');
const webView = () => {
  const props = mockWebViewRenders.mock.lastCall?.[0];
  if (props === undefined) throw new Error('no web view');
  return props;
};

describe('landingScreen', () => {
  test('loads the site\'s "/en" page, restricted to the site\'s origin', async () => {
    await renderLanding();
    expect(webView().uri).toBe(`${settings.siteUrl}/en`);
    expect(webView().allowedOrigin).toBe(new URL(settings.siteUrl).origin);
  });

  test('the spinner shows from creation until the load ends, and again on the next load start', async () => {
    await renderLanding();
    expect(spinner()).toBeOnTheScreen();
    await act(() => webView().onLoadEnd?.());
    expect(spinner()).not.toBeOnTheScreen();
    await act(() => webView().onLoadStart?.());
    expect(spinner()).toBeOnTheScreen();
    await act(() => webView().onLoadEnd?.());
    expect(spinner()).not.toBeOnTheScreen();
  });

  test('a pull shows the refresh indicator for 2 seconds and does not reload the page', async () => {
    await renderLanding();
    await act(() => webView().onLoadEnd?.());
    const pull = createGestureController<{ translationY: number }>('pull-to-refresh');
    await act(() => {
      pull.begin({ translationY: 0 });
      pull.activate({ translationY: 0 });
      pull.update({ translationY: 400 });
      pull.end({ translationY: 400 });
    });
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(LANDING_REFRESH_MS - 1));
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByLabelText('Refreshing')).not.toBeOnTheScreen();
    expect(mockWebViewMounts).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeOnTheScreen();
  });
});
