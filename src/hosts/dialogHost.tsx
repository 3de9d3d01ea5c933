import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../config/theme';

import { onSystemBack } from '../platform/backButton';
import { trapFocus } from '../platform/focusTrap';
import { registry as appRegistry, type Registry } from '../core/registry';

export interface DialogOptions {
  /** A tap on the dimmed page around the dialog closes it. Default true. */
  barrierDismissible?: boolean;
  /** The system back action closes it (and is swallowed either way while it is on top). Default true. */
  backDismissible?: boolean;
  /** Colour of the dimmed page behind the dialog. */
  barrierColor?: string;
  /** Names the dialog: while one with the same key is open, opening it again gives that one. */
  key?: string;
  /** The dialog's accessible name: its title. */
  label?: string;
}

export interface DialogHandle {
  readonly isOpen: boolean;
  /** Closes this dialog; does nothing when it is already closed. */
  close(): void;
  /** Settles when the dialog has closed, by any means. */
  readonly closed: Promise<void>;
}

/** Draws the dialog box; it is centred over the page. Read observables here to redraw with them. */
export type DialogContent = (dialog: DialogHandle) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent;
  readonly options: Required<Omit<DialogOptions, 'key'>>;
  readonly key: string | undefined;
  readonly handle: DialogHandle;
}

/**
 * The stack of open dialogs, usable without React context (controllers open and close
 * dialogs). Each open dialog is a route for the registry, so instances first created while it
 * is on top belong to it and are never released.
 */
export class DialogStack {
  private readonly stack = observable.array<OpenDialog>([], { deep: false });
  private nextId = 0;

  constructor(private readonly target: Registry = appRegistry) {}

  /** Opens a dialog on top of everything and returns at once. */
  open(content: DialogContent, options: DialogOptions = {}): DialogHandle {
    const same = options.key === undefined ? undefined : this.stack.find((open) => open.key === options.key);
    // A second tap must not stack a twin whose buttons then act on the first.
    if (same !== undefined) return same.handle;
    const route = this.target.pushDialogRoute();
    let isOpen = true;
    let settle: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const handle: DialogHandle = {
      get isOpen() {
        return isOpen;
      },
      close: () => {
        if (!isOpen) return;
        isOpen = false;
        stopBack();
        this.target.popDialogRoute(route);
        runInAction(() => this.stack.remove(dialog));
        settle();
      },
      closed,
    };
    const dialog: OpenDialog = {
      id: ++this.nextId,
      content,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        barrierColor: options.barrierColor ?? palette.scrim,
        label: options.label ?? '',
      },
      key: options.key,
      handle,
    };
    // Dialogs opened later are asked first; pages only after every dialog has closed.
    const stopBack = onSystemBack(
      () => {
        if (this.stack.at(-1) !== dialog) return false;
        if (dialog.options.backDismissible) handle.close();
        return true;
      },
      { overlay: true },
    );
    runInAction(() => this.stack.push(dialog));
    return handle;
  }

  /** Closes the top dialog; false when none is open. */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    top?.handle.close();
    return top !== undefined;
  }

  get count(): number {
    return this.stack.length;
  }

  /** @internal for the host */
  get dialogs(): readonly OpenDialog[] {
    return this.stack;
  }
}

/** The app's dialogs; `dialogs.open(render, options)` from anywhere. */
export const dialogs = new DialogStack();

/** Mount once at the root after the navigation container; draws the open dialogs, last on top. */
export const DialogHost = observer(function DialogHost({ stack = dialogs }: { stack?: DialogStack }) {
  return stack.dialogs.map((dialog) => <DialogLayer key={dialog.id} dialog={dialog} />);
});

const DialogLayer = observer(function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const { barrierDismissible, barrierColor, label } = dialog.options;
  const barrierStyle = [StyleSheet.absoluteFill, { backgroundColor: barrierColor }];
  const layer = useRef<ComponentRef<typeof View>>(null);
  // Escape closes it as a tap outside would, and only where a tap outside does.
  useEffect(
    () => trapFocus(layer.current, barrierDismissible ? { onEscape: dialog.handle.close } : {}),
    [barrierDismissible, dialog.handle],
  );
  return (
    // Modal for screen readers too: the layer hides its siblings, the pages and dialogs below.
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-label={label === '' ? undefined : label}
    >
      {barrierDismissible ? (
        <Pressable
          style={barrierStyle}
          onPress={dialog.handle.close}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          // Escape does this from the keyboard; Tab goes straight to the dialog's own controls.
          tabIndex={-1}
        />
      ) : (
        // Still takes the touches, so the page behind cannot be used.
        <View style={barrierStyle} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      )}
      <View style={styles.centre} pointerEvents="box-none">
        {dialog.content(dialog.handle)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
