/*
 * Maps the empty path to the welcome screen, loads the tabs on demand and redirects unknown paths
 * to the start.
 */
import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';

export const routes: Routes = [
  { path: '', component: WelcomePage, pathMatch: 'full' },
  {
    path: 'tabs',
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  { path: '**', redirectTo: '' },
];
