// Browsers: the spinner turns in CSS. Paper's runs its animation in JavaScript on every frame
// here, on a main thread that is busiest while a page (and the app itself) is still loading.
import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { addPageStyle } from '../platform/pageStyle';
import type { TrackedSpinnerProps } from './trackedSpinner';

export type { TrackedSpinnerProps } from './trackedSpinner';

const KEYFRAMES_ID = 'tracked-spinner-keyframes';
// Material's indeterminate arc: it turns while it grows and shrinks, 1.4 s a round.
const KEYFRAMES =
  '@keyframes tracked-spinner-turn{to{transform:rotate(360deg)}}' +
  '@keyframes tracked-spinner-arc{0%{stroke-dasharray:1 200;stroke-dashoffset:0}' +
  '50%{stroke-dasharray:100 200;stroke-dashoffset:-15}' +
  '100%{stroke-dasharray:100 200;stroke-dashoffset:-125}}';

/** The arc is a tenth of the size wide, over a full ring of that width in the track colour. */
const BOX = 44;
const STROKE = BOX / 10;

export function TrackedSpinner({ size, color, trackColor, accessibilityLabel = 'Loading' }: TrackedSpinnerProps) {
  useEffect(() => addPageStyle(KEYFRAMES_ID, KEYFRAMES), []);
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: size / 10, borderColor: trackColor };
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-busy
    >
      <View style={[StyleSheet.absoluteFill, ring]} />
      {createElement(
        'svg',
        {
          viewBox: `0 0 ${BOX} ${BOX}`,
          width: size,
          height: size,
          'aria-hidden': true,
          style: { position: 'absolute', left: 0, top: 0, animation: 'tracked-spinner-turn 1.4s linear infinite' },
        },
        createElement('circle', {
          cx: BOX / 2,
          cy: BOX / 2,
          r: (BOX - STROKE) / 2,
          fill: 'none',
          stroke: color,
          strokeWidth: STROKE,
          style: { animation: 'tracked-spinner-arc 1.4s ease-in-out infinite' },
        }),
      )}
    </View>
  );
}
