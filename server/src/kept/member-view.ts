/**
 * What one member is shown of a kept list of comments or chat messages. Everyone is shown the
 * same list, but for the messages of the members whom they block and their own hidden messages,
 * which only they are shown, marked `masque` 1. Most members block nobody and have nothing
 * hidden: they are served the list shared by all, encoded once.
 */

export interface HeldMessage<R> {
  readonly record: R;
  /** Hidden by moderation: shown to its author only. */
  readonly hidden: boolean;
}

export interface HeldMessages<R> {
  readonly all: readonly HeldMessage<R>[];
  /** What everyone is shown: the messages not hidden. */
  readonly shown: readonly R[];
  readonly hiddenAuthors: ReadonlySet<number>;
}

interface Authored {
  readonly clientid: number;
  readonly masque?: 1;
}

export function heldMessages<R extends Authored>(all: readonly HeldMessage<R>[]): HeldMessages<R> {
  return {
    all,
    shown: all.filter((message) => !message.hidden).map((message) => message.record),
    hiddenAuthors: new Set(all.filter((m) => m.hidden).map((m) => m.record.clientid)),
  };
}

/**
 * The member's own list, and how many of the messages shown to everyone it leaves out; null when
 * it is the list shown to everyone.
 */
export function memberView<R extends Authored>(
  held: HeldMessages<R>,
  member: number,
  blocked: ReadonlySet<number>,
): { readonly messages: R[]; readonly blockedOut: number } | null {
  if (blocked.size === 0 && !held.hiddenAuthors.has(member)) return null;
  const messages: R[] = [];
  let blockedOut = 0;
  let ownHidden = 0;
  for (const { record, hidden } of held.all) {
    if (blocked.has(record.clientid)) blockedOut += hidden ? 0 : 1;
    else if (!hidden) messages.push(record);
    else if (record.clientid === member) {
      messages.push({ ...record, masque: 1 });
      ownHidden += 1;
    }
  }
  return blockedOut === 0 && ownHidden === 0 ? null : { messages, blockedOut };
}
