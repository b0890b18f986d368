import { Component, input } from '@angular/core';

/** What an action came to: its refusal, read out at once, or its confirmation; nothing if neither. */
@Component({
  selector: 'admin-outcome',
  // The messages stay direct children of the form's list for the list's spacing.
  host: { style: 'display: contents' },
  template: `
    @if (error()) {
      <p class="error" role="alert">{{ error() }}</p>
    }
    @if (notice()) {
      <p class="notice" role="status">{{ notice() }}</p>
    }
  `,
})
export class Outcome {
  readonly error = input('');
  readonly notice = input('');
}
