/**
 * The credentials that this process has checked, by their hash: every member-scoped request
 * checks one. A member's are dropped when their end is announced, whatever the hash; one removed
 * outside the service (by hand, in the database) still works for CREDENTIAL_LIFETIME_MS at most.
 * An unknown token is never kept: a credential issued by another process works at once.
 */
import { credentialByHash, hashToken, looksLikeToken } from '../auth/credentials';
import type { Db } from '../database/engine';
import { keptCopies } from './kept-copies';

export const CREDENTIAL_LIFETIME_MS = 60_000;
// Far more than the members active within a lifetime.
const CREDENTIALS_KEPT = 20_000;

const keptCredentials = keptCopies<string, { readonly memberId: number }>({
  topics: ['credentials'],
  stale: { where: (memberId, _hash, credential) => credential.memberId === memberId },
  lifetimeMs: CREDENTIAL_LIFETIME_MS,
  max: CREDENTIALS_KEPT,
});

/**
 * The member whose credential this is, or null for a token that no credential holds or one unused
 * for more than `idleDays` days.
 */
export async function credentialMember(
  db: Db,
  token: string,
  idleDays: number,
): Promise<number | null> {
  if (!looksLikeToken(token)) return null;
  const hash = hashToken(token);
  const credential = await keptCredentials(db).through(hash, () =>
    credentialByHash(db, hash, idleDays),
  );
  return credential?.memberId ?? null;
}
