/*
 * Draws the frame around the routed screens: a side menu, a footer with the operator's address and
 * role, and the router outlet. The session's operator drives it. While there is none, the split
 * pane and the menu are disabled and the entry list is empty, which leaves the outlet alone on the
 * page. Once there is one, the entries are cut down to those for its role, and the footer's button
 * asks the session to sign out.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Session } from '../providers/session';
import { MENU } from './menu';
import { Outcome } from '../components/outcome.component';

/** The back office's frame: the menu beside the screen once an operator is signed in. */
@Component({
  selector: 'admin-root',
  imports: [
    Outcome,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    IonApp,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonNote,
    IonSplitPane,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main" when="(min-width: 768px)" [disabled]="!operator()">
        <ion-menu contentId="main" [disabled]="!operator()">
          <ion-header>
            <ion-toolbar color="dark">
              <ion-title>Corvalo</ion-title>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list lines="none">
              @for (entry of entries(); track entry.link) {
                <ion-item
                  button
                  [routerLink]="entry.link"
                  routerLinkActive="selected"
                  [detail]="false"
                >
                  <ion-label>{{ entry.label }}</ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-content>
          <ion-footer class="ion-padding">
            @if (operator(); as operator) {
              <ion-note>{{ operator.email }} ({{ operator.role }})</ion-note>
            }
            <admin-outcome [error]="signOutError()" />
            <ion-button expand="block" fill="outline" (click)="signOut()">
              Se déconnecter
            </ion-button>
          </ion-footer>
        </ion-menu>
        <div class="ion-page" id="main">
          <router-outlet />
        </div>
      </ion-split-pane>
    </ion-app>
  `,
  styles: `
    ion-item.selected {
      --background: var(--ion-color-light);
      font-weight: bold;
    }
    #main {
      overflow: auto;
    }
  `,
})
export class AdminApp {
  private readonly session = inject(Session);

  /**
   * The session's own signal, not a copy of its value: the template and `entries` follow a sign-in
   * or a sign-out without any call from here.
   */
  protected readonly operator = this.session.operator;
  /**
   * Recomputed when the operator changes. A moderator gets 6 of the 11 entries and an editor 5, in
   * the order of MENU.
   */
  protected readonly entries = computed(() => {
    const role = this.operator()?.role;
    // With nobody signed in the role is undefined and no entry passes; the test also narrows the
    // type for `includes`.
    return MENU.filter((entry) => role !== undefined && entry.roles.includes(role));
  });
  /**
   * Empty means nothing to show: the outcome component then draws no paragraph.
   */
  protected readonly signOutError = signal('');

  protected async signOut(): Promise<void> {
    const answer = await this.session.signOut();
    // A success also wipes the refusal of an earlier try, which would otherwise stay in the
    // footer.
    this.signOutError.set(answer.ok ? '' : answer.message);
  }
}
