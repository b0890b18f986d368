import type { Routes } from '@angular/router';

/** The tab bar's routes, loaded with its first showing. */
export const loadTabBarRoutes = (): Promise<Routes> =>
  import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes);

/**
 * Fetches and runs the code of the tab bar and of its first tab through the routes' own loaders,
 * so that it is ready when the router asks for it, and no new path into that code is made.
 */
export async function preloadTabBar(): Promise<void> {
  const [tabBar] = await loadTabBarRoutes();
  const first = tabBar?.children?.find((route) => route.path === 'home');
  await first?.loadComponent?.();
}
