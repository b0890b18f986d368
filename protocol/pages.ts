/** `Page`: the pages that the operators edit on the server (8 = welcome text, 2 = terms of use). */
import { Type, type Static } from 'typebox';
import { Id } from './common';

export const PageQuery = Type.Object({ page: Id });
export type PageQuery = Static<typeof PageQuery>;

/** The page record; `desc` is an HTML fragment. */
export const PageRecord = Type.Object({
  titre: Type.String(),
  description: Type.String(),
  desc: Type.String(),
});
export type PageRecord = Static<typeof PageRecord>;
