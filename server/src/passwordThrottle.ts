import { setTimeout as sleep } from 'node:timers/promises';
import { ApiError } from './errors';
import { SlidingWindow } from './rateLimit';

export interface PasswordThrottleLimits {
  /** Failed checks of one account within the window before its checks are refused. */
  perAccount: number;
  /** Failed checks from one client address (any accounts) within the window before refusing. */
  perAddress: number;
  windowMs: number;
  /** Added wait per failure once a third of a limit is used; 0 refuses without slowing first. */
  delayMs: number;
}

// However many failures, one answer never waits longer than this.
const MAX_DELAY_MS = 5_000;

/**
 * Guessing passwords, at sign-in or at an account change's password check: once a third of a
 * limit has failed every further check waits longer, and at the limit checks are refused with
 * 429 without looking at the password, until failures fall out of the window. A check counts as
 * failed from its start, so that guesses sent side by side cannot slip past the limit; a passed
 * check forgets the account's failures and its own place in the address's.
 */
export class PasswordThrottle {
  private readonly accounts: SlidingWindow;
  private readonly addresses: SlidingWindow;

  constructor(
    private readonly limits: PasswordThrottleLimits,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {
    this.accounts = new SlidingWindow(limits.windowMs);
    this.addresses = new SlidingWindow(limits.windowMs);
  }

  /** Runs `verify` (the password comparison) under the throttle and gives its result. */
  async check(account: string, address: string, verify: () => Promise<boolean>): Promise<boolean> {
    const accountKey = account.trim().toLowerCase();
    const { perAccount, perAddress, delayMs } = this.limits;
    const now = Date.now();
    const retryAfter = Math.max(
      this.accounts.secondsUntilBelow(accountKey, perAccount, now),
      this.addresses.secondsUntilBelow(address, perAddress, now),
    );
    if (retryAfter > 0) {
      throw new ApiError(
        429,
        `Terlalu banyak percobaan yang gagal. Silakan coba lagi dalam ${Math.ceil(retryAfter / 60)} menit.`,
        { 'Retry-After': String(retryAfter) },
      );
    }
    const past = (failures: number, limit: number) => failures - Math.max(1, Math.floor(limit / 3)) + 1;
    const excess = Math.max(
      past(this.accounts.recent(accountKey, now).length, perAccount),
      past(this.addresses.recent(address, now).length, perAddress),
    );
    this.accounts.add(accountKey, now);
    this.addresses.add(address, now);
    if (excess > 0 && delayMs > 0) await this.wait(Math.min(MAX_DELAY_MS, excess * delayMs));
    const passed = await verify();
    if (passed) {
      this.accounts.clear(accountKey);
      this.addresses.remove(address, now);
    }
    return passed;
  }
}
