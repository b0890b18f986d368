import { asNumber } from '../records/as-number';
import type { FormValue } from './form-encoding';
import type { Settings } from './settings';

/** What a form's post comes to: no answer, a refusal with the server's message, or the answer. */
export type FormOutcome<T> =
  { kind: 'failed' } | { kind: 'refused'; message: string } | { kind: 'accepted'; data: T };

/** A post whose answer the screen has stopped waiting for (`Busy`): told as a failure. */
export const UNANSWERED: FormOutcome<never> = { kind: 'failed' };

/** The texts that a screen's debug lines put before the answer and before the failure. */
export interface FormLogLabels {
  readonly answer?: string;
  readonly failure?: string;
}

/**
 * A form's post: a failure is logged, the answer is logged, and its status field tells a refusal
 * (any value but 1, with the server's `message`) from an acceptance. Beside `Settings` rather than
 * in it, so that only the form screens load it.
 */
export async function submitForm<T extends { message?: unknown }>(
  settings: Settings,
  url: string,
  record: Readonly<Record<string, FormValue>>,
  statusField: keyof T & string,
  labels: FormLogLabels = {},
): Promise<FormOutcome<T>> {
  const answer = await settings.post<T>(url, record);
  if (!answer.ok) {
    settings.log((labels.failure ?? '') + answer.failure);
    return { kind: 'failed' };
  }
  const data = answer.data;
  settings.logAnswer(data, labels.answer);
  if (asNumber(data[statusField]) !== 1)
    return { kind: 'refused', message: String(data.message ?? '') };
  return { kind: 'accepted', data };
}
