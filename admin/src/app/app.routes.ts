/*
 * Maps the back office's addresses to its screens, whose code is fetched by a dynamic import when
 * a route is first opened. Apart from sign-in and password, the screens carry one of four role
 * guards. The roles here mirror those in menu.ts: change both together, or the menu would offer a
 * screen that its guard turns away.
 */
import type { Routes } from '@angular/router';
import { PASSWORD_PAGE } from '@protocol/admin/paths';
import { forRoles } from './guards';

/**
 * The guards are built once, when the module loads, and shared between routes; the session is
 * looked up only when a guard runs.
 */
const editors = forRoles(['editor', 'admin']);
const admins = forRoles(['admin']);
const moderators = forRoles(['moderator', 'admin']);
/**
 * Has to list every role: forRoles sends a refused operator to the dashboard, which this guards,
 * so a role left out would be redirected to the same refusal.
 */
const everyone = forRoles(['moderator', 'editor', 'admin']);

/**
 * The first match wins, so `**` stays last. The empty path needs `pathMatch: 'full'` because as a
 * prefix it would match any address.
 */
export const adminRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'tableau-de-bord' },
  {
    path: 'connexion',
    title: 'Connexion',
    // No guard here: forRoles sends whoever has no operator to sign-in, so this screen has to open
    // without one.
    loadComponent: () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: PASSWORD_PAGE,
    title: 'Choisir un mot de passe',
    loadComponent: () => import('../pages/password/password.page').then((m) => m.PasswordPage),
  },
  {
    path: 'tableau-de-bord',
    title: 'Tableau de bord',
    canActivate: [everyone],
    loadComponent: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'articles',
    title: 'Articles',
    canActivate: [editors],
    loadComponent: () => import('../pages/articles/articles.page').then((m) => m.ArticlesPage),
  },
  {
    path: 'articles/:id',
    title: 'Article',
    canActivate: [editors],
    // `nouveau` comes through this route too, as the `id` that opens a blank article.
    loadComponent: () =>
      import('../pages/article-edit/article-edit.page').then((m) => m.ArticleEditPage),
  },
  {
    path: 'pages',
    title: 'Pages',
    canActivate: [editors],
    loadComponent: () => import('../pages/pages/pages.page').then((m) => m.PagesPage),
  },
  {
    path: 'notification',
    title: 'Notification',
    canActivate: [editors],
    loadComponent: () => import('../pages/push/push.page').then((m) => m.PushPage),
  },
  {
    path: 'bilan',
    title: 'Bilan',
    canActivate: [everyone],
    loadComponent: () => import('../pages/record/record.page').then((m) => m.RecordPage),
  },
  {
    path: 'membres',
    title: 'Membres',
    canActivate: [moderators],
    loadComponent: () => import('../pages/members/members.page').then((m) => m.MembersPage),
  },
  {
    path: 'membres/:id',
    title: 'Membre',
    canActivate: [moderators],
    loadComponent: () => import('../pages/member/member.page').then((m) => m.MemberPage),
  },
  {
    path: 'contact',
    title: 'Messages de contact',
    canActivate: [moderators],
    loadComponent: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'journal',
    title: "Journal d'audit",
    canActivate: [admins],
    loadComponent: () => import('../pages/audit/audit.page').then((m) => m.AuditPage),
  },
  {
    path: 'operateurs',
    title: 'Opérateurs',
    canActivate: [admins],
    loadComponent: () => import('../pages/operators/operators.page').then((m) => m.OperatorsPage),
  },
  {
    path: 'moderation',
    title: 'Modération',
    canActivate: [moderators],
    loadComponent: () =>
      import('../pages/moderation/moderation.page').then((m) => m.ModerationPage),
  },
  {
    path: 'mots-filtres',
    title: 'Mots filtrés',
    canActivate: [moderators],
    loadComponent: () => import('../pages/words/words.page').then((m) => m.WordsPage),
  },
  { path: '**', redirectTo: 'tableau-de-bord' },
];
