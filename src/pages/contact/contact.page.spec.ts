/*
 * Drives the contact page's class against a fake HTTP backend, from filled form to result heading.
 * The shared `send` helper submits the form, answers the captured request by hand and waits for
 * the page to finish, after which a test reads `alerte` and `compte`. The no-answer test does
 * these steps itself under fake timers, because it has to hold a request open past the wait limit.
 * The test bed is set up before the page is created, since the page injects its services while it
 * is constructed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_WAIT_MS } from '../../providers/forms/busy';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { CONTACT_FAILURE, ContactPage } from './contact.page';

/**
 * Valid in all five fields. The `@`, the spaces and the `&` are there for the encoding check:
 * `Bonjour & merci` must travel as `Bonjour%20%26%20merci`, or the `&` would split the body into
 * another field.
 */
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
  let fixture: ComponentFixture<ContactPage>;
  let page: ContactPage;

  beforeEach(() => {
    ({ screen, http } = screenTestBed());
    fixture = TestBed.createComponent(ContactPage);
    page = fixture.componentInstance;
  });

  // Real timers come back even after a failed test, so fake ones cannot leak into the next.
  // `verify` fails the test if a request was sent that it never claimed.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  // `expectOne` runs before anything is awaited, so the page has to send its request synchronously
  // within `submitForm`. Awaiting `done` first would hang, as it settles only after the answer.
  const send = async (answer: object | 'fail') => {
    page.userForm.setValue(filled);
    const done = page.submitForm();
    const request = http.expectOne(page.wsUrl);
    if (answer === 'fail') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    await done;
    return request;
  };

  it.each(Object.keys(filled))('keeps "Envoyer" disabled while %s is empty', (field) => {
    page.userForm.setValue({ ...filled, [field]: '' });
    expect(page.userForm.valid()).toBe(false);
  });

  it('posts the five fields in order and shows the answer in the heading, emptying the form', async () => {
    const request = await send({ message: 'Merci, message reçu.' });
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

  it('after a message sent, the emptied form shows no error, though the member had left its fields', async () => {
    fixture.detectChanges();
    const inputs = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')];
    const marks = () => {
      fixture.detectChanges();
      return inputs().map((input) => input.getAttribute('data-marks'));
    };
    // The selector takes `ion-input` elements only, hence four marks for a form of five fields.
    for (const input of inputs()) input.dispatchEvent(new CustomEvent('ionBlur'));
    expect(marks()).toEqual(Array(4).fill('invalid touched'));
    await send({ message: 'Merci, message reçu.' });
    expect(Object.values(page.compte)).toEqual(['', '', '', '', '']);
    // Emptied fields are invalid again, so only the cleared touched mark keeps the errors hidden.
    expect(marks()).toEqual(Array(4).fill('invalid untouched'));
    expect(inputs().some((input) => input.classList.contains('ion-touched'))).toBe(false);
  });

  it('a message that gets no answer ends its wait after REQUEST_WAIT_MS with the failure text, keeps the fields, sends again, and its late answer changes nothing', async () => {
    vi.useFakeTimers();
    page.userForm.setValue(filled);
    const first = page.submitForm();
    const unanswered = http.expectOne(page.wsUrl);
    await vi.advanceTimersByTimeAsync(REQUEST_WAIT_MS - 1);
    expect(page.alerte()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(page.alerte()).toBe(CONTACT_FAILURE);
    expect(page.compte).toEqual(filled);

    const again = page.submitForm();
    const resent = http.match(page.wsUrl);
    // `expectOne` already claimed the first request, so the single match is the second post, which
    // also shows that the busy state ended with the wait.
    expect(resent).toHaveLength(1);
    // `flush` throws on a cancelled request, so the first one must still be open here.
    unanswered.flush({ message: 'Merci, message reçu.' });
    // Advancing by 0 ms lets pending promise callbacks run, so a change made by the late answer
    // would be seen below.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.alerte(), page.compte]).toEqual([CONTACT_FAILURE, filled]);
    resent[0]!.flush({ message: 'Message envoyé.' });
    await again;
    expect(page.alerte()).toBe('Message envoyé.');
    expect(screen.alerts.show).not.toHaveBeenCalled();
  });

  it('closes with 0', () => {
    page.closeModal();
    expect(screen.modal.dismiss).toHaveBeenCalledWith(0);
  });
});
