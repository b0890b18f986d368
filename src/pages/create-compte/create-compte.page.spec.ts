/*
 * Checks sign-up from the entry checks to the closing of the modal, with HTTP, storage, alerts and
 * the photo provider replaced by fakes. The refusal cases stop before a request exists; the others
 * go through `create`, which submits valid entries, checks the body sent and plays the given
 * answer. The tests then compare what was stored, uploaded, shown and passed to `dismiss`. The
 * `lastImage` signal decides the route after a success: null goes straight to the welcome, a name
 * goes through the upload first.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD_RULE_MESSAGE } from '@protocol/account-texts';
import { Photo } from '../../providers/photo/photo';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { CreateComptePage } from './create-compte.page';
import { defined } from '../../testing/defined';

/**
 * Passes every check, so a test changes only what it wants refused. The capitals in the address
 * show that it is sent and stored as typed.
 */
const entries = {
  email: 'Ana@Example.fr',
  pwd: 'Corvalo2026',
  pwd1: 'Corvalo2026',
  pseudo: 'Ana',
  naissance: '1990-05-17',
};

/** The birth date, on this device's calendar, of someone whose 18th birthday is `days` days away. */
function eighteenIn(days: number): string {
  // `setDate` rolls over month ends, so 30 January plus 3 days gives 2 February in a common year.
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local parts because `toISOString` would give the UTC day, which can differ. On 10
  // March 2026 with `days` 3, the result is `2008-03-13`: still 17 today.
  return `${day.getFullYear() - 18}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

describe('CreateComptePage', () => {
  let platform: ScreenTestBed['platform'];
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let page: CreateComptePage;
  // One signal serves the whole suite because the stub below holds on to it; setting a name stands
  // for a chosen photo, and `beforeEach` sets it back to null.
  const lastImage = signal<string | null>(null);
  const photo = {
    lastImage: lastImage.asReadonly(),
    upload: vi.fn(async (_url: string, _params: object) => true),
    presentActionSheet: vi.fn(async () => undefined),
    pathForImage: (name: string | null) => (name ? `/data/${name}` : ''),
    // The `shown:` prefix keeps the display path distinct from the file path.
    pathForImageDisplay: (name: string | null) => (name ? `shown:/data/${name}` : ''),
  };

  beforeEach(() => {
    lastImage.set(null);
    photo.upload.mockClear();
    // The page lists its own provider for `Photo`, which would win over one given to the testing
    // module, so the override replaces the component's list. It has to precede `createComponent`.
    TestBed.overrideComponent(CreateComptePage, {
      set: { providers: [{ provide: Photo, useValue: photo }] },
    });
    ({ platform, screen, http, settings } = screenTestBed());
    page = TestBed.createComponent(CreateComptePage).componentInstance;
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // `match` returns an empty list when nothing was sent, where `expectOne` would throw. It also
  // claims what it finds, so `verify` no longer counts those requests as outstanding.
  const accountRequests = () => http.match((r) => r.url.includes('compte/create.php'));

  it('starts with the default picture and a birth date that counts as filled', () => {
    expect(page.compte.naissance).toBe('0000-00-00');
    // One-letter passwords are enough here: the form only asks that they be filled, and the
    // password rule waits for `submitForm`.
    page.userForm.setValue({ ...page.compte, email: 'a@b.fr', pwd: 'x', pwd1: 'x', pseudo: 'A' });
    expect(page.userForm.valid()).toBe(true);
    page.userForm.set('email', 'a@b');
    expect(page.userForm.valid()).toBe(false);
  });

  // The first two rows combine two faults, so the alert's text shows which check comes first. The
  // password in the last row is confirmed and keeps the adult birth date of `entries`, leaving the
  // missing digit as its only fault.
  it.each([
    [
      'a differing confirmation before an age of 16',
      { pwd1: 'Autre2026', naissance: '2010-06-01' },
      'La confirmation du mot de passe ne correspond pas',
    ],
    [
      'an age of 16 before a weak password',
      { pwd: 'faible', pwd1: 'faible', naissance: '2010-06-01' },
      'Vous devez avoir 18 ans pour vous inscrire',
    ],
    [
      'an 18th birthday three days away',
      { naissance: eighteenIn(3) },
      'Vous devez avoir 18 ans pour vous inscrire',
    ],
    [
      'a birth date never picked',
      { naissance: '0000-00-00' },
      'Vous devez avoir 18 ans pour vous inscrire',
    ],
    ['a password without a digit', { pwd: 'Corvalooo', pwd1: 'Corvalooo' }, PASSWORD_RULE_MESSAGE],
  ])('refuses %s with its own alert and sends nothing', async (_name, change, text) => {
    page.userForm.setValue({ ...entries, ...change });
    await page.submitForm();
    expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', text);
    expect(accountRequests()).toEqual([]);
    expect(page.compte).toEqual({ ...entries, ...change });
  });

  const create = async (answer: object | 'fail') => {
    page.userForm.setValue(entries);
    const done = page.submitForm();
    await settle();
    const request = defined(accountRequests()[0]);
    // `pwd1` is absent from the body: the confirmation is compared on the page and never sent.
    expect(request.request.body).toBe(
      'email=Ana%40Example.fr&pwd=Corvalo2026&pseudo=Ana&naissance=1990-05-17',
    );
    // The 500 status takes the failure path; a refusal is instead a normal answer with `insert` 0.
    if (answer === 'fail') request.flush('x', { status: 500, statusText: 'Err' });
    else request.flush(answer);
    await done;
  };

  it("without a photo stores the typed address and the answer's credential, greets, then closes with 1", async () => {
    await create({ insert: '1', clientid: 7, pwd: 'credential', nomUser: 'Ana' });
    // The page does not await `startSession`, so pending work gets time to finish before the
    // stored values are read.
    await settle();
    expect([settings.clientid, settings.login, settings.pwd, settings.nomUser]).toEqual([
      7,
      'Ana@Example.fr',
      'credential',
      'Ana',
    ]);
    // The stored value is the `pwd` of the answer, not the `Corvalo2026` that was typed.
    expect(platform.credentials.entries.get('pwd')).toBe('credential');
    expect(photo.upload).not.toHaveBeenCalled();
    expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
      'Info',
      "Bienvenue sur l'application Corvalo",
    );
    expect(screen.modal.dismiss).toHaveBeenCalledExactlyOnceWith(1);
  });

  // Both results expect the same ending, because the page ignores the boolean that `upload`
  // resolves to.
  it.each([true, false])(
    'with a photo uploads it for the new member (succeeding: %s), then greets and closes with 1',
    async (uploaded) => {
      lastImage.set('1766480000000.jpg');
      photo.upload.mockResolvedValueOnce(uploaded);
      await create({ insert: 1, clientid: 8, pwd: 'credential', nomUser: 'Ana' });
      expect(photo.upload).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/\/ws\/upload\/profil\.php$/),
        {},
      );
      // Vitest numbers calls across all mocks, so the lower number proves that the upload began
      // before the welcome alert.
      expect(photo.upload.mock.invocationCallOrder[0]).toBeLessThan(
        defined(screen.alerts.show.mock.invocationCallOrder[0]),
      );
      expect(settings.clientid).toBe(8);
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
        'Info',
        "Bienvenue sur l'application Corvalo",
      );
      expect(screen.modal.dismiss).toHaveBeenCalledExactlyOnceWith(1);
    },
  );

  it.each([
    [
      'a refusal',
      { insert: 0, message: 'Cette adresse email est déjà utilisée.' },
      'Cette adresse email est déjà utilisée.',
    ],
    [
      'a failure',
      'fail' as const,
      "Votre compte n'a pas pu être enregistré, veuillez réessayer ultérieurement",
    ],
  ])(
    'shows %s, stores nothing and keeps every entry and the photo',
    async (_name, answer, text) => {
      // With a photo chosen, the absence of an upload can only come from the refusal or failure.
      lastImage.set('1766480000000.jpg');
      await create(answer);
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', text);
      expect([settings.clientid, platform.store.entries.size]).toEqual([0, 0]);
      expect(page.compte).toEqual(entries);
      expect(page.lastImage).toBe('1766480000000.jpg');
      expect(photo.upload).not.toHaveBeenCalled();
    },
  );

  it('opens the terms and closes with 0 from the cross', async () => {
    // `cgu` loads its page through a dynamic import, so it must be awaited before `present` is
    // checked.
    await page.cgu();
    expect(screen.modals.present).toHaveBeenCalledTimes(1);
    page.closeModal();
    expect(screen.modal.dismiss).toHaveBeenCalledWith(0);
  });
});
