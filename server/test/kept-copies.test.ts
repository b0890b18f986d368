/*
 * Tests KeptCopies on its own, without a server or database, by feeding it notices through a
 * Changes object. A copy enters by through or throughMany, which call the given reader for what is
 * missing, while get just looks. It leaves by a notice that makes it stale, by age, or when
 * Changes stops being live. Each test builds its own objects, so none depends on another.
 */
import { describe, expect, it, vi } from 'vitest';
import { Changes } from '../src/database/changes';
import { KeptCopies, underNoticeKey } from '../src/kept/kept-copies';

/**
 * By default a notice matches a copy whose key is the notice key written as a string: 5 matches
 * "5". Letter keys such as "a" match no notice this way, so where they are still not kept, the
 * cause is the timing of the change.
 */
function copies(
  changes: Changes,
  where: (key: number, k: string, v: { owner: number }) => boolean = (key, k) => k === String(key),
) {
  // No test keeps more than three keys here, well under max, so a missing copy is never due to
  // lack of room.
  return new KeptCopies<string, { owner: number }>(changes, {
    topics: ['credentials'],
    stale: { where },
    max: 10,
    lifetimeMs: 60_000,
  });
}

describe('kept copies', () => {
  it('serves what was kept and drops it on a notice for its key', async () => {
    const changes = new Changes();
    const kept = new KeptCopies<number, string>(changes, {
      topics: ['comments'],
      stale: underNoticeKey,
      max: 10,
      lifetimeMs: 60_000,
    });
    await kept.through(7, async () => 'sept');
    await kept.through(8, async () => 'huit');
    expect(kept.get(7)).toBe('sept');
    // Same key but a topic this instance does not list, so the copy stays.
    changes.noticed('credentials', 7);
    expect(kept.get(7)).toBe('sept');
    changes.noticed('comments', 7);
    expect([kept.get(7), kept.get(8)]).toEqual([undefined, 'huit']);
  });

  it('does not keep what was read while a change was announced', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    await kept.through('a', async () => {
      // The change arrives in the middle of the read, so the value may date from before it. Key 99
      // does not match "a", and the result is still not kept.
      await changes.announce('credentials', 99);
      return { owner: 1 };
    });
    expect(kept.get('a')).toBeUndefined();
  });

  it('drops every copy that a notice makes stale', async () => {
    const changes = new Changes();
    // Here the copy's content decides: a notice for member 1 drops both "a" and "c", whatever
    // their keys.
    const kept = copies(changes, (member, _key, copy) => copy.owner === member);
    for (const [key, owner] of [
      ['a', 1],
      ['b', 2],
      ['c', 1],
    ] as const) {
      await kept.through(key, async () => ({ owner }));
    }
    changes.noticed('credentials', 1);
    expect(['a', 'b', 'c'].map((key) => kept.get(key)?.owner)).toEqual([undefined, 2, undefined]);
  });

  it('neither serves nor keeps while notices may be missed, and forgets what it had', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    await kept.through('a', async () => ({ owner: 1 }));
    // From here a change could go unheard, so nothing kept can be relied on.
    changes.setLive(false);
    expect(kept.get('a')).toBeUndefined();
    await kept.through('b', async () => ({ owner: 2 }));
    changes.setLive(true);
    // Going live again brings nothing back: "a" was forgotten and "b", read in between, was not
    // kept.
    expect([kept.get('a'), kept.get('b')]).toEqual([undefined, undefined]);
    await kept.through('b', async () => ({ owner: 2 }));
    expect(kept.get('b')).toEqual({ owner: 2 });
  });

  it('reads once through, and keeps nothing when the read found nothing', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    const read = vi.fn(async () => ({ owner: 1 }));
    expect(await kept.through('a', read)).toEqual({ owner: 1 });
    expect(await kept.through('a', read)).toEqual({ owner: 1 });
    // The second call was answered from the kept copy.
    expect(read).toHaveBeenCalledTimes(1);
    // undefined is passed on to the caller but not stored.
    expect(await kept.through('none', async () => undefined)).toBeUndefined();
    expect(kept.get('none')).toBeUndefined();
  });

  it('tells the other processes after dropping its own copies', async () => {
    const told: string[] = [];
    // Stands in for the channel to other processes and records what it is told.
    const changes = new Changes(async (topic, key) => {
      told.push(`${topic}:${key}`);
    });
    const kept = copies(changes, (member, _key, copy) => copy.owner === member);
    await kept.through('a', async () => ({ owner: 3 }));
    // announce does both jobs: it drops the local copy of owner 3 and passes topic and key on.
    await changes.announce('credentials', 3);
    expect(kept.get('a')).toBeUndefined();
    expect(told).toEqual(['credentials:3']);
  });

  it('makes callers that miss a key while it is read wait for that read, unless a change came since', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    // Holds the resolve function of each read, so the test decides when reads finish and its
    // length counts how many began.
    const reads: ((owner: number) => void)[] = [];
    const read = () =>
      new Promise<{ owner: number }>((resolve) => reads.push((owner) => resolve({ owner })));
    const first = kept.through('a', read);
    const joined = kept.through('a', read);
    const other = kept.through('b', read);
    // Three calls but two reads: the second call for "a" joined the first. There is no await
    // before this line, so through must start its read at once.
    expect(reads).toHaveLength(2);
    changes.noticed('credentials', 5);
    // The earlier read of "a" is still pending, but it began before the notice, so this call must
    // not join it and starts a third.
    const afterNotice = kept.through('a', read);
    expect(reads).toHaveLength(3);
    // Values follow the order in which reads began: 1 for the first "a", 2 for "b", 3 for the "a"
    // asked for after the notice.
    reads.forEach((resolve, n) => resolve(n + 1));
    expect(await Promise.all([first, joined, other, afterNotice])).toEqual([
      { owner: 1 },
      { owner: 1 },
      { owner: 2 },
      { owner: 3 },
    ]);
    // Only the read begun after the notice is kept.
    expect([kept.get('a'), kept.get('b')]).toEqual([{ owner: 3 }, undefined]);
  });

  it('reads again after a read that failed', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    // The error reaches the caller, and the failed read must not linger as pending, or the next
    // call would join it and fail too.
    await expect(kept.through('a', () => Promise.reject(new Error('down')))).rejects.toThrow(
      'down',
    );
    expect(await kept.through('a', async () => ({ owner: 4 }))).toEqual({ owner: 4 });
  });

  it('reads the missing ones of many keys at once, and keeps what it found', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    await kept.through('a', async () => ({ owner: 1 }));
    // Leaves "none" out of its result, as a query does for rows that do not exist.
    const read = vi.fn(async (missing: string[]) =>
      missing.filter((key) => key !== 'none').map((key) => [key, { owner: 2 }] as const),
    );
    const found = await kept.throughMany(['a', 'b', 'none'], read);
    // A key that was not found is absent from the map rather than present with undefined.
    expect([...found]).toEqual([
      ['a', { owner: 1 }],
      ['b', { owner: 2 }],
    ]);
    // "a" was already kept, so the reader is asked for the other two, in a single call.
    expect(read).toHaveBeenCalledWith(['b', 'none']);
    expect(await kept.throughMany(['a', 'b'], read)).toEqual(found);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps none of many read while a change was announced', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    await kept.throughMany(['a'], async () => {
      // This topic is not one that copies() listens to, and the result is still not kept: a change
      // of another topic during the read is enough.
      await changes.announce('comments', 1);
      return [['a', { owner: 1 }] as const];
    });
    expect(kept.get('a')).toBeUndefined();
  });

  it('serves a copy while it is younger than its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const kept = copies(new Changes());
      await kept.through('a', async () => ({ owner: 1 }));
      // Advancing the timers moves the faked Date as well. At 59,999 ms the copy is served, and at
      // exactly 60,000 ms it is not, so the lifetime itself is already too old.
      vi.advanceTimersByTime(59_999);
      expect(kept.get('a')).toEqual({ owner: 1 });
      vi.advanceTimersByTime(1);
      expect(kept.get('a')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('cannot be declared without a change topic that drops it', () => {
    // Wrapped in a function so that expect can catch the error. The rule holds twice: the type
    // refuses an empty topics list, and the constructor throws if one gets through. Should the
    // type ever accept it, the expect-error line would itself fail the type check.
    const declare = () =>
      new KeptCopies<number, string>(new Changes(), {
        // @ts-expect-error: a copy that no change drops would outlive every change.
        topics: [],
        stale: underNoticeKey,
        max: 10,
        lifetimeMs: 60_000,
      });
    expect(declare).toThrow('a kept copy needs a change topic to drop it');
  });
});
