/*
 * Checks Session over fake storages: what its fields hold at once, what reaches the storages, and
 * what a failed restore leaves behind. The session is injected after the fakes are provided, since
 * it takes its storages when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformFakes, platformFakes, settle } from '../../testing/platform-fakes';
import { Session } from './session';

describe('Session', () => {
  let session: Session;
  let fakes: PlatformFakes;

  beforeEach(() => {
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    session = TestBed.inject(Session);
  });

  it('setters change the field at once and write the persistent copy', async () => {
    session.setClientId(42);
    session.setLogin('ana@example.fr');
    session.setPwd('credential');
    session.setToken('push-token');
    expect([session.clientid, session.login, session.pwd, session.token]).toEqual([
      42,
      'ana@example.fr',
      'credential',
      'push-token',
    ]);
    // The setters start their writes without returning a promise, so the storages are read only
    // after this wait.
    await settle();
    // Comparing the whole store also shows that pwd stays out of it; the credential goes to the
    // other storage.
    expect(Object.fromEntries(fakes.store.entries)).toEqual({
      clientid: 42,
      login: 'ana@example.fr',
      token: 'push-token',
    });
    expect(fakes.credentials.entries.get('pwd')).toBe('credential');
  });

  it('a change of the sign-in keeps the member and stores the new address and credential', async () => {
    session.open(42, 'ana@example.fr', 'old-credential', 'Ana');
    session.changeSignIn('anna@example.fr', 'new-credential');
    expect([session.clientid, session.login, session.pwd, session.nomUser]).toEqual([
      42,
      'anna@example.fr',
      'new-credential',
      'Ana',
    ]);
    await settle();
    expect(fakes.store.entries.get('login')).toBe('anna@example.fr');
    expect(fakes.credentials.entries.get('pwd')).toBe('new-credential');
  });

  it('gives the Bearer header only while a credential is held', () => {
    expect(session.authorization()).toBeUndefined();
    session.setPwd('credential');
    expect(session.authorization()).toEqual({ Authorization: 'Bearer credential' });
    // close sets pwd to an empty text, which is falsy, so no header is built.
    session.close();
    expect(session.authorization()).toBeUndefined();
  });

  it('keeps what the reads before a failed one gave', async () => {
    fakes.store.entries.set('clientid', '42').set('login', 'ana@example.fr');
    fakes.store.failingReads.add('login');
    await expect(session.restore()).rejects.toThrow('read of login failed');
    // restore reads one value after the other: the text 42 was already kept as a number when the
    // login read rejected, so login stays at its initial empty text and the credential read is not
    // reached.
    expect([session.clientid, session.login, session.pwd]).toEqual([42, '', '']);
  });
});
