import { describe, expect, it } from 'vitest';
import { ATTEMPT_WINDOW_MS, SignInAttempts } from '../src/accounts/sign-in-attempts';

describe('sign-in attempts per e-mail address', () => {
  function limiter(max: number) {
    const clock = { now: 1_000_000 };
    return { clock, attempts: new SignInAttempts(max, () => clock.now) };
  }

  const tries = (attempts: SignInAttempts, key: string, count: number) =>
    Array.from({ length: count }, () => attempts.begin(key));

  it('allows max attempts in the window, then refuses that address only', () => {
    const { attempts } = limiter(3);
    expect(tries(attempts, 'alice@example.fr', 5)).toEqual([true, true, true, false, false]);
    expect(tries(attempts, 'bob@example.fr', 1)).toEqual([true]);
  });

  it('allows the address again once the window from its first attempt has passed', () => {
    const { clock, attempts } = limiter(2);
    tries(attempts, 'alice@example.fr', 2);
    clock.now += ATTEMPT_WINDOW_MS - 1;
    expect(attempts.begin('alice@example.fr')).toBe(false);
    clock.now += 1;
    expect(tries(attempts, 'alice@example.fr', 3)).toEqual([true, true, false]);
  });

  it('starts the count again after a success', () => {
    const { attempts } = limiter(2);
    tries(attempts, 'alice@example.fr', 1);
    attempts.succeeded('alice@example.fr');
    expect(tries(attempts, 'alice@example.fr', 3)).toEqual([true, true, false]);
  });

  it('with 0, never refuses', () => {
    const { attempts } = limiter(0);
    expect(tries(attempts, 'alice@example.fr', 50).every(Boolean)).toBe(true);
  });

  it('keeps a bounded number of addresses, forgetting the oldest first', () => {
    const { attempts } = limiter(1);
    attempts.begin('first@example.fr');
    for (let i = 0; i < 10_000; i += 1) attempts.begin(`other${i}@example.fr`);
    expect(attempts.begin('first@example.fr')).toBe(true);
    expect(attempts.begin('other9999@example.fr')).toBe(false);
  });
});
