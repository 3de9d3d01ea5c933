// Browsers: a CSS transition driven by a ResizeObserver. react-native-web's onLayout measures
// each box again in a timer of its own, which forces a layout of the whole list for every card
// that scrolls in, and reanimated's per-frame style writes are not needed for one height.
import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { HeightTransitionProps } from './heightTransition';
import { observeSize } from './sizeObserver';

export type { HeightTransitionProps } from './heightTransition';

export function HeightTransition({ durationMs, identity, style, children }: HeightTransitionProps) {
  const outer = useRef<ComponentRef<typeof View>>(null);
  const inner = useRef<ComponentRef<typeof View>>(null);

  // Observing again for each identity: the observer's first report is the new content's height.
  useLayoutEffect(() => {
    const box = outer.current as unknown as HTMLElement | null;
    const content = inner.current as unknown as HTMLElement | null;
    if (box === null || content === null) return undefined;
    // Clipped only while the height moves: an unclipped box costs the browser less to paint.
    const release = () => {
      box.style.transition = '';
      box.style.overflow = '';
    };
    if (box.style.height !== '') {
      release();
      box.style.height = '';
    }
    const settle = (event: TransitionEvent) => {
      if (event.target === box && event.propertyName === 'height') release();
    };
    box.addEventListener('transitionend', settle);
    let last = -1;
    const stop = observeSize(content, (_width, height) => {
      const before = last;
      last = height;
      // The box keeps the content's last height, so a change of the content leaves it (and every
      // box around it) as it was until the transition moves it. Resizing it back here instead
      // would change boxes the browser has already reported on, which it flags as a
      // ResizeObserver loop error (Expo's terminal shows that as "Web ERROR null").
      if (before < 0 || height === before) {
        box.style.height = `${height}px`;
        return;
      }
      if (box.style.transition !== '') {
        // Mid-transition, the height it has reached is where the next one starts.
        box.style.transition = 'none';
        box.style.height = `${box.getBoundingClientRect().height}px`;
        void box.offsetHeight;
      }
      box.style.overflow = 'hidden';
      box.style.transition = `height ${durationMs}ms ease-in-out`;
      box.style.height = `${height}px`;
    });
    return () => {
      stop();
      box.removeEventListener('transitionend', settle);
    };
  }, [durationMs, identity]);

  return (
    <View ref={outer} style={style}>
      <View ref={inner}>{children}</View>
    </View>
  );
}
