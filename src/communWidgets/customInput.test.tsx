import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { TextFieldModel } from '../platform/textField';
import { CostumInput } from './customInput';

function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.lighttheme}>{children}</PaperProvider>;
}

describe('costumInput', () => {
  test.each([
    [true, 'Grace'],
    [false, ''],
  ])('enabled %s: typing leaves %j in the model', async (enabled, expected) => {
    const controller = new TextFieldModel();
    await render(<CostumInput enabled={enabled} hint="Ada" controller={controller} />, { wrapper: Themed });

    await fireEvent.changeText(screen.getByPlaceholderText('Ada'), 'Grace');
    expect(controller.text).toBe(expected);
  });

  test('a programmatic change shows, named by its hint, with the e-mail keyboard', async () => {
    const controller = new TextFieldModel('ada@example.org');
    await render(<CostumInput enabled={false} hint="ada@example.org" controller={controller} />, { wrapper: Themed });
    const field = screen.getByLabelText('ada@example.org');
    expect(field).toHaveDisplayValue('ada@example.org');
    expect(field).toHaveProp('keyboardType', 'email-address');
    expect(field).toBeDisabled();

    await act(() => controller.setText('grace@example.org'));
    expect(field).toHaveDisplayValue('grace@example.org');
  });
});
