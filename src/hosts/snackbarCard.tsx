/*
 * Draws one snackbar and animates it, while the queue behind it decides when each phase starts and
 * ends. A phase change starts the vertical slide through one shared value, and a sideways pan
 * moves the card through another; a single animated style combines the two. The card reports back
 * only a completed swipe and a press of its action, and it never tells the queue that an entry or
 * exit has finished. The durations passed in must therefore match the queue's timers.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useEffect } from 'react';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { palette, robotoFamilies } from '../config/theme';

import { useInsetsOrNone } from '../platform/safeArea';
import { Icon } from '../ui/icon';
import { isFailure, type ActiveSnackbar } from './snackbarEntry';

/**
 * Share of the window width a drag must exceed to remove the card: on a 400 wide window, more than
 * 140.
 */
const SWIPE_DISTANCE_SHARE = 0.35;
/**
 * In points per second; a quick flick above this removes the card even when it covers little
 * distance.
 */
const SWIPE_VELOCITY = 1000;
const SWIPE_OUT_MS = 200;
/**
 * How far beyond its resting place the card waits. It must exceed the card's height plus its
 * margin, or part of the card would show before the entry.
 */
const OFFSCREEN_OFFSET = 160;

export interface SnackbarCardProps {
  snackbar: ActiveSnackbar;
  entryMs: number;
  exitMs: number;
  onSwipedAway: () => void;
  /** The card's action button was pressed. */
  onAction?: () => void;
}

/** The snackbar on screen: slides in and out with its phase, and can be swiped off sideways. */
export function SnackbarCard({ snackbar: shown, entryMs, exitMs, onSwipedAway, onAction }: SnackbarCardProps) {
  const { width } = useWindowDimensions();
  const insets = useInsetsOrNone();
  // Runs from 0, off screen, to 1, at rest. Both shared values start afresh for each snackbar
  // because the host keys the card by id.
  const visible = useSharedValue(0);
  const dragX = useSharedValue(0);
  const { phase, position } = shown;
  // Decided by the exact title, so 'Error' gets the icon and the interrupting announcement while
  // 'Empty List' gets neither.
  const failure = isFailure(shown.title);

  useEffect(() => {
    if (phase === 'entering') visible.value = withTiming(1, { duration: entryMs });
    // A host mounted while a snackbar was already up shows it without the entry.
    if (phase === 'shown' && visible.value === 0) visible.value = 1;
    // The queue drops the snackbar once its own exit timeout ends, so a longer animation here
    // would be cut off.
    if (phase === 'exiting') visible.value = withTiming(0, { duration: exitMs });
  }, [phase, visible, entryMs, exitMs]);

  const swipe = usePanGesture({
    activeOffsetX: [-10, 10],
    testID: 'snackbar-swipe',
    onUpdate: (event) => {
      'worklet';
      dragX.value = event.translationX;
    },
    onDeactivate: (event) => {
      'worklet';
      // Either test is enough. At width 400, a slow drag of 150 passes on distance, and a drag of
      // 30 at speed 1200 passes on speed.
      const far = Math.abs(event.translationX) > width * SWIPE_DISTANCE_SHARE;
      const fast = Math.abs(event.velocityX) > SWIPE_VELOCITY;
      if (far || fast) {
        // The card leaves on the side it was dragged to; the velocity decides only when it ended
        // exactly where it began. A drag to -150 gives -1, so at width 400 the card slides on to
        // -400.
        const direction = event.translationX === 0 ? Math.sign(event.velocityX) : Math.sign(event.translationX);
        // The callback gets false when something else takes over the value, such as a new drag,
        // and then the swipe is not reported. It runs as a worklet, so scheduleOnRN is needed to
        // reach the queue on the JavaScript side.
        dragX.value = withTiming(direction * width, { duration: SWIPE_OUT_MS }, (finished) => {
          if (finished) scheduleOnRN(onSwipedAway);
        });
      } else {
        dragX.value = withSpring(0);
      }
    },
  });

  // Sign of the off-screen side. A top card starts at (1 - 0) * -1 * 160 = -160, is at -80 halfway
  // and rests at 0; a bottom card comes from +160.
  const edge = position === 'top' ? -1 : 1;
  // Slides only: a card faded to nothing would still be there for screen readers.
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - visible.value) * edge * OFFSCREEN_OFFSET }, { translateX: dragX.value }],
  }));

  return (
    <View style={[styles.layer, position === 'top' ? styles.top : styles.bottom]} pointerEvents="box-none">
      <GestureDetector gesture={swipe}>
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: shown.backgroundColor },
            position === 'top' ? { marginTop: insets.top + 8 } : { marginBottom: insets.bottom + 8 },
            motion,
          ]}
          // With an action, the button must stay reachable on its own rather than inside one text.
          accessible={shown.action === undefined}
          // A failure interrupts; a confirmation waits its turn.
          accessibilityRole={failure ? 'alert' : 'text'}
          accessibilityLiveRegion={failure ? 'assertive' : 'polite'}
        >
          {failure ? <Icon name="alert-circle" size={24} color={palette.white} style={styles.icon} /> : null}
          <View style={styles.texts}>
            <Text style={styles.title}>{shown.title}</Text>
            <Text style={styles.message}>{shown.message}</Text>
          </View>
          {shown.action === undefined ? null : (
            <Pressable
              onPress={onAction}
              accessibilityRole="button"
              accessibilityLabel={shown.action.label}
              style={styles.action}
            >
              <Text style={styles.actionLabel}>{shown.action.label}</Text>
            </Pressable>
          )}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The layer fills its parent, so justifyContent alone places the card at the top or bottom. The
 * flexible texts view takes the width that the icon and the button leave.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
  },
  top: {
    justifyContent: 'flex-start',
  },
  bottom: {
    justifyContent: 'flex-end',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 16,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  title: {
    color: palette.white,
    fontSize: 16,
    fontFamily: robotoFamilies[700],
    marginBottom: 4,
  },
  icon: { marginRight: 14 },
  texts: { flex: 1 },
  action: { minWidth: 64, minHeight: 44, marginLeft: 12, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { color: palette.lilac, fontSize: 15, fontFamily: robotoFamilies[700] },
  message: {
    color: palette.white,
    fontSize: 14,
    fontFamily: robotoFamilies[400],
  },
});
