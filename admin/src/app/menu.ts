import type { OperatorRole } from '../../../protocol/admin/paths';

export interface MenuEntry {
  readonly label: string;
  readonly link: string;
  readonly roles: readonly OperatorRole[];
}

/** The screens of the menu, each for the roles that its part of the API serves. */
export const MENU: readonly MenuEntry[] = [
  { label: 'Articles', link: '/articles', roles: ['editor', 'admin'] },
  { label: 'Modération', link: '/moderation', roles: ['moderator', 'admin'] },
  { label: 'Mots filtrés', link: '/mots-filtres', roles: ['moderator', 'admin'] },
  { label: 'Opérateurs', link: '/operateurs', roles: ['admin'] },
  { label: "Journal d'audit", link: '/journal', roles: ['admin'] },
];
