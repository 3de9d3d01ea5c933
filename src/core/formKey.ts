import { action, observable, type IObservableValue } from 'mobx';

/** A field's rule: the message to show, or null when the text is valid. */
export type FieldRule = () => string | null;

/** One mounted field of a form: its current rule and the message it shows. */
export class FormField {
  private readonly shown: IObservableValue<string | null> = observable.box<string | null>(null, {
    name: 'FormField.message',
  });

  constructor(private rule: FieldRule) {}

  get message(): string | null {
    return this.shown.get();
  }

  /** Keeps the rule of the latest render, so a validation sees the current props. */
  setRule(rule: FieldRule): void {
    this.rule = rule;
  }

  /** Runs the rule and shows its outcome; true when valid. */
  check(): boolean {
    const message = this.rule();
    this.shown.set(message);
    return message === null;
  }
}

/**
 * The handle of one form, created by whoever validates it: a controller (a field of its own) or
 * a view's state (`useState(() => new FormKey())`). Bind it with `<Form formKey={key}>`; every
 * field inside registers while mounted. Forms validate only through {@link validate}, never
 * while typing, and a shown message stays until the next validation.
 *
 * One `<Form>` per key at a time.
 */
export class FormKey {
  private readonly fields = new Set<FormField>();
  private forms = 0;

  /** Whether a `<Form>` bound to this key is on display. */
  get isMounted(): boolean {
    return this.forms > 0;
  }

  /**
   * Runs every field's rule, shows each field's message (or clears it) and returns whether all
   * pass. Returns false, running nothing, when the form is not on display or holds no field:
   * a caller stops rather than act on a form nobody has filled in.
   */
  readonly validate = action('FormKey.validate', (): boolean => {
    if (!this.isMounted || this.fields.size === 0) return false;
    let valid = true;
    // Every field runs, so every message shows at once.
    for (const field of this.fields) valid = field.check() && valid;
    return valid;
  });

  /** @internal Called by `<Form>`; returns the release for its unmount. */
  attach(): () => void {
    this.forms += 1;
    return () => {
      this.forms -= 1;
    };
  }

  /** @internal Called by each field of the form; returns the release for its unmount. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}
