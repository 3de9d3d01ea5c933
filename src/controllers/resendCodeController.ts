import { runInAction } from 'mobx';

import { Controller, box } from '../core/controller';
import { exclusive } from '../core/exclusive';
import { LoadingDialog } from '../hosts/loadingDialog';
import type { AuthRepository } from '../repositories/authRepository';
import { failureMessage, resendFailures } from './failureTables';
import type { UserStore } from './ports';

/** Seconds between two codes to the same sign-up. */
export const RESEND_WAIT_S = 60;

/** What a refused resend says; a 429 names the wait its `Retry-After` gave, in whole minutes. */
export function resendFailureMessage(error: unknown): string {
  if (!String(error).includes('429')) return failureMessage(resendFailures, error);
  const seconds = (error as { retryAfterSeconds?: number }).retryAfterSeconds;
  // Without the header, the hourly limit is the longest it can be.
  const minutes = seconds === undefined ? 60 : Math.max(1, Math.ceil(seconds / 60));
  return `Too many codes. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** The code tab's "Send the code again": where the code went, the send and the wait before the next. */
export class ResendCodeController extends Controller {
  /** The masked address of the latest code ("s…@example.com"), once the server named it. */
  readonly sentTo = box<string | undefined>(undefined);
  /** Seconds until another code may be asked for; 0 when it may now. */
  readonly secondsLeft = box(0);
  private deadline = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly authRepository: Pick<AuthRepository, 'resendCode' | 'sentTo'>,
    private readonly store: Pick<UserStore, 'getToken'>,
  ) {
    super();
  }

  /** A code went out (the sign-up's or a resend's): show where, and hold the next one back. */
  codeSent(): void {
    runInAction(() => this.sentTo.set(this.authRepository.sentTo));
    this.deadline = Date.now() + RESEND_WAIT_S * 1000;
    this.stopTicker();
    this.tick();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  resendCode(): Promise<void> {
    return exclusive(this, 'resendCode', async () => {
      if (this.secondsLeft.get() > 0) return;
      const sent = await LoadingDialog.run(async () => {
        const token = (await this.store.getToken()) ?? 'token';
        await this.authRepository.resendCode(token);
      }, resendFailureMessage);
      if (sent) this.codeSent();
    });
  }

  // Counted from a deadline, not by ticks: a browser slows the timers of a hidden tab.
  private tick(): void {
    const left = Math.max(0, Math.ceil((this.deadline - Date.now()) / 1000));
    runInAction(() => this.secondsLeft.set(left));
    if (left === 0) this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  override onClose(): void {
    this.stopTicker();
  }
}
