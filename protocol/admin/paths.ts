/**
 * The back office's API, under the web service's root. Plain values only: the back office's
 * screens import this file.
 */
export const ADMIN_API = '/admin/api';

/** The collections of the API, each a path under ADMIN_API. */
export const adminApi = {
  session: 'session',
  password: 'password',
  operators: 'operators',
  audit: 'audit',
  articles: 'articles',
  pages: 'pages',
  contact: 'contact',
  members: 'members',
  teams: 'teams',
  pictures: 'pictures',
  dashboard: 'dashboard',
  push: 'push',
  reports: 'reports',
  words: 'words',
  /** `members/:id/vip`: a member's VIP access. */
  memberVip: 'members/:id/vip',
  /** `articles/:id/pick`: the prediction of a match card and its outcome. */
  articlePick: 'articles/:id/pick',
  /** The record's figures, as `/bilan` shows them. */
  record: 'record',
} as const;

/** The page, under `/admin/`, where an operator chooses a password with a one-hour link. */
export const PASSWORD_PAGE = 'mot-de-passe';

/** The header that carries the session's CSRF token on every change. */
export const CSRF_HEADER = 'x-csrf-token';

export const OPERATOR_ROLES = ['admin', 'editor', 'moderator'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];
