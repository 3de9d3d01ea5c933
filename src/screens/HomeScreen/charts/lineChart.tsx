import { Easing, StyleSheet, Text, View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { contentPalette, defaultShades, palette, robotoFamilies, type Shades } from '../../../config/theme';
import { useShades } from '../../../ui/shades';
import { CHART_ANIMATION_MS, chartParts } from './barChart';
import { sampleCurve, type Point } from './curve';
import { useLaidOutWidth } from './useWidth';

/** The year's views, in the chart's own units: x 0 to 11, y 0 to 6. */
export const linePoints: readonly Point[] = [
  { x: 0, y: 3 },
  { x: 2.6, y: 2 },
  { x: 4.9, y: 5 },
  { x: 6.8, y: 3.1 },
  { x: 8, y: 4 },
  { x: 9.5, y: 3 },
  { x: 11, y: 4 },
];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The chart's name for screen readers: each point's month and views (y is in hundreds). */
export const lineChartName = `Views over the year: ${linePoints
  .map(({ x, y }) => `${months[Math.round(x)] ?? ''} ${Math.round(y * 100)}`)
  .join(', ')}`;

export const LINE_SMOOTHNESS = 0.35;
export const X_MAX = 11;
export const Y_MAX = 6;

/** Labels under whole x values and beside whole y values; the others stay empty. */
export const bottomTitles: Readonly<Record<number, string>> = { 2: 'MAR', 5: 'JUN', 8: 'SEP' };
export const leftTitles: Readonly<Record<number, string>> = { 1: '100', 3: '300', 5: '500' };

/** The chart spaces its points evenly, so the curve is handed over read at every tenth of x. */
export const SAMPLE_STEP = 0.1;
const SAMPLES_PER_UNIT = Math.round(1 / SAMPLE_STEP);

export const LINE_ASPECT_RATIO = 1.3;
export const lineMargins = { left: 12, top: 24, right: 18, bottom: 12 } as const;
const LEFT_BAND = 42;
const BOTTOM_BAND = 30;
const BOTTOM_GAP = 8;
const BOTTOM_LABEL_WIDTH = 48;

/** The chart gives each label a box one point wide; the title is centred on it, overflowing. */
function BottomTitle({ text, slot, color }: { text: string; slot: number; color: string }) {
  return (
    <View style={[styles.bottomTitleBox, { left: (slot - BOTTOM_LABEL_WIDTH) / 2 }]} pointerEvents="none">
      <Text style={[styles.bottomTitle, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function Tooltip({ value }: { value: number }) {
  return (
    <View style={styles.tooltip}>
      <Text style={styles.tooltipText}>{value.toFixed(1)}</Text>
    </View>
  );
}

/** What the line chart is handed for a chart `width` wide, axis titles in the shades given. */
export function lineChartConfig(width: number, shades: Shades = defaultShades) {
  const height = width / LINE_ASPECT_RATIO;
  const plotWidth = width - LEFT_BAND;
  const unit = plotWidth / X_MAX;
  const spacing = unit / SAMPLES_PER_UNIT;
  const data: lineDataItem[] = sampleCurve(linePoints, LINE_SMOOTHNESS, SAMPLE_STEP).map(({ x, y }, k) => {
    const title = k % SAMPLES_PER_UNIT === 0 ? bottomTitles[k / SAMPLES_PER_UNIT] : undefined;
    return title === undefined
      ? { value: y }
      : { value: y, labelComponent: () => <BottomTitle text={title} slot={spacing} color={shades.mist} /> };
  });
  return {
    data,
    width: plotWidth,
    height: height - BOTTOM_BAND - BOTTOM_GAP,
    maxValue: Y_MAX,
    noOfSections: Y_MAX,
    stepValue: 1,
    spacing,
    initialSpacing: 0,
    endSpacing: 0,
    thickness: 5,
    strokeLinecap: 'round' as const,
    hideDataPoints: true,
    lineGradient: true,
    lineGradientDirection: 'horizontal',
    lineGradientStartColor: contentPalette.lineStart,
    lineGradientEndColor: contentPalette.lineEnd,
    areaChart: true,
    gradientDirection: 'horizontal',
    startFillColor: contentPalette.lineStart,
    endFillColor: contentPalette.lineEnd,
    startOpacity: 0.3,
    endOpacity: 0.3,
    rulesType: 'solid' as const,
    rulesColor: contentPalette.gridLine,
    rulesThickness: 0.5,
    xAxisThickness: 0.5,
    xAxisColor: contentPalette.gridLine,
    yAxisThickness: 0,
    showVerticalLines: false,
    yAxisLabelWidth: LEFT_BAND,
    // An empty text would make the chart print the value itself.
    yAxisLabelTexts: Array.from({ length: Y_MAX + 1 }, (_, y) => leftTitles[y] ?? ' '),
    yAxisTextStyle: [styles.leftTitle, { color: shades.mist }],
    xAxisLabelsHeight: BOTTOM_BAND,
    xAxisLabelsVerticalShift: BOTTOM_GAP,
    disableScroll: true,
    // Drawn at once; only a change of the data would animate.
    isAnimated: false,
    animateOnDataChange: true,
    animationDuration: CHART_ANIMATION_MS,
    onDataChangeAnimationDuration: CHART_ANIMATION_MS,
    animationEasing: Easing.linear,
    pointerConfig: {
      pointerColor: contentPalette.lineStart,
      radius: 6,
      pointerStripColor: contentPalette.lineStart,
      pointerStripUptoDataPoint: true,
      pointerStripWidth: 2,
      autoAdjustPointerLabelPosition: true,
      pointerLabelWidth: 48,
      pointerLabelHeight: 30,
      shiftPointerLabelY: -34,
      pointerLabelComponent: (items: lineDataItem[]) => <Tooltip value={items[0]?.value ?? 0} />,
    },
  };
}

/** The views line chart at its aspect ratio, inside its margins. */
export function LineChartSample2() {
  const [width, onLayout] = useLaidOutWidth();
  const shades = useShades();
  return (
    <View style={styles.margins} accessible accessibilityLabel={lineChartName} accessibilityRole="image">
      <View style={styles.aspect} onLayout={onLayout} {...chartParts}>
        {width > 0 ? <LineChart {...lineChartConfig(width, shades)} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  margins: {
    alignSelf: 'stretch',
    paddingLeft: lineMargins.left,
    paddingTop: lineMargins.top,
    paddingRight: lineMargins.right,
    paddingBottom: lineMargins.bottom,
  },
  aspect: { alignSelf: 'stretch', aspectRatio: LINE_ASPECT_RATIO },
  leftTitle: { color: palette.mist, fontFamily: robotoFamilies[700], fontSize: 15, textAlign: 'left' },
  bottomTitleBox: { position: 'absolute', width: BOTTOM_LABEL_WIDTH, alignItems: 'center' },
  bottomTitle: { color: palette.mist, fontFamily: robotoFamilies[700], fontSize: 16 },
  tooltip: {
    backgroundColor: palette.navy,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignSelf: 'center',
  },
  tooltipText: { color: palette.white, fontFamily: robotoFamilies[700], fontSize: 13 },
});
