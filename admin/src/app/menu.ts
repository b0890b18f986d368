/*
 * Lists the menu's entries as plain data, in the order shown; AdminApp filters them by role and
 * draws them. The links are the paths of app.routes.ts with a leading slash.
 */
import type { OperatorRole } from '@protocol/admin/paths';

export interface MenuEntry {
  readonly label: string;
  /**
   * Also the key by which the template tracks entries, so it must be unique.
   */
  readonly link: string;
  /**
   * Roles have no ranking: an admin sees an entry only if `admin` is listed.
   */
  readonly roles: readonly OperatorRole[];
}

/** The screens of the menu, each for the roles that its part of the API serves. */
export const MENU: readonly MenuEntry[] = [
  { label: 'Tableau de bord', link: '/tableau-de-bord', roles: ['moderator', 'editor', 'admin'] },
  { label: 'Articles', link: '/articles', roles: ['editor', 'admin'] },
  { label: 'Pages', link: '/pages', roles: ['editor', 'admin'] },
  { label: 'Notification', link: '/notification', roles: ['editor', 'admin'] },
  { label: 'Bilan', link: '/bilan', roles: ['moderator', 'editor', 'admin'] },
  { label: 'Membres', link: '/membres', roles: ['moderator', 'admin'] },
  { label: 'Messages de contact', link: '/contact', roles: ['moderator', 'admin'] },
  { label: 'Modération', link: '/moderation', roles: ['moderator', 'admin'] },
  { label: 'Mots filtrés', link: '/mots-filtres', roles: ['moderator', 'admin'] },
  { label: 'Opérateurs', link: '/operateurs', roles: ['admin'] },
  { label: "Journal d'audit", link: '/journal', roles: ['admin'] },
];
