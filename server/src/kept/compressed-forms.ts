/**
 * An answer that a kept copy holds, encoded, with its compressed forms beside it: each is made the
 * first time a client asks for it, and goes with the copy, so that an answer served from a kept
 * copy compresses nothing. A copy lives seconds and is sent many times, so its forms are made at
 * a higher level than those made per request (brotli 6: within a few per cent of 9's size for a
 * twentieth of its time on a page of comments; 9 and above take milliseconds).
 */
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSION_THRESHOLD, ENCODINGS } from '../plugins/external/compress';

export type Encoding = (typeof ENCODINGS)[number];

const KEPT_BROTLI_QUALITY = 6;

/** How each form is made; one object, so that a test can count what is made. */
export const encoders: Record<Encoding, (plain: Buffer) => Buffer> = {
  br: (plain) =>
    zlib.brotliCompressSync(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: KEPT_BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
  gzip: (plain) => zlib.gzipSync(plain, { level: 9 }),
};

export class CompressedForms {
  readonly #forms = new Map<Encoding, Buffer>();

  constructor(readonly plain: Buffer) {}

  form(encoding: Encoding): Buffer {
    let form = this.#forms.get(encoding);
    if (form === undefined) this.#forms.set(encoding, (form = encoders[encoding](this.plain)));
    return form;
  }
}

interface AnswerBeside {
  readonly parts: readonly unknown[];
  readonly forms: CompressedForms;
}

// What members see differently in one copy's answers (their likes): a few ways, and a bound on
// what a feed page may hold beside it (2,000 pages kept, each answer a few kilobytes).
const VARIANTS_KEPT = 8;
const beside = new WeakMap<object, Map<string, AnswerBeside>>();

/**
 * The forms of the answer that `encode` makes of the kept `copy`, of other kept values (`parts`)
 * and of the asking member's own choices (`variant`), kept beside that copy while it is kept and
 * served again while each part is still the very value it was made of: so no answer is older than
 * the copies it is made of, and members who see a copy alike share its answer.
 */
export function formsBeside(
  copy: object,
  encode: () => string,
  variant = '',
  parts: readonly unknown[] = [],
): CompressedForms {
  let answers = beside.get(copy);
  if (answers === undefined) beside.set(copy, (answers = new Map()));
  const kept = answers.get(variant);
  if (kept && kept.parts.length === parts.length && kept.parts.every((p, i) => p === parts[i])) {
    return kept.forms;
  }
  if (answers.size >= VARIANTS_KEPT) answers.clear();
  const forms = new CompressedForms(Buffer.from(encode()));
  answers.set(variant, { parts, forms });
  return forms;
}

// The same choice as the compression of the other answers: "*" and "x-gzip" mean gzip.
const negotiator = new Negotiator({ supportedValues: [...ENCODINGS], cache: new Map() });
const GZIP_ALIASES = /\*|x-gzip/gu;

function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (header === undefined) return null;
  const encoding = negotiator.negotiate(header.toLowerCase().replace(GZIP_ALIASES, 'gzip'));
  return encoding === 'br' || encoding === 'gzip' ? encoding : null;
}

/**
 * What goes out for `answer`: a kept one in the form that the client takes, made once; one made for
 * this request alone as it is, for the compression of every answer to handle.
 */
export function sentForm(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CompressedForms | Buffer,
): Buffer {
  if (Buffer.isBuffer(answer)) return answer;
  if (answer.plain.length < COMPRESSION_THRESHOLD) return answer.plain;
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  const encoding = acceptedEncoding(request);
  if (encoding === null) return answer.plain;
  reply.header('content-encoding', encoding);
  return answer.form(encoding);
}
