/*
 * Checks the colour of the ring under the spinner's arc, with and without a trackColor.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../testing/render';
import { CircularProgress } from './circularProgress';

/**
 * The style is an array of objects, so it is flattened before its borderColor can be read.
 */
const trackOf = () => StyleSheet.flatten(screen.getByRole('progressbar', { name: 'Loading' }).props.style).borderColor;

test.each([
  ['the theme track', undefined, '#C9BAE1FF'],
  ['a track of its own', '#A0AEC0FF', '#A0AEC0FF'],
])('a spinner turns over %s', async (_, trackColor, expected) => {
  await renderWithProviders(<CircularProgress trackColor={trackColor} />);
  expect(trackOf()).toBe(expected);
});
