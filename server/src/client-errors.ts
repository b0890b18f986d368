/**
 * The answers to requests that never reach a route: bytes that do not parse as HTTP, headers or a
 * query over Node's 16 KB, a body that does not arrive in time, a path that does not decode, and
 * `CONNECT`, which Node hands to no route and would otherwise close without a word. They answer as
 * the protocol does, JSON with a French `message`, and never echo what was sent.
 */
import { type IncomingMessage, STATUS_CODES, type ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import type { Duplex } from 'node:stream';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { statusMessage } from './plugins/app/errors';

/** The methods that some route serves; another one is refused whatever the path. */
export const SERVED_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/** A whole HTTP/1.1 answer with the French text of `status`, for a connection that then closes. */
function rawAnswer(status: number, headers = ''): string {
  const body = JSON.stringify({ message: statusMessage(status) });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'X-Content-Type-Options: nosniff\r\n' +
    headers +
    'Connection: close\r\n\r\n' +
    body
  );
}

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
  if (socket.writable) socket.write(rawAnswer(status));
  socket.destroy();
}

/**
 * `CONNECT`, which asks the service to be a proxy: a 405. Over HTTP/1.1 Node hands over the
 * connection itself, over HTTP/2 the stream's answer.
 */
export function refuseConnect(
  _request: IncomingMessage | Http2ServerRequest,
  connection: Duplex | ServerResponse | Http2ServerResponse,
): void {
  const allow = SERVED_METHODS.join(', ');
  if ('writeHead' in connection) {
    const body = JSON.stringify({ message: statusMessage(405) });
    connection.writeHead(405, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'x-content-type-options': 'nosniff',
      allow,
    });
    connection.end(body);
    return;
  }
  // Once the answer is out, the socket is closed: no server watches it any more.
  connection.end(rawAnswer(405, `Allow: ${allow}\r\n`), () => connection.destroy());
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
