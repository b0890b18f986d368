import { signal } from '@angular/core';
import type { Answer } from './admin-api';

/** Where a page of a collection that pages on the server stands in the whole. */
export interface PageOf {
  readonly page: number;
  readonly total: number;
  readonly pageSize: number;
}

/**
 * One screen's collection read a page at a time: the page last read, or the service's refusal. A
 * screen's own actions show their refusals in the same place, and read the same page again after a
 * change; a page that the change emptied at the end gives way to the one before it.
 */
export class PagedList<T extends PageOf> {
  readonly shown = signal<T | null>(null);
  readonly error = signal('');
  private page = 1;

  constructor(private readonly read: (page: number) => Promise<Answer<T>>) {}

  async load(page: number): Promise<void> {
    const answer = await this.read(page);
    this.error.set(answer.ok ? '' : answer.message);
    if (!answer.ok) return;
    const last = Math.max(1, Math.ceil(answer.value.total / answer.value.pageSize));
    if (page > last) return this.load(last);
    this.page = page;
    this.shown.set(answer.value);
  }

  /** The page last read, read again. */
  reload(): Promise<void> {
    return this.load(this.page);
  }
}
