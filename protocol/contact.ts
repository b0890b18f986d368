/** `Contact`: the contact form, for anybody, signed in or not. */
import { Type, type Static } from 'typebox';
import { Email, TextAnswer } from './common';

// At least one character that is not white space.
const text = (maxLength: number) => Type.String({ maxLength, pattern: '\\S' });

export const ContactBody = Type.Object({
  email: Email,
  nom: text(200),
  prenom: text(200),
  sujet: text(200),
  texte: text(5000),
});
export type ContactBody = Static<typeof ContactBody>;

/** The confirmation, a French message. */
export const ContactAnswer = TextAnswer;
export type ContactAnswer = TextAnswer;
