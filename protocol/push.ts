/** `Push`: the registration of a device's push token under the signed-in member. */
import { Type, type Static } from 'typebox';
import { Id, Integer, Text } from './common';

/** FCM's tokens are about 160 characters today; the bound leaves them room to grow. */
export const PUSH_TOKEN_MAX_LENGTH = 4096;

export const PushBody = Type.Object({
  id: Id,
  /** "ios", "android", "windows" or "Inconnu", as the app names its platform. */
  plateforme: Text(20, { minLength: 1 }),
  // Neither white space nor a control character (C0, DEL, C1): FCM's tokens are URL-safe text.
  token: Type.String({
    minLength: 1,
    maxLength: PUSH_TOKEN_MAX_LENGTH,
    pattern: '^[^\\s\\u0000-\\u001F\\u007F-\\u009F]+$',
  }),
  /** Always "1" and 0 from the app; accepted and not used. */
  infos: Type.Optional(Text(20)),
  etat: Type.Optional(Integer(-2147483648, 2147483647)),
});
export type PushBody = Static<typeof PushBody>;

/** The app only logs the answer. */
export const PushAnswer = Type.Object({ insert: Type.Literal(1) });
export type PushAnswer = Static<typeof PushAnswer>;
