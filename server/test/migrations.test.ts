/*
 * Checks the migrations and the seed on real databases: the list against its folder, the tables
 * and constraints they produce, and what becomes of data written under an older schema. A bed
 * started with 'database' begins without tables, so a test must migrate before it writes, and
 * later tests of a suite may build on that. The upgrade tests stop a Migrator at a named
 * migration, insert rows as that schema holds them, then go on to the latest and read what the
 * later migrations made of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Migrator } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../migrations';
import { currentSchema, migrateToLatest } from '../src/database/migrate';
import { seedDatabase } from '../src/seed';
import { SEED_PAGES, TERMS_PAGE, VIP_TEASER_PAGE, WELCOME_PAGE } from '../src/seed/pages';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';
import { startTestApp } from './helpers/app';
import { createMember } from './helpers/members';

/**
 * Kept in alphabetical order, because it is compared with a sorted list. A migration that adds or
 * drops a table has to change this list too.
 */
const TABLES = [
  'articles',
  'audit_log',
  'blocks',
  'chat_messages',
  'comments',
  'contact_messages',
  'credentials',
  'filtered_words',
  'likes',
  'limit_counts',
  'members',
  'operator_password_links',
  'operator_sessions',
  'operators',
  'pages',
  'password_resets',
  'push_tokens',
  'record_days',
  'reports',
  'teams',
];

describe('migration list', () => {
  it('lists every migration file of the folder, in order', () => {
    // Resolved from this module's own place, so the result does not depend on the directory the
    // tests are started from.
    const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
    // Only names with three digits and an underscore count as migrations; other files of the
    // folder are passed over. The padding makes the text sort follow the numbers, with 002 before
    // 010.
    const files = fs
      .readdirSync(folder)
      .filter((name) => /^\d{3}_.+\.ts$/.test(name))
      .map((name) => name.replace(/\.ts$/, ''))
      .sort();
    // Object.keys gives these names in the order they were written, so this checks the order of
    // the list as well as its content.
    expect(Object.keys(migrations)).toEqual(files);
  });
});

describe.each(engines)('schema on %s', (engine) => {
  const ctx = serverTestBed(engine, { start: 'database' });

  it('reaches the latest migration, and a second run changes nothing', async () => {
    // The function returns the names it has just run. The full list shows that the database was
    // empty, and the empty list of the second run that nothing was applied twice.
    expect(await migrateToLatest(ctx.db.kysely)).toEqual(Object.keys(migrations));
    expect(await migrateToLatest(ctx.db.kysely)).toEqual([]);

    const schema = await currentSchema(ctx.db.kysely);
    // A database can hold several schemas, so only the tables of the current one are kept. Those
    // starting with kysely_ are the migrator's own records.
    const tables = (await ctx.db.kysely.introspection.getTables())
      .filter((table) => table.schema === schema)
      .map((table) => table.name)
      .filter((name) => !name.startsWith('kysely_'))
      .sort();
    expect(tables).toEqual(TABLES);
  });

  it('seeds the welcome, terms and VIP teaser pages once, and never overwrites an edited page', async () => {
    // The tables come from the test before this one, which migrated the same database.
    await seedDatabase(ctx.db.kysely);
    await ctx.db.kysely
      .updateTable('pages')
      .set({ body: '<p>Modifié</p>' })
      .where('number', '=', WELCOME_PAGE)
      .execute();
    // The second run comes after the edit: a seed that rewrote existing pages would bring the old
    // welcome text back, and one that inserted blindly would fail or add rows.
    await seedDatabase(ctx.db.kysely);

    const pages = await ctx.db.kysely
      .selectFrom('pages')
      .select(['number', 'body'])
      .orderBy('number')
      .execute();
    expect(pages.map((page) => page.number)).toEqual([TERMS_PAGE, VIP_TEASER_PAGE, WELCOME_PAGE]);
    expect(pages.find((page) => page.number === WELCOME_PAGE)?.body).toBe('<p>Modifié</p>');
    // The page nobody edited still has the text it was seeded with.
    expect(pages.find((page) => page.number === TERMS_PAGE)?.body).toBe(
      SEED_PAGES.find((page) => page.number === TERMS_PAGE)?.body,
    );
  });

  describe('constraints', () => {
    let memberId: number;
    let articleId: number;

    beforeAll(async () => {
      memberId = (await createMember(ctx.db)).id;
      const now = new Date().toISOString();
      // The parentheses are required, since a statement that starts with a brace would be read as
      // a block and not as an assignment to articleId.
      ({ id: articleId } = await ctx.db.kysely
        .insertInto('articles')
        .values({ category: 10, title: 'Match', published_at: now, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow());
    });

    const now = () => new Date().toISOString();

    // Each write is a function, so it runs inside its test. When the table of cases is built,
    // memberId and articleId have no value yet.
    it.each([
      {
        refused: 'a second like of the same article by the same member',
        // Both rows go in one statement, so the refusal of the second also undoes the first and
        // leaves no like behind.
        write: () =>
          ctx.db.kysely
            .insertInto('likes')
            .values([
              { member_id: memberId, article_id: articleId, created_at: now() },
              { member_id: memberId, article_id: articleId, created_at: now() },
            ])
            .execute(),
      },
      {
        refused: 'a like of an article that does not exist',
        // An id 1000 past the only article made here points at no row. SQLite checks foreign keys
        // only on connections where this is switched on, so the case covers that setting too.
        write: () =>
          ctx.db.kysely
            .insertInto('likes')
            .values({ member_id: memberId, article_id: articleId + 1000, created_at: now() })
            .execute(),
      },
      {
        refused: 'a comment by a member who does not exist',
        write: () =>
          ctx.db.kysely
            .insertInto('comments')
            .values({
              article_id: articleId,
              member_id: memberId + 1000,
              body: 'x',
              created_at: now(),
            })
            .execute(),
      },
      {
        refused: 'a second account whose e-mail differs only in letter case',
        write: async () => {
          const row = await ctx.db.kysely
            .selectFrom('members')
            .select(['email_key'])
            .where('id', '=', memberId)
            .executeTakeFirstOrThrow();
          await ctx.db.kysely
            .insertInto('members')
            .values({
              email: row.email_key.toUpperCase(),
              email_key: row.email_key,
              password_hash: 'x',
              pseudo: 'Double',
              birth_date: '1990-01-01',
              created_at: now(),
            })
            .execute();
        },
      },
      {
        refused: 'two credentials with the same hash',
        // With a shared hash, a credential could no longer be traced to one row.
        write: () =>
          ctx.db.kysely
            .insertInto('credentials')
            .values([
              { member_id: memberId, token_hash: 'same', created_at: now(), last_used_at: now() },
              { member_id: memberId, token_hash: 'same', created_at: now(), last_used_at: now() },
            ])
            .execute(),
      },
    ])('refuses $refused', async ({ write }) => {
      // No message is expected, because the two engines word their refusals differently.
      await expect(write()).rejects.toThrow();
    });

    it('removes a member’s credentials, likes and comments with the member', async () => {
      // The helper also creates the member's credential, so only a like and a comment have to be
      // added here.
      const member = await createMember(ctx.db, 'Partant');
      await ctx.db.kysely
        .insertInto('likes')
        .values({ member_id: member.id, article_id: articleId, created_at: now() })
        .execute();
      await ctx.db.kysely
        .insertInto('comments')
        .values({ article_id: articleId, member_id: member.id, body: 'Salut', created_at: now() })
        .execute();

      // A single delete on members; the rows of the other tables have to go through the foreign
      // keys.
      await ctx.db.kysely.deleteFrom('members').where('id', '=', member.id).execute();

      for (const table of ['credentials', 'likes', 'comments'] as const) {
        const left = await ctx.db.kysely
          .selectFrom(table)
          .select('member_id')
          .where('member_id', '=', member.id)
          .execute();
        // The second argument names the table in the failure message, since the three share this
        // one expectation.
        expect(left, table).toEqual([]);
      }
    });

    it('removes a member’s chat messages with the member, and the reply target of answers to them', async () => {
      const [leaving, staying] = [
        await createMember(ctx.db, 'Part'),
        await createMember(ctx.db, 'Reste'),
      ];
      // The parameter hides the memberId of the surrounding suite, so each message belongs to the
      // member passed in. The pseudo and the quoted text are filled only for a reply.
      const message = (memberId: number, reply: number | null) => ({
        member_id: memberId,
        body: 'Salut',
        reply_member_id: reply,
        reply_pseudo: reply === null ? '' : 'Part',
        reply_body: reply === null ? '' : 'Salut',
        created_at: now(),
      });
      await ctx.db.kysely
        .insertInto('chat_messages')
        .values([message(leaving.id, null), message(staying.id, leaving.id)])
        .execute();

      await ctx.db.kysely.deleteFrom('members').where('id', '=', leaving.id).execute();

      const left = await ctx.db.kysely
        .selectFrom('chat_messages')
        .select(['member_id', 'reply_member_id', 'reply_pseudo'])
        .where((eb) => eb.or([eb('member_id', '=', leaving.id), eb('member_id', '=', staying.id)]))
        .execute();
      // The message of the member who left is gone, while the answer to it stays. Its link to that
      // member becomes null, but the pseudo copied into the row survives, so the quote can still
      // name its author.
      expect(left).toEqual([
        { member_id: staying.id, reply_member_id: null, reply_pseudo: 'Part' },
      ]);
    });
  });
});

describe.each(engines)('the back office’s and the community’s columns on %s', (engine) => {
  const ctx = serverTestBed(engine, { start: 'database' });

  const columns = async () => {
    const schema = await currentSchema(ctx.db.kysely);
    const tables = await ctx.db.kysely.introspection.getTables();
    // A table that is not found gives an empty list, so the comparison fails on missing columns
    // and not on an error here.
    const names = (table: string) =>
      tables
        .find((found) => found.name === table && found.schema === schema)
        ?.columns.map((column) => column.name) ?? [];
    // Only the columns under test are picked out, so other columns can be added to these tables
    // without touching this test.
    return {
      members: names('members').filter((name) => ['suspended_at', 'deleted_at'].includes(name)),
      contact: names('contact_messages').filter((name) =>
        ['handled_at', 'replied_at'].includes(name),
      ),
      comments: names('comments').filter((name) => name === 'hidden_at'),
      chat: names('chat_messages').filter((name) => name === 'hidden_at'),
    };
  };

  it('are each added once, and go and come back with their migrations', async () => {
    await migrateToLatest(ctx.db.kysely);
    const everything = {
      members: ['suspended_at', 'deleted_at'],
      contact: ['handled_at', 'replied_at'],
      comments: ['hidden_at'],
      chat: ['hidden_at'],
    };
    // Sorts the names on both sides, because a column that was removed and added again may come
    // back in another position.
    const sorted = (found: Record<string, string[]>) =>
      Object.fromEntries(Object.entries(found).map(([key, names]) => [key, [...names].sort()]));
    expect(sorted(await columns())).toEqual(sorted(everything));

    // The migrator must use the same schema for its records as the app's own migration run.
    // Otherwise it would not find which migrations were applied and would start again from the
    // first.
    const migrator = new Migrator({
      db: ctx.db.kysely,
      provider: { getMigrations: async () => migrations },
      migrationTableSchema: await currentSchema(ctx.db.kysely),
    });
    // Going to an earlier name undoes the migrations after it. A Migrator returns its failure in
    // error and does not throw, so the field has to be checked or a failed step would go
    // unnoticed. Here the two hidden_at columns go and the other four stay.
    expect((await migrator.migrateTo('012_vip_and_track_record')).error).toBeUndefined();
    expect(sorted(await columns())).toEqual(sorted({ ...everything, comments: [], chat: [] }));
    // Further down, the member and contact columns go as well, so they were added after 008 and no
    // later than 012.
    expect((await migrator.migrateTo('008_operators')).error).toBeUndefined();
    expect(await columns()).toEqual({ members: [], contact: [], comments: [], chat: [] });
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect(sorted(await columns())).toEqual(sorted(everything));
  });
});

describe.each(engines)('start on an existing %s database', (engine) => {
  const ctx = serverTestBed(engine, { start: 'nothing' });

  it('starts twice on the same database without running a migration or a seed twice', async () => {
    for (let start = 0; start < 2; start += 1) {
      // The app does the migrating and seeding as it starts, since this bed prepares nothing. The
      // second round finds the tables and pages of the first, and three pages both times show that
      // the seed did not add them again.
      const app = await startTestApp(ctx.testDb);
      const pages = await app.db.kysely.selectFrom('pages').select('number').execute();
      expect(pages.map((page) => page.number).sort()).toEqual([
        TERMS_PAGE,
        VIP_TEASER_PAGE,
        WELCOME_PAGE,
      ]);
      // Closed before the next round, so the second start opens the database afresh.
      await app.close();
    }
  });
});

describe.each(engines)('the counts kept on articles, on an older %s database', (engine) => {
  const ctx = serverTestBed(engine, { start: 'database' });

  it('start from the likes and comments written before them', async () => {
    const migrator = new Migrator({
      db: ctx.db.kysely,
      provider: { getMigrations: async () => migrations },
      migrationTableSchema: await currentSchema(ctx.db.kysely),
    });
    // The database is still empty, so this goes up, not down, and stops after the first migration.
    // The articles do not have their count columns at this point.
    expect((await migrator.migrateTo('001_initial_schema')).error).toBeUndefined();
    const now = new Date().toISOString();
    // Rows of that schema: a credential would need the columns of later ones.
    const members = [];
    for (const pseudo of ['Un', 'Deux']) {
      members.push(
        await ctx.db.kysely
          .insertInto('members')
          .values({
            email: `${pseudo}@example.test`,
            email_key: `${pseudo.toLowerCase()}@example.test`,
            password_hash: 'not-a-real-hash',
            pseudo,
            birth_date: '1990-01-01',
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
    }
    const articles: number[] = [];
    for (let n = 0; n < 3; n += 1) {
      const { id } = await ctx.db.kysely
        .insertInto('articles')
        .values({ category: 10, title: `Article ${n}`, published_at: now, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      articles.push(id);
    }
    // Tells TypeScript that the loop has filled three entries, so that none of the names is
    // possibly undefined.
    const [first, second, third] = articles as [number, number, number];
    // A member can like an article only once, so it takes two members to reach a count of 2.
    for (const member of members) {
      await ctx.db.kysely
        .insertInto('likes')
        .values({ member_id: member.id, article_id: first, created_at: now })
        .execute();
    }
    // One comment on the first article and two on the second, all by the same member, so comments
    // have to be counted by row and not by author.
    for (const article of [first, second, second]) {
      await ctx.db.kysely
        .insertInto('comments')
        .values({ article_id: article, member_id: members[0]!.id, body: 'x', created_at: now })
        .execute();
    }

    // The remaining migrations add the counts and must work them out from the rows already there.
    await migrateToLatest(ctx.db.kysely);
    const counts = await ctx.db.kysely
      .selectFrom('articles')
      .select(['id', 'like_count', 'comment_count'])
      .orderBy('id')
      .execute();
    // The like and comment counts differ within the first two articles, so swapped columns would
    // show. The third has neither and must read 0, not null.
    expect(counts).toEqual([
      { id: first, like_count: 2, comment_count: 1 },
      { id: second, like_count: 0, comment_count: 2 },
      { id: third, like_count: 0, comment_count: 0 },
    ]);
  });
});

describe.each(engines)('the replies of an older %s chat room', (engine) => {
  const ctx = serverTestBed(engine, { start: 'database' });

  it('are linked to the newest earlier message of their author with the quoted text', async () => {
    const migrator = new Migrator({
      db: ctx.db.kysely,
      provider: { getMigrations: async () => migrations },
      migrationTableSchema: await currentSchema(ctx.db.kysely),
    });
    // Stops on the way up, at a schema where a reply knows its author and the quoted text but not
    // which message it answers.
    expect((await migrator.migrateTo('013_community')).error).toBeUndefined();
    const [alice, bob] = [await createMember(ctx.db, 'Alice'), await createMember(ctx.db, 'Bob')];
    // Each row holds the author, the text, the member replied to and the quoted text. Alice writes
    // Salut three times: twice before Bob's reply and once after it.
    const rows: [number, string, number | null, string][] = [
      [alice.id, 'Salut', null, ''],
      [alice.id, 'Salut', null, ''],
      [bob.id, 'Réponse', alice.id, 'Salut'],
      [alice.id, 'Salut', null, ''],
      [bob.id, 'Citation inconnue', alice.id, 'Jamais écrit'],
    ];
    const ids: number[] = [];
    // Inserted one at a time, so that the ids follow the order of the conversation, which is what
    // decides which message is earlier.
    for (const [member, body, replyTo, quoted] of rows) {
      const { id } = await ctx.db.kysely
        .insertInto('chat_messages')
        .values({
          member_id: member,
          body,
          reply_member_id: replyTo,
          reply_pseudo: replyTo === null ? '' : 'Alice',
          reply_body: quoted,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(id);
    }
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const linked = await ctx.db.kysely
      .selectFrom('chat_messages')
      .select('reply_message_id')
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    // Bob's first reply matches Alice's rows 0, 1 and 3. Row 3 was written after it, and of the
    // two earlier ones row 1 is the newest, so the link is ids[1]. The last reply quotes a text
    // Alice never wrote and stays null, as do the messages that are no replies.
    expect(linked.map((row) => row.reply_message_id)).toEqual([null, null, ids[1], null, null]);
  });
});
