/** `Contact`: the contact form, for anybody, signed in or not. */
import { Type, type Static } from 'typebox';
import { Email, Text, TextAnswer } from './common';

const text = (maxLength: number) => Text(maxLength, { nonBlank: true });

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
