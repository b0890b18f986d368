import { Component, ElementRef, Type, inject, signal } from '@angular/core';
import type { ConnexionAutoAnswer } from '@protocol/compte';
import type { Untrusted } from '@protocol/untrusted';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { askForTheRoadAtOnce } from '../../app/tab-bar-road';
import { preloadTabBar } from '../../app/tab-bar-routes';
import { Consent } from '../../providers/consent/consent';
import { Modals } from '../../providers/navigation/modals';
import { asNumber } from '../../providers/records/as-number';
import { PageRecord, emptyPage } from '../../providers/records/page';
import { Session } from '../../providers/settings/session';
import { Settings } from '../../providers/settings/settings';

// The modal screens load with their first opening, keeping them out of the first screen's code.
const screens = {
  login: () => import('../login/login.page').then((m) => m.LoginPage),
  signup: () => import('../create-compte/create-compte.page').then((m) => m.CreateComptePage),
  oubli: () => import('../oubli/oubli.page').then((m) => m.OubliPage),
  contact: () => import('../contact/contact.page').then((m) => m.ContactPage),
};

@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage implements ViewDidEnter {
  private readonly settings = inject(Settings);
  private readonly session = inject(Session);
  private readonly navController = inject(NavController);
  private readonly modals = inject(Modals);
  private readonly consent = inject(Consent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly page = signal<PageRecord>(emptyPage());
  wsUrl = '';
  wsUrlConnect = '';

  private markPainted = (): void => undefined;
  /** Resolves once the welcome screen has been painted, which the tab bar's code may not delay. */
  private readonly painted = new Promise<void>((resolve) => (this.markPainted = resolve));
  /** Whether a screen opened from this one is loading or shown. */
  private opened = false;

  constructor() {
    // Started here and not in `ionViewDidEnter`, so returning to the screen does not sign in
    // again. Nothing awaits it, so the screen can appear before it ends.
    void this.dBinit();
  }

  ionViewDidEnter(): void {
    // A frame's callbacks run before its paint, which shows the screen; a task queued from one
    // runs after it.
    requestAnimationFrame(() => setTimeout(this.markPainted));
    this.settings.tracker('Accueil');
    this.wsUrl = this.settings.getUrl('Page', [{ title: 'page', param: 8 }]);
    void this.loadJson();
    void import('../../providers/consent/ask-consent').then(({ askConsent }) =>
      askConsent(
        this.consent,
        this.host.nativeElement.querySelector('main') ?? this.host.nativeElement,
      ),
    );
  }

  async loadJson(): Promise<void> {
    const answer = await this.settings.load<PageRecord>(this.wsUrl);
    if (answer.ok && answer.data) this.page.set(answer.data);
  }

  /** Seeds the store on the first start; on later starts loads the stored session. */
  async dBinit(): Promise<void> {
    try {
      await this.session.countStored();
    } catch {
      return;
    }
    if (this.session.nbrEnreg === 0) this.session.seed();
    else await this.getAllInfos();
  }

  /** Reads member id, login and credential one after the other; a failed read ends the chain. */
  async getAllInfos(): Promise<void> {
    try {
      await this.session.restore();
    } catch {
      return;
    }
    await this.connexionAuto();
  }

  async connexionAuto(): Promise<void> {
    const { settings } = this;
    this.wsUrlConnect = settings.getUrl('ConnexionAuto', [
      { title: 'clientid', param: settings.clientid },
      { title: 'login', param: settings.login },
      { title: 'pwd', param: settings.pwd },
    ]);
    // What a member signed in sees next, made ready while the answer is on its way; a failure
    // here is the router's to report, when it loads that code for the tab bar.
    // The road's links go out in the same task as the tab bar's import, before any chunk of it has
    // arrived: found later, through the chunks' own imports, they would cost a round trip a level.
    void this.painted
      .then(() => {
        askForTheRoadAtOnce();
        return preloadTabBar();
      })
      .catch(() => undefined);
    const answer = await settings.load<Untrusted<ConnexionAutoAnswer>>(this.wsUrlConnect);
    if (!answer.ok || !answer.data) return;
    const { clientid, nomUser } = answer.data;
    this.session.confirm(asNumber(clientid), String(nomUser ?? ''));
    settings.log('Id User : ' + settings.clientid + ' - ' + settings.nomUser);
    if (settings.clientid === 0) return;
    settings.initPush();
    await this.openTabs();
  }

  login(): Promise<void> {
    return this.openSignIn(screens.login);
  }

  signup(): Promise<void> {
    return this.openSignIn(screens.signup);
  }

  async oubliPwd(): Promise<void> {
    await this.open(screens.oubli);
  }

  async contact(): Promise<void> {
    await this.open(screens.contact);
  }

  /** A sign-in or sign-up that closes with 1 has stored the session: the tab bar follows. */
  private async openSignIn(screen: () => Promise<Type<unknown>>): Promise<void> {
    if (asNumber(await this.open(screen)) === 1) await this.openTabs();
  }

  /**
   * Pushes the tab bar without a transition: it covers the welcome screen at once, moving nothing
   * that was painted, and its first tab has been shown (and asks for its list) in the same frame
   * instead of after the transition's code and its animation.
   */
  private openTabs(): Promise<boolean> {
    return this.navController.navigateForward('/tabs', { animated: false });
  }

  /**
   * One screen at a time: a second tap while the first screen's code loads would open a second
   * modal, and the two could come in either order. Once shown, the screen covers this one.
   */
  private async open(screen: () => Promise<Type<unknown>>): Promise<unknown> {
    if (this.opened) return undefined;
    this.opened = true;
    try {
      const value = await this.modals.present(await screen());
      this.settings.log('Retour = ' + value);
      return value;
    } finally {
      this.opened = false;
    }
  }
}
