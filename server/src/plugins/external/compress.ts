import zlib from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

/** Below this many bytes an answer goes as it is: compressing it would save less than it costs. */
export const COMPRESSION_THRESHOLD = 1024;

/** What the service compresses with, the first one that a client takes in this order. */
export const ENCODINGS = ['br', 'gzip'] as const;

/**
 * The protocol's answers go out compressed to a client that takes it (a feed page shrinks to about
 * a fifth). Those made at each request are compressed at levels that cost little time (brotli 5:
 * no slower than 4 on a feed page, and smaller); the answers of the kept copies are compressed once
 * per copy, higher (kept/compressed-forms.ts), and the app's own files once, at build time, at the
 * highest levels (see web.ts). What is already compressed (those files, the pictures) is sent as
 * it is.
 */
export function compressOptions(): FastifyCompressOptions {
  return {
    encodings: [...ENCODINGS],
    threshold: COMPRESSION_THRESHOLD,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  };
}
