import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const placeholder = () => import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage);

/** The four tabs, each the root of its own stack; the first is shown when the tab bar opens. */
export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadComponent: placeholder,
        data: { titre: 'Public', view: 'Liste des pronostics' },
      },
      { path: 'vip', loadComponent: placeholder, data: { titre: 'VIP', view: 'VIP' } },
      { path: 'chat', loadComponent: placeholder, data: { titre: 'Chat', view: 'Chat VIP' } },
      {
        path: 'parametres',
        loadComponent: () => import('../parametres/parametres.page').then((m) => m.ParametresPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
