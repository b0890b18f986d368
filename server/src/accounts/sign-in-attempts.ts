/**
 * Sign-in attempts per e-mail address, beside the per-address (IP) limit: guessing one member's
 * password from many IP addresses stops after `max` attempts without a success within the window.
 *
 * An attempt counts from the moment it starts, so that parallel guesses cannot all slip in before
 * the first one fails; a success clears the address. The count lives in the memory of the process:
 * several processes behind a load balancer each keep their own, which multiplies the limit by
 * their number but needs no shared store. The number of addresses kept is bounded, the oldest
 * dropped first, so that a flood of made-up addresses cannot fill the memory.
 */

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const MAX_ADDRESSES = 10_000;

interface Entry {
  attempts: number;
  readonly until: number;
}

export class SignInAttempts {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt for the address; false when the address has used up its attempts. */
  begin(key: string): boolean {
    if (this.max === 0) return true;
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry && entry.until <= now) {
      this.entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      this.makeRoom(now);
      entry = { attempts: 0, until: now + ATTEMPT_WINDOW_MS };
      this.entries.set(key, entry);
    }
    if (entry.attempts >= this.max) return false;
    entry.attempts += 1;
    return true;
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private makeRoom(now: number): void {
    if (this.entries.size < MAX_ADDRESSES) return;
    for (const [key, entry] of this.entries) {
      if (entry.until <= now) this.entries.delete(key);
    }
    // Entries are kept in the order they were made: the first is the oldest.
    while (this.entries.size >= MAX_ADDRESSES) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}
