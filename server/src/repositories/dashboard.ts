/** The back office's figures, each one count. */
import { FEEDS } from '../../../protocol/feeds';
import type { Queries } from '../database/engine';
import { dayOf } from '../auth/credentials';
import { HIDDEN } from './admin-articles';

const DAY_MS = 24 * 60 * 60_000;

/** The instant at which the day of `now` began in France. */
export function parisMidnight(now: Date): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(now);
  const utcMidnight = new Date(`${day}T00:00:00.000Z`);
  // France is an hour or two ahead of UTC, at midnight UTC as at midnight in Paris.
  const hour = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Paris',
    hour: 'numeric',
    hourCycle: 'h23',
  }).format(utcMidnight);
  return new Date(utcMidnight.getTime() - Number(hour) * 3_600_000);
}

export async function dashboardFigures(db: Queries, now: Date) {
  const today = parisMidnight(now).toISOString();
  const k = db.kysely;
  const n = <T extends { n: number | string | bigint } | undefined>(row: T) => Number(row?.n ?? 0);
  const [members, recent, articles, comments, chat] = await Promise.all([
    k
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('deleted_at', 'is', null)
      .executeTakeFirst(),
    // A credential keeps the day it last signed a request in, automatic sign-ins included.
    k
      .selectFrom('credentials')
      .select((eb) => eb.fn.count<number>('member_id').distinct().as('n'))
      .where('last_used_at', '>=', dayOf(new Date(now.getTime() - 7 * DAY_MS)))
      .executeTakeFirst(),
    k
      .selectFrom('articles')
      .select(['category', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('category')
      .execute(),
    k
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>=', today)
      .executeTakeFirst(),
    k
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>=', today)
      .executeTakeFirst(),
  ]);
  const inFeed = (category: number) => n(articles.find((row) => row.category === category));
  return {
    members: { total: n(members), signedInLast7Days: n(recent) },
    articles: { public: inFeed(FEEDS.public), vip: inFeed(FEEDS.vip), unpublished: inFeed(HIDDEN) },
    today: { comments: n(comments), chatMessages: n(chat) },
  };
}
