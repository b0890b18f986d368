/**
 * Copies of database rows (or answers made of them) that a process keeps between requests,
 * bounded in number and in age, and dropped on the change notices of their topics. Each copy is
 * declared once, in a file of this folder, with its key, its topics, its lifetime and its bound:
 *
 *     export const keptAnswers = keptCopies<number, Buffer>({
 *       topics: ['comments'],
 *       stale: underNoticeKey,
 *       lifetimeMs: ANSWER_LIFETIME_MS,
 *       max: ANSWERS_KEPT,
 *     });
 *     const answer = await keptAnswers(db).through(article, () => readItFromTheDatabase());
 *
 * `through` serves the copy kept under the key, or reads it and keeps what was read, unless a
 * change was noticed meanwhile or the read found nothing (`undefined`). Callers that miss the same
 * key while its read runs wait for that read, unless a change was noticed since it started: when a
 * copy ends under load, the database gets one read rather than one per request in flight.
 *
 * Nothing is served or kept while notices from other processes may be missed (`Changes.live`).
 */
import { LRUCache } from 'lru-cache';
import type { ChangeTopic, Changes } from '../database/changes';
import type { Db } from '../database/engine';

/** Which copies a notice for `noticeKey` makes stale. */
export type Staleness<K, V> =
  /** The one copy under the key that the notice names, made from it. */
  | { readonly key: (noticeKey: number) => K }
  /** Every copy for which this holds: for copies kept under another key than the notice's. */
  | { readonly where: (noticeKey: number, copyKey: K, copy: V) => boolean };

/** For copies kept under the very number that their notices name. */
export const underNoticeKey: Staleness<number, unknown> = { key: (noticeKey) => noticeKey };

export interface KeptCopy<K, V> {
  /** What drops copies; at least one, since a copy that nothing drops would outlive every change. */
  readonly topics: readonly [ChangeTopic, ...ChangeTopic[]];
  readonly stale: Staleness<K, V>;
  /** How long a copy may be served at most, a backstop for changes that nobody announces. */
  readonly lifetimeMs: number;
  /** How many copies at most, the ones read longest ago going first when it is full. */
  readonly max: number;
}

export class KeptCopies<K extends NonNullable<unknown>, V extends NonNullable<unknown>> {
  readonly #copies: LRUCache<K, V>;
  readonly #changes: Changes;
  readonly #reading = new Map<
    K,
    { readonly generation: number; readonly read: Promise<unknown> }
  >();

  constructor(changes: Changes, copy: KeptCopy<K, V>) {
    // The type already says so; this holds for a declaration whose types were cast away too.
    if (copy.topics.length === 0) throw new Error('a kept copy needs a change topic to drop it');
    this.#changes = changes;
    this.#copies = new LRUCache<K, V>({
      max: copy.max,
      // lru-cache serves a copy up to the age of its ttl included; a lifetime ends before it.
      ttl: copy.lifetimeMs - 1,
      // The wall clock, read at every look, rather than the default monotonic one read once a
      // millisecond, so that tests can move time.
      perf: { now: () => Date.now() },
      ttlResolution: 0,
    });
    const stale = copy.stale;
    const drop = (key: number | null) => {
      if (key === null) this.#copies.clear();
      else if ('key' in stale) this.#copies.delete(stale.key(key));
      else {
        const dropped = [...this.#copies.entries()].filter(([k, v]) => stale.where(key, k, v));
        for (const [k] of dropped) this.#copies.delete(k);
      }
    };
    for (const topic of copy.topics) changes.on(topic, drop);
  }

  get(key: K): V | undefined {
    return this.#changes.live ? this.#copies.get(key) : undefined;
  }

  /** The copy kept under `key`, or what `read` answers, kept unless it is `undefined`. */
  async through<R extends V | undefined>(key: K, read: () => Promise<R>): Promise<V | R> {
    const hit = this.get(key);
    if (hit !== undefined) return hit;
    const started = this.#changes.generation;
    const running = this.#reading.get(key);
    // Every read under one key reads the same thing.
    if (running?.generation === started) return running.read as Promise<R>;
    const reading = read();
    const entry = { generation: started, read: reading };
    this.#reading.set(key, entry);
    try {
      const copy = await reading;
      if (copy !== undefined && this.#keepsWhatWasReadSince(started)) this.#copies.set(key, copy);
      return copy;
    } finally {
      if (this.#reading.get(key) === entry) this.#reading.delete(key);
    }
  }

  /**
   * The copies kept under `keys`, and for the missing ones what one call of `read` finds, kept;
   * a key that `read` finds nothing for is left out.
   */
  async throughMany(
    keys: readonly K[],
    read: (missing: K[]) => Promise<Iterable<readonly [K, V]>>,
  ): Promise<Map<K, V>> {
    const copies = new Map<K, V>();
    const missing: K[] = [];
    for (const key of keys) {
      const hit = this.get(key);
      if (hit !== undefined) copies.set(key, hit);
      else missing.push(key);
    }
    if (missing.length === 0) return copies;
    const started = this.#changes.generation;
    const found = await read(missing);
    const keep = this.#keepsWhatWasReadSince(started);
    for (const [key, copy] of found) {
      copies.set(key, copy);
      if (keep) this.#copies.set(key, copy);
    }
    return copies;
  }

  // Only if no change was noticed while reading: one committed meanwhile may be missing from it.
  #keepsWhatWasReadSince(generation: number): boolean {
    return this.#changes.live && this.#changes.generation === generation;
  }
}

/** A copy that each database keeps, made once per database on first use (tests open many). */
export function keptCopies<K extends NonNullable<unknown>, V extends NonNullable<unknown>>(
  copy: KeptCopy<K, V>,
): (db: Db) => KeptCopies<K, V> {
  const made = new WeakMap<Db, KeptCopies<K, V>>();
  return (db) => {
    let copies = made.get(db);
    if (!copies) made.set(db, (copies = new KeptCopies(db.changes, copy)));
    return copies;
  };
}
