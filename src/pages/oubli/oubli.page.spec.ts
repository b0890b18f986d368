/*
 * Drives the password-reset screen against a fake HTTP backend. The cases that submit go through
 * `send`, which fills the form, answers the one expected request and waits for the page to finish.
 * They then check which alert appeared and what is left in the form.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { OubliPage } from './oubli.page';

describe('OubliPage', () => {
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let page: OubliPage;

  beforeEach(() => {
    ({ screen, http } = screenTestBed());
    page = TestBed.createComponent(OubliPage).componentInstance;
  });

  // Fails a case that leaves a request unanswered.
  afterEach(() => http.verify());

  // The submission is started without `await`, because its promise settles only after the flush
  // below. An answer with a `status` key is flushed as an HTTP error, any other object as a
  // successful body.
  const send = async (email: string, answer: object | { status: number }) => {
    page.userForm.setValue({ email });
    const done = page.submitForm();
    const request = http.expectOne(page.wsUrl);
    expect(request.request.body).toBe(`email=${encodeURIComponent(email)}`);
    if ('status' in answer) request.flush('x', { status: answer.status, statusText: 'Err' });
    else request.flush(answer);
    await done;
  };

  it('keeps "Envoyer" disabled without a well-formed address', () => {
    // `ana@example` has an @ but no dot in its domain, and counts as malformed too.
    for (const email of ['', 'ana', 'ana@example']) {
      page.userForm.setValue({ email });
      expect(page.userForm.valid()).toBe(false);
    }
  });

  // Number and string must both count as success, since the page converts `change` before
  // comparing it with 1.
  it.each([1, '1'])('empties the field and confirms when change is %j', async (change) => {
    await send('ana@example.fr', { change });
    expect(page.compte.email).toBe('');
    expect(page.userForm.valid()).toBe(false);
    expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
      'Info',
      'Un email vous a été envoyé pour réinitialiser votre mot de passe !',
    );
    expect(screen.modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      { change: 0, message: "Aucun compte n'est associé à cette adresse email." },
      "Aucun compte n'est associé à cette adresse email.",
    ],
    ['a failure', { status: 500 }, 'Erreur, veuillez réessayer ultérieurement'],
  ])('shows %s under "Erreur" and keeps the address', async (_name, answer, text) => {
    await send('inconnu@example.fr', answer);
    expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', text);
    expect(page.compte.email).toBe('inconnu@example.fr');
  });
});
