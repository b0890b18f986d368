/**
 * The one error handler. Refusals (4xx) answer a French `message` that names the offending
 * parameter where there is one; failures (5xx) are logged and answer a fixed French text, so that
 * no SQL, path or stack ever reaches a client. A refusal that a plugin answered in its own words
 * (a preflight without `Origin`) is given the same French JSON on its way out, under `/ws/` and
 * for every method but a page's (GET, HEAD and the reset page's form POST), which keep theirs.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../../errors';
import { isProtocolPath } from '../../routes/protocol-path';

export const INTERNAL_ERROR = 'Erreur interne du serveur, veuillez réessayer ultérieurement.';
/** A change of the back office without the CSRF token of its session. */
export const UNVERIFIED_REQUEST = "La requête n'a pas pu être vérifiée : rechargez la page.";

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'La requête est trop volumineuse.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Le corps de la requête est vide.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Le corps de la requête est invalide.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longueur de la requête est invalide.',
  FST_REQ_FILE_TOO_LARGE: 'Le fichier est trop volumineux.',
  FST_CSRF_MISSING_SECRET: UNVERIFIED_REQUEST,
  FST_CSRF_INVALID_TOKEN: UNVERIFIED_REQUEST,
};

const BY_STATUS: Record<number, string> = {
  400: 'Requête invalide.',
  401: 'Vous devez être connecté pour accéder à ce service.',
  403: 'Accès refusé.',
  404: 'Ressource introuvable.',
  405: 'Méthode non autorisée.',
  408: 'La requête a mis trop de temps à arriver.',
  413: 'La requête est trop volumineuse.',
  415: 'Type de contenu non pris en charge.',
  429: 'Trop de requêtes, veuillez réessayer dans quelques instants.',
  431: 'Les en-têtes de la requête sont trop volumineux.',
};

/** The French text of a refusal status, for answers that have nothing more precise to say. */
export function statusMessage(status: number): string {
  return status >= 500 ? INTERNAL_ERROR : (BY_STATUS[status] ?? 'Requête invalide.');
}

// French quotes take no-break spaces inside.
const quoted = (name: string) => `«\u00a0${name}\u00a0»`;

/**
 * Reports the first validation error only, even when there are more.
 */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Requête invalide.';
  // For a missing property the path points at the object that lacks it, which is empty at the top
  // level, so the name comes from the parameters. Other errors use the path: "/photo/nom" becomes
  // "photo.nom".
  const missing = first.keyword === 'required' ? first.params['missingProperty'] : undefined;
  const field =
    typeof missing === 'string'
      ? missing
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // The path is empty when the body or querystring as a whole is wrong, so there is no field to
  // name.
  if (!field) return 'Requête invalide.';
  switch (first.keyword) {
    case 'required':
      return `Le paramètre ${quoted(field)} est manquant.`;
    case 'maxLength':
    case 'maxItems':
      return `Le paramètre ${quoted(field)} est trop long.`;
    // Wrong type, pattern, too short and the rest share this wording.
    default:
      return `Le paramètre ${quoted(field)} est invalide.`;
  }
}

/**
 * An error without a numeric status from 400 to 599 counts as a failure: a plain Error gives 500,
 * and so does a stray 302.
 */
function statusOf(error: { statusCode?: unknown }): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

export const errorHandler = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      const status = statusOf(error);
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ message: INTERNAL_ERROR });
      }
      let message: string;
      if (error instanceof HttpError) message = error.message;
      else if (error.validation) message = validationMessage(error);
      else message = BY_CODE[error.code] ?? statusMessage(status);
      return reply.code(status).send({ message });
    });
    // A callback rather than an async hook: it runs on every answer, and nearly always passes.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (reply.statusCode < 400) return done(null, payload);
      const pageMethod = ['GET', 'HEAD', 'POST'].includes(request.method);
      if (pageMethod && !isProtocolPath(request.url)) return done(null, payload);
      if (String(reply.getHeader('content-type')).startsWith('application/json')) {
        return done(null, payload);
      }
      reply.type('application/json; charset=utf-8');
      done(null, JSON.stringify({ message: statusMessage(reply.statusCode) }));
    });
  },
  { name: 'error-handler' },
);
