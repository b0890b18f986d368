/*
 * Drives the contact screen through its form model and methods, without touching its inputs. The
 * send helper fills the form, submits it and plays the server's part, so each test only states the
 * answer and checks the heading, the form and the alerts. After each test verify() fails if a
 * request was left unclaimed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { CONTACT_FAILURE, ContactPage } from './contact.page';

const filled = {
  email: 'ana@example.fr',
  nom: 'Dupont',
  prenom: 'Ana',
  sujet: 'VIP',
  texte: 'Bonjour & merci',
};

describe('ContactPage', () => {
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let page: ContactPage;

  beforeEach(() => {
    ({ screen, http } = screenTestBed());
    page = TestBed.createComponent(ContactPage).componentInstance;
  });

  afterEach(() => http.verify());

  const send = async (answer: object | 'fail') => {
    page.userForm.setValue(filled);
    // The promise is kept and awaited only after the answer is given; awaiting it here would hang,
    // since the request is still open.
    const done = page.submitForm();
    const request = http.expectOne(page.wsUrl);
    if (answer === 'fail') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    await done;
    return request;
  };

  // One case per field: the other four stay filled, so only the emptied one can make the form
  // invalid.
  it.each(Object.keys(filled))('keeps "Envoyer" disabled while %s is empty', (field) => {
    page.userForm.setValue({ ...filled, [field]: '' });
    expect(page.userForm.valid()).toBe(false);
  });

  it('posts the five fields in order and shows the answer in the heading, emptying the form', async () => {
    const request = await send({ message: 'Merci, message reçu.' });
    // Field order matters in this comparison. Values are percent-encoded: @ becomes %40, & becomes
    // %26 and a space becomes %20, so an ampersand in the text cannot split a field.
    expect(request.request.body).toBe(
      'email=ana%40example.fr&nom=Dupont&prenom=Ana&sujet=VIP&texte=Bonjour%20%26%20merci',
    );
    expect(page.alerte()).toBe('Merci, message reçu.');
    expect(Object.values(page.compte)).toEqual(['', '', '', '', '']);
    expect(screen.alerts.show).not.toHaveBeenCalled();
  });

  it('shows a refusal text like a confirmation, and a second answer replaces it', async () => {
    await send({ message: 'Trop de messages.' });
    expect(page.alerte()).toBe('Trop de messages.');
    await send({ message: 'Message envoyé.' });
    expect(page.alerte()).toBe('Message envoyé.');
  });

  it('keeps what was typed and shows the failure text when the request fails', async () => {
    await send('fail');
    expect(page.alerte()).toBe(CONTACT_FAILURE);
    expect(page.compte).toEqual(filled);
  });

  it('closes with 0', () => {
    page.closeModal();
    expect(screen.modal.dismiss).toHaveBeenCalledWith(0);
  });
});
