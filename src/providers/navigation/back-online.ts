import { DestroyRef, Injectable, inject } from '@angular/core';

/**
 * When the browser or the phone is back online, the screen on top reloads what it shows. Screens
 * say when they are shown and when they stop being shown; the last one shown that still is, a modal
 * above its opener, is the one on top.
 */
@Injectable({ providedIn: 'root' })
export class BackOnline {
  private readonly shown: (() => void)[] = [];

  constructor() {
    const online = () => this.shown.at(-1)?.();
    globalThis.addEventListener?.('online', online);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener?.('online', online));
  }

  /** `reload` runs while this screen is on top and the connection comes back; returns its end. */
  whileShown(reload: () => void): () => void {
    const entry = () => reload();
    this.shown.push(entry);
    return () => {
      const index = this.shown.lastIndexOf(entry);
      if (index >= 0) this.shown.splice(index, 1);
    };
  }
}
