import type { Static, TSchema } from 'typebox';
import { Type } from 'typebox';

/**
 * The response schema of a route that may send its answer already serialised, as JSON text or as
 * its bytes. Fastify sends those as they are, without the schema's serializer, so the server's
 * answer-schema tests check them against the same schema.
 */
export function orSerialised<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | string | Buffer>(schema);
}
