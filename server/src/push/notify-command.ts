/**
 * The operator's command that announces an article to the members' phones:
 *
 *     npm run notify -- --article 7 --title "Nouveau pronostic" --body "Lyon – Nantes, notre avis"
 *
 * It opens the database named by the service's settings, checks that the article exists, sends
 * through the push service of FCM_SERVICE_ACCOUNT (or, without one, only logs what it would send)
 * and prints what happened. Answers the exit status: 0 once sent, 1 when nothing could be sent,
 * 2 for arguments that cannot be understood.
 */
import type { Agent } from 'node:http';
import { parseArgs } from 'node:util';
import { createDatabase } from '../database/engine';
import { migrateToLatest } from '../database/migrate';
import { articleExists } from '../repositories/articles';
import type { Settings } from '../settings';
import { type ArticleNotification, sendArticleNotification } from './article-notification';
import { openFcm, type OpenedPushService } from './fcm';

export const USAGE = 'Usage : npm run notify -- --article ID --title "Titre" --body "Texte"';

export interface CommandOutput {
  out(line: string): void;
  error(line: string): void;
}

export interface NotifyOptions {
  /** Carries the push service's requests (tests point it at a local stand-in). */
  readonly httpAgent?: Agent;
}

export async function runNotify(
  argv: readonly string[],
  settings: Settings,
  output: CommandOutput,
  options: NotifyOptions = {},
): Promise<number> {
  const parsed = parseNotification(argv);
  if (typeof parsed === 'string') {
    output.error(parsed);
    output.error(USAGE);
    return 2;
  }

  const db = createDatabase(settings);
  let push: OpenedPushService | null = null;
  try {
    await migrateToLatest(db.kysely);
    await db.ready;
    if (!(await articleExists(db, parsed.articleId))) {
      output.error(`L'article ${parsed.articleId} n'existe pas : aucune notification envoyée.`);
      return 1;
    }
    if (settings.fcmServiceAccount === null) {
      output.out('FCM_SERVICE_ACCOUNT est vide : la notification est seulement journalisée.');
    } else {
      push = openFcm(settings.fcmServiceAccount, options.httpAgent);
    }
    const log = {
      info: (details: object, message: string) =>
        output.out(`${message} ${JSON.stringify(details)}`),
    };
    const outcome = await sendArticleNotification(db, push?.service ?? null, parsed, log);
    output.out(
      `Article ${parsed.articleId} : ${outcome.devices} appareil(s) en ${outcome.batches} lot(s), ` +
        `${outcome.sent} envoyée(s), ${outcome.failed} échec(s), ` +
        `${outcome.removed} jeton(s) périmé(s) supprimé(s).`,
    );
    return 0;
  } catch (error) {
    output.error(`Échec de l'envoi : ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    await push?.close();
    await db.close();
  }
}

/** The notification that the arguments ask for, or the French reason why they cannot be read. */
export function parseNotification(argv: readonly string[]): ArticleNotification | string {
  let values: { article?: string; title?: string; body?: string };
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        article: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    return `Arguments incompris : ${error instanceof Error ? error.message : String(error)}`;
  }
  const article = values.article?.trim() ?? '';
  if (!/^[1-9]\d{0,9}$/.test(article) || Number(article) > 2147483647) {
    return "--article doit être l'identifiant d'un article (un nombre entier positif).";
  }
  const title = values.title?.trim() ?? '';
  const body = values.body?.trim() ?? '';
  if (title === '') return '--title doit donner le titre de la notification.';
  if (body === '') return '--body doit donner le texte de la notification.';
  return { articleId: Number(article), title, body };
}
