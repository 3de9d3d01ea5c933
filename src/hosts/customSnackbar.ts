import { snackbar } from './snackbar';

/** The empty-list notice: replaces whatever snackbar is up. */
export const Customsnackbar = {
  show(message: string): void {
    snackbar.cancelAll();
    snackbar.show({ title: 'Empty List', message, position: 'top', durationMs: 3000 });
  },
};
