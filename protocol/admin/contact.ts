/** The messages that members and visitors wrote through the contact form, and their answers. */
import { Type, type Static } from 'typebox';
import { Text } from '../common';
import { PageQuery } from './paging';

export const ContactMessage = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  lastName: Type.String(),
  firstName: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  createdAt: Type.String(),
  /** When an operator marked it handled; null while it waits. */
  handledAt: Type.Union([Type.String(), Type.Null()]),
  /** When an operator last answered it by e-mail; null if never. */
  repliedAt: Type.Union([Type.String(), Type.Null()]),
});
export type ContactMessage = Static<typeof ContactMessage>;

export const ContactState = Type.Enum(['waiting', 'handled']);

export const ContactListQuery = Type.Intersect([
  PageQuery,
  Type.Object({ state: Type.Optional(ContactState) }),
]);
export type ContactListQuery = Static<typeof ContactListQuery>;

export const ContactList = Type.Object({
  messages: Type.Array(ContactMessage),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type ContactList = Static<typeof ContactList>;

export const ContactParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export const HandledBody = Type.Object({ handled: Type.Boolean() });
export type HandledBody = Static<typeof HandledBody>;

/** The answer that goes to the sender's address; the message is then handled. */
export const ReplyBody = Type.Object({
  subject: Text(200, { nonBlank: true }),
  text: Text(20_000, { nonBlank: true }),
});
export type ReplyBody = Static<typeof ReplyBody>;
