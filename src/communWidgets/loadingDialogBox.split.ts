export { LoadingDialogBox } from './loadingDialogBox';
