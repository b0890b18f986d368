import type { Routes } from '@angular/router';
import { fluxStamp } from '../providers/settings/flux-stamp';

/** The tab bar's routes, loaded with its first showing. */
export const loadTabBarRoutes = (): Promise<Routes> =>
  import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes);

/**
 * Fetches and runs the code of the tab bar and of its first tab through the routes' own loaders,
 * so that it is ready when the router asks for it, and no new path into that code is made; and
 * makes the date formats that the feed asks for as it opens.
 */
export async function preloadTabBar(): Promise<void> {
  fluxStamp(new Date());
  const [tabBar] = await loadTabBarRoutes();
  const first = tabBar?.children?.find((route) => route.path === 'home');
  await first?.loadComponent?.();
}
