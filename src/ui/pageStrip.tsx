import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { clipContent } from './clip';
import type { PageController } from './pageController';

export interface PageStripProps {
  controller: PageController;
  /** Width of the viewport and of every page. */
  width: number;
  pages: readonly ReactNode[];
}

/**
 * A row of pages, one viewport wide each, moved only by its controller: there is nothing to
 * swipe. A page is mounted while any part of it is inside the viewport, so a move across
 * several pages mounts each page it passes, and a page that has left is unmounted.
 */
export function PageStrip({ controller, width, pages }: PageStripProps) {
  const last = Math.max(0, pages.length - 1);
  const start = Math.min(Math.max(controller.initialPage, 0), last);
  const offset = useSharedValue(start);
  const [shown, setShown] = useState({ first: start, last: start });

  useEffect(
    () =>
      controller.attach({
        animateToPage: (page, move) => {
          const target = Math.min(Math.max(page, 0), last);
          offset.set(withTiming(target, { duration: move.durationMs, easing: move.curve }));
        },
      }),
    [controller, offset, last],
  );

  const showRange = (first: number, lastShown: number) => setShown({ first, last: lastShown });
  // The pages under the viewport change only when the offset crosses a whole page.
  useAnimatedReaction(
    () => Math.floor(offset.value) * 1000 + Math.ceil(offset.value),
    (now, before) => {
      if (before !== null && now !== before) scheduleOnRN(showRange, Math.floor(offset.value), Math.ceil(offset.value));
    },
  );

  const motion = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.value * width }] }));

  return (
    <View style={[styles.viewport, clipContent, { width }]}>
      <Animated.View style={[styles.row, { width: width * pages.length }, motion]}>
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {index >= shown.first && index <= shown.last ? page : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
