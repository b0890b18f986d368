/** The pages that members read from the server: the welcome text (8) and the terms of use (2). */
import { Type, type Static } from 'typebox';
import { Text } from '../common';

export const EDITED_PAGES = { welcome: 8, terms: 2 } as const;

export const PageParams = Type.Object({
  number: Type.Union([Type.Literal(EDITED_PAGES.welcome), Type.Literal(EDITED_PAGES.terms)]),
});
export type PageParams = Static<typeof PageParams>;

/** What the operator writes; `body` is cleaned as an article's is. */
export const PageFields = Type.Object({
  title: Text(200, { nonBlank: true }),
  description: Text(500),
  body: Text(200_000),
});
export type PageFields = Static<typeof PageFields>;

export const AdminPage = Type.Intersect([
  PageFields,
  Type.Object({ number: Type.Integer(), updatedAt: Type.Union([Type.String(), Type.Null()]) }),
]);
export type AdminPage = Static<typeof AdminPage>;

export const PageList = Type.Object({ pages: Type.Array(AdminPage) });
export type PageList = Static<typeof PageList>;
