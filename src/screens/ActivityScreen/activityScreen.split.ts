export { ActivityScreen } from './activityScreen';
