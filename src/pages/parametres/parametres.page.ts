import { Component, computed, inject, signal } from '@angular/core';
import type {
  CompteListeAnswer,
  CompteUpdateAnswer,
  ConnexionUpdateAnswer,
} from '@protocol/compte';
import { PROFILE_UPLOAD_PATH } from '@protocol/upload-paths';
import type { Untrusted } from '@protocol/untrusted';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { BusyButton } from '../../components/busy-button/busy-button.component';
import { FieldsForm } from '../../components/fields-form/fields-form.component';
import { EmailField } from '../../components/email-field/email-field.component';
import { NewPassword } from '../../components/new-password/new-password.component';
import { ProfileFields } from '../../components/profile-fields/profile-fields.component';
import {
  DEFAULT_PROFILE_PHOTO,
  ProfilePhoto,
} from '../../components/profile-photo/profile-photo.component';
import { type BlockedMember, Community } from '../../providers/community/community';
import { Consent } from '../../providers/consent/consent';
import { Events } from '../../providers/events/events';
import { followsPasswordRule } from '../../providers/forms/account-rules';
import { CONFIRMATION_MISMATCH, PASSWORD_RULE_MESSAGE } from '@protocol/account-texts';
import { Busy } from '../../providers/forms/busy';
import { FormModel, filled, wellFormedEmail } from '../../providers/forms/form-model';
import { Alerts } from '../../providers/navigation/alerts';
import { BackOnline } from '../../providers/navigation/back-online';
import { Modals } from '../../providers/navigation/modals';
import { Unreachable } from '../../providers/navigation/unreachable';
import { Photo, providePhoto, uploadUrl } from '../../providers/photo/photo';
import { asNumber } from '../../providers/records/as-number';
import { text } from '../../providers/records/text';
import type { FormValue } from '../../providers/settings/form-encoding';
import { Settings } from '../../providers/settings/settings';
import {
  type FormLogLabels,
  type FormOutcome,
  UNANSWERED,
  submitForm,
} from '../../providers/settings/submit-form';

export type Affiche = 'infos' | 'connexion';

/** The switch: the number 0 until the account has loaded or the switch has moved, then yes/no. */
export type NotificationChoice = 0 | boolean;

/** The account as this screen loads it; a load may also carry the two password fields. */
type CompteListe = Untrusted<CompteListeAnswer & { pwd: string; pwd1: string }>;

const SAVE_FAILED = "Votre compte n'a pas pu être enregistré, veuillez réessayer ultérieurement";
const SAVE_LOG: FormLogLabels = {
  answer: 'Enregistrement BDD : ',
  failure: 'Probleme enregistrement BDD ',
};

/**
 * The member's account: the profile photo, the profile and the credentials forms (both editing one
 * account, so that what was typed in one stays while the other is shown), the contact and terms
 * screens, and sign-out; the members blocked (each can be unblocked), the download of one's data
 * by e-mail, and the deletion of the account. The account is loaded each time the screen has been
 * shown, replacing any unsaved edit; a chosen photo stays for the life of the screen. A failed load
 * says that the service could not be reached (or failed), and is tried again when the connection
 * comes back (a load that came through is not, so that edits made since stay). Each save ignores
 * taps while it is out, for a bounded wait (`Busy`).
 */
@Component({
  selector: 'page-parametres',
  imports: [
    FieldsForm,
    EmailField,
    NewPassword,
    ProfileFields,
    BusyButton,
    ProfilePhoto,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonToggle,
  ],
  providers: [providePhoto('profile')],
  templateUrl: './parametres.page.html',
  styleUrl: './parametres.page.scss',
})
export class ParametresPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly settings = inject(Settings);
  private readonly events = inject(Events);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly community = inject(Community);
  private readonly unreachable = inject(Unreachable);
  private readonly backOnline = inject(BackOnline);
  protected readonly photo = inject(Photo);
  protected readonly consent = inject(Consent);

  readonly affiche = signal<Affiche>('infos');
  // The birth date starts as a value that is not a date, yet counts as filled.
  readonly userForm = new FormModel(
    { pseudo: '', naissance: '0000-00-00' },
    { pseudo: filled, naissance: filled },
  );
  readonly userFormConnexion = new FormModel(
    { email: '', pwd: '', pwd1: '' },
    { email: wellFormedEmail, pwd: filled, pwd1: filled },
  );
  /** The account's id as the server sent it, sent back with every save. */
  readonly id = signal<FormValue>(0);
  readonly photoStored = signal(DEFAULT_PROFILE_PHOTO);
  readonly notification = signal<NotificationChoice>(0);
  /** The members this member blocks, loaded with the account. */
  readonly bloques = signal<readonly BlockedMember[]>([]);

  readonly urlUpload = uploadUrl(this.settings, PROFILE_UPLOAD_PATH);
  wsUrl = '';
  readonly wsUrlUpdate = this.settings.getUrl('CompteUpdate', []);
  readonly wsUrlUpdateConnexion = this.settings.getUrl('ConnexionUpdate', []);
  protected readonly savingInfos = new Busy();
  protected readonly savingConnexion = new Busy();
  protected readonly savingPhoto = new Busy();
  /** Whether the last load of the account failed. */
  private loadFailed = false;
  private stopReloadOnline: (() => void) | undefined;

  /** The chosen photo once there is one, otherwise the stored one. */
  protected readonly shownPhoto = computed(() => {
    const lastImage = this.photo.lastImage();
    return lastImage ? this.photo.pathForImageDisplay(lastImage) : this.photoStored();
  });

  constructor() {
    addIcons({ 'exit-outline': exitOutline });
    void this.consent.load();
  }

  /** The member changes the answer given about audience measurement. */
  audience(accepted: boolean): void {
    this.consent.choose(accepted ? 'accepte' : 'refuse');
  }

  /** Both forms' fields with the loaded ones. */
  get compte() {
    return {
      id: this.id(),
      photo: this.photoStored(),
      notification: this.notification(),
      ...this.userForm.value(),
      ...this.userFormConnexion.value(),
    };
  }

  get lastImage(): string | null {
    return this.photo.lastImage();
  }

  /**
   * Ionic calls this at each entry, including a return to a page it kept alive, so each visit is
   * recorded and not just the first.
   */
  ionViewWillEnter(): void {
    this.settings.tracker('Parametres');
  }

  ionViewDidEnter(): void {
    this.wsUrl = this.settings.getUrl('CompteListe', [
      { title: 'client', param: this.settings.clientid },
    ]);
    void this.loadJson();
    void this.loadBloques();
    this.stopReloadOnline ??= this.backOnline.whileShown(() => {
      if (this.loadFailed) void this.loadJson();
    });
  }

  ionViewWillLeave(): void {
    this.stopReloadOnline?.();
    this.stopReloadOnline = undefined;
  }

  async loadBloques(): Promise<void> {
    const blocked = await this.community.blocked();
    if (blocked !== null) this.bloques.set(blocked);
  }

  async debloquer(membre: number): Promise<void> {
    if (await this.community.unblock(membre)) {
      this.bloques.update((list) => list.filter((blocked) => blocked.id !== membre));
    }
  }

  telechargerDonnees(): Promise<void> {
    return this.community.exportData();
  }

  /** Once the account is deleted, signed out as by the exit button, back to the welcome screen. */
  async supprimerCompte(): Promise<void> {
    if (!(await this.community.deleteAccount())) return;
    this.settings.deconnecte();
    this.events.publish('user:logout');
  }

  async loadJson(): Promise<void> {
    const answer = await this.settings.load<CompteListe | null>(this.wsUrl);
    this.loadFailed = !answer.ok;
    if (!answer.ok) return this.unreachable.say(answer);
    const { data } = answer;
    const compte: CompteListe = typeof data === 'object' && data !== null ? data : {};
    this.id.set(typeof compte.id === 'number' ? compte.id : text(compte.id));
    this.photoStored.set(text(compte.photo));
    this.userForm.setValue({ pseudo: text(compte.pseudo), naissance: text(compte.naissance) });
    this.userFormConnexion.setValue({
      email: text(compte.email),
      pwd: text(compte.pwd),
      pwd1: text(compte.pwd1),
    });
    this.notification.set(asNumber(compte.notification) === 1);
  }

  show(affiche: unknown): void {
    if (affiche === 'infos' || affiche === 'connexion') this.affiche.set(affiche);
  }

  async submitForm(): Promise<void> {
    const { pseudo, naissance } = this.userForm.value();
    const notification = this.notification();
    const record = {
      id: this.id(),
      pseudo,
      notification: notification === 0 ? '0' : String(notification),
      naissance,
    };
    const outcome = await this.savingInfos.run(
      () =>
        submitForm<Untrusted<CompteUpdateAnswer>>(
          this.settings,
          this.wsUrlUpdate,
          record,
          'update',
          SAVE_LOG,
        ),
      UNANSWERED,
    );
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') return this.alerts.show('Erreur', SAVE_FAILED);
    if (outcome.kind === 'refused') return this.alerts.show('Erreur', outcome.message);
    await this.alerts.show('Info', 'Vos informations ont été mise à jour !');
  }

  async submitFormConnexion(): Promise<void> {
    if (this.savingConnexion.active()) return;
    const { email, pwd, pwd1 } = this.userFormConnexion.value();
    if (pwd !== pwd1) return this.alerts.show('Erreur', CONFIRMATION_MISMATCH);
    const strong = followsPasswordRule(pwd);
    this.settings.log('Test Complexite MDP : ' + strong);
    if (!strong) return this.alerts.show('Erreur', PASSWORD_RULE_MESSAGE);

    const record = { id: this.id(), email, pwd };
    const outcome = await this.savingConnexion.run(
      () =>
        submitForm<Untrusted<ConnexionUpdateAnswer>>(
          this.settings,
          this.wsUrlUpdateConnexion,
          record,
          'update',
          SAVE_LOG,
        ).then((answered) => this.keepCredential(email, answered)),
      UNANSWERED,
    );
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') return this.alerts.show('Erreur', SAVE_FAILED);
    if (outcome.kind === 'refused') return this.alerts.show('Erreur', outcome.message);
    await this.alerts.show('Info', 'Vos informations de connexion ont été mise à jour !');
  }

  /**
   * Keeps the new address and credential whenever the server accepts, also once the screen has
   * stopped waiting: the server has ended the credential held, and this device would be signed out.
   */
  private keepCredential(
    email: string,
    outcome: FormOutcome<Untrusted<ConnexionUpdateAnswer>>,
  ): FormOutcome<Untrusted<ConnexionUpdateAnswer>> {
    if (outcome.kind !== 'accepted') return outcome;
    // The address as typed: the answer carries none.
    this.settings.changeSignIn(email, text(outcome.data.pwd));
    this.settings.log('UPDATE du Client dans la BDD ----> Ok');
    return outcome;
  }

  presentActionSheet(): Promise<void> {
    return this.photo.presentActionSheet();
  }

  async uploadPhoto(): Promise<void> {
    const sent = await this.savingPhoto.run(() => this.photo.upload(this.urlUpload, {}));
    if (sent === undefined) return;
    if (sent) {
      await this.alerts.show('Info', 'Votre photo de profil a été modifiée avec succès !');
    } else {
      await this.alerts.show(
        'Erreur',
        "Votre photo de profil n'a pu être modifié, veuillez réessayer ultérieurement",
      );
    }
  }

  async logout(): Promise<void> {
    if (!(await this.alerts.confirm('Info', 'Souhaitez vous réellement vous deconnecter ?')))
      return;
    // Comes before the event, because subscribers react to it by leaving for the welcome screen,
    // whose start-up reads the stored session.
    this.settings.deconnecte();
    this.events.publish('user:logout');
  }

  async contact(): Promise<void> {
    const { ContactPage } = await import('../contact/contact.page');
    const value = await this.modals.present(ContactPage);
    this.settings.log('Retour = ' + value);
  }

  async cgu(): Promise<void> {
    const { CguPage } = await import('../cgu/cgu.page');
    await this.modals.present(CguPage);
  }
}
