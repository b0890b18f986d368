import type { PageRow } from '../repositories/pages';

/** The page record of the protocol; `desc` is an HTML fragment. */
export interface PageRecord {
  titre: string;
  description: string;
  desc: string;
}

export const EMPTY_PAGE: PageRecord = { titre: '', description: '', desc: '' };

export function toPageRecord(row: PageRow): PageRecord {
  return { titre: row.title, description: row.description, desc: row.body };
}

/** JSON schema of the record, for the route's answer. */
export const pageRecordSchema = {
  type: 'object',
  required: ['titre', 'description', 'desc'],
  properties: {
    titre: { type: 'string' },
    description: { type: 'string' },
    desc: { type: 'string' },
  },
} as const;
