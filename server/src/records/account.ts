/**
 * The answers of the account endpoints: automatic sign-in, sign-in and sign-up. The credential
 * (`pwd`) is a token issued for this answer, never anything stored.
 */
import type { CompteAnswer, ConnexionAutoAnswer, LoginAnswer } from '../../../protocol/compte';
import type { MemberRow } from '../repositories/members';

export const SIGNED_OUT: ConnexionAutoAnswer = { clientid: 0, nomUser: '' };

export function toAutoSignIn(member: MemberRow): ConnexionAutoAnswer {
  return { clientid: member.id, nomUser: member.pseudo };
}

export function toSignIn(member: MemberRow, credential: string): LoginAnswer {
  return {
    connexion: 1,
    clientid: member.id,
    login: member.email,
    pwd: credential,
    nomUser: member.pseudo,
    message: '',
  };
}

export function toSignUp(member: MemberRow, credential: string): CompteAnswer {
  return { insert: 1, clientid: member.id, pwd: credential, nomUser: member.pseudo, message: '' };
}
