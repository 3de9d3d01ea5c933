/*
 * Frames a chart element supplied by the caller with a fixed headline and a rounded panel, leaving
 * the drawing and its data to that caller.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../../config/theme';
import { ChartHeadline } from './chartHeadline';

export interface LineChartContainerProps {
  /** The line chart, drawn on a white panel. */
  chart: ReactElement;
  screenWidth: number;
  screenHeight: number;
}

/** The "Views overview" card around the line chart. */
export function LineChartContainer({ chart, screenWidth, screenHeight }: LineChartContainerProps) {
  // The card aligns its children to the left, so the panel stretches itself to full width; its
  // hidden overflow clips the chart to the rounded corners.
  return (
    <View style={[styles.card, { width: screenWidth * 0.68, paddingHorizontal: screenWidth * 0.03 }]}>
      <ChartHeadline title="Views overview" subtitle="in 2024" value="(+5%)" screenHeight={screenHeight} />
      <View style={styles.panel}>{chart}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 20, paddingVertical: 20, alignItems: 'flex-start' },
  panel: { alignSelf: 'stretch', backgroundColor: palette.white, borderRadius: 20, overflow: 'hidden' },
});
