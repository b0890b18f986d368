/**
 * The answers of the account endpoints: automatic sign-in, sign-in, sign-up and the member's own
 * account. The credential (`pwd`) is a token issued for this answer, never anything stored.
 */
import type {
  CompteAnswer,
  CompteListeAnswer,
  ConnexionAutoAnswer,
  LoginAnswer,
} from '../../../protocol/compte';
import type { AccountRow, MemberRow } from '../repositories/members';
import type { Settings } from '../settings';
import { photoAddress } from './member';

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

export function toCompte(
  settings: Pick<Settings, 'publicUrl'>,
  account: AccountRow,
): CompteListeAnswer {
  return {
    id: account.id,
    email: account.email,
    photo: photoAddress(settings, account.photo),
    pseudo: account.pseudo,
    naissance: account.birth_date,
    notification: account.notification === 1 ? 1 : 0,
    vip_jusqua: account.vip_until ?? '',
  };
}
