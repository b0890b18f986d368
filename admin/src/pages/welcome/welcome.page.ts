import { Component } from '@angular/core';

/** The first screen of a role whose screens are still to come. */
@Component({
  selector: 'admin-welcome',
  template: `
    <main class="screen">
      <h1>Back-office Corvalo</h1>
      <p>Les écrans de votre rôle arrivent bientôt dans ce menu.</p>
    </main>
  `,
})
export class WelcomePage {}
