/**
 * How the service's server takes connections: plain HTTP/1.1, or HTTPS with HTTP/2 (and HTTP/1.1
 * for the clients that do not speak it) when it is given a certificate. Either way a client that
 * never finishes its request is cut off: its headers must arrive within 20 s and the whole request
 * within `requestTimeout`. Over HTTP/1.1 it is answered 408 and closed (Node checks the two bounds
 * at an interval, short enough for them to hold); over HTTP/2 the stream is reset, the other
 * streams of the connection going on. A connection silent for longer than both is closed as
 * well, which also ends one that never sends a byte. An idle kept-alive connection lasts 72 s,
 * longer than the load balancers' usual 60 s, which would otherwise send a request on a connection
 * that this side is closing.
 */
import { readFileSync } from 'node:fs';
import http2, { type Http2Session, type ServerHttp2Stream } from 'node:http2';
import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';
import type { Settings, TlsSettings } from './settings';

const KEEP_ALIVE_MS = 72_000;
/** Streams one HTTP/2 connection may have open at once (Node's own default is unbounded). */
const STREAMS_PER_CONNECTION = 100;

interface Limits {
  readonly requestTimeout: number;
  readonly headersTimeout: number;
  readonly connectionsCheckingInterval: number;
  readonly connectionTimeout: number;
}

function limitsOf(requestTimeout: number): Limits {
  const headersTimeout = Math.min(requestTimeout, 20_000);
  const connectionsCheckingInterval = Math.min(headersTimeout / 2, 5_000);
  return {
    requestTimeout,
    headersTimeout,
    connectionsCheckingInterval,
    connectionTimeout: requestTimeout + 2 * connectionsCheckingInterval,
  };
}

// Typed as the plain server's: the app's routes and plugins are written against the compatible API
// that Node's HTTP/2 server offers.
type ServerOptions = FastifyHttpOptions<Server>;

export function serverOptions(settings: Settings): ServerOptions {
  const limits = limitsOf(settings.requestTimeout);
  if (settings.tls) return secureServer(settings.tls, limits);
  const { requestTimeout, headersTimeout, connectionsCheckingInterval, connectionTimeout } = limits;
  return {
    requestTimeout,
    connectionTimeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: { headersTimeout, connectionsCheckingInterval },
  };
}

/**
 * Node's HTTP/2 server made here rather than by Fastify, which would leave the HTTP/1.1 bounds
 * at Node's defaults (60 s for the headers, 5 min for a request) and give streams none. The
 * files are read once, at start: a missing or unreadable one stops the start.
 */
function secureServer(tls: TlsSettings, limits: Limits): ServerOptions {
  const cert = readSetting('TLS_CERT', tls.certFile);
  const key = readSetting('TLS_KEY', tls.keyFile);
  const serverFactory = (handler: Parameters<typeof http2.createSecureServer>[1]) => {
    const server = http2.createSecureServer(
      {
        cert,
        key,
        allowHTTP1: true,
        handshakeTimeout: limits.headersTimeout,
        settings: { maxConcurrentStreams: STREAMS_PER_CONNECTION },
      },
      handler,
    );
    // Read by Node for the HTTP/1.1 connections of this server.
    Object.assign(server, {
      headersTimeout: limits.headersTimeout,
      requestTimeout: limits.requestTimeout,
      connectionsCheckingInterval: limits.connectionsCheckingInterval,
      keepAliveTimeout: KEEP_ALIVE_MS,
    });
    server.setTimeout(limits.connectionTimeout);

    const sessions = new Set<Http2Session>();
    server.on('session', (session) => {
      sessions.add(session);
      session.once('close', () => sessions.delete(session));
      session.setTimeout(KEEP_ALIVE_MS, () => session.close());
    });
    server.on('stream', (stream) => bound(stream, limits.requestTimeout));
    // Fastify calls it on close: an idle connection would otherwise hold the close for 72 s.
    Object.assign(server, {
      closeHttp2Sessions: () => {
        for (const session of sessions) session.close();
      },
    });
    return server;
  };
  return { http2: true, serverFactory } as unknown as ServerOptions;
}

function readSetting(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(`${name} names a file that cannot be read: ${file} (${code})`);
  }
}

/** A stream whose request has not arrived whole within `ms` is reset. */
function bound(stream: ServerHttp2Stream, ms: number): void {
  if (stream.endAfterHeaders) return;
  const timer = setTimeout(() => stream.close(http2.constants.NGHTTP2_CANCEL), ms);
  const done = () => clearTimeout(timer);
  stream.once('end', done);
  stream.once('close', done);
}
