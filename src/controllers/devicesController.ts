import { runInAction } from 'mobx';

import { Controller, box } from '../core/controller';
import { exclusive } from '../core/exclusive';
import type { DeviceSession } from '../models/deviceSession';
import type { SessionsRepository } from '../repositories/sessionsRepository';
import type { Snackbars } from './ports';

export type DevicesRepository = Pick<SessionsRepository, 'fetchSessions' | 'endSession' | 'endOtherSessions'>;

const SIGN_OUT_FAILED = 'Failed to sign out the device. Please try again.';

/** The Security tab's "Signed-in devices": the member's sessions, and ending the others. */
export class DevicesController extends Controller {
  readonly sessions = box<readonly DeviceSession[]>([]);
  readonly isLoading = box(false);
  /** The last load failed and nothing is listed. */
  readonly loadFailed = box(false);
  /** The id of the session being signed out, or "others" while all others are. */
  readonly endingId = box<string | undefined>(undefined);

  constructor(
    readonly repository: DevicesRepository,
    private readonly snackbars: Pick<Snackbars, 'show'>,
  ) {
    super();
  }

  /** Reads the list again; a failure keeps what is listed. */
  loadSessions(): Promise<void> {
    return exclusive(this, 'loadSessions', async () => {
      runInAction(() => this.isLoading.set(true));
      try {
        const sessions = await this.repository.fetchSessions();
        // This device on top, the others as the server orders them: the most recently used first.
        const listed = [...sessions].sort((a, b) => Number(b.current) - Number(a.current));
        runInAction(() => {
          this.sessions.set(listed);
          this.loadFailed.set(false);
        });
      } catch {
        runInAction(() => this.loadFailed.set(this.sessions.get().length === 0));
      } finally {
        runInAction(() => this.isLoading.set(false));
      }
    });
  }

  /** "Sign out" on another device's row. */
  endSession(id: string): Promise<void> {
    return this.ending(id, () => this.repository.endSession(id), 'The device was signed out');
  }

  /** "Sign out all other devices". */
  endOtherSessions(): Promise<void> {
    return this.ending('others', () => this.repository.endOtherSessions(), 'All other devices were signed out');
  }

  private ending(id: string, send: () => Promise<unknown>, done: string): Promise<void> {
    return exclusive(this, 'ending', async () => {
      runInAction(() => this.endingId.set(id));
      try {
        await send();
        this.snackbars.show({ title: 'Success', message: done, position: 'bottom' });
      } catch {
        this.snackbars.show({ title: 'Error', message: SIGN_OUT_FAILED, position: 'bottom' });
      } finally {
        runInAction(() => this.endingId.set(undefined));
      }
      // Either way the list says what is true now: a session may have ended meanwhile.
      await this.loadSessions();
    });
  }
}
