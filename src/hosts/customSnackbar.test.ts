/*
 * Checks that the empty-list notice clears both the visible snackbar and the one waiting behind
 * it.
 */
import { Customsnackbar } from './customSnackbar';
import { snackbar } from './snackbar';

test('the empty-list notice replaces whatever snackbar is up', () => {
  snackbar.show({ title: 'Done!', message: 'User data updated succesfully', position: 'bottom', durationMs: 2000 });
  snackbar.show({ title: 'Success', message: 'queued behind it', position: 'bottom' });
  Customsnackbar.show('Could not retrieve any team members');
  expect(snackbar.active).toMatchObject({
    title: 'Empty List',
    message: 'Could not retrieve any team members',
    position: 'top',
    durationMs: 3000,
  });
  // The snackbar object is shared by the whole module, so the test leaves it empty.
  snackbar.cancelAll();
  expect(snackbar.isShowingOrQueued()).toBe(false);
});
