/*
 * Checks that two cards change their grey and green with the system's contrast setting. The
 * platform watcher is replaced by a mock that keeps the callback it is given; tests call it to
 * play the setting, then read the colour from the rendered text.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChartHeadline } from './chartHeadline';
import { DashboardCard } from './dashboardCard';
import { renderWithProviders } from '../../../testing/render';

// The system setting, as the test sets it.
let mockReport: ((more: boolean) => void) | undefined;
const mockStops = jest.fn();
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, so keep that prefix.
jest.mock('../../../platform/moreContrast', () => ({
  watchMoreContrast: (onChange: (more: boolean) => void) => {
    mockReport = onChange;
    return mockStops;
  },
}));

/**
 * Flattening merges the style array with later entries winning, which gives the colour really
 * drawn.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function showCards() {
  return renderWithProviders(
    <>
      <DashboardCard title="Today's users" value="7" change="+4%" screenWidth={412} />
      <ChartHeadline title="Active Users" subtitle="Than last week" value="(+7)" screenHeight={915} />
    </>,
  );
}

describe('shades below 4.5:1', () => {
  test.each([
    [false, { title: '#A0AEC0FF', change: '#24B838FF', subtitle: '#A0AEC0FF' }],
    [true, { title: '#5F6B7AFF', change: '#2E7D32FF', subtitle: '#5F6B7AFF' }],
  ])('more contrast asked for = %s: the grey and the green are drawn in %j', async (more, colours) => {
    await showCards();
    await act(() => mockReport?.(more));
    expect({
      title: colourOf("Today's users"),
      change: colourOf('+4%'),
      subtitle: colourOf('Than last week'),
    }).toEqual(colours);
  });

  test('follow the setting while shown, and stop watching it once nothing draws them', async () => {
    const shown = await showCards();
    await act(() => mockReport?.(true));
    expect(colourOf('(+7)')).toBe('#2E7D32FF');
    await act(() => mockReport?.(false));
    expect(colourOf('(+7)')).toBe('#24B838FF');
    // Earlier unmounts may have been counted, so the count restarts here.
    mockStops.mockClear();
    await shown.unmount();
    // One stop for two cards: they share a single watch.
    expect(mockStops).toHaveBeenCalledTimes(1);
  });
});
