import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';

/** The modals' values, by their `ion-modal` element. */
const values = new WeakMap<object, () => unknown>();

/**
 * Makes `value` what this modal screen hands back however it closes: its close button, the
 * browser's Back, Android's back button or a swipe down, which all close it without a value of
 * their own. Called as the screen is built; the returned `close` is its close button.
 */
export function closesWith(value: () => unknown): { close(): void } {
  const modal = inject(IonModalToken);
  values.set(modal, value);
  return { close: () => void modal.dismiss(value()) };
}

/** What a modal hands back: the value that it closed with, else the one that its screen gave. */
export function closingValue(modal: object, data: unknown): unknown {
  return data !== undefined ? data : values.get(modal)?.();
}
