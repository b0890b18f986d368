/*
 * Drives Community through faked overlays and answers its requests by hand. `sheet` and `alert`
 * say how the next overlay closes, `toasts` collects the confirmations, and each operation's
 * promise is awaited only after its request has been answered. The tests check the exact body
 * sent, the boolean returned, and that a refusal or failure ends in an alert.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../settings/session';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { Community } from './community';

/** An overlay that closes as the member would: with this role and data. */
const overlay = (closing: { role?: string; data?: unknown }) => ({
  present: vi.fn(async () => undefined),
  onDidDismiss: vi.fn(async () => closing),
});

describe('Community', () => {
  let http: ScreenTestBed['http'];
  let screen: ScreenTestBed['screen'];
  let community: Community;
  // Read when an overlay is created, not at set-up, so a test can assign it after `beforeEach`. A
  // test that opens a sheet must set it first, as the value is not reset in between.
  let sheet: { role?: string; data?: unknown };
  let alert: { role?: string; data?: unknown };
  const toasts: string[] = [];

  beforeEach(() => {
    // Emptied in place, since the array is shared by every test and by the toast fake.
    toasts.length = 0;
    ({ http, screen } = screenTestBed([
      {
        provide: ActionSheetController,
        useValue: { create: vi.fn(async () => overlay(sheet)) },
      },
      { provide: AlertController, useValue: { create: vi.fn(async () => overlay(alert)) } },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async ({ message }: { message: string }) => {
            toasts.push(message);
            return overlay({});
          }),
        },
      },
    ]));
    // The source of `id=42` in the bodies below.
    TestBed.inject(Session).setClientId(42);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    community = TestBed.inject(Community);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const posted = (path: string) => http.expectOne((r) => r.url.includes(path));

  it('reports with the reason picked, then confirms with a toast', async () => {
    sheet = { data: 'sexuel' };
    const done = community.report('chat', 812);
    // The report waits for the sheet before it posts, so the request exists only after this.
    // Awaiting `done` here instead would hang, as it needs the answer flushed below.
    await settle();
    const request = posted('communaute/report.php');
    // The body is compared as one encoded string, so the order of the fields counts too.
    expect(request.request.body).toBe('id=42&type=chat&message=812&raison=sexuel');
    request.flush({ insert: 1 });
    expect(await done).toBe(true);
    expect(toasts).toEqual(['Merci, votre signalement a été envoyé à la modération.']);
  });

  // A refusal shows the server's own message; a request that fails has none, so the general text
  // is shown.
  it.each([
    {
      answer: { insert: 0, message: 'Ce message n’existe plus.' },
      shown: 'Ce message n’existe plus.',
    },
    { answer: 'fail', shown: 'Une erreur est survenue, veuillez réessayer ultérieurement.' },
  ])('shows why a report was not taken: $shown', async ({ answer, shown }) => {
    sheet = { data: 'spam' };
    const done = community.report('commentaire', 3);
    await settle();
    const request = posted('communaute/report.php');
    if (answer === 'fail') request.error(new ProgressEvent('error'));
    else request.flush(answer);
    expect(await done).toBe(false);
    expect(screen.alerts.show).toHaveBeenCalledWith('Erreur', shown);
    expect(toasts).toEqual([]);
  });

  // No request is expected, and `http.verify` after the test fails if one was sent.
  it('sends nothing when the reason sheet is cancelled', async () => {
    sheet = { role: 'cancel' };
    expect(await community.report('chat', 1)).toBe(false);
  });

  it('deletes the account with the password typed, and nothing without it', async () => {
    // A password was typed, but the role is cancel: the button pressed decides, not the data. The
    // next case is the reverse, confirmed with an empty password.
    alert = { role: 'cancel', data: { values: { pwd: 'Secret2026' } } };
    expect(await community.deleteAccount()).toBe(false);
    alert = { role: 'confirm', data: { values: { pwd: '' } } };
    expect(await community.deleteAccount()).toBe(false);

    alert = { role: 'confirm', data: { values: { pwd: 'Secret2026' } } };
    const done = community.deleteAccount();
    await settle();
    const request = posted('communaute/delete-account.php');
    expect(request.request.body).toBe('id=42&pwd=Secret2026');
    request.flush({ delete: 0, message: 'Mot de passe incorrect.' });
    expect(await done).toBe(false);
    expect(screen.alerts.show).toHaveBeenCalledWith('Erreur', 'Mot de passe incorrect.');
  });

  it('blocks only once confirmed', async () => {
    // Holds for the first call only; the second gets the fake's usual answer, which has to be a
    // yes for the request to go out.
    screen.alerts.confirm.mockResolvedValueOnce(false);
    expect(await community.block(7, 'Bob')).toBe(false);
    const done = community.block(7, 'Bob');
    await settle();
    const request = posted('communaute/block.php');
    expect(request.request.body).toBe('id=42&membre=7');
    request.flush({ insert: 1 });
    expect(await done).toBe(true);
    // A single toast, although `block` was called twice: the declined call showed none.
    expect(toasts).toEqual(['Bob est bloqué.']);
  });
});
