/**
 * The answers of the account endpoints: automatic sign-in, sign-in and sign-up. The credential
 * (`pwd`) is a token issued for this answer, never anything stored.
 */
import type { MemberRow } from '../repositories/members';

export interface AutoSignInRecord {
  clientid: number;
  nomUser: string;
}

/**
 * A `clientid` of 0 stands for no member. The object is shared between answers, so it must not be
 * modified.
 */
export const SIGNED_OUT: AutoSignInRecord = { clientid: 0, nomUser: '' };

/**
 * Unlike the two answers below, this one carries no credential.
 */
export function toAutoSignIn(member: MemberRow): AutoSignInRecord {
  return { clientid: member.id, nomUser: member.pseudo };
}

/**
 * `credential` is the token itself, not its hash: the database keeps only the hash, so the token
 * cannot be read back later. `login` is the e-mail as the member typed it.
 */
export function toSignIn(member: MemberRow, credential: string) {
  return {
    connexion: 1,
    clientid: member.id,
    login: member.email,
    pwd: credential,
    nomUser: member.pseudo,
    message: '',
  };
}

export function toSignUp(member: MemberRow, credential: string) {
  return { insert: 1, clientid: member.id, pwd: credential, nomUser: member.pseudo, message: '' };
}

export const autoSignInSchema = {
  type: 'object',
  required: ['clientid', 'nomUser'],
  properties: { clientid: { type: 'integer' }, nomUser: { type: 'string' } },
} as const;

/**
 * Only `connexion` and `message` are required, so an answer that names no member and carries no
 * credential fits as well.
 */
export const signInSchema = {
  type: 'object',
  required: ['connexion', 'message'],
  properties: {
    connexion: { type: 'integer' },
    clientid: { type: 'integer' },
    login: { type: 'string' },
    pwd: { type: 'string' },
    nomUser: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

/**
 * Follows the same pattern, with `insert` as the outcome and no `login`, matching `toSignUp`.
 */
export const signUpSchema = {
  type: 'object',
  required: ['insert', 'message'],
  properties: {
    insert: { type: 'integer' },
    clientid: { type: 'integer' },
    pwd: { type: 'string' },
    nomUser: { type: 'string' },
    message: { type: 'string' },
  },
} as const;
