import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { whileSignedIn, whileSignedOut } from './history-guards';

export const routes: Routes = [
  { path: '', component: WelcomePage, pathMatch: 'full', canActivate: [whileSignedOut] },
  {
    path: 'tabs',
    canActivate: [whileSignedIn],
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  { path: '**', redirectTo: '' },
];
