/*
 * Maps a stored page to its protocol record, where `desc` carries the body, not the description.
 */
import type { PageRecord } from '../../../protocol/pages';
import type { PageRow } from '../repositories/pages';

export const EMPTY_PAGE: PageRecord = { titre: '', description: '', desc: '' };

export function toPageRecord(row: PageRow): PageRecord {
  return { titre: row.title, description: row.description, desc: row.body };
}
