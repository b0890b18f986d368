import { Component, computed, inject } from '@angular/core';
import type { CompteAnswer } from '@protocol/compte';
import { PROFILE_UPLOAD_PATH } from '@protocol/upload-paths';
import type { Untrusted } from '@protocol/untrusted';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken, type ViewWillEnter } from '@ionic/angular/common';
import { FieldsForm } from '../../components/fields-form/fields-form.component';
import { EmailField } from '../../components/email-field/email-field.component';
import { ModalHeader } from '../../components/modal-header/modal-header.component';
import { NewPassword } from '../../components/new-password/new-password.component';
import { ProfileFields } from '../../components/profile-fields/profile-fields.component';
import {
  DEFAULT_PROFILE_PHOTO,
  ProfilePhoto,
} from '../../components/profile-photo/profile-photo.component';
import { followsPasswordRule, isOfAge } from '../../providers/forms/account-rules';
import { AGE_MESSAGE, CONFIRMATION_MISMATCH, PASSWORD_RULE_MESSAGE } from '@protocol/account-texts';
import { Busy } from '../../providers/forms/busy';
import { FormModel, filled, wellFormedEmail } from '../../providers/forms/form-model';
import { closesWith } from '../../providers/navigation/closing-value';
import { Alerts } from '../../providers/navigation/alerts';
import { Modals } from '../../providers/navigation/modals';
import { Photo, providePhoto, uploadUrl } from '../../providers/photo/photo';
import { asNumber } from '../../providers/records/as-number';
import { Settings } from '../../providers/settings/settings';
import { UNANSWERED, submitForm } from '../../providers/settings/submit-form';

/**
 * Sign-up: the entries are checked in order (confirmation, age, password rule) before anything is
 * sent; on success the session is stored, the photo if any is uploaded, and the screen closes with 1
 * once the welcome alert is acknowledged. The cross closes it with 0. Taps while the sign-up is
 * out are ignored.
 */
@Component({
  selector: 'page-create-compte',
  imports: [
    FieldsForm,
    EmailField,
    NewPassword,
    ProfileFields,
    ModalHeader,
    ProfilePhoto,
    IonContent,
  ],
  providers: [providePhoto('profile')],
  templateUrl: './create-compte.page.html',
  styleUrl: './create-compte.page.scss',
})
export class CreateComptePage implements ViewWillEnter {
  private readonly settings = inject(Settings);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  // Not `modal`: Ionic writes its own element into a property of that name.
  private readonly modalElement = inject(IonModalToken);
  // 0 whichever way it closes but a success.
  private readonly closing = closesWith(() => 0);
  protected readonly photo = inject(Photo);

  // The birth date starts as a value that is not a date: the age check refuses it until one is picked.
  readonly userForm = new FormModel(
    { email: '', pwd: '', pwd1: '', pseudo: '', naissance: '0000-00-00' },
    { email: wellFormedEmail, pwd: filled, pwd1: filled, pseudo: filled, naissance: filled },
  );
  readonly wsUrl = this.settings.getUrl('Compte', []);
  readonly urlUpload = uploadUrl(this.settings, PROFILE_UPLOAD_PATH);
  protected readonly sending = new Busy();

  /** The chosen photo once there is one, otherwise the default picture. */
  protected readonly shownPhoto = computed(() => {
    const lastImage = this.photo.lastImage();
    if (!lastImage) return DEFAULT_PROFILE_PHOTO;
    this.settings.log(this.photo.pathForImage(lastImage));
    return this.photo.pathForImageDisplay(lastImage);
  });

  get compte() {
    return this.userForm.value();
  }

  get lastImage(): string | null {
    return this.photo.lastImage();
  }

  ionViewWillEnter(): void {
    this.settings.tracker('Creation de compte');
  }

  presentActionSheet(): Promise<void> {
    return this.photo.presentActionSheet();
  }

  async submitForm(): Promise<void> {
    if (this.sending.active()) return;
    const { email, pwd, pwd1, pseudo, naissance } = this.compte;
    if (pwd !== pwd1) return this.alerts.show('Erreur', CONFIRMATION_MISMATCH);
    if (!isOfAge(naissance, new Date())) return this.alerts.show('Erreur', AGE_MESSAGE);
    const strong = followsPasswordRule(pwd);
    this.settings.log('Mot de passe conforme : ' + strong);
    if (!strong) return this.alerts.show('Erreur', PASSWORD_RULE_MESSAGE);

    const outcome = await this.sending.run(
      () =>
        submitForm<Untrusted<CompteAnswer>>(
          this.settings,
          this.wsUrl,
          { email, pwd, pseudo, naissance },
          'insert',
        ),
      UNANSWERED,
    );
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') {
      return this.alerts.show(
        'Erreur',
        "Votre compte n'a pas pu être enregistré, veuillez réessayer ultérieurement",
      );
    }
    if (outcome.kind === 'refused') return this.alerts.show('Erreur', outcome.message);
    const data = outcome.data;

    // The answer carries no login: the address typed is the one kept for automatic sign-in.
    this.settings.startSession(
      asNumber(data.clientid),
      email,
      String(data.pwd ?? ''),
      String(data.nomUser ?? ''),
    );
    if (this.lastImage) await this.uploadPhoto();
    else await this.welcome();
  }

  /** Uploads the chosen photo for the new member; a failed upload leaves the account without it. */
  async uploadPhoto(): Promise<void> {
    await this.photo.upload(this.urlUpload, {});
    await this.welcome();
  }

  async cgu(): Promise<void> {
    const { CguPage } = await import('../cgu/cgu.page');
    await this.modals.present(CguPage);
  }

  closeModal(): void {
    this.closing.close();
  }

  private async welcome(): Promise<void> {
    await this.alerts.show('Info', "Bienvenue sur l'application Corvalo");
    await this.modalElement.dismiss(1);
  }
}
