import { StyleSheet, Text, View } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { contentPalette, palette, robotoFamilies } from '../../../config/theme';
import { useLaidOutWidth } from './useWidth';

/** The four days of the demonstration, in order. */
export const barGroups: readonly { label: string; value: number }[] = [
  { label: 'Mn', value: 0 },
  { label: 'Te', value: 30 },
  { label: 'Wd', value: 69 },
  { label: 'Tu', value: 45 },
];

/** The chart's name for screen readers: its data, as one image. */
export const barChartName = `Active users: ${barGroups.map(({ label, value }) => `${label} ${value}`).join(', ')}`;

export const BAR_ASPECT_RATIO = 1.6;
const BAR_WIDTH = 8;
const LABEL_BAND = 30;
const LABEL_GAP = 4;
const VALUE_GAP = 8;
const VALUE_BOX = 40;
export const CHART_ANIMATION_MS = 150;

function BarValue({ value }: { value: number }) {
  return <Text style={styles.value}>{Math.round(value)}</Text>;
}

/**
 * What the bar chart is handed for a panel `width` wide: four white bars spread with equal
 * space around each, their values above them, the day labels under them, nothing else.
 */
export function barChartConfig(width: number) {
  const slot = width / barGroups.length;
  const data: barDataItem[] = barGroups.map(({ label, value }) => ({
    value,
    label,
    // The chart draws a bar of no height as a dash; an empty day shows its value alone.
    ...(value > 0 ? {} : { frontColor: contentPalette.transparent }),
    topLabelComponent: () => <BarValue value={value} />,
  }));
  return {
    data,
    width,
    height: width / BAR_ASPECT_RATIO - LABEL_BAND - LABEL_GAP,
    maxValue: 100,
    barWidth: BAR_WIDTH,
    // The chart insets its bars by the initial spacing twice (scroller and bar row), so a
    // quarter space here puts half a space before the first bar, as after the last.
    initialSpacing: (slot - BAR_WIDTH) / 4,
    spacing: slot - BAR_WIDTH,
    endSpacing: 0,
    frontColor: palette.white,
    barBorderRadius: BAR_WIDTH / 2,
    topLabelContainerStyle: styles.valueBox,
    xAxisLabelTextStyle: styles.axisLabel,
    // The chart already leaves 6 between the axis and its labels.
    labelsDistanceFromXaxis: LABEL_GAP - 6,
    xAxisThickness: 0,
    yAxisThickness: 0,
    yAxisLabelWidth: 0,
    hideYAxisText: true,
    hideRules: true,
    disablePress: true,
    disableScroll: true,
    // Drawn at once: the bars never change, so growing them from zero on every visit shows nothing.
    isAnimated: false,
    animationDuration: CHART_ANIMATION_MS,
    backgroundColor: contentPalette.transparent,
  };
}

/** The bar chart itself, sized to its parent's width. */
function DayBars() {
  const [width, onLayout] = useLaidOutWidth();
  return (
    <View style={styles.fill} onLayout={onLayout} {...chartParts}>
      {width > 0 ? <BarChart {...barChartConfig(width)} /> : null}
    </View>
  );
}
export const _BarChart = DayBars;

/** For the drawing inside a chart's image: hidden, so its bars and labels are not read one by one. */
export const chartParts = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The bar chart at its aspect ratio: width 1.6 times its height. */
export function BarChartSample3() {
  return (
    <View style={styles.aspect} accessible accessibilityLabel={barChartName} accessibilityRole="image">
      <DayBars />
    </View>
  );
}

const styles = StyleSheet.create({
  aspect: { alignSelf: 'stretch', aspectRatio: BAR_ASPECT_RATIO, overflow: 'hidden' },
  fill: { flex: 1 },
  value: { color: palette.white, fontFamily: robotoFamilies[700], fontSize: 12, textAlign: 'center' },
  valueBox: {
    width: VALUE_BOX,
    marginLeft: -(VALUE_BOX - BAR_WIDTH) / 2,
    transform: [{ translateY: -VALUE_GAP }],
    backgroundColor: contentPalette.transparent,
    padding: 0,
  },
  axisLabel: { color: palette.white, fontFamily: robotoFamilies[700], fontSize: 14 },
});
