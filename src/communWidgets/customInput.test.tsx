/*
 * Mounts CostumInput with a real TextFieldModel and checks both directions of the binding: typed
 * text reaches the model, and text set on the model shows in the field. The enabled flag drives
 * the rest, deciding whether typing counts, whether the box has a frame and whether the text
 * wraps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { TextFieldModel } from '../core/textField';
import { renderWithProviders } from '../testing/render';
import { CostumInput } from './customInput';

describe('costumInput', () => {
  test.each([
    [true, 'Grace'],
    [false, ''],
  ])('enabled %s: typing leaves %j in the model', async (enabled, expected) => {
    const controller = new TextFieldModel();
    await renderWithProviders(<CostumInput enabled={enabled} hint="Ada" controller={controller} />);

    // The testing library drops changeText on an input whose editable is false, so the disabled
    // row leaves the model at ''.
    await fireEvent.changeText(screen.getByPlaceholderText('Ada'), 'Grace');
    expect(controller.text).toBe(expected);
  });

  test('a programmatic change shows, named by its hint, with the e-mail keyboard', async () => {
    const controller = new TextFieldModel('ada@example.org');
    await renderWithProviders(<CostumInput enabled={false} hint="ada@example.org" controller={controller} />);
    const field = screen.getByLabelText('ada@example.org');
    expect(field).toHaveDisplayValue('ada@example.org');
    expect(field).toHaveProp('keyboardType', 'email-address');
    expect(field).toBeDisabled();

    await act(() => controller.setText('grace@example.org'));
    expect(field).toHaveDisplayValue('grace@example.org');
  });

  test.each([
    [true, 'frame', false],
    [false, 'no frame', true],
  ])('enabled %s: %s; wraps a long address = %s', async (enabled, _frame, wraps) => {
    const address = 'maelle.dubois@example-organisation.test';
    await renderWithProviders(
      <CostumInput enabled={enabled} hint={address} controller={new TextFieldModel(address)} />,
    );
    const field = screen.getByLabelText(address);
    // An enabled input gets no multiline prop at all, so undefined has to compare as false.
    expect(field.props.multiline === true).toBe(wraps);
    // The frame is on the View around the input. Its style may be an array, hence the flatten, and
    // the read-only style sets no borderWidth, hence the 0.
    const box = StyleSheet.flatten(field.parent?.props.style);
    expect((box.borderWidth ?? 0) > 0).toBe(enabled);
  });
});
