import { signal } from '@angular/core';

/**
 * A request that a button sends, at most one at a time: a tap while it is outstanding is ignored,
 * so that a slow network does not turn two taps into two posts.
 */
export class Busy {
  private readonly running = signal(false);
  readonly active = this.running.asReadonly();

  /** Runs `request` and hands back its outcome; undefined, without running it, while one is out. */
  async run<T>(request: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await request();
    } finally {
      this.running.set(false);
    }
  }
}
