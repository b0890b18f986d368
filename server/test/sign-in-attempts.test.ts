/*
 * Checks the two brakes on guessing passwords: a lock on a pair of network address and e-mail, and
 * a growing delay between attempts on one e-mail from anywhere. An attempt goes through begin,
 * which answers whether it may proceed, and then failed or succeeded reports how it ended. The
 * counts live in the database, so the suite runs on each engine. Time comes from a clock object
 * that the tests move by hand, which makes waits exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ATTEMPT_WINDOW_MS, SignInAttempts, delayAfter } from '../src/accounts/sign-in-attempts';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

describe('the delay between attempts on a much-tried e-mail address', () => {
  // The delay starts once the failures reach the limit and doubles with each further one: 14
  // failures are 4 past the limit, so 1000 × 2^4 = 16_000 ms. The 19th would give 512_000 and is
  // held at 300_000, as is a count large enough to overflow the doubling.
  it.each([
    { failures: 0, delay: 0 },
    { failures: 9, delay: 0 },
    { failures: 10, delay: 1000 },
    { failures: 11, delay: 2000 },
    { failures: 14, delay: 16_000 },
    { failures: 18, delay: 256_000 },
    { failures: 19, delay: 300_000 },
    { failures: 1_000_000, delay: 300_000 },
  ])('after $failures failures with a limit of 10: $delay ms', ({ failures, delay }) => {
    expect(delayAfter(failures, 10)).toBe(delay);
  });
});

describe.each(engines)('sign-in attempts on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let clockStart = 1_800_000_000_000;

  // Each test on addresses of its own, and a clock of its own.
  function limiter(max: number) {
    // Ten windows further on, a count begun under an earlier test's clock has ended.
    clockStart += 10 * ATTEMPT_WINDOW_MS;
    const clock = { now: clockStart };
    // The limiter reads clock.now at each call, so a test moves its time by changing the returned
    // object.
    return { clock, attempts: new SignInAttempts(ctx.db, max, () => clock.now) };
  }

  /** Tries `count` times in a row, failing each allowed attempt; answers which were allowed. */
  async function failRepeatedly(
    attempts: SignInAttempts,
    address: string,
    email: string,
    count: number,
  ) {
    const allowed = [];
    // Attempts run one after another because each answer depends on the failures recorded before
    // it. A refused attempt is not reported as failed.
    for (let i = 0; i < count; i += 1) {
      const turn = await attempts.begin({ address, email });
      allowed.push(turn.allowed);
      if (turn.allowed) await attempts.failed({ address, email });
    }
    return allowed;
  }

  it('locks an address and e-mail pair after max attempts, for the whole window', async () => {
    const { clock, attempts } = limiter(3);
    const pair = { address: '192.0.2.1', email: 'alice@example.fr' };
    expect(await failRepeatedly(attempts, pair.address, pair.email, 4)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The clock stood still during the attempts, so the window ends exactly ATTEMPT_WINDOW_MS
    // later. One millisecond before that the pair is still locked, which also shows that the
    // refused fourth attempt did not extend the lock.
    clock.now += ATTEMPT_WINDOW_MS - 1;
    expect(await attempts.begin(pair)).toMatchObject({
      allowed: false,
      locked: true,
      retryInMs: 1,
    });
    clock.now += 1;
    expect(await attempts.begin(pair)).toEqual({ allowed: true });
  });

  it('keeps a pair locked through a flood of failures on invented addresses', async () => {
    const { attempts } = limiter(10);
    const pair = { address: '192.0.2.2', email: 'victim@example.fr' };
    await failRepeatedly(attempts, pair.address, pair.email, 10);
    // Makes 10,000 failures on different e-mails, at most 100 at a time. The clock does not move,
    // so the lock cannot have run out: if it were gone, the flood would have pushed it out.
    for (let batch = 0; batch < 100; batch += 1) {
      await Promise.all(
        Array.from({ length: 100 }, async (_, i) => {
          const invented = { address: '192.0.2.3', email: `x${batch}-${i}@example.fr` };
          await attempts.begin(invented);
          await attempts.failed(invented);
        }),
      );
    }
    expect(await attempts.begin(pair)).toMatchObject({ allowed: false, locked: true });
  }, 60_000);

  it('lets through at most max of the attempts a pair makes at once', async () => {
    const { attempts } = limiter(4);
    const pair = { address: '192.0.2.4', email: 'parallel@example.fr' };
    // No outcome is reported for any of the 20, so begin itself has to take a place in the count.
    // Counting in failed alone would let them all through.
    const turns = await Promise.all(Array.from({ length: 20 }, () => attempts.begin(pair)));
    expect(turns.filter((turn) => turn.allowed)).toHaveLength(4);
  });

  it('does not lock the member out for failures from elsewhere, but spaces out their attempts', async () => {
    const { clock, attempts } = limiter(3);
    const email = 'bob@example.fr';
    // One place uses up its attempts on Bob's address; a second one is slowed at its second try.
    expect(await failRepeatedly(attempts, '198.51.100.1', email, 3)).toEqual([true, true, true]);
    expect(await failRepeatedly(attempts, '198.51.100.2', email, 3)).toEqual([true, false, false]);
    const member = { address: '203.0.113.5', email };
    // The member's own first attempt passes at once; after a failure, it waits for the delay.
    expect(await attempts.begin(member)).toEqual({ allowed: true });
    await attempts.failed(member);
    // Three failures from the first place, one from the second and one from the member make five,
    // two past the limit of 3: 1000 × 2^2 = 4000 ms. The answer says locked: false because the
    // member's own pair has failed just once.
    const wait = delayAfter(5, 3);
    expect(await attempts.begin(member)).toEqual({
      allowed: false,
      locked: false,
      retryInMs: wait,
    });
    clock.now += wait - 1;
    expect(await attempts.begin(member)).toMatchObject({ allowed: false, retryInMs: 1 });
    clock.now += wait;
    expect(await attempts.begin(member)).toEqual({ allowed: true });
    // Another address is not slowed at all.
    expect(await attempts.begin({ address: '203.0.113.5', email: 'carol@example.fr' })).toEqual({
      allowed: true,
    });
  });

  it('starts the count of a pair again after a success', async () => {
    const { attempts } = limiter(2);
    const pair = { address: '192.0.2.6', email: 'dave@example.fr' };
    await failRepeatedly(attempts, pair.address, pair.email, 1);
    await attempts.succeeded(pair);
    // Two more attempts pass before the refusal. Had the earlier failure still counted, the second
    // of them would be refused.
    expect(await failRepeatedly(attempts, pair.address, pair.email, 3)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('counts no failure on an e-mail address into a pair, whatever the address holds', async () => {
    const { attempts } = limiter(2);
    const pair = { address: '192.0.2.8', email: 'hana@example.fr' };
    // This e-mail is the pair's address and e-mail joined by a space. If pair and e-mail counts
    // shared keys built that way, failures on it would use up the pair's attempts.
    const crafted = { address: '203.0.113.8', email: `${pair.address} ${pair.email}` };
    await failRepeatedly(attempts, crafted.address, crafted.email, 2);
    await attempts.begin({ address: '203.0.113.9', email: crafted.email });
    await attempts.failed({ address: '203.0.113.9', email: crafted.email });
    expect(await failRepeatedly(attempts, pair.address, pair.email, 3)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('with 0, never refuses', async () => {
    const { attempts } = limiter(0);
    // Thirty failures in a row on one pair bring neither a lock nor a delay.
    expect((await failRepeatedly(attempts, '192.0.2.7', 'eve@example.fr', 30)).every(Boolean)).toBe(
      true,
    );
  });
});
