import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/** The four tabs, each the root of its own stack; the first is shown when the tab bar opens. */
export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
      { path: 'vip', loadComponent: () => import('../vip/vip.page').then((m) => m.VipPage) },
      { path: 'chat', loadComponent: () => import('../chat/chat.page').then((m) => m.ChatPage) },
      {
        path: 'parametres',
        loadComponent: () => import('../parametres/parametres.page').then((m) => m.ParametresPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
