/**
 * The plans of the hot queries: every prepared query is asked for its plan, on each engine, and
 * none may read a whole table or sort rows. On SQLite the plan does not depend on the amount of
 * data; on PostgreSQL the planner is told that a sequential scan or a sort costs too much, so
 * one shows up only when no index can serve the query.
 */
import { CompiledQuery, type Kysely, sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { preparedQueries } from '../src/database/prepared';
import type { Database } from '../src/database/tables';
import { FEED_PAGE_SIZE } from '../src/repositories/articles';
import { infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

type Params = Record<string, unknown>;

// Values for each hot query; a query missing here fails the test, so that a new one is checked.
function samples(member: number, article: number): Record<string, Params[]> {
  // Builds one id parameter per card of a feed page, from id0 up to FEED_PAGE_SIZE - 1. The ids
  // after the first need not exist, because the queries are explained and not run.
  const cards: Params = {};
  for (let slot = 0; slot < FEED_PAGE_SIZE; slot += 1) cards[`id${slot}`] = article + slot;
  // The keys are the names given to prepare, and each parameter object makes a case of its own:
  // feed_page is explained for the first page and for one 50 pages deep.
  return {
    member_by_id: [{ id: member }],
    credential_by_hash: [{ hash: 'ab'.repeat(32) }],
    page_by_number: [{ number: 8 }],
    feed_page: [
      { category: 10, skip: 0 },
      { category: 10, skip: 50 * FEED_PAGE_SIZE },
    ],
    article_cards: [cards],
    likes_among: [{ ...cards, member }],
    member_likes: [{ member, limit: 501 }],
    article_access: [{ id: article, member }],
    member_vip_until: [{ member }],
    article_content: [{ id: article }],
    article_counts: [{ id: article }],
    latest_comments: [{ article }],
    comment_state: [{ article }],
    chat_newest_id: [{}],
    chat_latest: [{ upTo: 5 }],
    chat_after: [{ after: 0 }, { after: 5 }],
    like_insert: [{ member, article, at: '2025-01-01T00:00:00.000Z' }],
    like_delete: [{ member, article }],
    like_count_step: [{ article, step: 1 }],
    like_count: [{ article }],
    comment_insert: [{ article, member, body: 'Beau match', at: '2025-01-01T00:00:00.000Z' }],
    comment_count_up: [{ article }],
  };
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  /**
   * Absent on a leaf, such as a scan that has no inner step.
   */
  Plans?: PlanNode[];
}

/**
 * Flattens the tree, parent first, so that a scan or sort nested at any depth is checked. A Limit
 * over a Nested Loop with two index scans gives four nodes.
 */
function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

async function sqlitePlan(db: Kysely<Database>, query: CompiledQuery): Promise<string[]> {
  // Explains the SQL exactly as compiled, placeholders included, with the same parameters bound to
  // it.
  const { rows } = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  return rows.map((row) => row.detail);
}

async function postgresPlan(db: Kysely<Database>, query: CompiledQuery): Promise<PlanNode[]> {
  // "set local" lasts until the transaction ends and applies to one connection, so the settings
  // and the explain must share this transaction. Other queries keep the normal planner.
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_sort = off`.execute(trx);
    const { rows } = await trx.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
      CompiledQuery.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
    );
    // The JSON format answers one row with one column, which holds an array whose single element
    // has the root of the plan.
    return nodes(rows[0]!['QUERY PLAN'][0].Plan);
  });
}

describe.each(engines)('plans of the hot queries on %s', (engine) => {
  let member: TestMember;
  let article: number;

  const ctx = serverTestBed(engine);
  beforeAll(async () => {
    member = await createMember(ctx.app.db, 'Alice');
    const call = infos(ctx.app);
    for (let n = 0; n < 30; n += 1) {
      // Every third article, starting with n = 0, goes to category 2: 10 there and 20 in category
      // 10, the one the feed samples ask for. After the loop, article is the last one inserted.
      article = await insertArticle(ctx.app.db, { minutesAgo: n, category: n % 3 ? 10 : 2 });
      await call.like(member, article, 1);
      await call.addMessage(member, article, `Commentaire ${n}`);
    }
    // Refreshes the statistics that the PostgreSQL planner relies on, which otherwise might not
    // reflect the rows just inserted.
    if (engine === 'postgres') await sql`analyze`.execute(ctx.app.db.kysely);
  });

  it('has values for every prepared query', () => {
    // Compared in both directions: a query without samples fails, and so do samples whose query
    // was renamed or removed.
    expect([...preparedQueries().keys()].sort()).toEqual(
      Object.keys(samples(member.id, article)).sort(),
    );
  });

  // A function, since member and article are assigned in beforeAll, after this body has been read.
  const cases = () =>
    Object.entries(samples(member.id, article)).flatMap(([name, list]) =>
      list.map((params) => ({ name, params })),
    );

  it('reads no table whole and sorts nothing', async () => {
    for (const { name, params } of cases()) {
      const query = preparedQueries().get(name)!;
      const compiled = query.build(ctx.app.db.kysely, params as never).compile();
      if (engine === 'sqlite') {
        const plan = await sqlitePlan(ctx.app.db.kysely, compiled);
        // Without this, an empty plan would pass the loop below with nothing checked.
        expect(plan.length, name).toBeGreaterThan(0);
        for (const step of plan) {
          // SQLite starts a step with SCAN when it walks a whole table or index, and names a TEMP
          // B-TREE when it has to order or group rows itself. The message shows the full plan, as
          // the step alone says little.
          expect(step, `${name}: ${plan.join(' | ')}`).not.toMatch(/^SCAN |TEMP B-TREE/);
        }
      } else {
        const plan = await postgresPlan(ctx.app.db.kysely, compiled);
        // Only for the failure message, which lists all the nodes with their tables.
        const types = plan.map((node) => `${node['Node Type']} ${node['Relation Name'] ?? ''}`);
        for (const node of plan) {
          // Anchored at both ends, so that Index Scan and Bitmap Heap Scan pass and only these
          // exact node types are refused.
          expect(node['Node Type'], `${name}: ${types.join(' | ')}`).not.toMatch(
            /^(Seq Scan|Sort|Incremental Sort)$/,
          );
        }
      }
    }
  });

  it('finds where a deep page starts from the feed index alone', async () => {
    const compiled = preparedQueries()
      .get('feed_page')!
      .build(ctx.app.db.kysely, { category: 10, skip: 500 } as never)
      .compile();
    if (engine === 'sqlite') {
      // COVERING means that SQLite answers this step from the index without reading the table's
      // rows, so skipping 500 entries loads no articles.
      expect(await sqlitePlan(ctx.app.db.kysely, compiled)).toContain(
        'SEARCH first USING COVERING INDEX articles_feed (category=?)',
      );
    } else {
      const plan = await postgresPlan(ctx.app.db.kysely, compiled);
      const feedScans = plan.filter((node) => node['Index Name'] === 'articles_feed');
      // Two nodes of the plan must use articles_feed; their types appear in the message if the
      // number differs.
      expect(feedScans.map((node) => node['Node Type'])).toHaveLength(2);
    }
  });
});
