/*
 * Checks the resend widget together with its real controller, on a fake clock and a fake
 * repository that records its calls. The test follows one full wait: a code has been sent, the
 * button counts down and ignores presses, then a press sends again and a new wait begins.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ResendCodeController } from '../../../controllers/resendCodeController';
import { registry } from '../../../core/registry';
import { dialogs } from '../../../hosts/dialogHost';
import { FakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { renderWithProviders } from '../../../testing/render';
import { LocalService } from '../../../services/localService';
import { ResendCode } from './resendCode';

beforeEach(() => {
  // Has to come before the controller starts its countdown, or that would run on the real clock.
  jest.useFakeTimers();
  registry.reset();
});
afterEach(async () => {
  await act(() => {
    // Closes dialogs one by one until closeTop reports nothing left, so none leaks into a later
    // test.
    while (dialogs.closeTop());
  });
  jest.useRealTimers();
});

test('after a send: the address, a disabled button counting down, then a press sends again', async () => {
  const repository = new FakeAuthRepository();
  repository.sentTo = 's…@example.com';
  // Registered before rendering, so the widget's lookup finds this instance with the fake
  // repository.
  const controller = registry.put(ResendCodeController, new ResendCodeController(repository, LocalService));
  await renderWithProviders(<ResendCode />);
  await act(() => controller.codeSent());

  expect(screen.getByText('We sent a code to s…@example.com')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send the code again in 60 s' })).toBeDisabled();
  // 60 - 15 leaves 45 s on the label.
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  expect(screen.getByText('Send the code again in 45 s')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Send the code again in 45 s' }));
  // The press on the disabled button must not have reached the repository.
  expect(repository.calls).toEqual([]);

  // 15 s and 45 s make up the full minute, so the label loses its number.
  await act(() => jest.advanceTimersByTimeAsync(45_000));
  await fireEvent.press(screen.getByRole('button', { name: 'Send the code again' }));
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(repository.calls.map((call) => call.op)).toEqual(['resendCode']);
  expect(screen.getByRole('button', { name: 'Send the code again in 60 s' })).toBeOnTheScreen();
  controller.onClose();
});
