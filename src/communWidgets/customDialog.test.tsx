/*
 * Covers the loading dialog, drawn through a mounted dialog host, and the empty-list notice,
 * checked on the snackbar's state without rendering. Dialogs and snackbars live in module-level
 * objects, so both are emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DialogHost, dialogs } from '../platform/dialogHost';
import { snackbar } from '../platform/snackbar';
import { LoadingDialog } from './customDialog';
import { Customsnackbar } from '../platform/customSnackbar';

beforeEach(() => {
  // The call in the condition does the work: it closes one dialog per pass until it reports that
  // none was left.
  while (dialogs.closeTop());
  snackbar.cancelAll();
});

/**
 * The text beside the host lets a test tell closing a dialog from losing the page.
 */
async function showHost() {
  await render(
    <>
      <Text>Page below</Text>
      <DialogHost />
    </>,
  );
}

describe('LoadingDialog', () => {
  // A failure without a message falls back to a default text, and a success shows "Done!" whatever
  // message is passed.
  test.each([
    [false, undefined, 'An error occurred', 'Error'],
    [false, 'Please check your credentials', 'Please check your credentials', 'Error'],
    [true, 'ignored on success', 'Done!', 'Success'],
  ])('showResultIcon(%s, %j) shows %j', async (success, message, shown, icon) => {
    await showHost();
    await act(() => LoadingDialog.showLoadingDialog());
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    await act(() => LoadingDialog.showResultIcon(success, message));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText(icon)).toBeOnTheScreen();
  });

  // The second showLoadingDialog must bring back the spinner and waiting text, not the earlier
  // error. The second closeDialog finds no dialog open and must not take the page away instead.
  test('a new dialog after a failure waits again; closeDialog without a dialog leaves the page', async () => {
    await showHost();
    await act(() => LoadingDialog.showLoadingDialog());
    await act(() => LoadingDialog.showResultIcon(false));
    await act(() => LoadingDialog.closeDialog());
    await act(() => LoadingDialog.showLoadingDialog());
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(() => LoadingDialog.closeDialog());
    await act(() => LoadingDialog.closeDialog());
    expect(dialogs.count).toBe(0);
    expect(screen.getByText('Page below')).toBeOnTheScreen();
  });
});

// With one snackbar up and another queued, the notice must become the active one at once rather
// than wait as third in line.
test('the empty-list notice replaces whatever snackbar is up', () => {
  snackbar.show({ title: 'Done!', message: 'User data updated succesfully', position: 'bottom', durationMs: 2000 });
  snackbar.show({ title: 'Success', message: 'queued behind it', position: 'bottom' });
  Customsnackbar.show('Could not retrieve any team members');
  expect(snackbar.active).toMatchObject({
    title: 'Empty List',
    message: 'Could not retrieve any team members',
    position: 'top',
    durationMs: 3000,
  });
  snackbar.cancelAll();
  expect(snackbar.isShowingOrQueued()).toBe(false);
});
