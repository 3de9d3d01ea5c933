import { action, observable, type IObservableValue } from 'mobx';

export type TextListener = (text: string) => void;

/**
 * The editable text of one input, owned by a controller or a view's state. Views read `text`
 * reactively (inside an `observer`); other code may subscribe with `addListener`. The owner
 * calls `dispose` in its close hook or unmount; afterwards changes are ignored, because a
 * closing screen can still deliver a last change event.
 */
export class TextFieldModel {
  private readonly value: IObservableValue<string>;
  private readonly listeners = new Set<TextListener>();
  private disposed = false;

  constructor(initial = '') {
    this.value = observable.box(initial, { name: 'TextFieldModel.text' });
  }

  get text(): string {
    return this.value.get();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly setText = action('TextFieldModel.setText', (text: string): void => {
    if (this.disposed || text === this.value.get()) return;
    this.value.set(text);
    for (const listener of [...this.listeners]) listener(text);
  });

  readonly clear = (): void => this.setText('');

  /** Calls `listener` after every change of the text; returns the unsubscribe function. */
  addListener(listener: TextListener): () => void {
    if (this.disposed) return () => undefined;
    const entry: TextListener = (text) => listener(text);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
