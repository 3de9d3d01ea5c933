// Small in-memory stand-ins for everything the profile settings controller talks to.
import type { Userlistmodel } from '../models/userListModel';
import { User } from '../models/userModel';
import type { ChoiceDialogSpec } from '../hosts/choiceDialog';
import type { DialogHandle } from '../hosts/dialogHost';
import type { DocumentFiles } from '../platform/documentFiles';
import type { CropSettings } from '../platform/imageCropper';
import type { PickedImage } from '../platform/imagePicker';
import type { SnackbarOptions } from '../hosts/snackbar';
import {
  ProfileSettingsController,
  type ProfileDevices,
  type ProfileRepository,
  type ProfileStore,
} from '../controllers/profileSettingsController';

/**
 * One instance serves every `setUpProfile` call that names no user, so a test that changed it in
 * place would pass the change on to later ones.
 */
export const member = new User({
  id: 'u1',
  clerkId: 'clerk-1',
  email: 'mina@orvenda.test',
  firstName: 'Mina',
  lastName: 'Vale',
  type: 'member',
  isEmployee: 'false',
});

/** A promise the test settles itself, to look at the state while an operation waits. */
export function deferred<T = void>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns; `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every started promise chain run to its end. */
export async function settle(): Promise<void> {
  // Each round waits for a zero-delay timer, and promise callbacks already queued run before it
  // fires. Twenty rounds also cover chains that start timers of their own. Under fake timers this
  // would hang unless something advances them.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function fakeStore(user: User | null, token: string | null = 'token-1') {
  // The store's methods read this object at the time of the call, so a test can change it after
  // the controller is built.
  const state = {
    /** While set, `getUser` waits for it. */
    loading: undefined as Promise<void> | undefined,
    user,
    token,
    fail: new Set<keyof ProfileStore>(),
  };
  // Called inside async methods, so the caller gets a rejected promise, not a synchronous throw.
  // It runs before any write: a failed `clearUser` leaves the user in place.
  const check = (operation: keyof ProfileStore) => {
    if (state.fail.has(operation)) throw new Error(`${operation} failed`);
  };
  const store: ProfileStore = {
    getUser: async () => {
      // The failure check and the read of `state.user` come after the wait, so changes made while
      // the load is held still count.
      await state.loading;
      check('getUser');
      // With no user stored the answer is this filled-in `User`, not null; its id '0' and empty
      // `clerkId` set it apart from `member`.
      return (
        state.user ??
        new User({
          id: '0',
          email: 'example',
          firstName: 'Tovrin',
          lastName: 'orvenda',
          type: 'admin',
          isEmployee: 'true',
          clerkId: '',
        })
      );
    },
    saveUser: async (saved) => {
      check('saveUser');
      state.user = saved;
    },
    clearUser: async () => {
      check('clearUser');
      state.user = null;
    },
    getToken: async () => state.token,
    clearToken: async () => {
      check('clearToken');
      state.token = null;
    },
  };
  return { state, store };
}

function fakeRepository() {
  // Calls are recorded before any wait or failure, so refused attempts are listed too.
  const calls: unknown[][] = [];
  const records: Userlistmodel[] = [];
  const state = { refuseUpdate: false, pending: undefined as Promise<void> | undefined, logoutFails: false };
  const repository: ProfileRepository = {
    updateUser: async (record) => {
      calls.push(['updateUser', record.id, record.firstName, record.lastName]);
      // The same object the controller passed, so later changes to it show here, while `calls`
      // keeps the names as they were when sent.
      records.push(record);
      await state.pending;
      if (state.refuseUpdate) throw new Error('Exception: Failed to put data: 400');
    },
    changePassword: async (current, next, clerkId) => {
      calls.push(['changePassword', current, next, clerkId]);
      // Has no failure flag of its own: rejecting a `deferred` promise set as `pending` makes the
      // call fail.
      await state.pending;
    },
    logout: async (token) => {
      calls.push(['logout', token]);
      if (state.logoutFails) throw new Error('SocketException: Network request failed');
    },
  };
  return { calls, records, state, repository };
}

/** Files in memory: path → content; a copy takes the content, `showable` names it. */
function fakeFiles() {
  const content = new Map<string, string>();
  const fail = { copy: false, remove: false };
  const files: DocumentFiles = {
    pathOf: (name) => `docs/${name}`,
    exists: async (path) => content.has(path),
    copy: async (from, to) => {
      if (fail.copy) throw new Error('disk full');
      // An unknown source does not fail the copy; the target then holds the text 'missing', which
      // `showable` reveals.
      content.set(to, content.get(from) ?? 'missing');
    },
    remove: async (path) => {
      if (fail.remove) throw new Error('read-only');
      // `delete` returns false for an absent path, so removing the same file twice rejects the
      // second time.
      if (!content.delete(path)) throw new Error('no such file');
    },
    // The content is part of the name, so overwriting a file changes it: `docs/a.jpg#one` becomes
    // `docs/a.jpg#two`.
    showable: async (path) => `${path}#${content.get(path) ?? 'missing'}`,
  };
  return { content, fail, files };
}

function fakeDialogs() {
  const opened: { choice: ChoiceDialogSpec; handle: DialogHandle }[] = [];
  const showDialog = (choice: ChoiceDialogSpec): DialogHandle => {
    let open = true;
    const handle: DialogHandle = {
      // A getter, so a handle kept since opening reports the current state; a plain property would
      // stay true after `close`.
      get isOpen() {
        return open;
      },
      close: () => {
        open = false;
      },
      closed: Promise.resolve(),
    };
    opened.push({ choice, handle });
    return handle;
  };
  // Closed dialogs stay in `opened` as a record. With A and then B opened, B is on top until it
  // closes, then A.
  const top = () => opened.filter((dialog) => dialog.handle.isOpen).at(-1);
  const press = async (label: string) => {
    const action = top()?.choice.actions.find((candidate) => candidate.label === label);
    if (action === undefined) throw new Error(`no open dialog with "${label}"`);
    // Pressing does not close the dialog by itself; only the action's own code can do that.
    action.onPress();
    await settle();
  };
  return { opened, showDialog, top, press };
}

export function setUpProfile(options: { user?: User | null; token?: string | null } = {}) {
  // Only an omitted option gets the default. `??` would not do, since null is a real choice here:
  // nobody stored, or no token.
  const store = fakeStore(
    options.user === undefined ? member : options.user,
    options.token === undefined ? 'token-1' : options.token,
  );
  const repo = fakeRepository();
  const files = fakeFiles();
  const dialogs = fakeDialogs();
  const snackbars: SnackbarOptions[] = [];
  // Answers are taken from the front, one per pick; an empty queue gives null, as a queued null
  // does.
  const picks: (PickedImage | null)[] = [];
  const crops: (string | null)[] = [];
  const cropSettings: CropSettings[] = [];
  const showLoginScreen = jest.fn();
  let cropCount = 0;
  const devices: ProfileDevices = {
    store: store.store,
    picker: {
      requestPermission: async () => 'granted',
      pickImage: async () => picks.shift() ?? null,
    },
    cropper: {
      cropImage: async (_image, settings) => {
        // Recorded before the answer is known, so crops that yield null count here too.
        cropSettings.push(settings);
        const next = crops.shift();
        if (next === undefined || next === null) return null;
        cropCount += 1;
        // Only successful crops are numbered: 'a', null, 'b' queued give `cache/crop1.jpg`, null
        // and `cache/crop2.jpg`.
        const path = `cache/crop${cropCount}.jpg`;
        // Stored among the fake files, so a later copy from this path finds the cropped content.
        files.content.set(path, next);
        return path;
      },
    },
    files: files.files,
    showDialog: dialogs.showDialog,
    snackbar: { show: (shown) => void snackbars.push(shown) },
    showLoginScreen,
  };
  const controller = new ProfileSettingsController(repo.repository, devices);
  return { controller, store, repo, files, dialogs, snackbars, picks, crops, cropSettings, showLoginScreen };
}
