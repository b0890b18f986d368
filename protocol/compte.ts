/**
 * The account endpoints: automatic sign-in (`ConnexionAuto`), sign-in (`Login`), sign-up
 * (`Compte`), the password-reset e-mail (`Oubli`), and the member's own account: its reading
 * (`CompteListe`), the profile (`CompteUpdate`) and the credentials (`ConnexionUpdate`). A
 * credential (`pwd` in an answer) is a token issued for that answer.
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

// Longer than any user name allowed, so that the route refuses one in French.
const Pseudo = Text(200);
// YYYY-MM-DD
const Naissance = Text(32);

export const CompteBody = Type.Object({
  email: Email,
  pwd: Password,
  pseudo: Pseudo,
  naissance: Naissance,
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

export const CompteListeQuery = Type.Object({ client: Id });
export type CompteListeQuery = Static<typeof CompteListeQuery>;

/**
 * The member's own account: `photo` a full address, `naissance` YYYY-MM-DD, `notification` 1 or 0,
 * and `vip_jusqua`, when the member's VIP access ends (an ISO time, past once it has ended; "" for
 * a member who never had it), which the app's screens do not show.
 */
export const CompteListeAnswer = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  photo: Type.String(),
  pseudo: Type.String(),
  naissance: Type.String(),
  notification: Type.Integer(),
  vip_jusqua: Type.String(),
});
export type CompteListeAnswer = Static<typeof CompteListeAnswer>;

/** The switch's state, or "0" from a screen whose account never loaded. */
export const NotificationChoice = Type.Union([
  Type.Literal('true'),
  Type.Literal('false'),
  Type.Literal('0'),
]);

export const CompteUpdateBody = Type.Object({
  id: Id,
  pseudo: Pseudo,
  notification: NotificationChoice,
  naissance: Naissance,
});
export type CompteUpdateBody = Static<typeof CompteUpdateBody>;

/** `update` 1 once saved, or 0 with the reason. */
export const CompteUpdateAnswer = Type.Object({ update: Type.Integer(), message: Type.String() });
export type CompteUpdateAnswer = Static<typeof CompteUpdateAnswer>;

export const ConnexionUpdateBody = Type.Object({ id: Id, email: Email, pwd: Password });
export type ConnexionUpdateBody = Static<typeof ConnexionUpdateBody>;

/** `update` 1 with the one credential left valid, or 0 with the reason. */
export const ConnexionUpdateAnswer = Type.Object({
  update: Type.Integer(),
  pwd: Type.Optional(Type.String()),
  message: Type.String(),
});
export type ConnexionUpdateAnswer = Static<typeof ConnexionUpdateAnswer>;
