/** Schemas that every endpoint group uses. */
import { Type, type Static } from 'typebox';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './limits';

/** Ids and numbers of the protocol: non-negative integers that fit a 32-bit column. */
export const Id = Type.Integer({ minimum: 0, maximum: 2147483647 });

/** An e-mail address as typed; its shape is checked by the route, with a French refusal. */
export const Email = Type.String({ maxLength: EMAIL_MAX_LENGTH });

/** A password as typed; the upper bound keeps the slow hash's work bounded. */
export const Password = Type.String({ maxLength: PASSWORD_MAX_LENGTH });

/** An answer that is only a French message: every refusal and failure answers this shape. */
export const TextAnswer = Type.Object({ message: Type.String() });
export type TextAnswer = Static<typeof TextAnswer>;

/** The answers of input that breaks the protocol and of failures, on every route. */
export const errorResponses = { '4xx': TextAnswer, '5xx': TextAnswer };
