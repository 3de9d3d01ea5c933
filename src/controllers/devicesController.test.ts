/*
 * Drives a DevicesController over a fake repository and reads the results from the requests
 * recorded, the snackbar on show and the ids listed. The setup has already loaded three sessions,
 * so a test starts from a filled list and then changes the fake's sessions or failure flags. The
 * snackbar is shared by the tests, so it is emptied before and after each one.
 */
import { snackbar } from '../hosts/snackbar';
import { aSession, FakeSessionsRepository } from '../testing/fakeSessionsRepository';
import { setUpProfile } from '../testing/profileFakes';
import { DevicesController } from './devicesController';

const shown = () => snackbar.active && [snackbar.active.title, snackbar.active.message];
const ids = (controller: DevicesController) => controller.sessions.get().map((session) => session.id);

let repository: FakeSessionsRepository;
let controller: DevicesController;

beforeEach(async () => {
  jest.useFakeTimers();
  snackbar.cancelAll();
  repository = new FakeSessionsRepository([
    aSession('here', { current: true }),
    aSession('phone', { minutesAgo: 120 }),
    aSession('tablet', { minutesAgo: 3000 }),
  ]);
  controller = new DevicesController(repository, snackbar);
  await controller.loadSessions();
});

afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
});

describe('signing devices out', () => {
  test.each([
    [
      'one device',
      (c: DevicesController) => c.endSession('phone'),
      'endSession phone',
      ['here', 'tablet'],
      'The device was signed out',
    ],
    [
      'all others',
      (c: DevicesController) => c.endOtherSessions(),
      'endOtherSessions',
      ['here'],
      'All other devices were signed out',
    ],
  ])('%s: the request, a confirming snackbar and the list read again', async (_, press, sent, left, message) => {
    // The setup's own load is already among the calls; counting from here leaves just what the
    // press sent.
    const before = repository.calls.length;
    await press(controller);
    expect(repository.calls.slice(before)).toEqual([sent, 'fetchSessions']);
    expect(ids(controller)).toEqual(left);
    expect(shown()).toEqual(['Success', message]);
  });

  test.each([
    ['one device', (c: DevicesController) => c.endSession('phone')],
    ['all others', (c: DevicesController) => c.endOtherSessions()],
  ])('%s refused: the failure is said and the list still read again', async (_, press) => {
    // The rejected request lands in the catch of `ending`, and the reload comes after its try
    // block, so it runs on this path too and still finds three sessions.
    repository.failWrites = true;
    await press(controller);
    expect(shown()).toEqual(['Error', 'Failed to sign out the device. Please try again.']);
    expect(repository.calls.at(-1)).toBe('fetchSessions');
    expect(ids(controller)).toEqual(['here', 'phone', 'tablet']);
  });

  test('while one sign-out runs, another press starts nothing; the row is marked busy', async () => {
    const first = controller.endSession('phone');
    expect(controller.endingId.get()).toBe('phone');
    // Both sign-outs run under the one exclusive key 'ending', so this press is held off although
    // it calls a different method.
    const second = controller.endOtherSessions();
    await Promise.all([first, second]);
    expect(repository.calls.filter((call) => call.startsWith('end'))).toEqual(['endSession phone']);
    expect(controller.endingId.get()).toBeUndefined();
  });
});

describe('loading', () => {
  test('this device first, then the others in the order the server gave', async () => {
    // The current session comes last here: the sort must lift it to the top, and being stable it
    // leaves phone before tablet.
    repository.sessions = [aSession('phone'), aSession('tablet'), aSession('here', { current: true })];
    await controller.loadSessions();
    expect(ids(controller)).toEqual(['here', 'phone', 'tablet']);
  });

  test('a failed first load says so; a failed reload keeps the list', async () => {
    const empty = new FakeSessionsRepository();
    empty.failFetch = true;
    const fresh = new DevicesController(empty, snackbar);
    await fresh.loadSessions();
    expect(fresh.loadFailed.get()).toBe(true);

    // Three sessions are still listed, so the catch sets `loadFailed` to 3 === 0, which is false;
    // the fresh controller above had none.
    repository.failFetch = true;
    await controller.loadSessions();
    expect([controller.loadFailed.get(), ids(controller)]).toEqual([false, ['here', 'phone', 'tablet']]);
  });

  test('a password change reads the list again, as it ended the other sessions', async () => {
    const fakes = setUpProfile();
    fakes.controller.sessionsChanged = controller;
    repository.sessions = [aSession('here', { current: true })];
    await fakes.controller.updateUserPassword('Old!Pw9x', 'New!Pw9x', 'clerk-1');
    // Lets promises still pending after the password call settle, so the reload has ended before
    // the ids are read.
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual(['here']);
  });
});
