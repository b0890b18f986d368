/*
 * Checks how a credential ends after CREDENTIAL_IDLE_DAYS without use, set to 30 here. Tests sign
 * a member up, move the stored day of last use into the past, then use the credential or run the
 * sweep. A lookup has a side effect: it moves a live credential's day to today and removes an
 * ended one. The sweep removes ended rows without renewing the others.
 */
import { describe, expect, it } from 'vitest';
import {
  credentialByHash,
  dayOf,
  endIdleCredentials,
  hashToken,
  issueCredential,
} from '../src/auth/credentials';
import { PUBLIC, infos } from './helpers/articles';
import { engines } from './helpers/database';
import { signUp } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Subtracts whole 24-hour spans and reduces the result to the day format kept in last_used_at.
 */
const daysAgo = (days: number) => dayOf(new Date(Date.now() - days * DAY_MS));

describe.each(engines)('credentials left unused on %s', (engine) => {
  const ctx = serverTestBed(engine, { env: { CREDENTIAL_IDLE_DAYS: '30' } });

  // The token that signUp returns as pwd is stored only by its hash, so the row is found through
  // hashToken. The day is written directly to the table, which avoids waiting or faking the clock.
  async function credentialLastUsed(days: number) {
    const member = await signUp(ctx.app);
    const hash = hashToken(member.pwd);
    await ctx.db.kysely
      .updateTable('credentials')
      .set({ last_used_at: daysAgo(days) })
      .where('token_hash', '=', hash)
      .execute();
    return { member, hash };
  }
  // Gives undefined when the row is gone, which lets one helper check both the day and the
  // removal.
  const lastUsed = async (hash: string) =>
    (
      await ctx.db.kysely
        .selectFrom('credentials')
        .select('last_used_at')
        .where('token_hash', '=', hash)
        .executeTakeFirst()
    )?.last_used_at;

  // The limit is inclusive: with 30 idle days, a credential last used 30 days ago still works and
  // one of 31 days does not.
  it.each([
    { days: 0, works: true },
    { days: 1, works: true },
    { days: 30, works: true },
    { days: 31, works: false },
    { days: 400, works: false },
  ])('last used $days days ago: works $works', async ({ days, works }) => {
    const { member, hash } = await credentialLastUsed(days);
    const found = await credentialByHash(ctx.db, hash, 30);
    expect(found).toEqual(works ? { memberId: member.clientid } : undefined);
    // A use marks it used today; an ended one is removed.
    expect(await lastUsed(hash)).toBe(works ? dayOf(new Date()) : undefined);
  });

  it('takes a credential written without its day of use as used today, and keeps it', async () => {
    const { member, hash } = await credentialLastUsed(0);
    await ctx.db.kysely
      .updateTable('credentials')
      .set({ last_used_at: '' })
      .where('token_hash', '=', hash)
      .execute();
    await endIdleCredentials(ctx.db, 30);
    // The sweep must pass over a row without a day and leave it as it was; the lookup that follows
    // is what fills in today.
    expect(await lastUsed(hash)).toBe('');
    expect(await credentialByHash(ctx.db, hash, 30)).toEqual({ memberId: member.clientid });
    expect(await lastUsed(hash)).toBe(dayOf(new Date()));
  });

  it('signs nobody in with an ended credential: the app asks for the password again', async () => {
    const { member } = await credentialLastUsed(31);
    const auto = await ctx.app.inject({
      method: 'GET',
      url: `/ws/compte/auto.php?${new URLSearchParams({
        clientid: String(member.clientid),
        login: member.email,
        pwd: member.pwd,
      })}`,
    });
    // The automatic sign-in reports failure through clientid 0 and an empty name, whereas the
    // member page answers 401 for the same credential.
    expect(auto.json()).toStrictEqual({ clientid: 0, nomUser: '' });
    const page = await infos(ctx.app).liste({ id: member.clientid, token: member.pwd }, PUBLIC, 0);
    expect(page.statusCode).toBe(401);
  });

  it('keeps a credential in use working, on every request path', async () => {
    const { member, hash } = await credentialLastUsed(29);
    const page = await infos(ctx.app).liste({ id: member.clientid, token: member.pwd }, PUBLIC, 0);
    expect(page.statusCode).toBe(200);
    // An ordinary page request renews the day as well, so a member who keeps reading is not signed
    // out on day 31.
    expect(await lastUsed(hash)).toBe(dayOf(new Date()));
  });

  it('removes in a sweep the credentials unused for longer than the idle time only', async () => {
    const idle = await credentialLastUsed(31);
    const fresh = await credentialLastUsed(2);
    const issued = await issueCredential(ctx.db, fresh.member.clientid);
    // The sweep covers the whole table, which other tests also fill, so the count is only bounded
    // from below.
    expect(await endIdleCredentials(ctx.db, 30)).toBeGreaterThanOrEqual(1);
    expect(await lastUsed(idle.hash)).toBeUndefined();
    // Still two days ago: surviving the sweep does not count as a use.
    expect(await lastUsed(fresh.hash)).toBe(daysAgo(2));
    expect(await lastUsed(hashToken(issued))).toBe(dayOf(new Date()));
  });
});
