/**
 * Change notices: how a server process learns that rows it keeps copies of have changed.
 *
 * A process keeps copies of what is read far more often than written (credentials, the answer
 * for an article's comments, feed pages with their counts, members' likes, cards, pages, the chat
 * room's newest id; see kept/) and serves them without a database read. A write that changes
 * such rows says so, and `Db.write` announces it once the transaction has committed (see
 * engine.ts); every process that shares the database then drops its copies:
 *
 *     return { answer: id, changed: [{ topic: 'comments', key: articleId }] };
 *
 * In this process the listeners run at once, so a member's next request sees their own change. On
 * SQLite, whose file one process serves, that is all. On PostgreSQL the notice also goes to the
 * other processes, which listen for it; while a process's listening connection is down it cannot
 * know what changed elsewhere, so it is not `live`: copies are neither served nor kept, and all
 * are dropped when it is lost and when it is back.
 */

/**
 * What changed, and what the key names: a member's credentials, an article's comments or likes,
 * which articles a member likes, an article as operators edit it, a page by its number, or the
 * chat room by the id of its new message, or the members whom a member blocks.
 */
export type ChangeTopic =
  'credentials' | 'comments' | 'likes' | 'memberLikes' | 'articles' | 'pages' | 'chat' | 'blocks';

/** Called with the key that changed, or null when anything under the topic may have. */
export type ChangeListener = (key: number | null) => void;

const TOPICS: readonly ChangeTopic[] = [
  'credentials',
  'comments',
  'likes',
  'memberLikes',
  'articles',
  'pages',
  'chat',
  'blocks',
];

/** A committed change to announce: its topic and the key it names. */
export interface Change {
  readonly topic: ChangeTopic;
  readonly key: number;
}

export function isChangeTopic(value: string): value is ChangeTopic {
  return (TOPICS as readonly string[]).includes(value);
}

export class Changes {
  readonly #listeners = new Map<ChangeTopic, Set<ChangeListener>>();
  #generation = 0;
  #live: boolean;

  /**
   * @param tellOthers sends the notice to the other processes (none on SQLite).
   * @param live whether notices from the other processes are being received from the start.
   */
  constructor(
    private readonly tellOthers: (topic: ChangeTopic, key: number) => Promise<void> = () =>
      Promise.resolve(),
    live = true,
  ) {
    this.#live = live;
  }

  /** Whether every change announced anywhere reaches this process. */
  get live(): boolean {
    return this.#live;
  }

  /**
   * Moves with every notice and with every loss or return of the other processes' notices. A copy
   * made from a read may be kept only if this did not move while the read ran: a change committed
   * during the read may be missing from it.
   */
  get generation(): number {
    return this.#generation;
  }

  on(topic: ChangeTopic, listener: ChangeListener): void {
    let listeners = this.#listeners.get(topic);
    if (!listeners) this.#listeners.set(topic, (listeners = new Set()));
    listeners.add(listener);
  }

  /** A change has been committed: drops this process's copies, then tells the other processes. */
  async announce(topic: ChangeTopic, key: number): Promise<void> {
    this.noticed(topic, key);
    await this.tellOthers(topic, key);
  }

  /** A notice, from this process or another. */
  noticed(topic: ChangeTopic, key: number | null): void {
    this.#generation += 1;
    for (const listener of this.#listeners.get(topic) ?? []) listener(key);
  }

  /** Notices from the other processes stop (false) or start (true) arriving. */
  setLive(live: boolean): void {
    this.#live = live;
    for (const topic of TOPICS) this.noticed(topic, null);
  }
}
