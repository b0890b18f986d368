/**
 * Options of the request log. Passwords, credentials and reset tokens travel in the `pwd`-like
 * parameters, the Authorization header and request bodies; none of them may reach a log line.
 * The request serializer therefore keeps only the method, the address and the URL with the
 * values of those parameters removed, and logs no header and no body.
 */
import type { Writable } from 'node:stream';
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Settings } from './settings';

const SECRET_PARAMETERS = new Set(['pwd', 'pwd1', 'password', 'token']);

/** The URL with the value of each secret parameter left out: "pwd=secret&x=1" → "pwd=&x=1". */
export function scrubUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end === -1 ? undefined : end);
  const scrubbed = query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals === -1 ? pair : pair.slice(0, equals);
      return SECRET_PARAMETERS.has(decodeName(name).toLowerCase()) ? `${name}=` : pair;
    })
    .join('&');
  return `${url.slice(0, start)}?${scrubbed}${end === -1 ? '' : url.slice(end)}`;
}

// The query parser decodes names, so "p%77d" is "pwd" to the server and must be to the log too.
function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

export function loggerOptions(
  settings: Pick<Settings, 'logLevel'>,
  stream?: Writable,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: scrubUrl(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
    // Second line of defence, for objects that somebody logs by hand.
    redact: {
      paths: [
        'headers.authorization',
        'req.headers.authorization',
        // The multipart parser logs its options, request headers included, at trace level.
        '*.headers.authorization',
        'body',
        'req.body',
        'pwd',
        'password',
        '*.pwd',
        '*.password',
      ],
      remove: true,
    },
  };
}
