/*
 * Drives the profile settings controller through loading, name and password changes, logout and
 * the picture flow, against the fakes that `setUp` builds. Each test seeds the fake state or makes
 * one operation fail, calls the controller, then compares its observables with what reached the
 * store, the repository, the snackbars or the files. Most tests call `fetchCurrentUser` first,
 * because the controller starts without a user and several operations depend on one. The picture
 * cases are a table of user steps run by a single test body.
 */
import { Userlistmodel } from '../models/userListModel';
import type { PickedImage } from '../platform/imagePicker';
import { deferred, member, settle, setUpProfile as setUp } from '../testing/profileFakes';

let log: jest.SpyInstance;
/**
 * One string per console call, its arguments joined by spaces. `toContain` on this array compares
 * whole entries, so an expected log must be the complete line, not a fragment.
 */
const logged = () => log.mock.calls.map((call: unknown[]) => call.map(String).join(' '));

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A failed picture deletion ends in `console.error` through `logUncaught`, so that output is
  // silenced as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `fields` is spread last, so a test overrides just what it names. The default record carries no
 * role, which the name-saving test relies on.
 */
const record = (fields: Partial<ConstructorParameters<typeof Userlistmodel>[0]> = {}) =>
  new Userlistmodel({ id: 'u1', email: member.email, firstName: 'Nina', lastName: 'Stone', ...fields });

describe('loading the user', () => {
  test('no stored user gives the built-in one; a store that fails keeps the last user, silently', async () => {
    const { controller, store, snackbars } = setUp({ user: null });
    await controller.fetchCurrentUser();
    expect(controller.currentUser.get()?.firstName).toBe('Tovrin');
    store.state.user = member;
    await controller.fetchCurrentUser();
    const loaded = controller.currentUser.get();
    expect(loaded).toEqual(member);
    // From here on reading the stored user fails. The `toBe(loaded)` check below compares
    // identity, so the controller must leave its observable alone rather than rebuild an equal
    // user.
    store.state.fail.add('getUser');
    await controller.fetchCurrentUser();
    expect(controller.currentUser.get()).toBe(loaded);
    expect(snackbars).toEqual([]);
  });
});

describe('updateUserInfo', () => {
  test('saves the names on the server and on the device, keeping the account id, role and type', async () => {
    const { controller, store, repo, snackbars } = setUp();
    await controller.fetchCurrentUser();
    const gate = deferred();
    // The server call waits on this gate, so the busy flag can be observed while the update is
    // under way. The flag is read without an await in between, so it has to be raised
    // synchronously when `updateUserInfo` is called.
    repo.state.pending = gate.promise;
    // The record id differs from the account's `clerk-1` on purpose: the stored `id` must follow
    // the record while `clerkId` stays as it was.
    const saving = controller.updateUserInfo(record({ id: 'u1-record' }));
    expect(controller.isUpdatingInfo.get()).toBe(true);
    gate.resolve();
    await saving;

    expect(repo.calls).toEqual([['updateUser', 'u1-record', 'Nina', 'Stone']]);
    expect(store.state.user).toMatchObject({
      id: 'u1-record',
      // The account's own id: the next password change must still name this account.
      clerkId: 'clerk-1',
      firstName: 'Nina',
      lastName: 'Stone',
      email: member.email,
      type: 'member',
      // A record without a role leaves the member's own: a name save never makes an employee.
      isEmployee: 'false',
    });
    expect(controller.currentUser.get()?.firstName).toBe('Nina');
    expect([controller.firstNameHint.get(), controller.lastNameHint.get()]).toEqual(['Nina', 'Stone']);
    expect([controller.firstNameField.text, controller.lastNameField.text]).toEqual(['Nina', 'Stone']);
    expect(controller.isUpdatingInfo.get()).toBe(false);
    expect(snackbars).toEqual([]);
  });

  test('without a current user the record id is the clerk id, the role "false" and the type empty', async () => {
    const { controller, store } = setUp({ user: null });
    await controller.updateUserInfo(record({ id: 'u7' }));
    expect(store.state.user).toMatchObject({ id: 'u7', clerkId: 'u7', isEmployee: 'false', type: '' });
  });

  test.each([
    ['the server refuses the names', 'server'],
    ['the device cannot store the user', 'store'],
  ])('%s: "Error" at the top, the busy flag cleared', async (_, failing) => {
    const { controller, store, repo, snackbars } = setUp();
    await controller.fetchCurrentUser();
    // Only the first name is typed. After a refusal the fields must still read `Nina` and an empty
    // last name, which shows that the record's `Stone` was not copied into them.
    controller.firstNameField.setText('Nina');
    if (failing === 'server') repo.state.refuseUpdate = true;
    else store.state.fail.add('saveUser');
    await controller.updateUserInfo(record());
    expect(snackbars).toEqual([
      { title: 'Error', message: 'Failed to update user. Please try again.', position: 'top' },
    ]);
    // Identity again: the store must still hold the very object it began with, so neither kind of
    // failure may leave a partly updated user behind.
    expect(store.state.user).toBe(member);
    expect(controller.isUpdatingInfo.get()).toBe(false);
    // Checked for the refusal only. When the store is what fails, the server has already accepted
    // the names, so this test claims nothing about the hints, the fields or the current user.
    if (failing === 'server') {
      // Nothing on the device takes names the server did not keep.
      expect([controller.firstNameHint.get(), controller.lastNameHint.get()]).toEqual(['', '']);
      expect([controller.firstNameField.text, controller.lastNameField.text]).toEqual(['Nina', '']);
      expect(controller.currentUser.get()?.firstName).toBe('Mina');
    }
  });
});

describe('updateUserPassword', () => {
  test('sends trimmed passwords with the given clerk id, then empties the three fields', async () => {
    const { controller, repo, snackbars } = setUp();
    await controller.fetchCurrentUser();
    // The padding sits on both sides here and at the end of the new password, yet the repository
    // must receive `Old!Pw9x` and `New!Pw9x`.
    controller.currentPasswordField.setText(' Old!Pw9x ');
    controller.newPasswordField.setText('New!Pw9x ');
    controller.repeatPasswordField.setText('New!Pw9x ');
    const gate = deferred();
    repo.state.pending = gate.promise;
    const changing = controller.updateUserPassword(
      controller.currentPasswordField.text,
      controller.newPasswordField.text,
      'clerk-1',
    );
    expect(controller.isChangingPassword.get()).toBe(true);
    gate.resolve();
    await changing;
    expect(repo.calls).toEqual([['changePassword', 'Old!Pw9x', 'New!Pw9x', 'clerk-1']]);
    expect([
      controller.currentPasswordField.text,
      controller.newPasswordField.text,
      controller.repeatPasswordField.text,
    ]).toEqual(['', '', '']);
    expect(controller.isChangingPassword.get()).toBe(false);
    expect(snackbars).toEqual([]);
  });

  test('a failure the repository does not report itself shows "Error" and keeps the fields', async () => {
    const { controller, repo, snackbars } = setUp();
    repo.repository.changePassword = async () => {
      throw new Error('unexpected');
    };
    controller.currentPasswordField.setText('Old!Pw9x');
    await controller.updateUserPassword('Old!Pw9x', 'New!Pw9x', 'clerk-1');
    expect(snackbars).toEqual([
      { title: 'Error', message: 'Failed to update user. Please try again.', position: 'top' },
    ]);
    // What was typed survives a failure, so the member can try again without entering it anew; the
    // fields are emptied on success.
    expect(controller.currentPasswordField.text).toBe('Old!Pw9x');
    expect(controller.isChangingPassword.get()).toBe(false);
  });
});

describe('logout', () => {
  test('forgets the user and the token, shows the login screen, and ends the session on the server', async () => {
    const { controller, store, repo, showLoginScreen } = setUp();
    await controller.fetchCurrentUser();
    await controller.logout();
    // Lets work that `logout` may not wait for finish, so the server call is counted before the
    // checks.
    await settle();
    expect(store.state).toMatchObject({ user: null, token: null });
    expect(controller.currentUser.get()).toBeNull();
    expect(showLoginScreen).toHaveBeenCalledTimes(1);
    expect(repo.calls).toEqual([['logout', 'token-1']]);
    expect(controller.isLoggingOut.get()).toBe(false);
  });

  test.each([
    ['the server cannot be reached', 'token-1', true],
    ['there is no token', null, false],
  ])('signs out on the device when %s', async (_, token, logoutFails) => {
    // With a token, the server call is made and fails; with null, no call is made at all. Both
    // rows must still end on the login screen without a snackbar.
    const { controller, store, repo, showLoginScreen, snackbars } = setUp({ token });
    repo.state.logoutFails = logoutFails;
    await controller.logout();
    await settle();
    expect(store.state.user).toBeNull();
    expect(showLoginScreen).toHaveBeenCalledTimes(1);
    expect(repo.calls).toEqual(token === null ? [] : [['logout', token]]);
    expect(snackbars).toEqual([]);
  });

  test('a store that cannot forget the user keeps the member here with "Logout failed", session untouched', async () => {
    const { controller, store, repo, showLoginScreen, snackbars } = setUp();
    // Forgetting the user is the step that decides the logout. When it fails, the token must still
    // be stored and the server not called, so the member stays signed in on both sides.
    store.state.fail.add('clearUser');
    await controller.logout();
    await settle();
    expect(snackbars).toEqual([{ title: 'Error', message: 'Logout failed. Please try again.', position: 'top' }]);
    expect(showLoginScreen).not.toHaveBeenCalled();
    expect(repo.calls).toEqual([]);
    expect(store.state.token).toBe('token-1');
    expect(controller.isLoggingOut.get()).toBe(false);
  });
});

describe('the profile picture', () => {
  // The key under which the fake files hold the member's picture. This address has no character
  // that `profilePictureName` escapes, so it appears in the name unchanged.
  const stored = `docs/profilePic_${member.email}.png`;
  const image: PickedImage = { uri: 'gallery/photo.png', width: 400, height: 300 };

  // `edit` calls the controller, `dismiss` closes the top dialog without pressing a button, and
  // the others are the labels of the buttons to press.
  type Step = 'edit' | 'Change' | 'Delete' | 'Cancel' | 'Save' | 'dismiss';
  interface Row {
    situation: string;
    before: string | null;
    picks: (PickedImage | null)[];
    crops: (string | null)[];
    steps: Step[];
    fail?: 'copy' | 'remove';
    /** Content of the stored picture afterwards, or null when there is none. */
    storedAfter: string | null;
    /** `default`, `stored <content>` or `crop <content>`. */
    header: string;
    /**
     * Title of the dialog still open at the end, or null when none is.
     */
    dialog: string | null;
    log?: string;
  }

  // Two rows traced. "Change" then "Cancel": the stored `old` opens the options dialog, "Change"
  // closes it and shows the crop `new`, and "Cancel" reloads the file, giving `stored old`. Failed
  // "Delete": the header is cleared first, removal throws, `loadImage` brings `old` back, and the
  // rethrown error skips `closeDialog`, so the options dialog stays open.
  const rows: Row[] = [
    {
      situation: 'first picture picked and cropped',
      before: null,
      picks: [image],
      crops: ['new'],
      steps: ['edit'],
      storedAfter: null,
      header: 'crop new',
      dialog: 'Save Image',
    },
    {
      situation: 'first picture, gallery closed',
      before: null,
      picks: [null],
      crops: [],
      steps: ['edit'],
      storedAfter: null,
      header: 'default',
      dialog: null,
      log: 'No image picked.',
    },
    {
      situation: 'first picture, crop cancelled',
      before: null,
      picks: [image],
      crops: [null],
      steps: ['edit'],
      storedAfter: null,
      header: 'default',
      dialog: null,
    },
    {
      situation: 'first picture, "Cancel"',
      before: null,
      picks: [image],
      crops: ['new'],
      steps: ['edit', 'Cancel'],
      storedAfter: null,
      header: 'default',
      dialog: null,
      log: 'No previous image found for email mina@orvenda.test.',
    },
    {
      situation: 'first picture, "Save"',
      before: null,
      picks: [image],
      crops: ['new'],
      steps: ['edit', 'Save'],
      storedAfter: 'new',
      header: 'stored new',
      dialog: null,
    },
    {
      situation: 'first picture, "Save" but the copy fails',
      before: null,
      picks: [image],
      crops: ['new'],
      steps: ['edit', 'Save'],
      fail: 'copy',
      storedAfter: null,
      header: 'default',
      dialog: null,
      log: 'Error saving image: Error: disk full',
    },
    {
      situation: 'save dialog dismissed without a choice',
      before: 'old',
      picks: [image],
      crops: ['new'],
      steps: ['edit', 'Change', 'dismiss'],
      storedAfter: 'old',
      header: 'crop new',
      dialog: null,
    },
    {
      situation: '"Change" then "Save"',
      before: 'old',
      picks: [image],
      crops: ['new'],
      steps: ['edit', 'Change', 'Save'],
      storedAfter: 'new',
      header: 'stored new',
      dialog: null,
    },
    {
      situation: '"Change" then "Cancel"',
      before: 'old',
      picks: [image],
      crops: ['new'],
      steps: ['edit', 'Change', 'Cancel'],
      storedAfter: 'old',
      header: 'stored old',
      dialog: null,
      log: 'Reverting to previous image for email: mina@orvenda.test',
    },
    {
      situation: '"Change" then "Save" but the copy fails',
      before: 'old',
      picks: [image],
      crops: ['new'],
      steps: ['edit', 'Change', 'Save'],
      fail: 'copy',
      storedAfter: 'old',
      header: 'stored old',
      dialog: null,
    },
    {
      situation: '"Delete"',
      before: 'old',
      picks: [],
      crops: [],
      steps: ['edit', 'Delete'],
      storedAfter: null,
      header: 'default',
      dialog: null,
    },
    {
      situation: '"Delete" but the deletion fails',
      before: 'old',
      picks: [],
      crops: [],
      steps: ['edit', 'Delete'],
      fail: 'remove',
      storedAfter: 'old',
      header: 'stored old',
      dialog: 'Profile Picture Options',
    },
  ];

  test.each(rows)('$situation', async (row) => {
    // `picks` and `crops` hold the answers for the gallery and the cropper; a null entry stands
    // for the member closing that screen without a result.
    const { controller, files, dialogs, picks, crops } = setUp();
    // This decides the path `edit` takes: with a stored file it opens the options dialog,
    // otherwise it goes straight to the gallery.
    if (row.before !== null) files.content.set(stored, row.before);
    // Needed before any step: without a current user, saving and deleting return at once and
    // "Cancel" merely closes the dialog.
    await controller.fetchCurrentUser();
    picks.push(...row.picks);
    crops.push(...row.crops);
    if (row.fail !== undefined) files.fail[row.fail] = true;

    // Steps are awaited in turn because each needs the dialog left by the one before: "Save"
    // exists only once the pick and the crop have finished.
    for (const step of row.steps) {
      if (step === 'edit') await controller.editButtonClicked(member.email);
      else if (step === 'dismiss') dialogs.top()?.handle.close();
      else await dialogs.press(step);
    }

    expect(files.content.get(stored) ?? null).toBe(row.storedAfter);
    const shown = controller.profileImage.get();
    // The path tells a stored picture from a fresh crop, and the part of the address after `#`
    // tells its content. The stored path with an address ending in `#new` reads `stored new`.
    const header =
      shown === null ? 'default' : `${shown.path === stored ? 'stored' : 'crop'} ${shown.uri.split('#')[1]}`;
    expect(header).toBe(row.header);
    expect(dialogs.top()?.choice.title ?? null).toBe(row.dialog);
    if (row.log !== undefined) expect(logged()).toContain(row.log);
  });

  test('a first picture crops on a 1:1 frame into a JPEG at quality 90, Android round and iOS square', async () => {
    const { controller, picks, crops, cropSettings } = setUp();
    await controller.fetchCurrentUser();
    picks.push(image);
    crops.push('new');
    await controller.editButtonClicked(member.email);
    // `toMatchObject` ignores properties not listed, so the toolbar colours can change without
    // breaking this test.
    expect(cropSettings[0]).toMatchObject({
      aspectRatio: { ratioX: 1, ratioY: 1 },
      compressFormat: 'jpeg',
      compressQuality: 90,
      android: { toolbarTitle: 'Edit Image', lockAspectRatio: true, hideBottomControls: true, cropStyle: 'circle' },
      ios: { title: 'Edit Image', aspectRatioLockEnabled: true, resetAspectRatioEnabled: true, cropStyle: 'rectangle' },
    });
    expect(cropSettings[0]?.ios.aspectRatioPresets).toEqual([
      'original',
      'square',
      'ratio3x2',
      'ratio4x3',
      'ratio16x9',
    ]);
    // `editButtonClicked` first sets the flag to false and raises it after `pickImage` returns, so
    // true here shows that the whole sequence ran.
    expect(controller.imageChanged.get()).toBe(true);
  });

  test('without a user no picture is looked up and the header keeps the default', async () => {
    const { controller, files } = setUp();
    // A picture does exist under the member's name, so the null header below comes from the
    // missing user and not from a missing file. `fetchCurrentUser` is left out for that reason.
    files.content.set(stored, 'old');
    await controller.loadImage();
    expect(controller.profileImage.get()).toBeNull();
    expect(logged()).toContain('Null image ');
  });
});
