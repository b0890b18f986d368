/*
 * Checks how the stored answer is read and written, with the platform fakes in place of the
 * device's store. Each test takes Consent and the fake store from one setup, so a value seeded
 * through the store is what load() goes on to read.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { platformFakes } from '../../testing/platform-fakes';
import { Consent } from './consent';

describe('Consent', () => {
  const consent = () => {
    const platform = platformFakes();
    TestBed.configureTestingModule({ providers: platform.providers });
    return { consent: TestBed.inject(Consent), store: platform.fakes.store };
  };

  it.each([
    [undefined, null],
    ['accepte', 'accepte'],
    ['refuse', 'refuse'],
    ['oui', null],
  ])('reads the stored answer %j as %j', async (stored, choice) => {
    const { consent: answer, store } = consent();
    if (stored !== undefined) await store.set('consentement', stored);
    await answer.load();
    expect(answer.choice()).toBe(choice);
  });

  it('keeps a new answer on the device, and a late read does not undo it', async () => {
    const { consent: answer, store } = consent();
    await store.set('consentement', 'accepte');
    // Chosen before load(), so the read finds choice() already non-null and leaves it alone.
    answer.choose('refuse');
    await answer.load();
    expect(answer.choice()).toBe('refuse');
    expect(store.entries.get('consentement')).toBe('refuse');
  });
});
