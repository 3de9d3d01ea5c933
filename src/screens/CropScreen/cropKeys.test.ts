/*
 * Checks which action each key gives, and that Enter and Tab give none, since the crop screen
 * cancels the default effect of any key that has an action.
 */
import { cropKeyAction, PAN_STEP, ZOOM_STEP } from './cropKeys';

describe('keys on the crop screen', () => {
  test.each([
    ['ArrowLeft', { kind: 'pan', dx: -PAN_STEP, dy: 0 }],
    ['ArrowRight', { kind: 'pan', dx: PAN_STEP, dy: 0 }],
    ['ArrowUp', { kind: 'pan', dx: 0, dy: -PAN_STEP }],
    ['ArrowDown', { kind: 'pan', dx: 0, dy: PAN_STEP }],
    ['+', { kind: 'zoom', factor: ZOOM_STEP }],
    // The unshifted key of "+" on most layouts.
    ['=', { kind: 'zoom', factor: ZOOM_STEP }],
    ['-', { kind: 'zoom', factor: 1 / ZOOM_STEP }],
    ['Escape', { kind: 'cancel' }],
    ['Enter', undefined],
    ['Tab', undefined],
  ])('%s', (key, action) => {
    expect(cropKeyAction(key)).toEqual(action);
  });

  test('a zoom in and a zoom out come back to the same zoom', () => {
    const steps = ['+', '-'].map((key) => cropKeyAction(key));
    // A step that is not a zoom turns the product into NaN and fails the test. Otherwise it is
    // 1.25 × (1 / 1.25), compared loosely for rounding.
    const factor = steps.reduce((product, step) => product * (step?.kind === 'zoom' ? step.factor : NaN), 1);
    expect(factor).toBeCloseTo(1, 12);
  });
});
