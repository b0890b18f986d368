/*
 * Exercises hashPassword and verifyPassword against real scrypt, with no database or server. Most
 * cases hash a password and pass the result straight to verifyPassword; the others hand it a
 * stored string built by hand, to cover older parameters and values that cannot be checked. No
 * state is shared, so the tests can run in any order.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords';

describe('password hashes', () => {
  it('stores scrypt with its parameters and a salt of its own, never the password', async () => {
    const [first, second] = await Promise.all([
      hashPassword('Motdepasse1'),
      hashPassword('Motdepasse1'),
    ]);
    // Unpadded base64 carries 6 bits per character, so 22 characters hold the 16-byte salt and 43
    // the 32-byte key.
    expect(first).toMatch(/^\$scrypt\$ln=15,r=8,p=3\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(first).not.toContain('Motdepasse1');
    expect(first).not.toBe(second);
  });

  it('accepts the password and refuses any other', async () => {
    const hash = await hashPassword('Motdepasse1');
    const results = await Promise.all(
      ['Motdepasse1', 'motdepasse1', 'Motdepasse', 'Motdepasse1 ', ''].map((candidate) =>
        verifyPassword(hash, candidate),
      ),
    );
    expect(results).toEqual([true, false, false, false, false]);
  });

  it('accepts a password typed with accents composed or decomposed alike', async () => {
    const hash = await hashPassword('Élan2025x');
    // E followed by U+0301 differs from the composed letter as a string, so this holds only if
    // both spellings reach scrypt in one form.
    expect(await verifyPassword(hash, 'E\u0301lan2025x')).toBe(true);
  });

  it('verifies a hash made with other parameters, as they are stored with it', async () => {
    const salt = randomBytes(16);
    const key = scryptSync('Ancien1mot', salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    // Drops the padding: 16 bytes encode to 24 characters ending in "==", which leaves the 22 of
    // the stored format.
    const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');
    const older = `$scrypt$ln=14,r=8,p=1$${b64(salt)}$${b64(key)}`;
    expect(await verifyPassword(older, 'Ancien1mot')).toBe(true);
    expect(await verifyPassword(older, 'Ancien1mou')).toBe(false);
  });

  it.each([
    { case: 'no member (the dummy hash is checked instead)', stored: null },
    { case: 'a damaged hash', stored: '$scrypt$ln=15,r=8,p=3$abc' },
    { case: 'another scheme', stored: '$2b$12$abcdefghijklmnopqrstuv' },
    {
      case: 'a cost far beyond the bounds',
      stored: '$scrypt$ln=30,r=8,p=1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5',
    },
  ])('refuses $case', async ({ stored }) => {
    // Every row must resolve to false rather than reject. With ln=30 and r=8, scrypt would need
    // 128 · 8 · 2^30 bytes, or 1 TiB, so that cost has to be refused before any key is derived.
    expect(await verifyPassword(stored, 'Motdepasse1')).toBe(false);
  });
});
