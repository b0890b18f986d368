/*
 * Drives the chat room over HTTP from tests. `messenger` binds an app and gives two calls, one
 * that polls with an id and one that posts a message as a form, and `chatMessageId` builds on the
 * second. It reads just the `insert` flag from the answer, then finds the stored row by its text.
 * Nothing is kept between calls.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { authorized } from './members';
import { postForm } from './requests';

export interface Reply {
  readonly reponse: number;
  readonly reponse_pseudo: string;
  readonly reponse_desc: string;
}

/**
 * The default of `add`, which sends the three reply fields even when the caller gives no reply.
 */
const NO_REPLY: Reply = { reponse: 0, reponse_pseudo: '', reponse_desc: '' };

/** The chat room's endpoints as the app calls them, with a member's credential. */
export function messenger(app: FastifyInstance) {
  return {
    // A null `member` sends no authorization header.
    poll: (member: { token: string } | null, id: number) =>
      app.inject({
        method: 'GET',
        url: `/ws/messenger/index-v2.php?id=${id}&rand=17`,
        headers: member ? authorized(member.token) : {},
      }),
    add: (
      member: { id: number; token: string },
      desc: string,
      reply: Reply = NO_REPLY,
    ): Promise<LightMyRequestResponse> =>
      postForm(
        app,
        '/ws/messenger/add.php?rand=17',
        {
          id: String(member.id),
          desc,
          reponse: String(reply.reponse),
          reponse_pseudo: reply.reponse_pseudo,
          reponse_desc: reply.reponse_desc,
        },
        authorized(member.token),
      ),
  };
}

/** Posts a chat message and gives the id the room stored it under (its text names it). */
export async function chatMessageId(
  app: FastifyInstance,
  member: { id: number; token: string },
  text: string,
): Promise<number> {
  const response = await messenger(app).add(member, text);
  if (response.json().insert !== 1) throw new Error(`chat message refused: ${response.body}`);
  // The text must be unique in the table: with two equal bodies, the row taken may not be the new
  // one.
  const row = await app.db.kysely
    .selectFrom('chat_messages')
    .select('id')
    .where('body', '=', text)
    .executeTakeFirstOrThrow();
  return row.id;
}
