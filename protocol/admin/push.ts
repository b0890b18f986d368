/** A push notification that opens an article, composed in the back office. */
import { Type, type Static } from 'typebox';
import { Text } from '../common';

/** The devices that a notification would reach now: those of members whose preference is on. */
export const PushReach = Type.Object({ devices: Type.Integer() });

export const PushBody = Type.Object({
  articleId: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  title: Text(100, { nonBlank: true }),
  body: Text(500, { nonBlank: true }),
});
export type PushBody = Static<typeof PushBody>;

/** How the send went: devices tried, messages the push service took or refused, tokens dropped. */
export const PushOutcome = Type.Object({
  devices: Type.Integer(),
  sent: Type.Integer(),
  failed: Type.Integer(),
  /** Tokens deleted because the push service no longer knows them. */
  removed: Type.Integer(),
  /** False when no push service is set up: the notification was only logged. */
  delivered: Type.Boolean(),
});
export type PushOutcome = Static<typeof PushOutcome>;
