import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

const ENTRY = 'corvaloModal';

/**
 * One browser-history entry per open modal, so that Back closes the modal on top rather than
 * leaving the screen beneath it. Android's back button goes through the web view's history, so it
 * comes here as the browser's Back does. The entries keep the page's address: the router sees a
 * return to the address it already shows and does nothing.
 *
 * Each entry carries a number that grows with each modal: after any step in the history, every
 * open modal whose entry lies above the one reached is closed.
 */
@Injectable({ providedIn: 'root' })
export class ModalHistory {
  private readonly router = inject(Router);
  /** The open modals, the one on top last, with their entries' numbers. */
  private readonly open: { entry: number; close: () => void }[] = [];
  private entries = 0;
  /** Set while this service itself steps back over the entry of a modal that closed on its own. */
  private stepBack?: () => void;
  /** Settles once no step back of ours is under way: an entry added before it would be the one lost. */
  private settled: Promise<void> = Promise.resolve();

  constructor() {
    window.addEventListener('popstate', (event) => this.popped(event.state));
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
    // Above any entry left from an earlier load of the page, too.
    const entry = (this.entries = Math.max(Date.now(), this.entries + 1));
    history.pushState({ ...history.state, [ENTRY]: entry }, '');
    const modal = { entry, close };
    this.open.push(modal);
    return () => this.closed(modal);
  }

  private async navigationDone(): Promise<void> {
    while (this.router.currentNavigation()) await new Promise((resolve) => setTimeout(resolve, 16));
  }

  private closed(modal: { entry: number; close: () => void }): Promise<void> {
    const at = this.open.indexOf(modal);
    // Closed by Back: its entry has already gone.
    if (at < 0) return Promise.resolve();
    this.open.splice(at, 1);
    // Under another step (a tab tapped while the modal was closing), the entry stays where it is:
    // a Back onto it later closes nothing.
    if (entryOf(history.state) !== modal.entry) return Promise.resolve();
    this.settled = new Promise((resolve) => {
      this.stepBack = resolve;
      history.back();
    });
    return this.settled;
  }

  private popped(state: unknown): void {
    if (this.stepBack) {
      // The router looks at the address after a turn of the event loop; the opener's next
      // navigation (the tab bar after a sign-in) must come after that look, or it is cancelled.
      setTimeout(this.stepBack);
      this.stepBack = undefined;
    }
    const reached = entryOf(state) ?? 0;
    for (let top = this.open.at(-1); top && top.entry > reached; top = this.open.at(-1)) {
      this.open.pop();
      top.close();
    }
  }
}

function entryOf(state: unknown): number | undefined {
  const entry = (state as Record<string, unknown> | null)?.[ENTRY];
  return typeof entry === 'number' ? entry : undefined;
}
