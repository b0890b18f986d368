import { Injectable } from '@angular/core';
import type { Actualite } from './actualite';

/** What the member can change of an article: their like and the counts. */
export type ArticleChange = Partial<Pick<Actualite, 'like' | 'like_nbr' | 'comment_nbr'>>;

/**
 * Likes and comments made on the article screen, by article id, for the feeds that show the same
 * article in a card of their own.
 */
@Injectable({ providedIn: 'root' })
export class ArticleChanges {
  private readonly listeners = new Set<(id: number, change: ArticleChange) => void>();

  publish(id: number, change: ArticleChange): void {
    for (const listener of this.listeners) listener(id, change);
  }

  /** Returns the end of the listening. */
  listen(listener: (id: number, change: ArticleChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
