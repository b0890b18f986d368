import { Component, inject } from '@angular/core';
import type { LoginAnswer } from '@protocol/compte';
import type { Untrusted } from '@protocol/untrusted';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken, type ViewWillEnter } from '@ionic/angular/common';
import { FieldsForm } from '../../components/fields-form/fields-form.component';
import { EmailField } from '../../components/email-field/email-field.component';
import { FormInput } from '../../components/form-input/form-input.component';
import { ModalHeader } from '../../components/modal-header/modal-header.component';
import { Busy } from '../../providers/forms/busy';
import { FormModel, filled, wellFormedEmail } from '../../providers/forms/form-model';
import { closesWith } from '../../providers/navigation/closing-value';
import { Alerts } from '../../providers/navigation/alerts';
import { Modals } from '../../providers/navigation/modals';
import { asNumber } from '../../providers/records/as-number';
import { Settings } from '../../providers/settings/settings';
import { UNANSWERED, submitForm } from '../../providers/settings/submit-form';

/**
 * Sign-in with e-mail and password; closes with 1 once the session is stored, 0 from the cross.
 * One sign-in at a time: taps while it is out are ignored, and the button shows that it works.
 * The password reset and the sign-up open above it; a sign-up that succeeds closes it with 1 too.
 */
@Component({
  selector: 'page-login',
  imports: [FieldsForm, EmailField, FormInput, ModalHeader, IonContent],
  templateUrl: './login.page.html',
  styles: `
    .links {
      display: flex;
      justify-content: space-between;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 16px;
    }
  `,
})
export class LoginPage implements ViewWillEnter {
  private readonly settings = inject(Settings);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  // Not `modal`: Ionic writes its own element into a property of that name.
  private readonly modalElement = inject(IonModalToken);
  // 0 whichever way it closes but a success.
  private readonly closing = closesWith(() => 0);

  readonly userForm = new FormModel(
    { email: '', pwd: '' },
    { email: wellFormedEmail, pwd: filled },
  );
  readonly wsUrl = this.settings.getUrl('Login', []);
  protected readonly sending = new Busy();

  get compte() {
    return this.userForm.value();
  }

  ionViewWillEnter(): void {
    this.settings.tracker('Login');
  }

  async submitForm(): Promise<void> {
    const { email, pwd } = this.compte;
    const outcome = await this.sending.run(
      () =>
        submitForm<Untrusted<LoginAnswer>>(this.settings, this.wsUrl, { email, pwd }, 'connexion'),
      UNANSWERED,
    );
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') {
      await this.alerts.show('Erreur', 'Erreur de connexion, veuillez réessayer ultérieurement');
      return;
    }
    if (outcome.kind === 'refused') {
      await this.alerts.show('Erreur', outcome.message);
      return;
    }
    const data = outcome.data;
    this.settings.startSession(
      asNumber(data.clientid),
      String(data.login ?? ''),
      String(data.pwd ?? ''),
      String(data.nomUser ?? ''),
    );
    await this.modalElement.dismiss(1);
  }

  async oubliPwd(): Promise<void> {
    const { OubliPage } = await import('../oubli/oubli.page');
    await this.modals.present(OubliPage);
  }

  async signup(): Promise<void> {
    const { CreateComptePage } = await import('../create-compte/create-compte.page');
    if (asNumber(await this.modals.present(CreateComptePage)) === 1) {
      await this.modalElement.dismiss(1);
    }
  }

  closeModal(): void {
    this.closing.close();
  }
}
