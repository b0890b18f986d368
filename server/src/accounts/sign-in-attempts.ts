/**
 * The limits on sign-in attempts, beside the strict per-address request limit, counted in the
 * database so that every process sharing it counts the same attempts:
 *
 * - per IP address and e-mail address pair: `max` attempts without a success within the window,
 *   then that pair is locked until its window ends. Guessing one password from one place stops.
 * - per e-mail address alone, failures from anywhere only space out the attempts: once the address
 *   has `max` failures in its window, each pair waits a growing delay after its own last attempt.
 *   Guesses from many places slow down, but the member, whose own pair has no recent attempt, is
 *   never shut out by someone else's failures.
 *
 * An attempt on a pair is counted as it starts, in one statement that also checks the lock and
 * the delay, so that parallel guesses cannot all slip in before the first one fails. A success
 * clears its pair and the failures on its e-mail address: only the member can make one.
 */
import type { Queries } from '../database/engine';
import { admitAttempt, clearCounts, countAttempt, readCount } from '../repositories/limit-counts';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 5 * 60 * 1000;

export interface SignInAttempt {
  /** The IP address the attempt comes from. */
  readonly address: string;
  /** The e-mail address, as compared (emailKey). */
  readonly email: string;
}

export type SignInTurn =
  | { readonly allowed: true }
  | { readonly allowed: false; readonly locked: boolean; readonly retryInMs: number };

/** The delay between two attempts of a pair when the e-mail address has this many failures. */
export function delayAfter(failures: number, max: number): number {
  if (failures < max) return 0;
  // 1 s, 2 s, 4 s... up to the longest; the exponent is bounded before it can overflow.
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - max, 20));
}

/** Whose sign-in is counted: members' and operators' attempts on one address never add up. */
export type SignInScope = 'sign-in' | 'operator sign-in';

export class SignInAttempts {
  constructor(
    private readonly db: Queries,
    private readonly max: number,
    private readonly now: () => number = Date.now,
    private readonly scope: SignInScope = 'sign-in',
  ) {}

  // Each kind under a word of its own: an e-mail address is any text the client sends, and must
  // not be able to name another kind's key.
  private pairKey(attempt: SignInAttempt) {
    return `${this.scope} pair ${attempt.address} ${attempt.email}`;
  }

  private emailKey(attempt: SignInAttempt) {
    return `${this.scope} email ${attempt.email}`;
  }

  /** Counts the attempt when its pair may try now; otherwise says how long it must wait. */
  async begin(attempt: SignInAttempt): Promise<SignInTurn> {
    if (this.max === 0) return { allowed: true };
    const now = this.now();
    const failures = await readCount(this.db, this.emailKey(attempt), now);
    const spacingMs = delayAfter(failures.count, this.max);
    const admission = { max: this.max, spacingMs };
    if (await admitAttempt(this.db, this.pairKey(attempt), ATTEMPT_WINDOW_MS, admission, now)) {
      return { allowed: true };
    }
    const pair = await readCount(this.db, this.pairKey(attempt), now);
    const locked = pair.count >= this.max;
    const until = locked ? pair.endsAt : pair.lastAt + spacingMs;
    return { allowed: false, locked, retryInMs: Math.max(until - now, 0) };
  }

  async failed(attempt: SignInAttempt): Promise<void> {
    if (this.max === 0) return;
    await countAttempt(this.db, this.emailKey(attempt), ATTEMPT_WINDOW_MS, this.now());
  }

  async succeeded(attempt: SignInAttempt): Promise<void> {
    if (this.max === 0) return;
    await clearCounts(this.db, [this.pairKey(attempt), this.emailKey(attempt)]);
  }
}
