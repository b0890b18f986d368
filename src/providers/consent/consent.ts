import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';

export type ConsentChoice = 'accepte' | 'refuse';

const KEY = 'consentement';

/**
 * The member's answer about audience measurement, kept on the device. Until the member has
 * accepted, no screen view leaves it. Read from the store when first asked for.
 */
@Injectable({ providedIn: 'root' })
export class Consent {
  private readonly store = inject(KeyValueStore);
  private loading?: Promise<void>;

  /** null while the member has not answered, or before the stored answer has been read. */
  readonly choice = signal<ConsentChoice | null>(null);

  load(): Promise<void> {
    this.loading ??= this.store.get(KEY).then(
      (stored) => {
        if (this.choice() === null && (stored === 'accepte' || stored === 'refuse')) {
          this.choice.set(stored);
        }
      },
      () => undefined,
    );
    return this.loading;
  }

  choose(choice: ConsentChoice): void {
    this.choice.set(choice);
    void this.store.set(KEY, choice).catch(() => undefined);
  }
}
