import zlib from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

/**
 * The protocol's answers go out compressed to a client that takes it (a feed page shrinks to about
 * a fifth). They are made at each request, so the levels are those that cost little time: the
 * app's own files are compressed once, at build time, at the highest levels (see web.ts). What is
 * already compressed (those files, the pictures) is sent as it is.
 */
export function compressOptions(): FastifyCompressOptions {
  return {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  };
}
