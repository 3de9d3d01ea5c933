/*
 * Checks the form input against real DOM nodes. Typing goes through a native input event into the
 * model, and changes made on the model must land in the element's value. The tests unmount at the
 * end, so the document-wide lookup finds the next test's own input.
 */
import { act } from 'react';

import { InputType } from '../config/enums';
import { TextFieldModel } from '../core/textField';
import { renderInDom } from '../testing/domRender';
import { FormInput } from './formInput';

const field = () => document.querySelector('input') as HTMLInputElement;

/** Types `text` as a browser does: the input holds it, then says so. */
const type = (text: string) =>
  act(() => {
    const input = field();
    // React tracks values assigned through the element's own property and ignores an input event
    // that brings no change. The prototype's setter goes round that tracking, so the event below
    // counts as typing and onChangeText runs.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });

function drawField(model: TextFieldModel) {
  return renderInDom(
    <FormInput
      title="Email"
      hint="Your email address"
      screenHeight={915}
      controller={model}
      inputType={InputType.email}
      hideText={false}
      onToggleVisibility={() => undefined}
    />,
  );
}

describe('a form input in a browser', () => {
  test('typed text reaches the model, and the face changes once the field holds text', async () => {
    const model = new TextFieldModel();
    const unmount = await drawField(model);
    // Taken while the field is empty, when it wears the hint's face; text switches it to the
    // larger input face.
    const emptyFace = field().style.fontSize;
    await type('ana@orvenda.test');
    expect(model.text).toBe('ana@orvenda.test');
    expect(field().value).toBe('ana@orvenda.test');
    expect(field().style.fontSize).not.toBe(emptyFace);
    await unmount();
  });

  test('text set elsewhere is written into the field, before and after it is drawn', async () => {
    const model = new TextFieldModel('kept@orvenda.test');
    const unmount = await drawField(model);
    // The first value comes with the drawing; the later two must reach the element already on the
    // page.
    expect(field().value).toBe('kept@orvenda.test');
    await act(() => model.clear());
    expect(field().value).toBe('');
    await act(() => model.setText('remembered@orvenda.test'));
    expect(field().value).toBe('remembered@orvenda.test');
    await unmount();
  });
});
