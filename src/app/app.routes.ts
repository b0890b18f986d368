import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { ScreenStyles } from '../providers/navigation/screen-styles';
import { whileSignedIn, whileSignedOut } from './history-guards';
import { loadTabBarRoutes } from './tab-bar-routes';

export const routes: Routes = [
  { path: '', component: WelcomePage, pathMatch: 'full', canActivate: [whileSignedOut] },
  {
    path: 'tabs',
    canActivate: [whileSignedIn],
    loadChildren: () =>
      Promise.all([loadTabBarRoutes(), inject(ScreenStyles).ready()]).then(([tabBar]) => tabBar),
  },
  // The article that a tapped notification opens, pushed onto the root stack.
  {
    path: 'info/:id',
    loadComponent: () =>
      Promise.all([import('../pages/info/info.page'), inject(ScreenStyles).ready()]).then(
        ([m]) => m.InfoPage,
      ),
  },
  { path: '**', redirectTo: '' },
];
