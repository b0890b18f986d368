import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * One browser-history entry per open modal, so that Back closes the modal on top rather than
 * leaving the screen beneath it. Android's back button goes through the web view's history, so it
 * comes here as the browser's Back does. The entries keep the page's address: the router sees a
 * return to the address it already shows and does nothing.
 */
@Injectable({ providedIn: 'root' })
export class ModalHistory {
  private readonly router = inject(Router);
  /** How each open modal is closed by Back, the one on top last. */
  private readonly closers: (() => void)[] = [];
  /** Set while this service itself steps back over the entry of a modal that closed on its own. */
  private stepBack?: () => void;
  /** Settles once no step back of ours is under way: an entry added before it would be the one lost. */
  private settled: Promise<void> = Promise.resolve();

  constructor() {
    window.addEventListener('popstate', () => this.popped());
  }

  /**
   * Adds the entry of a modal about to be shown; `close` closes it when Back is pressed. The
   * function it settles with is called once the modal has closed, whichever way, and settles when
   * the modal's entry is gone.
   */
  async opened(close: () => void): Promise<() => Promise<void>> {
    await this.settled;
    // A tab just tapped may not have its address yet: the entry is added on top of that address.
    await this.navigationDone();
    history.pushState(history.state, '');
    this.closers.push(close);
    return () => this.closed(close);
  }

  private async navigationDone(): Promise<void> {
    while (this.router.currentNavigation()) await new Promise((resolve) => setTimeout(resolve, 16));
  }

  private closed(close: () => void): Promise<void> {
    const at = this.closers.lastIndexOf(close);
    // Closed by Back: its entry has already gone.
    if (at < 0) return Promise.resolve();
    this.closers.splice(at, 1);
    this.settled = new Promise((resolve) => {
      this.stepBack = resolve;
      history.back();
    });
    return this.settled;
  }

  private popped(): void {
    if (this.stepBack) {
      // The router looks at the address after a turn of the event loop; the opener's next
      // navigation (the tab bar after a sign-in) must come after that look, or it is cancelled.
      setTimeout(this.stepBack);
      this.stepBack = undefined;
      return;
    }
    this.closers.pop()?.();
  }
}
