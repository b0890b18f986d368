/** A page that the operators edit on the server: the app reads only `desc`, an HTML fragment. */
export interface PageRecord {
  titre: string;
  description: string;
  desc?: string;
}

/** The record that a page screen shows until the first answer: nothing. */
export const emptyPage = (): PageRecord => ({ titre: '', description: '' });
