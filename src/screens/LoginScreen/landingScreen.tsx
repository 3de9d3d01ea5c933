import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { AppTheme } from '../../config/theme';
import { delay } from '../../core/delay';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { TrackedSpinner } from '../../ui/trackedSpinner';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { SiteWebView, siteViewKeepsPointerEvents } from '../../platform/webView';
import { originOf } from '../../platform/webView.types';

export const LANDING_REFRESH_MS = 2000;
/** A band to pull on where the page itself takes every pointer event. */
const PULL_STRIP_HEIGHT = 20;

// The refresh only shows the indicator for a while; the page is not reloaded.
const refresh = () => delay(LANDING_REFRESH_MS);

/** The product site's landing page, with a spinner over it while a page loads. */
export const LandingScreen = observer(function LandingScreen() {
  // _LandingScreenState: the address and origin are fixed when the state is created.
  const [site] = useState(() => ({
    uri: `${settings.siteUrl}/en`,
    origin: originOf(settings.siteUrl) ?? settings.siteUrl,
  }));
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setLoading = (value: boolean) => {
    if (mounted.current) setIsLoading(value);
  };

  // Always the light look, whatever theme the app uses.
  const light = AppTheme.lighttheme;
  return (
    <View style={[styles.page, { backgroundColor: light.colors.background }]}>
      {/* The site in the frame has headings of its own; this one names the page around it. */}
      <Text style={visuallyHidden} accessibilityRole="header">
        Orvenda Pro
      </Text>
      <PullToRefresh
        onRefresh={refresh}
        pullStripHeight={siteViewKeepsPointerEvents ? PULL_STRIP_HEIGHT : 0}
        color={light.colors.primary}
      >
        {(pull) => (
          <View style={styles.page}>
            <SiteWebView
              uri={site.uri}
              allowedOrigin={site.origin}
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
              onScroll={pull.onScroll}
              style={styles.page}
              accessibilityLabel="Orvenda Pro website"
            />
            {isLoading ? (
              <View style={styles.spinner} pointerEvents="none">
                <TrackedSpinner
                  size={44}
                  color={light.colors.primary}
                  trackColor={light.components.progressTrackColor}
                />
              </View>
            ) : null}
          </View>
        )}
      </PullToRefresh>
    </View>
  );
});

export const landingScreen = LandingScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
