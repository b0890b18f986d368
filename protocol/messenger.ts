/**
 * The members' chat room: the messages after the newest one held (`Messenger`) and a new one
 * (`AddMessenger`).
 *
 * The chat record, in the order that its fields go out: `clientid` is the author's member id;
 * `reponse` is 0 for no reply, otherwise the member id of the author answered, whose name and text
 * were quoted when posting (`reponse_pseudo`, `reponse_desc`); `id` is the message's own, so that
 * the app can tell a message it holds already. A quote of a message that moderation hid reads
 * HIDDEN_QUOTE; the hidden message itself reaches its author only, with `masque` 1.
 */
import { Type, type Static } from 'typebox';
import { Id, Masque } from './common';
import { CHAT_MAX_LENGTH } from './limits';

/** What a quote of a hidden message reads in place of its text. */
export const HIDDEN_QUOTE = 'Message masqué';

export const ChatRecord = Type.Object({
  id: Type.Integer(),
  clientid: Type.Integer(),
  photo_profil: Type.String(),
  date: Type.String(),
  pseudo: Type.String(),
  desc: Type.String(),
  reponse: Type.Integer(),
  reponse_pseudo: Type.String(),
  reponse_desc: Type.String(),
  masque: Masque,
});
export type ChatRecord = Static<typeof ChatRecord>;

/** `id` is the newest message held; 0 asks for the conversation from its start. */
export const MessengerQuery = Type.Object({ id: Id });
export type MessengerQuery = Static<typeof MessengerQuery>;

/** The messages after `id`, oldest first; `last_id` is the newest of them (`id` when none). */
export const MessengerAnswer = Type.Object({
  messages: Type.Array(ChatRecord),
  nbr: Type.Integer(),
  last_id: Type.Integer(),
});
export type MessengerAnswer = Static<typeof MessengerAnswer>;

export const AddMessengerBody = Type.Object({
  id: Id,
  desc: Type.String({ minLength: 1, maxLength: CHAT_MAX_LENGTH }),
  reponse: Id,
  reponse_pseudo: Type.String({ maxLength: CHAT_MAX_LENGTH }),
  reponse_desc: Type.String({ maxLength: CHAT_MAX_LENGTH }),
});
export type AddMessengerBody = Static<typeof AddMessengerBody>;

/** `insert` 1 when the message was stored, or 0 with the reason. */
export const AddMessengerAnswer = Type.Object({
  insert: Type.Integer(),
  message: Type.Optional(Type.String()),
});
export type AddMessengerAnswer = Static<typeof AddMessengerAnswer>;
