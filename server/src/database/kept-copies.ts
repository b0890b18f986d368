/**
 * Copies of database rows (or answers made of them) that a process keeps between requests,
 * bounded in number and in age, and dropped on the change notices of their topics.
 *
 *     const row = await copies.through(key, () => readItFromTheDatabase());
 *
 * serves the copy kept under `key`, or reads it and keeps what was read, unless a change was
 * noticed meanwhile or the read found nothing (`undefined`).
 *
 * Nothing is served or kept while notices from other processes may be missed (`Changes.live`).
 */
import { LRUCache } from 'lru-cache';
import type { ChangeTopic, Changes } from './changes';
import type { Db } from './engine';

/** What `create` makes for a database, made once per database on first use (tests open many). */
export function perDatabase<T extends object>(create: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (!value) made.set(db, (value = create(db)));
    return value;
  };
}

export interface KeptCopiesOptions<K, V> {
  readonly changes: Changes;
  readonly topics: readonly ChangeTopic[];
  /** How many copies at most. */
  readonly max: number;
  /** How long a copy may be served at most, a backstop for changes made outside the service. */
  readonly lifetimeMs: number;
  /** Which copies a notice for `key` makes stale; the copy under that very key by default. */
  readonly staleOn?: (key: number, copyKey: K, copy: V) => boolean;
}

/**
 * A bounded map of copies that each live `lifetimeMs` at most, the ones read longest ago going
 * first when it is full.
 */
export function boundedCopies<K extends NonNullable<unknown>, V extends NonNullable<unknown>>(
  max: number,
  lifetimeMs: number,
) {
  return new LRUCache<K, V>({
    max,
    ttl: lifetimeMs,
    // The wall clock, read at every look, rather than the default monotonic one read once a
    // millisecond, so that tests can move time.
    perf: { now: () => Date.now() },
    ttlResolution: 0,
  });
}

export class KeptCopies<K extends NonNullable<unknown>, V extends NonNullable<unknown>> {
  readonly #copies: LRUCache<K, V>;
  readonly #changes: Changes;

  constructor(options: KeptCopiesOptions<K, V>) {
    this.#changes = options.changes;
    this.#copies = boundedCopies(options.max, options.lifetimeMs);
    const staleOn = options.staleOn;
    const drop = (key: number | null) => {
      if (key === null) this.#copies.clear();
      else if (!staleOn) this.#copies.delete(key as unknown as K);
      else {
        const stale = [...this.#copies.entries()].filter(([k, v]) => staleOn(key, k, v));
        for (const [k] of stale) this.#copies.delete(k);
      }
    };
    for (const topic of options.topics) options.changes.on(topic, drop);
  }

  get(key: K): V | undefined {
    return this.#changes.live ? this.#copies.get(key) : undefined;
  }

  /** The copy kept under `key`, or what `read` answers, kept unless it is `undefined`. */
  async through<R extends V | undefined>(key: K, read: () => Promise<R>): Promise<V | R> {
    const hit = this.get(key);
    if (hit !== undefined) return hit;
    const started = this.#changes.generation;
    const copy = await read();
    // Kept only if no change was noticed while reading.
    if (copy !== undefined && this.#changes.live && this.#changes.generation === started) {
      this.#copies.set(key, copy);
    }
    return copy;
  }
}
