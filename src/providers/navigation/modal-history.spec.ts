import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalHistory } from './modal-history';

const back = () => window.dispatchEvent(new PopStateEvent('popstate'));

describe('ModalHistory', () => {
  afterEach(() => vi.restoreAllMocks());

  it('closes the modal on top at each Back, and nothing once none is open', async () => {
    const history = TestBed.inject(ModalHistory);
    const below = vi.fn();
    const above = vi.fn();
    await history.opened(below);
    await history.opened(above);
    back();
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    back();
    expect(below).toHaveBeenCalledTimes(1);
    back();
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('steps back over the entry of a modal closed on its own, and the next waits for it', async () => {
    const history = TestBed.inject(ModalHistory);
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

    back();
    await next;
    expect(gone).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(pushState).toHaveBeenCalledTimes(2);
  });
});
