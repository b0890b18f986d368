/*
 * Tests how open modals and browser history entries stay in step. A popstate event made by hand
 * stands for the user's step, so the service hears of it while the real history stays where it
 * was.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalHistory } from './modal-history';

/** A step in the history to the entry whose state is given. */
const reach = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

describe('ModalHistory', () => {
  afterEach(() => vi.restoreAllMocks());

  it('closes the modals above the entry that Back reaches, the one on top first', async () => {
    const history = TestBed.inject(ModalHistory);
    const page = window.history.state;
    const below = vi.fn();
    const above = vi.fn();
    await history.opened(below);
    const belowEntry = window.history.state;
    await history.opened(above);
    // This state carries the lower modal's own number. Only entries with a greater number close,
    // so the lower modal stays open.
    reach(belowEntry);
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    reach(page);
    expect(below).toHaveBeenCalledTimes(1);
    reach(page);
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('steps back over the entry of a modal closed on its own, and the next waits for it', async () => {
    const history = TestBed.inject(ModalHistory);
    const page = window.history.state;
    // With back() stubbed, no popstate arrives until the test sends one, which holds the step back
    // open long enough to observe the wait.
    const stepBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const pushState = vi.spyOn(window.history, 'pushState');
    const close = vi.fn();
    const closed = await history.opened(close);
    expect(pushState).toHaveBeenCalledTimes(1);

    let gone = false;
    void closed().then(() => (gone = true));
    expect(stepBack).toHaveBeenCalledTimes(1);
    const next = history.opened(vi.fn());
    await Promise.resolve();
    expect(pushState).toHaveBeenCalledTimes(1);

    // The modal left the open list before the step back, so this event doesn't call its close. It
    // releases the waiting opened() through a timer.
    reach(page);
    await next;
    expect(gone).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('leaves an entry buried under a later step where it is', async () => {
    const history = TestBed.inject(ModalHistory);
    const stepBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const closed = await history.opened(vi.fn());
    // The current state no longer carries the modal's number, so closed() resolves at once without
    // going back.
    window.history.pushState({ navigationId: 9 }, '');
    await closed();
    expect(stepBack).not.toHaveBeenCalled();
  });
});
