/*
 * Runs the profile tab against fakes and checks the wait for the first user load, the submission
 * of the personal data, and the rules of the password form. A test builds its fakes and shows the
 * tab through showTab, drives the inputs by their accessibility labels, then reads what the fake
 * repository recorded. All tests but the first wait for the First Name field before acting,
 * because that field appears only once the user has loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProfileSettingsController } from '../../../controllers/profileSettingsController';
import { registry } from '../../../core/registry';
import { renderWithProviders } from '../../../testing/render';
import { deferred, member, settle, setUpProfile } from '../../../testing/profileFakes';
import { registerDevices } from '../../../testing/fakeSessionsRepository';
import { ProfileSettingsTab } from './profileSettingsTab';

/**
 * The registry is emptied first, so a controller left by an earlier test is never handed to this
 * tab. The rendering comes back as a pending promise inside the object, and callers must await it
 * before they query the screen.
 */
function showTab(fakes = setUpProfile()) {
  registry.reset();
  registry.lazyPut(ProfileSettingsController, () => fakes.controller);
  registerDevices();
  return { fakes, rendering: renderWithProviders(<ProfileSettingsTab />) };
}

const validPassword = 'New!Pw9x';

/**
 * The Security tab is pressed first because the password inputs are mounted only while it is
 * selected. The last settle lets the asynchronous submission finish before a test looks at
 * messages or calls.
 */
async function fillPasswords(current: string, next: string, repeat: string) {
  await fireEvent.press(screen.getByRole('tab', { name: 'Security' }));
  await fireEvent.changeText(screen.getByLabelText('Current password'), current);
  await fireEvent.changeText(screen.getByLabelText('Password'), next);
  await fireEvent.changeText(screen.getByLabelText('Repeat password'), repeat);
  await fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  await act(settle);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('before the first load: a spinner, an inert edit button, and no password change', async () => {
  const fakes = setUpProfile();
  const loading = deferred();
  // The pending promise has to be in place before the tab is shown, since the tab starts its fetch
  // on mount.
  fakes.store.state.loading = loading.promise;
  const exists = jest.spyOn(fakes.files.files, 'exists');
  await showTab(fakes).rendering;

  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByLabelText('First Name')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Edit profile picture' }));
  // These passwords would pass the form's checks, so only the absent user can keep the change from
  // being sent.
  await fillPasswords('Old!Pw9x', validPassword, validPassword);
  expect(exists).not.toHaveBeenCalled();
  expect(fakes.repo.calls).toEqual([]);

  await act(async () => {
    loading.resolve();
    await settle();
  });
  // The password attempt left Security open, and the personal form is not mounted there.
  await fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
  expect(await screen.findByLabelText('First Name')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('an emptied first name submits the name the tab passed in, without a role', async () => {
  const { fakes, rendering } = showTab();
  await rendering;
  const firstName = await screen.findByLabelText('First Name');
  await fireEvent.changeText(firstName, '');
  await fireEvent.changeText(screen.getByLabelText('Last Name'), 'S');
  await fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  await act(settle);
  // One letter is sent as it is: the personal data is never validated.
  expect(fakes.repo.calls).toEqual([['updateUser', member.id, 'Mina', 'S']]);
  expect(fakes.repo.records[0]?.isEmployee).toBeUndefined();
  expect(screen.getByLabelText('First Name')).toHaveDisplayValue('Mina');
});

// The last two rows depend on trimming: ' O ' is three characters as typed but one when trimmed,
// and 'Nw!Pw9x ' is eight as typed but seven when trimmed.
test.each([
  ['"Repeat password" differs', 'Old!Pw9x', validPassword, `${validPassword}x`, 'Passwords do not match'],
  ['a one-letter current password', 'O', validPassword, validPassword, 'Name must be \nat least 2 characters'],
  [
    'a one-letter current password between spaces',
    ' O ',
    validPassword,
    validPassword,
    'Name must be \nat least 2 characters',
  ],
  [
    'a new password short of 8 characters once trimmed',
    'Old!Pw9x',
    'Nw!Pw9x ',
    'Nw!Pw9x ',
    'The password must be at least \n8 characters',
  ],
])('%s: the message shows and nothing is sent', async (_, current, next, repeat, message) => {
  const { fakes, rendering } = showTab();
  await rendering;
  await screen.findByLabelText('First Name');
  await fillPasswords(current, next, repeat);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(fakes.repo.calls).toEqual([]);
});

test("valid passwords are sent trimmed with the account's clerk id, and the inputs empty afterwards", async () => {
  const { fakes, rendering } = showTab();
  await rendering;
  await screen.findByLabelText('First Name');
  // Only surrounding spaces differ: what is saved is the same password.
  await fillPasswords('Old!Pw9x ', `${validPassword} `, validPassword);
  expect(fakes.repo.calls).toEqual([['changePassword', 'Old!Pw9x', validPassword, member.clerkId]]);
  expect(screen.getByLabelText('Current password')).toHaveDisplayValue('');
});
