/**
 * `Login`: sign-in with an e-mail address and a password.
 *
 *     POST /ws/compte/login.php  email=a%40b.fr&pwd=...
 *       → { connexion: 1, clientid, login, pwd: <new credential>, nomUser, message: "" }
 *       → { connexion: 0, message: "Email ou mot de passe incorrect." }
 *
 * The address is looked up in any letter case and `login` answers it as stored. Each success
 * issues a new credential; the older ones stay valid until the password changes. An unknown
 * address and a wrong password get the same refusal after the same work (a dummy hash is checked),
 * so the answer tells nobody which addresses are members'.
 *
 * A suspended member who gives the right password is told so, in French, and gets no credential.
 *
 * Beside the strict limit per IP address, the sign-in limits (accounts/sign-in-attempts.ts): a
 * lock per IP and e-mail address pair, and delays per e-mail address, each answered as a refusal
 * with its own message so that the app shows it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorResponses } from '../../../../../protocol/common';
import { LoginAnswer, LoginBody } from '../../../../../protocol/compte';
import { flux } from '../../../../../protocol/paths';
import { emailKey } from '../../../accounts/rules';
import { SignInAttempts } from '../../../accounts/sign-in-attempts';
import { issueCredentialIfActive } from '../../../auth/credentials';
import { verifyPassword } from '../../../auth/passwords';
import { strictRateLimit } from '../../../plugins/external/rate-limit';
import { toSignIn } from '../../../records/account';
import { findMemberByEmail } from '../../../repositories/members';

export const WRONG_CREDENTIALS = 'Email ou mot de passe incorrect.';
export const ACCOUNT_SUSPENDED =
  'Votre compte est suspendu : contactez-nous par le formulaire de contact pour en savoir plus.';
export const TOO_MANY_ATTEMPTS =
  'Trop de tentatives de connexion pour cette adresse, veuillez réessayer dans quelques minutes.';

/** The refusal of an attempt made too soon after the last one, with the wait rounded up. */
export function tooSoon(retryInMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryInMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait =
    seconds < 60
      ? `${seconds} seconde${seconds > 1 ? 's' : ''}`
      : `${minutes} minute${minutes > 1 ? 's' : ''}`;
  return `Trop de tentatives de connexion pour cette adresse, veuillez réessayer dans ${wait}.`;
}

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const attempts = new SignInAttempts(app.db, app.settings.rateLimit.loginFailures);

  app.post(
    `/${flux.Login}`,
    {
      schema: { body: LoginBody, response: { 200: LoginAnswer, ...errorResponses } },
      config: { rateLimit: strictRateLimit(app.settings), open: true },
    },
    async (request) => {
      const key = emailKey(request.body.email);
      const attempt = { address: request.ip, email: key };
      const turn = await attempts.begin(attempt);
      if (!turn.allowed) {
        return { connexion: 0, message: turn.locked ? TOO_MANY_ATTEMPTS : tooSoon(turn.retryInMs) };
      }
      const member = await findMemberByEmail(app.db, key);
      const valid = await verifyPassword(member?.password_hash ?? null, request.body.pwd);
      if (!member || !valid) {
        await attempts.failed(attempt);
        return { connexion: 0, message: WRONG_CREDENTIALS };
      }
      await attempts.succeeded(attempt);
      const credential = await issueCredentialIfActive(app.db, member.id);
      if (credential === null) return { connexion: 0, message: ACCOUNT_SUSPENDED };
      return toSignIn(member, credential);
    },
  );
};

export default loginRoutes;
