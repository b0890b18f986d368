import { signal } from '@angular/core';
import { environment } from '../../environments/environment';

/** How long a send button waits for its request's answer (a build setting). */
export const REQUEST_WAIT_MS = environment.requestWaitMs;

/**
 * A request that a button sends, at most one at a time: a tap while it is outstanding is ignored,
 * so that a slow network does not turn two taps into two posts.
 *
 * A request that gets no answer must not lock the button for good: after `REQUEST_WAIT_MS` the
 * caller gets `whenUnanswered`, the screen's own failure, and the button takes taps again. The
 * request itself runs on (the app has no time-out of its own); its late answer is dropped, so the
 * screen neither tells a second outcome nor applies it over what the member has done since.
 */
export class Busy {
  private readonly running = signal(false);
  readonly active = this.running.asReadonly();

  /**
   * Runs `request` and hands back its outcome, or `whenUnanswered` once the wait is over;
   * undefined, without running it, while one is out. Without `whenUnanswered` it waits as long as
   * the request takes: an upload, which shows its own overlay meanwhile.
   */
  async run<T>(request: () => Promise<T>, whenUnanswered?: T): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      const answer = request();
      return await (whenUnanswered === undefined ? answer : within(answer, whenUnanswered));
    } finally {
      this.running.set(false);
    }
  }
}

function within<T>(answer: Promise<T>, whenUnanswered: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(whenUnanswered), REQUEST_WAIT_MS);
  });
  return Promise.race([answer, waited]).finally(() => clearTimeout(timer));
}
