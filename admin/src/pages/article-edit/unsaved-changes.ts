import type { ArticleFields } from '@protocol/admin/articles';

const key = (id: string) => `corvalo-admin-article-${id}`;

/**
 * What was written in an article and not saved yet, kept in the tab's storage: a session that
 * ends, a reload or a click elsewhere loses nothing, and the editor offers it back on return.
 */
export const unsavedChanges = {
  keep(id: string, fields: ArticleFields): void {
    try {
      sessionStorage.setItem(key(id), JSON.stringify(fields));
    } catch {
      // Storage full or refused: the page still works, without the safety net.
    }
  },

  take(id: string): ArticleFields | null {
    try {
      const kept: unknown = JSON.parse(sessionStorage.getItem(key(id)) ?? 'null');
      return typeof kept === 'object' && kept !== null ? (kept as ArticleFields) : null;
    } catch {
      return null;
    }
  },

  drop(id: string): void {
    try {
      sessionStorage.removeItem(key(id));
    } catch {
      // Nothing kept to drop.
    }
  },
};
