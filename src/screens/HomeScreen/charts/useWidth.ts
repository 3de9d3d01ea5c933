import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The width a view was laid out at, 0 before the first layout; charts size themselves from it. */
export function useLaidOutWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    setWidth((current) => (current === next ? current : next));
  };
  return [width, onLayout];
}
