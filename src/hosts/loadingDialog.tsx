import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { Controller, box } from '../core/controller';
import { delay } from '../core/delay';
import { dialogs } from './dialogHost';
import { registry } from '../core/registry';

export type StatusIcon = 'hourglass' | 'checkCircle' | 'error';

/** What the dialog's box is given to draw. */
export interface LoadingDialogLook {
  isLoading: boolean;
  statusIcon: StatusIcon;
  message: string;
}

/** What the loading dialog shows: the spinner or a result icon, and one line of text. */
export class LoadingDialogController extends Controller {
  readonly isLoading = box(true);
  readonly statusIcon = box<StatusIcon>('hourglass');
  readonly message = box('Please wait');

  resetState(): void {
    runInAction(() => {
      this.isLoading.set(true);
      this.statusIcon.set('hourglass');
      this.message.set('Please wait');
    });
  }

  updateStatus(success: boolean, errorMessage?: string): void {
    runInAction(() => {
      this.isLoading.set(false);
      this.statusIcon.set(success ? 'checkCircle' : 'error');
      this.message.set(success ? 'Done!' : (errorMessage ?? 'An error occurred'));
    });
  }
}

// The box is a widget, and this layer never imports widgets: the composition root hands it in
// once at start-up (src/bindings/), so controllers can call the protocol below.
let DialogBox: ComponentType<LoadingDialogLook> | undefined;
let shared: LoadingDialogController | undefined;

const ShownDialog = observer(function ShownDialog({ controller }: { controller: LoadingDialogController }) {
  if (DialogBox === undefined)
    throw new Error('LoadingDialog has no box to draw: call LoadingDialog.drawWith at start-up');
  return (
    <DialogBox
      isLoading={controller.isLoading.get()}
      statusIcon={controller.statusIcon.get()}
      message={controller.message.get()}
    />
  );
});

/** The modal progress-and-result dialog of the sign-in, sign-up and code actions. */
export const LoadingDialog = {
  /** Sets the widget that draws the dialog's box. */
  drawWith(box: ComponentType<LoadingDialogLook>): void {
    DialogBox = box;
  },

  /** The one controller, registered on first use and kept for the rest of the run. */
  get controller(): LoadingDialogController {
    return (shared ??= registry.put(LoadingDialogController, new LoadingDialogController()));
  },

  showLoadingDialog(): void {
    const controller = LoadingDialog.controller;
    controller.resetState();
    dialogs.open(() => <ShownDialog controller={controller} />, {
      barrierDismissible: false,
      label: 'Please wait',
    });
  },

  showResultIcon(success: boolean, errorMessage?: string): void {
    LoadingDialog.controller.updateStatus(success, success ? undefined : errorMessage);
  },

  /** Closes the top dialog; without one it does nothing, so the screen below stays. */
  closeDialog(): void {
    dialogs.closeTop();
  },

  /**
   * The calling protocol of every action behind this dialog: the spinner while `task` runs,
   * then "Done!" for 2 seconds or the failure's message for 3, then closed. True on success.
   */
  async run(task: () => Promise<unknown>, failureMessage: (error: unknown) => string): Promise<boolean> {
    LoadingDialog.showLoadingDialog();
    let succeeded: boolean;
    try {
      await task();
      LoadingDialog.showResultIcon(true);
      succeeded = true;
    } catch (error) {
      LoadingDialog.showResultIcon(false, failureMessage(error));
      succeeded = false;
    }
    await delay(succeeded ? 2000 : 3000);
    LoadingDialog.closeDialog();
    return succeeded;
  },
};
