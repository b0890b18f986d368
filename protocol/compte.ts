/**
 * The account endpoints: automatic sign-in (`ConnexionAuto`), sign-in (`Login`), sign-up
 * (`Compte`) and the password-reset e-mail (`Oubli`). A credential (`pwd` in an answer) is a token
 * issued for that answer.
 */
import { Type, type Static } from 'typebox';
import { Email, Id, Password, Text } from './common';

export const ConnexionAutoQuery = Type.Object({ clientid: Id, login: Email, pwd: Password });
export type ConnexionAutoQuery = Static<typeof ConnexionAutoQuery>;

/** The member signed in, or `clientid` 0 and an empty name. */
export const ConnexionAutoAnswer = Type.Object({
  clientid: Type.Integer(),
  nomUser: Type.String(),
});
export type ConnexionAutoAnswer = Static<typeof ConnexionAutoAnswer>;

export const LoginBody = Type.Object({ email: Email, pwd: Password });
export type LoginBody = Static<typeof LoginBody>;

/** `connexion` 1 with the member and a new credential, or 0 with the reason. */
export const LoginAnswer = Type.Object({
  connexion: Type.Integer(),
  clientid: Type.Optional(Type.Integer()),
  login: Type.Optional(Type.String()),
  pwd: Type.Optional(Type.String()),
  nomUser: Type.Optional(Type.String()),
  message: Type.String(),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

export const CompteBody = Type.Object({
  email: Email,
  pwd: Password,
  pseudo: Text(200),
  // YYYY-MM-DD
  naissance: Text(32),
});
export type CompteBody = Static<typeof CompteBody>;

/** `insert` 1 with the new member and its first credential, or 0 with the reason. */
export const CompteAnswer = Type.Object({
  insert: Type.Integer(),
  clientid: Type.Optional(Type.Integer()),
  pwd: Type.Optional(Type.String()),
  nomUser: Type.Optional(Type.String()),
  message: Type.String(),
});
export type CompteAnswer = Static<typeof CompteAnswer>;

export const OubliBody = Type.Object({ email: Email });
export type OubliBody = Static<typeof OubliBody>;

/** `change` 1 once the e-mail is sent, or 0 with the reason. */
export const OubliAnswer = Type.Object({ change: Type.Integer(), message: Type.String() });
export type OubliAnswer = Static<typeof OubliAnswer>;
