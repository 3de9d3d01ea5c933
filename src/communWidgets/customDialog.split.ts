export { LoadingDialogBox } from './customDialog';
