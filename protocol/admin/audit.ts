/** The audit log: every change made in the back office, newest first; `admin` reads it. */
import { Type, type Static } from 'typebox';

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  /** The operator's address, or null for the command line. */
  operator: Type.Union([Type.String(), Type.Null()]),
  action: Type.String(),
  target: Type.String(),
  targetId: Type.Union([Type.Integer(), Type.Null()]),
  details: Type.Record(Type.String(), Type.Unknown()),
});
export type AuditEntry = Static<typeof AuditEntry>;

export const AuditList = Type.Object({
  entries: Type.Array(AuditEntry),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type AuditList = Static<typeof AuditList>;
