import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cog, home, informationCircle, people } from 'ionicons/icons';
import { Events } from '../../providers/events/events';
import { TabsFrame } from './tabs-frame.component';

/** The tab bar shown after sign-in; a sign-out anywhere returns the app to the welcome screen. */
@Component({
  selector: 'page-tabs',
  imports: [TabsFrame, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly navController = inject(NavController);

  /**
   * These four values match the child paths in `tabsRoutes`; renaming one side alone would leave a
   * tab without a route.
   */
  readonly tab1Root = 'home';
  readonly tab2Root = 'vip';
  readonly tab3Root = 'chat';
  readonly tab4Root = 'parametres';

  /**
   * The bar comes in the task after the first tab's screen: made with it, the two were one long
   * task on a slow phone. Nothing can be tapped before the bar is there, so the first tab is the
   * one it selects.
   */
  protected readonly barShown = signal(false);

  constructor() {
    addIcons({ home, 'information-circle': informationCircle, contacts: people, cog });
    const logout = inject(Events).subscribe('user:logout', () => {
      void this.navController.navigateRoot('/');
    });
    const bar = setTimeout(() => this.barShown.set(true));
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(bar);
      logout.unsubscribe();
    });
  }
}
