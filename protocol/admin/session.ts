/**
 * The operator's session: who is signed in, and the token that each change must carry in the
 * CSRF header. Reading it gives a token to a browser that has none yet, so that the sign-in form
 * can post.
 */
import { Type, type Static } from 'typebox';
import { Email, Password, Text } from '../common';
import { PASSWORD_MAX_LENGTH } from '../limits';
import { OperatorRole } from './operators';

export const SignInBody = Type.Object({ email: Email, password: Password });
export type SignInBody = Static<typeof SignInBody>;

export const SignedInOperator = Type.Object({ email: Type.String(), role: OperatorRole });
export type SignedInOperator = Static<typeof SignedInOperator>;

/** The operator signed in, or null. */
export const SessionAnswer = Type.Object({
  operator: Type.Union([SignedInOperator, Type.Null()]),
  csrfToken: Type.String(),
});
export type SessionAnswer = Static<typeof SessionAnswer>;

/**
 * The password chosen through a one-hour link, with the link's token. The password may hold any
 * character, as members' do: it is only ever hashed.
 */
export const ChoosePasswordBody = Type.Object({
  token: Text(PASSWORD_MAX_LENGTH),
  password: Password,
});
export type ChoosePasswordBody = Static<typeof ChoosePasswordBody>;
