import { Component, Type, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { CredentialStorage } from '../../providers/platform/credential-storage';
import { KeyValueStore } from '../../providers/platform/key-value-store';
import { Modals } from '../../providers/navigation/modals';
import { asNumber } from '../../providers/settings/response-flags';
import { Settings } from '../../providers/settings/settings';

/** A server-edited page: the app reads only `desc`, an HTML fragment. */
export interface PageRecord {
  titre: string;
  description: string;
  desc?: string;
}

export const emptyPage = (): PageRecord => ({ titre: '', description: '' });

/** Screens not built yet open as placeholders that close with the value of the real screen. */
const placeholder = () => import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage);

@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage implements ViewDidEnter {
  private readonly settings = inject(Settings);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStorage);
  private readonly navController = inject(NavController);
  private readonly modals = inject(Modals);

  protected readonly page = signal<PageRecord>(emptyPage());
  wsUrl = '';
  wsUrlConnect = '';

  constructor() {
    void this.dBinit();
  }

  ionViewDidEnter(): void {
    this.settings.tracker('Accueil');
    this.wsUrl = this.settings.getUrl('Page', [{ title: 'page', param: 8 }]);
    void this.loadJson();
  }

  async loadJson(): Promise<void> {
    const answer = await this.settings.get<PageRecord>(this.wsUrl);
    if (answer.ok) this.page.set(answer.data);
    else this.settings.log('Could not load local data' + answer.failure);
  }

  /** Seeds the store on the first start; on later starts loads the stored session. */
  async dBinit(): Promise<void> {
    const { settings } = this;
    try {
      settings.log('Driver BDD : ' + (await this.store.driver()));
      const count = await this.store.length();
      settings.log('DB enregistrement : ' + count);
      settings.nbrEnreg = count;
    } catch {
      return;
    }
    if (settings.nbrEnreg === 0) {
      settings.setClientId(settings.clientid);
      settings.setLogin(settings.login);
      settings.setToken(settings.token);
      settings.setPwd(settings.pwd);
    } else {
      await this.getAllInfos();
    }
  }

  /** Reads member id, login and credential one after the other; a failed read ends the chain. */
  async getAllInfos(): Promise<void> {
    const { settings } = this;
    try {
      settings.clientid = asNumber(await this.store.get('clientid'));
      settings.log('Id User : ' + settings.clientid);
      settings.login = String((await this.store.get('login')) ?? '');
      settings.log('Login : ' + settings.login);
      settings.pwd = (await this.credentials.get('pwd')) ?? '';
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
    const answer = await settings.get(this.wsUrlConnect);
    if (!answer.ok) settings.log('Could not load local data' + answer.failure);
  }

  login(): Promise<void> {
    return this.openSignIn({ titre: 'Connexion', view: 'Login' });
  }

  signup(): Promise<void> {
    return this.openSignIn({ titre: 'Créer un compte', view: 'Creation de compte' });
  }

  async oubliPwd(): Promise<void> {
    await this.open(placeholder, { titre: 'Mot de passe oublié', view: 'Oubli mot de passe' });
  }

  async contact(): Promise<void> {
    await this.open(placeholder, { titre: 'Contact', view: 'Contact' });
  }

  private async openSignIn(props: Record<string, unknown>): Promise<void> {
    const value = await this.open(placeholder, props);
    if (asNumber(value) === 1) await this.navController.navigateForward('/tabs');
  }

  private async open(
    screen: () => Promise<Type<unknown>>,
    props: Record<string, unknown>,
  ): Promise<unknown> {
    const value = await this.modals.present(await screen(), { ...props, closeValue: 0 });
    this.settings.log('Retour = ' + value);
    return value;
  }
}
