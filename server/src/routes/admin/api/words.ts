/**
 * The word filter, for `moderator` and `admin`.
 *
 *     GET    /admin/api/words            → { words: [...] }, in alphabetical order
 *     POST   /admin/api/words { word }   → { words }: adds it (lower-cased; twice is once)
 *     DELETE /admin/api/words/WORD       → { words }: removes it (404 when not listed)
 *
 * A new comment or chat message holding a listed word is refused with a French message. Each
 * change is written to the audit log.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { WordBody, WordList, WordParams } from '../../../../../protocol/admin/moderation';
import { adminApi } from '../../../../../protocol/admin/paths';
import { errorResponses } from '../../../../../protocol/common';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import {
  addFilteredWord,
  filteredWords,
  normalisedWord,
  removeFilteredWord,
} from '../../../repositories/filtered-words';

export const WORD_NOT_LISTED = "Ce mot n'est pas dans la liste.";

const wordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.words}`;
  const config = { roles: ['moderator', 'admin'] as const };
  const schema = { response: { 200: WordList, ...errorResponses } };

  app.get(path, { schema, config }, async () => ({ words: await filteredWords(app.db) }));

  app.post(path, { schema: { ...schema, body: WordBody }, config }, async (request) => {
    const word = normalisedWord(request.body.word);
    await audited(app.db, request.operator, async (trx) => {
      await addFilteredWord(trx, word, new Date());
      const entry = { action: 'add', target: 'word', details: { word } };
      return { answer: undefined, changed: [], entry };
    });
    return { words: await filteredWords(app.db) };
  });

  app.delete(
    `${path}/:word`,
    { schema: { ...schema, params: WordParams }, config },
    async (request) => {
      const word = normalisedWord(request.params.word);
      const removed = await audited(app.db, request.operator, async (trx) => {
        const found = await removeFilteredWord(trx, word);
        const entry = found ? { action: 'remove', target: 'word', details: { word } } : null;
        return { answer: found, changed: [], entry };
      });
      if (!removed) throw new HttpError(404, WORD_NOT_LISTED);
      return { words: await filteredWords(app.db) };
    },
  );
};

export default wordRoutes;
