/*
 * Checks that a text field reports only real changes, to plain listeners and MobX reactions alike,
 * and falls silent once disposed.
 */
import { autorun } from 'mobx';

import { TextFieldModel } from './textField';

describe('TextFieldModel', () => {
  test('notifies listeners and reactions of real changes only', () => {
    const field = new TextFieldModel('a');
    const heard = jest.fn();
    const seen: string[] = [];
    // autorun runs once as it is created, so `seen` starts with 'a' while `heard` starts empty.
    const stopReaction = autorun(() => seen.push(field.text));
    const unsubscribe = field.addListener(heard);

    field.setText('ab');
    field.setText('ab');
    field.clear();
    unsubscribe();
    field.setText('c');
    stopReaction();

    expect(heard.mock.calls).toEqual([['ab'], ['']]);
    expect(seen).toEqual(['a', 'ab', '', 'c']);
  });

  test('ignores changes and subscriptions after dispose', () => {
    const field = new TextFieldModel('kept');
    const heard = jest.fn();
    field.addListener(heard);
    field.dispose();
    field.setText('late');
    // After dispose, addListener still returns a callable function, so this call must not throw.
    field.addListener(heard)();
    expect(field.text).toBe('kept');
    expect(field.isDisposed).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });
});
