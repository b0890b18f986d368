/**
 * Options of the request log. Passwords, credentials, reset tokens and e-mail addresses travel in
 * query parameters, the Authorization header and request bodies; none of them may reach a log
 * line. The request serializer therefore keeps only the method, the address and the URL, whose
 * query keeps the values of a short allowlist of harmless parameters only, and logs no header and
 * no body.
 */
import type { Writable } from 'node:stream';
import {
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import type { Settings } from './settings';

/** What a value of the query becomes in the log, unless its parameter is allowlisted. */
export const HIDDEN_VALUE = '*';

const DIGITS = /^\d{1,12}$/;
const oneOf = (...choices: string[]) => {
  const allowed = new Set(choices);
  return (value: string) => allowed.has(value);
};

/**
 * The parameters whose values the log keeps, and the shape that a kept value must have: the
 * protocol's ids, pages and numbers, and the back office's filters. A value of another shape
 * (somebody's password sent as `id`) is hidden as any other.
 */
const KEPT_VALUES: ReadonlyMap<string, (value: string) => boolean> = new Map([
  ...[
    'rand',
    'page',
    'categorie',
    'client',
    'clientid',
    'actualite',
    'actu',
    'like',
    'indice',
    'id',
    'feed',
  ].map((name) => [name, (value: string) => DIGITS.test(value)] as const),
  ['kind', oneOf('match', 'picture')],
  ['state', oneOf('published', 'scheduled', 'draft', 'waiting', 'handled')],
  ['comments', oneOf('keep', 'remove')],
]);

// A name that does not look like one (an address sent alone, "?alice@example.fr") is hidden too.
const PARAMETER_NAME = /^[A-Za-z0-9_.-]{1,40}$/;

/**
 * The URL with every query value hidden but those of the allowlist:
 * "login=a%40b.fr&pwd=secret&page=2" → "login=*&pwd=*&page=2". An empty value stays empty.
 */
export function scrubUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end === -1 ? undefined : end);
  const scrubbed = query
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const equals = pair.indexOf('=');
      const name = equals === -1 ? pair : pair.slice(0, equals);
      const value = equals === -1 ? '' : pair.slice(equals + 1);
      const shownName = PARAMETER_NAME.test(name) ? name : HIDDEN_VALUE;
      if (equals === -1) return shownName;
      const kept = value === '' || KEPT_VALUES.get(decodeName(name))?.(value) === true;
      return `${shownName}=${kept ? value : HIDDEN_VALUE}`;
    })
    .join('&');
  return `${url.slice(0, start)}?${scrubbed}${end === -1 ? '' : url.slice(end)}`;
}

// The query parser decodes names, so "p%61ge" is "page" to the server and to the log alike.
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

/**
 * One line per request, as it ends, with its request id, what it asked, its status and its time,
 * instead of Fastify's two (one as it comes in, one as it ends).
 */
class OneLinePerRequest extends LogController {
  // The line as it ends says all that this one would.
  override incomingRequest(): void {
    return undefined;
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export const requestLogOptions = () => ({ logController: new OneLinePerRequest() });
