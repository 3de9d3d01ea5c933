/*
 * Drives the activity controller against an in-memory log and checks what its paging leaves in the
 * list. The fake records the cursor of a request, waits at an optional gate, then fails or
 * answers. A test can therefore hold a read in flight, refresh or close the controller meanwhile,
 * and release the read afterwards.
 */
import type { ActivityEntry } from '../models/activityEntry';
import type { ActivityPage } from '../repositories/activityRepository';
import { ACTIVITY_PAGE, ActivityController } from './activityController';

/**
 * A larger n lies n minutes further back, so counting up from 0 yields entries newest first with
 * distinct ids.
 */
const anEntry = (n: number): ActivityEntry => ({
  id: `e${n}`,
  at: new Date(Date.UTC(2026, 4, 10, 12, 0, 0) - n * 60_000),
  action: 'team.removed',
  actor: { id: 'a', name: 'Admin Orvenda' },
  target: { id: `u${n}`, name: `Member ${n}` },
  address: null,
  count: null,
  detail: null,
});

/** A log of `total` entries, newest first, paged by the index after the last one given. */
class FakeActivityLog {
  readonly asked: (string | undefined)[] = [];
  fail = false;
  gate: Promise<void> | undefined;
  constructor(public total: number) {}

  async fetchPage(limit: number, cursor?: string): Promise<ActivityPage> {
    this.asked.push(cursor);
    await this.gate;
    if (this.fail) throw new Error('Exception: Failed to get data: 500');
    const start = cursor === undefined ? 0 : Number(cursor);
    // With 65 entries and a limit of 30 the pages are 0 to 29 with cursor '30', 30 to 59 with
    // '60', then 60 to 64 with null.
    const end = Math.min(this.total, start + limit);
    const entries = Array.from({ length: end - start }, (_, k) => anEntry(start + k));
    return { entries, nextCursor: end < this.total ? String(end) : null };
  }
}

const ids = (controller: ActivityController) => controller.entries.get().map((entry) => entry.id);

async function opened(total = ACTIVITY_PAGE * 2 + 5) {
  const log = new FakeActivityLog(total);
  const controller = new ActivityController(log);
  controller.onInit();
  // onInit has already started a read without returning its promise; calling refresh gives the
  // test something to await.
  await controller.refresh();
  return { log, controller };
}

describe('the activity log, paged as it scrolls', () => {
  test('the first page on opening, the next ones by cursor, nothing asked after the last', async () => {
    const { log, controller } = await opened();
    expect(controller.isFirstLoad.get()).toBe(false);
    expect(ids(controller)).toHaveLength(ACTIVITY_PAGE);
    await controller.loadMore();
    await controller.loadMore();
    // The second call got a null cursor, so this one returns before it fetches and asked stays at
    // three.
    await controller.loadMore();
    expect(log.asked).toEqual([undefined, String(ACTIVITY_PAGE), String(ACTIVITY_PAGE * 2)]);
    expect(ids(controller)).toHaveLength(ACTIVITY_PAGE * 2 + 5);
    expect(ids(controller).at(-1)).toBe(`e${ACTIVITY_PAGE * 2 + 4}`);
    expect(controller.hasMore).toBe(false);
  });

  test('a pull reads the newest page again and starts paging over', async () => {
    const { log, controller } = await opened();
    await controller.loadMore();
    log.total += 1; // one more entry meanwhile, at the end of this fake's order
    await controller.refresh();
    expect(ids(controller)).toHaveLength(ACTIVITY_PAGE);
    expect(log.asked.at(-1)).toBeUndefined();
  });

  test('a page that answers after a pull is dropped, so no line shows twice', async () => {
    const { log, controller } = await opened();
    let open!: () => void;
    log.gate = new Promise<void>((resolve) => (open = resolve));
    const late = controller.loadMore();
    // Raises the generation while the older page waits at the gate, so that page no longer matches
    // when it arrives and is thrown away.
    const pull = controller.refresh();
    open();
    await Promise.all([late, pull]);
    expect(ids(controller)).toHaveLength(ACTIVITY_PAGE);
    expect(new Set(ids(controller)).size).toBe(ACTIVITY_PAGE);
  });

  test('a failed page keeps the lines shown and says so; the next scroll asks again', async () => {
    const { log, controller } = await opened();
    log.fail = true;
    await controller.loadMore();
    expect([controller.loadFailed.get(), ids(controller).length]).toEqual([true, ACTIVITY_PAGE]);
    log.fail = false;
    // The failure left the cursor where it was, so this asks for the same second page and the list
    // grows from 30 to 60.
    await controller.loadMore();
    expect(ids(controller)).toHaveLength(ACTIVITY_PAGE * 2);
  });

  test('closed while a page is on its way, it changes nothing more', async () => {
    const log = new FakeActivityLog(5);
    let open!: () => void;
    log.gate = new Promise<void>((resolve) => (open = resolve));
    const controller = new ActivityController(log);
    const first = controller.refresh();
    controller.onClose();
    open();
    await first;
    // Once closed, even the finally block skips its update, which is why isFirstLoad is still
    // true.
    expect([ids(controller), controller.isFirstLoad.get()]).toEqual([[], true]);
  });
});
