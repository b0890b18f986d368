import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { ScreenStyles } from '../providers/navigation/screen-styles';
import { whileSignedIn, whileSignedOut } from './history-guards';

export const routes: Routes = [
  { path: '', component: WelcomePage, pathMatch: 'full', canActivate: [whileSignedOut] },
  {
    path: 'tabs',
    canActivate: [whileSignedIn],
    loadChildren: () =>
      Promise.all([import('../pages/tabs/tabs.routes'), inject(ScreenStyles).ready()]).then(
        ([m]) => m.tabsRoutes,
      ),
  },
  { path: '**', redirectTo: '' },
];
