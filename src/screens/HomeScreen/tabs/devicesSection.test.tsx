/*
 * Renders the signed-in devices section over a fake sessions repository, with the clock fixed so
 * that relative times come out the same on every run. Each test registers its repository before
 * rendering, because the section looks up its controller and loads as soon as it mounts. The tests
 * cover what a row shows, both ways of signing devices out, and recovery from a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registry } from '../../../core/registry';
import { snackbar } from '../../../hosts/snackbar';
import { aSession, FakeSessionsRepository, registerDevices } from '../../../testing/fakeSessionsRepository';
import { renderWithProviders } from '../../../testing/render';
import { DevicesSection } from './devicesSection';

/**
 * Lets pending promises finish without moving the clock, so a load or request is done before the
 * screen is checked.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // A fixed present keeps "Last active 2 hours ago" stable: the phone session is 150 minutes old,
  // two and a half hours, and is shown as 2.
  jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00Z') });
  registry.reset();
  snackbar.cancelAll();
});
afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
});

/**
 * By default there is this device and one phone, the smallest list in which both a row's own
 * button and the button for all others appear.
 */
async function shown(
  sessions = [
    aSession('here', { current: true, client: 'Chrome on Linux' }),
    aSession('phone', { client: 'Orvenda Pro on iPhone', minutesAgo: 150, address: '198.51.100.4' }),
  ],
) {
  const repository = registerDevices(new FakeSessionsRepository(sessions));
  await renderWithProviders(<DevicesSection width={400} />);
  await settle();
  return repository;
}

describe('"Signed-in devices"', () => {
  test('one row per session: its client, "This device" or when last active, and where it began', async () => {
    await shown();
    expect(screen.getByText('Signed-in devices')).toBeOnTheScreen();
    for (const text of [
      'Chrome on Linux',
      'This device',
      'Orvenda Pro on iPhone',
      'Last active 2 hours ago',
      '198.51.100.4',
    ]) {
      // getByText throws on more than one match, so this also proves that "This device" marks a
      // single row.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // This device signs out with "Log out"; only the other row has its own.
    expect(
      screen.getAllByRole('button', { name: /^Sign out/ }).map((button) => button.props.accessibilityLabel),
    ).toEqual(['Sign out Orvenda Pro on iPhone', 'Sign out all other devices']);
  });

  // Each row holds the button's accessible name, the call the repository must record and the
  // message the snackbar must show.
  test.each([
    ['Sign out Orvenda Pro on iPhone', 'endSession phone', 'The device was signed out'],
    ['Sign out all other devices', 'endOtherSessions', 'All other devices were signed out'],
  ])('"%s" sends its request, confirms, and the row goes', async (name, call, message) => {
    const repository = await shown();
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(repository.calls).toContain(call);
    expect(snackbar.active?.message).toBe(message);
    expect(screen.queryByText('Orvenda Pro on iPhone')).toBeNull();
    // With the phone gone only the current session is left, so the button for all others has to
    // disappear after either request.
    expect(screen.queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
  });

  test('a list that cannot be read says so and offers to try again', async () => {
    const repository = new FakeSessionsRepository();
    // Set before rendering, since the first fetch starts on mount.
    repository.failFetch = true;
    registerDevices(repository);
    await renderWithProviders(<DevicesSection width={400} />);
    await settle();
    expect(screen.getByText('Could not load the signed-in devices')).toBeOnTheScreen();
    // The repository recovers before the press, so the rows can come only from the second load
    // that "Try again" starts.
    repository.failFetch = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('This device')).toBeOnTheScreen();
  });
});
