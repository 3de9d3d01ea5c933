import { screen } from '@testing-library/react-native';

// The profile page draws tabs of its own; they are not entries of the bottom bar.
const pageTabs = new Set(['Personal', 'Security']);

/** The labels of the bottom bar's entries on screen, waiting for the bar to appear. */
export async function barLabels(): Promise<string[]> {
  const tabs = await screen.findAllByRole('tab');
  return tabs.map((tab) => String(tab.props.accessibilityLabel)).filter((label) => !pageTabs.has(label));
}
