import { Animated } from 'react-native';

// Browsers only, fetched before the first split view that may animate. The browser has no
// native animation driver: react-native-web runs every animation in JavaScript and warns on the
// first one that asks for the native driver, which Paper's spinner and buttons do. Asking for the
// JavaScript driver from the start changes nothing on screen and keeps the console clean.
type Config = { useNativeDriver?: boolean };
const onJs = <C extends Config>(config: C): C => ({ ...config, useNativeDriver: false });

/** Makes every animation ask for the JavaScript driver; call it before the first one starts. */
export function runAnimationsOnJs(): void {
  // react-native-web's Animated is a plain object; the types mark its members read-only.
  const animated = Animated as { -readonly [K in keyof typeof Animated]: (typeof Animated)[K] };
  const { timing, spring, decay, event } = Animated;
  animated.timing = (value, config) => timing(value, onJs(config));
  animated.spring = (value, config) => spring(value, onJs(config));
  animated.decay = (value, config) => decay(value, onJs(config));
  animated.event = (mapping, config) => event(mapping, config === undefined ? config : onJs(config));
}
