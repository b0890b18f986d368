/** `Push`: the registration of a device's push token under the signed-in member. */
import { Type, type Static } from 'typebox';
import { Id } from './common';

/** FCM's tokens are about 160 characters today; the bound leaves them room to grow. */
export const PUSH_TOKEN_MAX_LENGTH = 4096;

export const PushBody = Type.Object({
  id: Id,
  /** "ios", "android", "windows" or "Inconnu", as the app names its platform. */
  plateforme: Type.String({ minLength: 1, maxLength: 20 }),
  token: Type.String({ minLength: 1, maxLength: PUSH_TOKEN_MAX_LENGTH, pattern: '^\\S+$' }),
  /** Always "1" and 0 from the app; accepted and not used. */
  infos: Type.Optional(Type.String({ maxLength: 20 })),
  etat: Type.Optional(Type.Integer()),
});
export type PushBody = Static<typeof PushBody>;

/** The app only logs the answer. */
export const PushAnswer = Type.Object({ insert: Type.Literal(1) });
export type PushAnswer = Static<typeof PushAnswer>;
