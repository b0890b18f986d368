/*
 * Posts the typed address to the `Oubli` URL and turns the outcome into one of three alerts. The
 * form model holds the field and its well-formedness rule, `compte` reads its current value, and
 * `submitForm` sends that value through `Busy`, which wraps the request and its wait. The closing
 * value is registered at construction, so `closeModal` only has to trigger it.
 */
import { Component, inject } from '@angular/core';
import type { OubliAnswer } from '@protocol/compte';
import type { Untrusted } from '@protocol/untrusted';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular/common';
import { FieldsForm } from '../../components/fields-form/fields-form.component';
import { EmailField } from '../../components/email-field/email-field.component';
import { ModalHeader } from '../../components/modal-header/modal-header.component';
import { Busy } from '../../providers/forms/busy';
import { FormModel, wellFormedEmail } from '../../providers/forms/form-model';
import { closesWith } from '../../providers/navigation/closing-value';
import { Alerts } from '../../providers/navigation/alerts';
import { Settings } from '../../providers/settings/settings';
import { UNANSWERED, submitForm } from '../../providers/settings/submit-form';

/** Asks the server for a password-reset e-mail; closes only from the cross, with 0. */
@Component({
  selector: 'page-oubli',
  imports: [FieldsForm, EmailField, ModalHeader, IonContent],
  templateUrl: './oubli.page.html',
})
export class OubliPage implements ViewWillEnter {
  private readonly settings = inject(Settings);
  private readonly alerts = inject(Alerts);
  // 0 whichever way it closes.
  private readonly closing = closesWith(() => 0);

  readonly userForm = new FormModel({ email: '' }, { email: wellFormedEmail });
  /**
   * Built once at construction, so `settings` has to stay declared above it: field initialisers
   * run in order.
   */
  readonly wsUrl = this.settings.getUrl('Oubli', []);
  protected readonly sending = new Busy();

  get compte() {
    return this.userForm.value();
  }

  ionViewWillEnter(): void {
    this.settings.tracker('Oubli mot de passe');
  }

  async submitForm(): Promise<void> {
    const { email } = this.compte;
    const outcome = await this.sending.run(
      () => submitForm<Untrusted<OubliAnswer>>(this.settings, this.wsUrl, { email }, 'change'),
      UNANSWERED,
    );
    // An undefined outcome ends here with no alert, and the typed address stays in the field.
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') {
      await this.alerts.show('Erreur', 'Erreur, veuillez réessayer ultérieurement');
    } else if (outcome.kind === 'refused') {
      await this.alerts.show('Erreur', outcome.message);
    } else {
      // Emptied on success only: after a failed or refused request the address remains, ready to
      // be sent again.
      this.userForm.reset();
      await this.alerts.show(
        'Info',
        'Un email vous a été envoyé pour réinitialiser votre mot de passe !',
      );
    }
  }

  closeModal(): void {
    this.closing.close();
  }
}
