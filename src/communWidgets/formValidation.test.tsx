/*
 * Mounts forms on the test renderer and validates them through a FormKey that each test creates.
 * Field passes its rule to useFormField, which registers it with the enclosing Form;
 * key.validate() returns one verdict, and each message comes back through the field that the
 * component observes. Validations whose messages are looked up afterwards run inside act, so the
 * new text is rendered before the query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { FormKey } from '../core/formKey';
import { Form, useFormField } from './formValidation';

/**
 * The observer wrapper re-renders this component when the message read by useFormField changes.
 */
const Field = observer(function Field({ rule }: { rule: () => string | null }) {
  const message = useFormField(rule);
  return message === null ? null : <Text>{message}</Text>;
});

describe('form key', () => {
  test('with no form on display, or a form without fields, validation fails and runs nothing', async () => {
    const key = new FormKey();
    expect(key.isMounted).toBe(false);
    expect(key.validate()).toBe(false);

    await render(<Form formKey={key} />);
    expect(key.isMounted).toBe(true);
    expect(key.validate()).toBe(false);

    await screen.unmount();
    expect(key.isMounted).toBe(false);
  });

  test('every field runs and shows its message; the result is whether all pass', async () => {
    const key = new FormKey();
    // Passing rule between two failing ones: its one call shows that the first failure does not
    // end the run.
    const second = jest.fn(() => null);
    await render(
      <Form formKey={key}>
        <Field rule={() => 'First is wrong'} />
        <Field rule={second} />
        <Field rule={() => 'Third is wrong'} />
      </Form>,
    );

    let valid = true;
    await act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.getByText('First is wrong')).toBeOnTheScreen();
    expect(screen.getByText('Third is wrong')).toBeOnTheScreen();
  });

  test('a field that leaves the form no longer counts, and a validation uses the latest rule', async () => {
    const key = new FormKey();
    const Shown = ({ withFailing, verdict }: { withFailing: boolean; verdict: string | null }) => (
      <Form formKey={key}>
        <Field rule={() => verdict} />
        {withFailing ? <Field rule={() => 'Always wrong'} /> : null}
      </Form>
    );
    await render(<Shown withFailing verdict={null} />);
    await screen.rerender(<Shown withFailing={false} verdict={null} />);
    expect(key.validate()).toBe(true);

    // The mounted field keeps its first FormField, so the new verdict counts only because an
    // effect hands over the latest rule after each render.
    await screen.rerender(<Shown withFailing={false} verdict="Now wrong" />);
    await act(() => key.validate());
    expect(screen.getByText('Now wrong')).toBeOnTheScreen();
  });
});
