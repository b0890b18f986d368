/*
 * Holds a five-field contact form, posts its entries and puts the outcome in the `alerte` signal.
 * `sending` covers the whole request, so a second submit during that time does nothing. A failed
 * request leaves the entries in place for another try, while an answered one empties the form,
 * whatever its text says.
 */
import { Component, inject, signal } from '@angular/core';
import type { ContactAnswer } from '@protocol/contact';
import type { Untrusted } from '@protocol/untrusted';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { ViewWillEnter } from '@ionic/angular/common';
import { FieldsForm } from '../../components/fields-form/fields-form.component';
import { EmailField } from '../../components/email-field/email-field.component';
import { FormInput } from '../../components/form-input/form-input.component';
import { ModalHeader } from '../../components/modal-header/modal-header.component';
import { Busy } from '../../providers/forms/busy';
import { FormModel, filled, wellFormedEmail } from '../../providers/forms/form-model';
import { Settings, unanswered } from '../../providers/settings/settings';
import { closesWith } from '../../providers/navigation/closing-value';

export const CONTACT_FAILURE =
  "Il y a eu une erreur lors de l'envoi de votre message, veuillez réessayer ultérieurement !";

/** Sends a message to the service; the outcome shows in a heading, never in an alert. */
@Component({
  selector: 'page-contact',
  imports: [FieldsForm, EmailField, FormInput, ModalHeader, IonContent, IonItem, IonTextarea],
  templateUrl: './contact.page.html',
})
export class ContactPage implements ViewWillEnter {
  private readonly settings = inject(Settings);
  // 0 whichever way it closes.
  private readonly closing = closesWith(() => 0);

  readonly userForm = new FormModel(
    { email: '', nom: '', prenom: '', sujet: '', texte: '' },
    { email: wellFormedEmail, nom: filled, prenom: filled, sujet: filled, texte: filled },
  );
  /** The text of the result heading; empty hides it. */
  readonly alerte = signal('');
  /**
   * Field initialisers run in declaration order, so `settings` has to stay above this line.
   */
  readonly wsUrl = this.settings.getUrl('Contact', []);
  protected readonly sending = new Busy();

  get compte() {
    return this.userForm.value();
  }

  ionViewWillEnter(): void {
    this.settings.tracker('Contact');
  }

  async submitForm(): Promise<void> {
    if (this.sending.active()) return;
    this.settings.log(this.wsUrl);
    const compte = this.compte;
    // The second argument stands in for the answer when the wait runs out; it takes the same
    // failure branch as a request that fails.
    const answer = await this.sending.run(
      () => this.settings.post<Untrusted<ContactAnswer>>(this.wsUrl, compte),
      unanswered(this.wsUrl),
    );
    // Without an outcome, the heading and the entries stay as they were.
    if (answer === undefined) return;
    if (!answer.ok) {
      this.alerte.set(CONTACT_FAILURE);
      return;
    }
    // The answer's shape is not guaranteed: a missing or null `message` becomes an empty text,
    // which hides the heading, and a number such as 12 becomes `12`.
    this.alerte.set(String(answer.data.message ?? ''));
    // Reached for a refusal too, since it arrives as an ordinary answer with a `message`.
    this.userForm.reset();
  }

  closeModal(): void {
    this.closing.close();
  }
}
