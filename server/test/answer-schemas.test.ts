/**
 * The answers that a route sends already serialised (the `Liste` pages and the `Info` record as
 * JSON text, the `Message` answers as kept bytes) bypass Fastify's serializer, so nothing else holds
 * them to their response schemas: here real answers, over demo content with likes, comments and
 * photos, are checked against the protocol's schemas.
 */
import { isDeepStrictEqual } from 'node:util';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { beforeAll, describe, expect, it } from 'vitest';
import { MATCH_HEADER } from '../../protocol/defaults';
import { InfoAnswer, ListeAnswer, MessageAnswer } from '../../protocol/infos';
import { PUBLIC, VIP, infos } from './helpers/articles';
import { engines } from './helpers/database';
import { type TestMember, createMember } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

const PUBLIC_URL = 'https://pronos.example/';
/**
 * The largest signed 32-bit integer: it still fits an integer column, and no article here has it
 * as its id.
 */
const NO_ARTICLE = 2147483647;

/**
 * Just the fields by which these tests choose articles; the complete entries are checked against
 * the schemas.
 */
interface Entry {
  id: number;
  entete: number;
  like: number;
  comment_nbr: number;
  photo: string;
}

/** What keeps an answer from being what its schema describes, fields beyond it included. */
function problems(schema: TSchema, answer: unknown): string[] {
  // An error at the root has an empty path and is shown as `/`. These errors are returned first,
  // so extra fields are looked for only in an answer that otherwise fits.
  const errors = Value.Errors(schema, answer).map(
    (error) => `${error.instancePath || '/'}: ${error.message}`,
  );
  if (errors.length > 0) return errors;
  // The serializer would have dropped them, so a text that holds them is not what it writes.
  const known = Value.Clean(schema, Value.Clone(answer));
  // `Clean` alters the value it is given, hence the clone. If the cleaned copy differs from the
  // answer, something was dropped: a feed entry carrying `desc`, for example, comes out without
  // it.
  return isDeepStrictEqual(known, answer) ? [] : ['fields that the schema does not describe'];
}

describe.each(engines)('pre-serialised answers on %s', (engine) => {
  let alice: TestMember;
  let call: ReturnType<typeof infos>;
  let entries: Entry[];

  // Reads pages from 0 up to and including the first with `nbr` 0, so two filled pages give three
  // texts. The raw texts are kept because they are what the server wrote. The loop has no other
  // way out than that empty page or a failure.
  const feed = async (category: number) => {
    const answers: string[] = [];
    for (let page = 0; ; page += 1) {
      const body = (await call.liste(alice, category, page)).body;
      answers.push(body);
      if (JSON.parse(body).nbr === 0) return answers;
    }
  };
  const allEntries = async () => {
    const read: Entry[] = [];
    for (const category of [PUBLIC, VIP]) {
      for (const body of await feed(category)) read.push(...JSON.parse(body).actualites);
    }
    return read;
  };

  const ctx = serverTestBed(engine, { env: { DEMO_CONTENT: '1', PUBLIC_URL } });
  beforeAll(async () => {
    call = infos(ctx.app);
    alice = await createMember(ctx.app.db, 'Alice');
    const bob = await createMember(ctx.app.db, 'Bob', { photo: 'profils/bob.jpg' });

    // Read a first time only to pick articles; the entries are read again at the end because the
    // likes and comments added here change them.
    const demo = await allEntries();
    // One article of each card kind gets a like from Alice, a comment without a photo and one
    // with.
    for (const entete of [MATCH_HEADER, 0]) {
      const article = (demo.find((entry) => entry.entete === entete) as Entry).id;
      expect((await call.like(alice, article, 1)).statusCode).toBe(200);
      expect((await call.addMessage(alice, article, 'Beau match')).json().insert).toBe(1);
      const withPhoto = await call.addMessage(bob, article, 'Et la photo');
      // Written straight to the table, which tells the server nothing. That works because no
      // comment answer has been read for this article yet; one already kept could go on without
      // the photo.
      await ctx.app.db.kysely
        .updateTable('comments')
        .set({ photo: 'commentaires/photo.jpg' })
        .where('id', '=', withPhoto.json().messageid)
        .execute();
    }
    entries = await allEntries();
  });

  // Guards the tests below: their loops would pass without checking much if the demo content
  // lacked one of these kinds.
  it('reads feeds with match and picture cards, liked and not, with comments and without', () => {
    const kinds = (test: (entry: Entry) => boolean) =>
      new Set(entries.filter(test).map((entry) => entry.entete));
    expect(kinds(() => true)).toEqual(new Set([0, MATCH_HEADER]));
    expect(kinds((entry) => entry.like === 1)).toEqual(new Set([0, MATCH_HEADER]));
    expect(kinds((entry) => entry.comment_nbr > 0)).toEqual(new Set([0, MATCH_HEADER]));
    expect(entries.some((entry) => entry.like === 0 && entry.comment_nbr === 0)).toBe(true);
    expect(entries.some((entry) => entry.photo !== '')).toBe(true);
  });

  it('writes every feed page, the empty one past the end included, as its schema says', async () => {
    for (const category of [PUBLIC, VIP]) {
      for (const body of await feed(category)) {
        expect(problems(ListeAnswer, JSON.parse(body))).toEqual([]);
      }
    }
  });

  it('writes every article screen record as its schema says', async () => {
    for (const { id } of entries) {
      expect(problems(InfoAnswer, (await call.info(alice, id)).json()), `article ${id}`).toEqual(
        [],
      );
    }
    // An unknown article gets an answer too, and it has to fit the same schema.
    expect(problems(InfoAnswer, (await call.info(alice, NO_ARTICLE)).json())).toEqual([]);
  });

  it('keeps comment answers, empty ones included, as their schema says', async () => {
    const commented = entries.filter((entry) => entry.comment_nbr > 0);
    const silent = entries.find((entry) => entry.comment_nbr === 0) as Entry;
    // Covers three situations: articles with comments, one without, and one that does not exist.
    for (const article of [...commented.map((entry) => entry.id), silent.id, NO_ARTICLE]) {
      // Twice: the first answer is made, the second is the kept copy.
      for (const _ of [1, 2]) {
        const answer = (await call.message(alice, article)).json();
        expect(problems(MessageAnswer, answer), `article ${article}`).toEqual([]);
      }
    }
    const { messages } = (await call.message(alice, commented[0]?.id as number)).json();
    // Both kinds must occur within this one article's comments, otherwise the schema's photo field
    // would have been checked in one form only.
    const withPhoto = messages.map((comment: { photo: string }) => comment.photo !== '');
    expect(new Set(withPhoto)).toEqual(new Set([true, false]));
  });

  // Tests `problems` itself: if it found nothing in a broken answer, the empty lists expected
  // above would prove nothing.
  describe('finds what breaks the schema in a real answer', () => {
    type Fields = Record<string, unknown>;
    const first = (list: unknown) => (list as Fields[])[0] as Fields;
    const commented = () => entries.find((entry) => entry.comment_nbr > 0) as Entry;
    // `read` is a function because `call` and `entries` are filled in `beforeAll`, after this
    // block has run.
    const answers = {
      Liste: { schema: ListeAnswer, read: () => call.liste(alice, PUBLIC, 0) },
      Info: { schema: InfoAnswer, read: () => call.info(alice, (entries[0] as Entry).id) },
      Message: { schema: MessageAnswer, read: () => call.message(alice, commented().id) },
    };
    // Each change edits the parsed answer in place; a kept copy on the server is not touched.
    const cases: [string, keyof typeof answers, (answer: Fields) => void][] = [
      [
        'a feed entry without its title',
        'Liste',
        (answer) => delete first(answer.actualites).titre,
      ],
      ['a count written as a text', 'Liste', (answer) => (first(answer.actualites).like_nbr = '3')],
      ['a feed entry with the body', 'Liste', (answer) => (first(answer.actualites).desc = '<p>')],
      [
        'an article without its video block',
        'Info',
        (answer) => delete (answer.actualites as Fields).iframe,
      ],
      ['a comment without its author', 'Message', (answer) => delete first(answer.messages).pseudo],
    ];

    it.each(cases)('%s', async (_case, endpoint, breakIt) => {
      const { schema, read } = answers[endpoint];
      const answer = (await read()).json();
      // The answer must fit before it is broken, so that the problem found next comes from the
      // change alone.
      expect(problems(schema, answer)).toEqual([]);
      breakIt(answer);
      expect(problems(schema, answer)).not.toEqual([]);
    });
  });
});
