import { describe, expect, it, vi } from 'vitest';
import { Changes } from '../src/database/changes';
import { KeptCopies } from '../src/database/kept-copies';

function copies(
  changes: Changes,
  staleOn?: (key: number, k: string, v: { owner: number }) => boolean,
) {
  return new KeptCopies<string, { owner: number }>({
    changes,
    topics: ['credentials'],
    max: 10,
    lifetimeMs: 60_000,
    ...(staleOn && { staleOn }),
  });
}

describe('kept copies', () => {
  it('serves what was kept and drops it on a notice for its key', () => {
    const changes = new Changes();
    const kept = new KeptCopies<number, string>({
      changes,
      topics: ['comments'],
      max: 10,
      lifetimeMs: 60_000,
    });
    kept.keep(7, 'sept', kept.startRead());
    kept.keep(8, 'huit', kept.startRead());
    expect(kept.get(7)).toBe('sept');
    changes.noticed('credentials', 7);
    expect(kept.get(7)).toBe('sept');
    changes.noticed('comments', 7);
    expect([kept.get(7), kept.get(8)]).toEqual([undefined, 'huit']);
  });

  it('does not keep what was read while a change was announced', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    const read = kept.startRead();
    await changes.announce('credentials', 99);
    kept.keep('a', { owner: 1 }, read);
    expect(kept.get('a')).toBeUndefined();
  });

  it('drops every copy that a notice makes stale', () => {
    const changes = new Changes();
    const kept = copies(changes, (member, _key, copy) => copy.owner === member);
    for (const [key, owner] of [
      ['a', 1],
      ['b', 2],
      ['c', 1],
    ] as const) {
      kept.keep(key, { owner }, kept.startRead());
    }
    changes.noticed('credentials', 1);
    expect(['a', 'b', 'c'].map((key) => kept.get(key)?.owner)).toEqual([undefined, 2, undefined]);
  });

  it('neither serves nor keeps while notices may be missed, and forgets what it had', () => {
    const changes = new Changes();
    const kept = copies(changes);
    kept.keep('a', { owner: 1 }, kept.startRead());
    changes.setLive(false);
    expect(kept.get('a')).toBeUndefined();
    kept.keep('b', { owner: 2 }, kept.startRead());
    changes.setLive(true);
    expect([kept.get('a'), kept.get('b')]).toEqual([undefined, undefined]);
    kept.keep('b', { owner: 2 }, kept.startRead());
    expect(kept.get('b')).toEqual({ owner: 2 });
  });

  it('reads through: once, keeping neither nothing nor what a change overtook', async () => {
    const changes = new Changes();
    const kept = copies(changes);
    const read = vi.fn(async () => ({ owner: 1 }));
    expect(await kept.through('a', read)).toEqual({ owner: 1 });
    expect(await kept.through('a', read)).toEqual({ owner: 1 });
    expect(read).toHaveBeenCalledTimes(1);
    expect(await kept.through('none', async () => undefined)).toBeUndefined();
    expect(kept.get('none')).toBeUndefined();
    await kept.through('b', async () => {
      await changes.announce('credentials', 9);
      return { owner: 2 };
    });
    expect(kept.get('b')).toBeUndefined();
  });

  it('tells the other processes after dropping its own copies', async () => {
    const told: string[] = [];
    const changes = new Changes(async (topic, key) => {
      told.push(`${topic}:${key}`);
    });
    const kept = copies(changes, (member, _key, copy) => copy.owner === member);
    kept.keep('a', { owner: 3 }, kept.startRead());
    await changes.announce('credentials', 3);
    expect(kept.get('a')).toBeUndefined();
    expect(told).toEqual(['credentials:3']);
  });
});
