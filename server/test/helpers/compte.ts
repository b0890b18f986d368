/*
 * Binds an app to the account endpoints. Credentials are passed apart from the client id or form
 * fields, so a test can combine them freely or leave the credential out with null.
 */
import type { FastifyInstance } from 'fastify';
import { authorized } from './members';
import { postForm } from './requests';

/** The settings screen's requests, each with a credential, as the app sends them while signed in. */
export function compte(app: FastifyInstance) {
  const headers = (credential: string | null) => (credential ? authorized(credential) : {});
  return {
    // Client may be a string, which lets a test send an id that is not a number.
    liste: (credential: string | null, client: number | string) =>
      app.inject({
        method: 'GET',
        url: `/ws/compte/liste.php?client=${client}&rand=1`,
        headers: headers(credential),
      }),
    update: (credential: string | null, fields: Record<string, string>) =>
      postForm(app, '/ws/compte/update.php?rand=1', fields, headers(credential)),
    updateConnexion: (credential: string | null, fields: Record<string, string>) =>
      postForm(app, '/ws/compte/update-connexion.php?rand=1', fields, headers(credential)),
    // Takes no credential, as signing in comes before having one.
    login: (email: string, pwd: string) => postForm(app, '/ws/compte/login.php', { email, pwd }),
  };
}
