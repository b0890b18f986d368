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
    // Its styles are asked for, not waited for: the article shows in the light palette until then.
    loadComponent: () => {
      void inject(ScreenStyles).ready();
      return import('../pages/info/info.page').then((m) => m.InfoPage);
    },
  },
  { path: '**', redirectTo: '' },
];
