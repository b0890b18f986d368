/**
 * The prediction of a match card and its outcome, for `editor` (and `admin`).
 *
 *     GET /admin/api/articles/:id/pick                                          → AdminPick
 *     PUT /admin/api/articles/:id/pick { pick, odds, stake, outcome, reason? }  → AdminPick
 *
 * Settling a pick (an outcome) adds it to the record on the day it is first settled, in the feed
 * it is then in. Once settled, any change, its outcome taken back included, is a correction: it
 * needs a reason that holds a letter or a digit (no control character, as every text of the
 * API), and the audit log keeps the pick before and after with it, so that nobody rewrites the
 * record quietly. A card that is not a match is a 400, an unknown id a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ArticleParams } from '../../../../../protocol/admin/articles';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import { AdminPick, PickBody } from '../../../../../protocol/admin/track-record';
import { errorResponses } from '../../../../../protocol/common';
import { MATCH_HEADER } from '../../../../../protocol/defaults';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import { findPick, type PickColumns, type PickRow, writePick } from '../../../repositories/picks';
import { NO_SUCH_ARTICLE } from './articles';

export const NOT_A_MATCH = 'Seule une carte de match porte un pronostic.';
export const TWO_DECIMALS = 'La cote et la mise ont au plus deux décimales.';
export const REASON_NEEDED = "Un pronostic réglé ne se corrige qu'avec un motif.";
export const REASON_UNREADABLE = 'Le motif doit comporter au moins une lettre ou un chiffre.';

// A reason of spaces, invisible characters or punctuation alone tells the audit log nothing.
const READABLE = /[\p{L}\p{N}]/u;

const ROLES: readonly OperatorRole[] = ['editor', 'admin'];

function toAdminPick(row: PickRow): AdminPick {
  return {
    id: row.id,
    pick: row.pick,
    odds: row.odds_cents === null ? null : row.odds_cents / 100,
    stake: row.stake_cents === null ? null : row.stake_cents / 100,
    outcome: row.outcome,
    settledAt: row.settled_at,
  };
}

function hundredths(value: number): number {
  const cents = Math.round(value * 100);
  if (Math.abs(cents - value * 100) > 1e-6) throw new HttpError(400, TWO_DECIMALS);
  return cents;
}

const sameAs = (row: PickRow, next: PickColumns) =>
  row.pick === next.pick &&
  row.odds_cents === next.odds_cents &&
  row.stake_cents === next.stake_cents &&
  row.outcome === next.outcome;

const pickRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.articlePick}`;
  const config = { roles: ROLES };
  const response = { 200: AdminPick, ...errorResponses };

  app.get(path, { schema: { params: ArticleParams, response }, config }, async (request) => {
    const row = await findPick(app.db, request.params.id);
    if (!row) throw new HttpError(404, NO_SUCH_ARTICLE);
    return toAdminPick(row);
  });

  app.put(
    path,
    { schema: { params: ArticleParams, body: PickBody, response }, config },
    async (request) => {
      const { id } = request.params;
      const { pick, odds, stake, outcome } = request.body;
      const reason = request.body.reason?.trim() ?? '';
      const [oddsCents, stakeCents] = [hundredths(odds), hundredths(stake)];
      const row = await audited(app.db, request.operator, async (trx) => {
        const before = await findPick(trx, id);
        if (!before) throw new HttpError(404, NO_SUCH_ARTICLE);
        if (before.header_kind !== MATCH_HEADER) throw new HttpError(400, NOT_A_MATCH);
        const settled = outcome !== null;
        const next: PickColumns = {
          pick,
          odds_cents: oddsCents,
          stake_cents: stakeCents,
          outcome,
          settled_at: settled ? (before.settled_at ?? new Date().toISOString()) : null,
          pick_feed: settled ? (before.pick_feed ?? before.pending_feed ?? before.category) : null,
        };
        if (sameAs(before, next)) return { answer: before, changed: [], entry: null };
        const correction = before.outcome !== null;
        if (correction && reason === '') throw new HttpError(400, REASON_NEEDED);
        if (correction && !READABLE.test(reason)) throw new HttpError(400, REASON_UNREADABLE);
        const after = await writePick(trx, before, next);
        const shown = (r: PickRow) => ({ ...toAdminPick(r), id: undefined });
        const entry = {
          action: correction ? 'correct-pick' : settled ? 'settle-pick' : 'pick',
          target: 'article',
          targetId: id,
          details: {
            title: before.title,
            before: shown(before),
            after: shown(after),
            ...(correction || reason !== '' ? { reason } : {}),
          },
        };
        // The card's badge.
        return { answer: after, changed: [{ topic: 'articles', key: id }], entry };
      });
      return toAdminPick(row);
    },
  );
};

export default pickRoutes;
