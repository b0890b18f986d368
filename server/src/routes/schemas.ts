/** Pieces of JSON schema shared by the protocol's routes. */
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from '../accounts/rules';

/** Every refusal and failure answers this shape. */
export const messageSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

export const errorResponses = {
  '4xx': messageSchema,
  '5xx': messageSchema,
} as const;

/** Ids and numbers of the protocol: non-negative integers that fit a 32-bit column. */
export const idSchema = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;

/** An e-mail address as typed; its shape is checked by the route, with a French refusal. */
export const emailSchema = { type: 'string', maxLength: EMAIL_MAX_LENGTH } as const;

/** A password as typed; the upper bound keeps the slow hash's work bounded. */
export const passwordSchema = { type: 'string', maxLength: PASSWORD_MAX_LENGTH } as const;
