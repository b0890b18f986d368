import type { Routes } from '@angular/router';
import { fluxStamp } from '../providers/settings/flux-stamp';

/** The tab bar's routes, loaded with its first showing. */
export const loadTabBarRoutes = (): Promise<Routes> =>
  import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes);

/**
 * Fetches and runs the code of the tab bar and of its first tab, so that it is ready when the
 * router asks for it; and makes the date formats that the feed asks for as it opens.
 */
export async function preloadTabBar(): Promise<void> {
  fluxStamp(new Date());
  await Promise.all([loadTabBarRoutes(), loadFirstTab()]);
}

/**
 * The first tab's code, asked for beside the tab bar's rather than through the tab bar's routes:
 * a chunk's own imports are found only once it has arrived, so one after the other the two chains
 * cost a round trip more for each level of imports. The module is the one that its route loads.
 */
function loadFirstTab(): Promise<unknown> {
  return import('../pages/home/home.page');
}
