import { LoadingDialogBox } from '../communWidgets/customDialog.split';
import { LoadingDialog } from '../hosts/loadingDialog';

/** Hands the platform protocols the widgets they draw with; the lower layers never import widgets. */
export function bindWidgets(): void {
  LoadingDialog.drawWith(LoadingDialogBox);
}
