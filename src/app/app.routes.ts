import { Routes } from '@angular/router';
import { WelcomePage } from '../pages/welcome/welcome.page';

export const routes: Routes = [
  { path: '', component: WelcomePage, pathMatch: 'full' },
  {
    path: 'tabs',
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  // The article that a tapped notification opens, pushed onto the root stack.
  {
    path: 'info/:id',
    loadComponent: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
  { path: '**', redirectTo: '' },
];
