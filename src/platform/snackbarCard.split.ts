export { SnackbarCard } from './snackbarCard';
