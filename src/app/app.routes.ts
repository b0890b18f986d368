import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { loadTabBarRoutes } from './tab-bar-routes';

export const routes: Routes = [
  { path: '', component: WelcomePage, pathMatch: 'full' },
  {
    path: 'tabs',
    loadChildren: loadTabBarRoutes,
  },
  // The article that a tapped notification opens, pushed onto the root stack.
  {
    path: 'info/:id',
    loadComponent: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
  { path: '**', redirectTo: '' },
];
