// Every home-area call, through the proxy that breaks the reference back-end's answers: the
// right snackbar shows, the call's spinner always stops (the 30 s time-out included, on fake
// timers), and nothing unhandled reaches the console.
import { Userlistmodel } from '../models/userListModel';
import { showChoiceDialog } from '../hosts/choiceDialog';
import { snackbar } from '../hosts/snackbar';
import { documentFiles } from '../platform/documentFiles';
import { createImageCropper } from '../platform/imageCropper';
import { createImagePicker } from '../platform/imagePicker';
import { AuthRepository } from '../repositories/authRepository';
import { Homerepository } from '../repositories/homeRepository';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';
import { faults, startFaultProxy, type Fault, type FaultProxy } from '../testing/faultProxy';
import { untilInRealTime, watchConsole, type ConsoleWatch } from '../testing/faultSuite';
import { nodeFetch } from '../testing/nodeFetch';
import { seedAdmin, startReferenceServer, type ReferenceServer } from '../testing/referenceServer';
import { ProfileSettingsController, type ProfileDevices } from './profileSettingsController';
import { SidebarController } from './sidebarController';
import { TeamController } from './teamController';
import { UserController } from './usersController';
import { newTeamController, newUserController } from '../testing/homeControllers';

// Real time allowed for each test. The 30 s request time-out is passed on the fake clock, so it
// does not count towards this limit.
jest.setTimeout(20_000);

let server: ReferenceServer;
let proxy: FaultProxy;
/**
 * Talks to the back-end without the proxy, so setup and `prepare` steps succeed whatever fault is
 * set.
 */
let direct: ApiService;
/** A member who changes their own profile, and whom the administrator renames and moves in and out of the team. */
const owner = { id: '', email: `owner.${Date.now()}@orvenda.test`, password: 'Owner!Pw9x-0', token: '' };
let adminToken = '';

// The order matters: the account must exist before its code can be verified, and the code is
// checked against the token that sign-up stored. Each login's token is read from LocalService
// before the next login replaces it, which is how the owner's and the administrator's tokens are
// both kept for later.
beforeAll(async () => {
  server = await startReferenceServer();
  proxy = await startFaultProxy(server.url);
  direct = new ApiService(server.url, { fetch: nodeFetch });
  const auth = new AuthRepository(direct, LocalService);
  await auth.signUp(owner.email, owner.password, 'Own', 'Er');
  await auth.verifyCode(server.lastCode(owner.email), (await LocalService.getToken()) ?? '');
  const user = await auth.login(owner.email, owner.password);
  owner.id = user.id;
  owner.token = (await LocalService.getToken()) ?? '';
  await auth.login(seedAdmin.email, seedAdmin.password);
  adminToken = (await LocalService.getToken()) ?? '';
}, 30_000);

afterAll(async () => {
  await proxy?.close();
  await server?.stop();
});

let console_: ConsoleWatch;
let shown: jest.SpyInstance;

// Each test starts with no snackbar up and no fault set, so nothing carries over from the case
// before. The spy on `show` calls through, so the real snackbar still runs while its calls are
// recorded.
beforeEach(() => {
  jest.useFakeTimers();
  snackbar.cancelAll();
  proxy.fault = 'none';
  console_ = watchConsole();
  shown = jest.spyOn(snackbar, 'show');
});

afterEach(() => {
  console_.stop();
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Title and message pairs in the order they were shown, the same shape as `succeeded` and
 * `failed`, so an extra or repeated snackbar fails the comparison too.
 */
const shownSnackbars = () =>
  shown.mock.calls.map(([options]: [{ title: string; message: string }]) => [options.title, options.message]);

/** The profile settings over the real store and snackbar; the picture devices are not used here. */
function profileSettings(repository: Homerepository): ProfileSettingsController {
  const devices: ProfileDevices = {
    store: LocalService,
    snackbar,
    picker: createImagePicker(),
    cropper: createImageCropper(jest.fn(), jest.fn()),
    files: documentFiles,
    showDialog: showChoiceDialog,
    showLoginScreen: jest.fn(),
  };
  return new ProfileSettingsController(repository, devices);
}

/**
 * What a started call exposes to throughFault. The members are functions because they are read
 * several times while the call moves on; a plain value would freeze the state at the start.
 */
interface Running {
  /** The call's spinner or skeleton is up. */
  readonly busy: () => boolean;
  /** The answer, good or bad, has reached the controller; a snackbar by default. */
  readonly arrived?: () => boolean;
  /** For a list: how many records it shows. */
  readonly listed?: () => number;
  /**
   * Must resolve even when the request failed: the controller is expected to turn the failure into
   * a snackbar, not pass it on as a rejection.
   */
  readonly settled: Promise<void>;
}

/**
 * One row of the table below: how to start a controller action and which snackbars it must leave
 * behind. `succeeded` applies under the delay fault, where the answer is late but good, and
 * `failed` under every other fault.
 */
interface HomeCall {
  readonly name: string;
  /** Who is signed in: the administrator manages the team, the member their own profile. */
  readonly as: 'admin' | 'owner';
  /**
   * Runs before the fault is set and before requests are counted, so it cannot disturb the call
   * being measured.
   */
  readonly prepare?: () => Promise<unknown>;
  /**
   * Has to raise the spinner synchronously, since `busy` is checked straight after this returns.
   */
  readonly start: (repository: Homerepository) => Running;
  /** Once the call is over: what a sent password is now, whatever the client saw. */
  readonly after?: () => void;
  readonly succeeded: readonly string[][];
  readonly failed: readonly string[][];
}

/**
 * Shared by the name and password cases and raised on each use, so that no two of them send the
 * same value during the run. The first password change after two renames, for example, would send
 * a password ending in 3.
 */
let renames = 0;
/**
 * Set when the password change starts and copied to owner.password by its `after` step.
 */
let nextPassword = '';
/**
 * A function rather than a constant, because owner.id is still empty until beforeAll has signed
 * the member up.
 */
const ownerRecord = (firstName = 'Own') =>
  new Userlistmodel({ id: owner.id, email: owner.email, firstName, lastName: 'Er', isEmployee: 'true' });
/**
 * A list that loads well shows no snackbar, so the default sign of arrival would never come. The
 * end of the first load serves instead, as it is reached on success and on failure alike.
 */
const loaded = (controller: UserController | TeamController) => () => !controller.isFirstLoad.get();

const calls: readonly HomeCall[] = [
  {
    name: 'users list',
    as: 'admin',
    start: (repository) => {
      const controller = newUserController(repository, new SidebarController());
      return {
        busy: () => controller.isLoading.get(),
        arrived: loaded(controller),
        // Reads the count, not the length of the list: an empty result can put a placeholder
        // record in the list while the count stays 0.
        listed: () => controller.usersCount.get(),
        settled: controller.loadUsers(),
      };
    },
    succeeded: [],
    failed: [['Server Error', 'could not retreive users ']],
  },
  {
    name: 'team list',
    as: 'admin',
    start: (repository) => {
      const controller = newTeamController(repository, new SidebarController());
      return {
        busy: () => controller.isLoading.get(),
        arrived: loaded(controller),
        listed: () => controller.teamCount.get(),
        settled: controller.loadTeamMembers(),
      };
    },
    succeeded: [],
    failed: [['Server Error', 'Could not retrieve team members']],
  },
  {
    name: 'team card name save',
    as: 'admin',
    start: (repository) => {
      const controller = newTeamController(repository, new SidebarController());
      return {
        busy: () => controller.isUpdating.get(),
        settled: controller.updateUserInfo(ownerRecord(`Team${(renames += 1)}`)),
      };
    },
    succeeded: [['Done!', 'User data updated succesfully']],
    failed: [['Error', 'Failed to update user. Please try again.']],
  },
  {
    name: 'team update',
    as: 'admin',
    // Sends the owner's record marked 'true', the change that puts this member in the team. Under
    // a fault the back-end may well have applied it, although the client reports a failure.
    start: (repository) => {
      const controller = newUserController(repository, new SidebarController());
      return { busy: () => controller.isLoading.get(), settled: controller.updateUsers([ownerRecord()]) };
    },
    succeeded: [['Success', 'Team members list updated successfully!']],
    failed: [['Error', 'Failed to update users. Please try again.']],
  },
  {
    name: 'delete',
    as: 'admin',
    // A member to remove, so that the answer held back by the delay is a success.
    prepare: () => direct.putRequest('/api/users/employee/add', { ids: [owner.id] }, adminToken),
    start: (repository) => {
      const controller = newTeamController(repository, new SidebarController());
      return { busy: () => controller.isDeleting.get(), settled: controller.deleteUser(owner.id) };
    },
    succeeded: [['Success', 'user deleted']],
    failed: [['Error', 'Failed to update user. Please try again.']],
  },
  {
    name: 'profile name save',
    as: 'owner',
    // Uses the member's own token and the profile controller, unlike the team card save, yet
    // expects the same two messages.
    start: (repository) => {
      const controller = profileSettings(repository);
      const record = new Userlistmodel({
        id: owner.id,
        email: owner.email,
        firstName: `Own${'e'.repeat((renames += 1))}`,
        lastName: 'Er',
      });
      return { busy: () => controller.isUpdatingInfo.get(), settled: controller.updateUserInfo(record) };
    },
    succeeded: [['Done!', 'User data updated succesfully']],
    failed: [['Error', 'Failed to update user. Please try again.']],
  },
  {
    name: 'password change',
    as: 'owner',
    // The current password is read from `owner` at this moment, so it must match what the previous
    // case left on the back-end.
    start: (repository) => {
      const controller = profileSettings(repository);
      nextPassword = `Owner!Pw9x-${(renames += 1)}`;
      return {
        busy: () => controller.isChangingPassword.get(),
        settled: controller.updateUserPassword(owner.password, nextPassword, owner.id),
      };
    },
    // Every fault lets the request reach the back-end, which changes the password.
    after: () => {
      // Runs after failed cases too. Without it the next fault's case would send an outdated
      // current password and fail for the wrong reason.
      owner.password = nextPassword;
    },
    succeeded: [['Success', 'Password changed successfully']],
    failed: [['Error', 'Failed to change password: \ncurrent password is worng']],
  },
];

/**
 * Takes one call from start to finish under a fault. The token is saved and the fault set before
 * the start, the spinner is checked on both sides of the answer, and `after` runs last, once the
 * forwarded request has been waited for.
 */
async function throughFault(fault: Fault, call: HomeCall): Promise<Running> {
  await call.prepare?.();
  await LocalService.saveToken(call.as === 'admin' ? adminToken : owner.token);
  proxy.fault = fault;
  // Taken after `prepare`, so that before + 1 stands for this call's own request, however many
  // earlier cases have sent.
  const before = proxy.requests;
  const running = call.start(
    new Homerepository(new ApiService(proxy.url, { fetch: nodeFetch }), snackbar, LocalService),
  );
  expect(running.busy()).toBe(true);
  if (fault === 'delay' || fault === 'hang') {
    // The fake clock may move only once the request has reached the proxy. Advanced earlier, it
    // could pass the delay before there was any answer to hold back.
    await proxy.requestsSeen(before + 1);
    // For a hang the clock stops 1 ms short of the time-out, where the spinner must still be up;
    // the last millisecond then brings it to 30,000 ms and the request is given up.
    await jest.advanceTimersByTimeAsync(fault === 'hang' ? 29_999 : proxy.delayMs);
    if (fault === 'hang') {
      expect(running.busy()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
    }
  }
  // The answer travels over a real connection, which the fake clock does not drive, so this wait
  // has to be in real time.
  await untilInRealTime(running.arrived ?? (() => shown.mock.calls.length > 0), `the ${call.name} answer`);
  await jest.advanceTimersByTimeAsync(2000); // the lists hold their skeleton 1 or 2 s after a load
  await expect(running.settled).resolves.toBeUndefined();
  expect(running.busy()).toBe(false);
  await proxy.forwarded(before + 1);
  call.after?.();
  return running;
}

// Runs every home call under every fault. The owner and the back-end are shared across the whole
// grid, so the cases depend on `prepare`, `after` and the unique names rather than on a fresh
// account.
describe.each(faults)('with the %s fault', (fault) => {
  test.each(calls.map((call) => [call.name, call] as const))('%s', async (_, call) => {
    // Collected before the call, because a password change replaces owner.password. The new value
    // is added again at the check, so both the old and the new password must stay out of the
    // console.
    const secrets = [owner.password, owner.token, adminToken, seedAdmin.password];
    const running = await throughFault(fault, call);
    expect(shownSnackbars()).toEqual(fault === 'delay' ? call.succeeded : call.failed);
    // Records may appear under the delay fault alone; for the rest the count must still be 0.
    if (running.listed) expect(running.listed() > 0).toBe(fault === 'delay');
    console_.expectQuiet(...secrets, owner.password);
  });
});
