/** Pieces of JSON schema shared by the protocol's routes. */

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
