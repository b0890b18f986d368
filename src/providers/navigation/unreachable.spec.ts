/*
 * Checks when `Unreachable` shows a message and when it stays silent, with Ionic's toast
 * controller replaced by a fake. A fake toast stays up until the test closes it, so calls can be
 * made both while one is on screen and after it has gone. The fake fills two shared arrays,
 * emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/platform-fakes';
import { SERVICE_ERROR, UNREACHABLE, Unreachable } from './unreachable';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be hoisted as well.
 */
const toasts = vi.hoisted(() => ({
  created: [] as object[],
  close: [] as (() => void)[],
}));
vi.mock('@ionic/angular/toast-controller', () => ({
  ToastController: class {
    create = vi.fn(async (options: object) => {
      toasts.created.push(options);
      return {
        present: async () => undefined,
        // Stays pending until the test calls the stored function; `say` shows nothing new until
        // then.
        onDidDismiss: () => new Promise<void>((resolve) => toasts.close.push(resolve)),
      };
    });
  },
}));

describe('Unreachable', () => {
  let unreachable: Unreachable;

  beforeEach(() => {
    toasts.created.length = 0;
    toasts.close.length = 0;
    unreachable = TestBed.inject(Unreachable);
  });

  const closeToast = async () => {
    toasts.close.shift()?.();
    await settle();
  };

  it('shows one toast at a time, at the top for 3 s, and another once it has gone', async () => {
    unreachable.say();
    unreachable.say();
    await settle();
    unreachable.say();
    await settle();
    expect(toasts.created).toEqual([{ message: UNREACHABLE, duration: 3000, position: 'top' }]);
    await closeToast();
    unreachable.say();
    await settle();
    expect(toasts.created).toHaveLength(2);
  });

  it.each([
    ['no connection', { reached: false }, UNREACHABLE],
    ['a service that was reached but failed', { reached: true }, SERVICE_ERROR],
  ])('tells %s in its own words', async (_name, failure, message) => {
    unreachable.say(failure);
    await settle();
    expect(toasts.created).toEqual([{ message, duration: 3000, position: 'top' }]);
  });

  it('a poll that keeps failing says it once, and again after it has reached the service', async () => {
    const failed = { ok: false, reached: false, failure: 'no connection to x' } as const;
    // Closing the toast in each round proves that rounds two and three are silent because the poll
    // is already known to fail, not because a toast is still up.
    for (let round = 0; round < 3; round++) {
      unreachable.polled('chat', failed);
      await settle();
      await closeToast();
    }
    expect(toasts.created).toHaveLength(1);
    // The success ends the run of failures, so the next failure is announced again.
    unreachable.polled('chat', { ok: true, data: {} });
    unreachable.polled('chat', { ...failed, reached: true });
    await settle();
    expect(toasts.created.map((toast) => (toast as { message: string }).message)).toEqual([
      UNREACHABLE,
      SERVICE_ERROR,
    ]);
  });
});
