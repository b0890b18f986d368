/** Every collection of the back office pages on the server: `page` counts from 1. */
import { Type, type Static } from 'typebox';

export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
export type PageQuery = Static<typeof PageQuery>;

export const PAGE_SIZE = 50;
