/*
 * Renders the bar and line charts with the chart library mocked to draw nothing, then checks the
 * props handed to it. A chart is handed over only once its box has a width, so a test renders the
 * component, fires a layout event through `layOut` and then reads the mock's last call with
 * `lastProps`. Label and tooltip components inside those props are never drawn by the mocks, so
 * `textsOf` renders them on their own to read their text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';
import { BarChartSample3 } from './barChart';
import { LineChartSample2 } from './lineChart';

// Jest hoists this call above the imports, so the chart components pick up the mocks rather than
// the real library.
jest.mock('react-native-gifted-charts', () => ({ BarChart: jest.fn(() => null), LineChart: jest.fn(() => null) }));

type Props = Record<string, unknown> & { data: Record<string, unknown>[] };
const barChart = jest.mocked(BarChart);
const lineChart = jest.mocked(LineChart);
/**
 * The props are the first argument of the latest call. The chart must have been laid out first:
 * without a call there is nothing to return, and the cast hides that from the type checker.
 */
const lastProps = (chart: jest.Mock | typeof barChart | typeof lineChart) =>
  chart.mock.lastCall?.[0] as unknown as Props;

/** Lays the chart's measured box out `width` wide, as the first layout pass would. */
async function layOut(label: string, width: number) {
  // The label sits on the outer view, while `onLayout` sits on its first child, so the event has
  // to be fired on the child.
  const box = screen.getByLabelText(label);
  const measured = box.children[0] as Parameters<typeof fireEvent>[0];
  // A height of 0 does no harm, because `useLaidOutWidth` reads only the width.
  await fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
}

/** The texts the given label components draw, in order; the test's last render. */
async function textsOf(components: unknown[]): Promise<string[]> {
  // This render becomes what `screen` refers to, so read the chart's props before calling this.
  await render(
    <>
      {components.map((component, k) => (
        <View key={k} testID={`label-${k}`}>
          {(component as () => ReactElement)()}
        </View>
      ))}
    </>,
  );
  return components.map((_, k) => {
    // The pattern passes over empty texts, so a component that draws none yields ''. `String`
    // turns a numeric child such as 0 into '0'.
    const texts = within(screen.getByTestId(`label-${k}`)).queryAllByText(/.+/);
    return texts.map((node) => String(node.props.children)).join('');
  });
}

// The mocks are shared by the whole file. Clearing forgets earlier calls, which 'draws nothing'
// and `lastProps` rely on, but keeps the implementation that returns null.
beforeEach(() => {
  barChart.mockClear();
  lineChart.mockClear();
});

describe('bar chart', () => {
  test('draws nothing until it knows its width', async () => {
    // No layout event follows, so the width stays 0 and null stands in for the chart.
    await render(<BarChartSample3 />);
    expect(barChart).not.toHaveBeenCalled();
  });

  test('four white bars with their values above them and the day labels, nothing else', async () => {
    await render(<BarChartSample3 />);
    // The label is built from `barGroups`, so a change to the bar data must be repeated here for
    // the box to be found.
    await layOut('Active users: Mn 0, Te 30, Wd 69, Tu 45', 256);
    const props = lastProps(barChart);

    expect(props.data.map((bar) => [bar.label, bar.value])).toEqual([
      ['Mn', 0],
      ['Te', 30],
      ['Wd', 69],
      ['Tu', 45],
    ]);
    // Every bar, the empty one too, shows its value above it.
    expect(await textsOf(props.data.map((bar) => bar.topLabelComponent))).toEqual(['0', '30', '69', '45']);
    // Only the listed props are compared; others may change without failing this test.
    expect(props).toMatchObject({
      maxValue: 100,
      barWidth: 8,
      frontColor: '#FFFFFFFF',
      disablePress: true,
      hideRules: true,
      hideYAxisText: true,
      xAxisThickness: 0,
      yAxisThickness: 0,
      isAnimated: false,
      animationDuration: 150,
    });
  });

  test('spreads the bars with equal space around each and keeps the aspect ratio', async () => {
    await render(<BarChartSample3 />);
    await layOut('Active users: Mn 0, Te 30, Wd 69, Tu 45', 256);
    const { initialSpacing, spacing, barWidth, height } = lastProps(barChart) as unknown as Record<
      'initialSpacing' | 'spacing' | 'barWidth' | 'height',
      number
    >;
    // The chart insets the first bar by twice the initial spacing.
    const centres = [0, 1, 2, 3].map((k) => 2 * initialSpacing + barWidth / 2 + k * (barWidth + spacing));
    // At 256 wide each slot is 64, so the spacing is 56 and the initial spacing 14. The first
    // centre is 2 * 14 + 4 = 32 and the next ones follow 64 apart, leaving 32 after the last as
    // well.
    expect(centres).toEqual([32, 96, 160, 224]);
    // Width to height 1.6, the label band and its gap included.
    expect(height + 30 + 4).toBeCloseTo(256 / 1.6);
  });
});

describe('line chart', () => {
  async function props(width = 330) {
    await render(<LineChartSample2 />);
    // The months come from rounding x, so the point at 2.6 is read as Apr and the one at 9.5 as
    // Nov.
    await layOut('Views over the year: Jan 300, Apr 200, Jun 500, Aug 310, Sep 400, Nov 300, Dec 400', width);
    return lastProps(lineChart);
  }

  test('the curve passes through every point of the year', async () => {
    const { data, spacing } = await props();
    const points: [number, number][] = [
      [0, 3],
      [2.6, 2],
      [4.9, 5],
      [6.8, 3.1],
      [8, 4],
      [9.5, 3],
      [11, 4],
    ];
    // The chart spaces its points evenly: the point for x sits x / step places in.
    const step = 0.1;
    // 110 steps of 0.1 cover x 0 to 11, and the starting point makes 111.
    expect(data).toHaveLength(11 / step + 1);
    // Rounding guards against a quotient that is not quite whole: x 2.6 must land on index 26.
    for (const [x, y] of points) expect(data[Math.round(x / step)]?.value).toBeCloseTo(y, 6);
    // The 110 gaps fill the plot exactly: the 330 width less the 42 kept for the left labels, so
    // 288.
    expect((spacing as number) * (data.length - 1)).toBeCloseTo(330 - 42);
  });

  test('labels MAR, JUN and SEP at x 2, 5 and 8, and 100, 300, 500 at y 1, 3 and 5', async () => {
    const { data, yAxisLabelTexts, maxValue, noOfSections } = await props();
    // Points without a title carry no `labelComponent`. The index is kept because it gives x: 20 /
    // 10 is 2, where MAR belongs.
    const labelled = [...data.entries()].filter(([, point]) => point.labelComponent !== undefined);
    const texts = await textsOf(labelled.map(([, point]) => point.labelComponent));
    expect(labelled.map(([k], n) => [k / 10, texts[n]])).toEqual([
      [2, 'MAR'],
      [5, 'JUN'],
      [8, 'SEP'],
    ]);
    expect([maxValue, noOfSections]).toEqual([6, 6]);
    // Untitled rows hold a single space, since an empty text would make the chart print the value;
    // trimming turns them into ''.
    expect((yAxisLabelTexts as string[]).map((text) => text.trim())).toEqual(['', '100', '', '300', '', '500', '']);
  });

  test('the 5-wide gradient line over a 30% area, the thin grid, the tooltip and the animation', async () => {
    const config = await props();
    expect(config).toMatchObject({
      thickness: 5,
      hideDataPoints: true,
      lineGradient: true,
      lineGradientDirection: 'horizontal',
      lineGradientStartColor: '#4FD1C5FF',
      lineGradientEndColor: '#C0E0DDFF',
      areaChart: true,
      startFillColor: '#4FD1C5FF',
      endFillColor: '#C0E0DDFF',
      startOpacity: 0.3,
      endOpacity: 0.3,
      rulesType: 'solid',
      rulesColor: '#4FB5D1FF',
      rulesThickness: 0.5,
      showVerticalLines: false,
      isAnimated: false,
      animateOnDataChange: true,
      animationDuration: 150,
      onDataChangeAnimationDuration: 150,
    });
    // The mock never calls the tooltip, so it is taken from the config and called with a list of
    // items, as the chart would do.
    const tooltip = (config.pointerConfig as { pointerLabelComponent: (items: { value: number }[]) => ReactElement })
      .pointerLabelComponent;
    expect(await textsOf([() => tooltip([{ value: 3.1 }])])).toEqual(['3.1']);
  });
});
