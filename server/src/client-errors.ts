/**
 * The answers to requests that never reach a route: bytes that do not parse as HTTP, headers or a
 * query over Node's 16 KB, a body that does not arrive in time, a path that does not decode. They
 * answer as the protocol does, JSON with a French `message`, and never echo what was sent.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { statusMessage } from './plugins/app/errors';

function statusOf(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** Node's parser gave up on the connection: one French answer, then the connection closes. */
function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = statusOf(error.code);
  this.log.debug({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ message: statusMessage(status) });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** The router's refusals (a path that does not decode), which Fastify words with the path. */
function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // Answered before any hook runs, so without the security headers' plugin.
  reply
    .code(400)
    .header('X-Content-Type-Options', 'nosniff')
    .send({ message: statusMessage(400) });
}

export const clientErrorOptions = {
  clientErrorHandler,
  frameworkErrors,
} satisfies FastifyServerOptions;
