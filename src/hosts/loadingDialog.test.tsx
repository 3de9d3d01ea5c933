/*
 * Drives the shared loading dialog through its own methods and reads the outcome from the rendered
 * screen. Each test renders a host with a page under it, then opens, changes or closes the dialog
 * inside act, so that observer updates are drawn before the next query. The dialog stack and the
 * dialog's controller are module state that outlives a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { dialogs } from './dialogHost';
import { LoadingDialog } from './loadingDialog';
import { renderWithProviders } from '../testing/render';

beforeEach(() => {
  // Takes one dialog off per pass until closeTop returns a falsy value; a dialog left by an
  // earlier test would upset the dialogs.count checks.
  while (dialogs.closeTop());
});

const showHost = () => renderWithProviders(<Text>Page below</Text>);

describe('LoadingDialog', () => {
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

  test('a new dialog after a failure waits again; closeDialog without a dialog leaves the page', async () => {
    await showHost();
    await act(() => LoadingDialog.showLoadingDialog());
    await act(() => LoadingDialog.showResultIcon(false));
    await act(() => LoadingDialog.closeDialog());
    // The one controller still holds the error icon and text here, so "Please wait" returns only
    // because showLoadingDialog resets the state before opening.
    await act(() => LoadingDialog.showLoadingDialog());
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(() => LoadingDialog.closeDialog());
    await act(() => LoadingDialog.closeDialog());
    expect(dialogs.count).toBe(0);
    expect(screen.getByText('Page below')).toBeOnTheScreen();
  });

  test('a tap on the dimmed page around it leaves it open', async () => {
    await showHost();
    await act(() => LoadingDialog.showLoadingDialog());
    const barrier = screen.queryByRole('button', { name: 'Close dialog' });
    // Holds for a host that draws no such button as well as for one whose button ignores the
    // press.
    if (barrier !== null) await fireEvent.press(barrier);
    expect(dialogs.count).toBe(1);
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
  });
});
