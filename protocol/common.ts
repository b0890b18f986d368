/** Schemas that every endpoint group uses. */
import { Type, type Static } from 'typebox';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './limits';

/**
 * A whole number of the protocol, from `minimum` to `maximum`. `finite` is the server's own
 * keyword: a querystring's "Infinity" or "1e309" becomes a number that no bound of the validator
 * looks at, and must not reach a query.
 */
export const Integer = (minimum: number, maximum: number) =>
  Type.Integer({ minimum, maximum, finite: true });

/** Ids and numbers of the protocol: non-negative integers that fit a 32-bit column. */
export const Id = Integer(0, 2147483647);

// Control characters (C0, DEL and C1) that no text of the protocol holds; tab and line breaks
// stay allowed.
const CONTROL = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F';

/**
 * A text as typed, of at most `maxLength` characters and without control characters (a NUL is
 * refused by PostgreSQL and kept as is by SQLite). `nonBlank` asks for one character that is not
 * white space.
 */
export const Text = (maxLength: number, options: { minLength?: number; nonBlank?: true } = {}) =>
  Type.String({
    maxLength,
    ...(options.minLength === undefined ? {} : { minLength: options.minLength }),
    pattern: options.nonBlank ? `^(?=[\\s\\S]*?\\S)[^${CONTROL}]*$` : `^[^${CONTROL}]*$`,
  });

/** An e-mail address as typed; its shape is checked by the route, with a French refusal. */
export const Email = Text(EMAIL_MAX_LENGTH);

/**
 * A password as typed; the upper bound keeps the slow hash's work bounded. Any character goes: a
 * password is only ever hashed, and one chosen before would otherwise stop signing in.
 */
export const Password = Type.String({ maxLength: PASSWORD_MAX_LENGTH });

/**
 * Beside the fields of a comment or a chat message: 1 on its author's own copy when moderation has
 * hidden it from everyone else, so that the author knows; absent on every other copy.
 */
export const Masque = Type.Optional(Type.Literal(1));

/** An answer that is only a French message: every refusal and failure answers this shape. */
export const TextAnswer = Type.Object({ message: Type.String() });
export type TextAnswer = Static<typeof TextAnswer>;

/** The answers of input that breaks the protocol and of failures, on every route. */
export const errorResponses = { '4xx': TextAnswer, '5xx': TextAnswer };
