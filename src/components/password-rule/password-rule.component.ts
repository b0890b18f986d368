/*
 * Shows the password rule as a checklist that follows what is typed. The parts come from the
 * account rules, each with a label and a test; a computed list runs the tests on the current
 * password, and the template takes the icon, the colour mark and the hidden text from each result.
 */
import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { PASSWORD_RULE_PARTS } from '../../providers/forms/account-rules';

/** Under a new password: the parts of the rule, each ticked once the password meets it. */
@Component({
  selector: 'app-password-rule',
  imports: [IonIcon],
  // It sits among the items of the form's list, under the password.
  host: { role: 'listitem' },
  template: `
    <p class="title">Le mot de passe doit contenir :</p>
    <ul>
      @for (part of parts(); track part.label) {
        <!-- An attribute, not a class binding: that runtime would join the first download. -->
        <li [attr.data-met]="part.met || null">
          <ion-icon [name]="part.met ? 'checkmark-circle' : 'ellipse-outline'" aria-hidden="true" />
          {{ part.label
          }}<span class="visually-hidden">{{ part.met ? ' : oui' : ' : pas encore' }}</span>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 16px 8px;
      font-size: 0.85em;
      color: var(--corvalo-text-muted, #595959);
    }
    .title {
      margin: 0 0 4px;
    }
    ul {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 16px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    [data-met] {
      color: var(--corvalo-text-success, #1b6e35);
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class PasswordRule {
  readonly password = input.required<string>();

  /**
   * Swaps each part's test function for its answer, again whenever the password changes:
   * 'motdepasse' gives true for length and lower case, false for the capital and the digit.
   */
  protected readonly parts = computed(() =>
    PASSWORD_RULE_PARTS.map(({ label, met }) => ({ label, met: met(this.password()) })),
  );

  constructor() {
    // The keys must match the icon names in the template, which ionicons looks up in this
    // registry.
    addIcons({ 'checkmark-circle': checkmarkCircle, 'ellipse-outline': ellipseOutline });
  }
}
