import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors';

const TOO_LARGE = 'La requête est trop volumineuse.';
export const MALFORMED_BODY = 'Le corps de la requête est invalide.';

/**
 * Reads an upload's multipart body into `request.body` before validation: text fields as texts,
 * the file part as a Buffer under its field name. The route's body schema and the credential guard
 * then see the fields as they see a form post's. A name given twice becomes a list, which the
 * schema refuses, as it does for form posts. The plugin's limits (one file, a few short fields)
 * hold while the body arrives. A body that breaks the multipart framing (no boundary, a part cut
 * short, no closing delimiter) is the client's fault, a 400, not a failure of the service.
 */
export async function readMultipartBody(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) throw new HttpError(415, 'Type de contenu non pris en charge.');
  const body: Record<string, unknown> = {};
  const put = (name: string, value: unknown) => {
    const before = body[name];
    body[name] =
      before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        put(part.fieldname, await part.toBuffer());
      } else {
        // Busboy cuts an overlong value short in silence; a cut id must not pass as another id.
        if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, TOO_LARGE);
        put(part.fieldname, part.value);
      }
    }
  } catch (error) {
    // The plugin's own refusals carry their status; the parser's framing errors carry none.
    throw hasStatus(error) ? error : new HttpError(400, MALFORMED_BODY);
  }
  request.body = body;
}

function hasStatus(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}
