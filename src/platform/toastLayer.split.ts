export { ToastLayer } from './toastLayer';
