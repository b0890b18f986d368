/**
 * Passwords are kept only as scrypt hashes, in the PHC string form
 * `$scrypt$ln=15,r=8,p=3$<salt>$<hash>` (base64 without padding), so that the cost can be raised
 * later and older hashes still verify with the parameters they were made with.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// One of the equivalent scrypt settings that OWASP lists: 32 MiB and about a quarter of a second.
const COST = { ln: 15, r: 8, p: 3 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const PHC = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

interface Cost {
  readonly ln: number;
  readonly r: number;
  readonly p: number;
}

// A damaged row must not start a computation of unbounded cost.
const MAX_MEMORY = 256 * 1024 * 1024;
const bounded = ({ ln, r, p }: Cost) =>
  ln >= 10 && ln <= 20 && r >= 1 && p >= 1 && p <= 16 && 128 * 2 ** ln * r <= MAX_MEMORY;

function derive(password: string, salt: Buffer, cost: Cost, length = KEY_BYTES) {
  const N = 2 ** cost.ln;
  const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 2 * MAX_MEMORY };
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST);
  return `$scrypt$ln=${COST.ln},r=${COST.r},p=${COST.p}$${b64(salt)}$${b64(key)}`;
}

// Made once, on the first sign-in with an unknown address, and then checked like a real hash.
let dummyHash: Promise<string> | null = null;

/**
 * Whether the password is the one of the stored hash. With no stored hash (an address that no
 * member has) a dummy hash is checked all the same, so that the answer takes as long either way.
 */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  const hash = stored ?? (await (dummyHash ??= hashPassword(randomBytes(16).toString('hex'))));
  const parts = PHC.exec(hash);
  if (!parts) return false;
  const cost = { ln: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (!bounded(cost) || expected.length < 16 || expected.length > 128) return false;
  const key = await derive(password, Buffer.from(parts[4] ?? '', 'base64'), cost, expected.length);
  return stored !== null && timingSafeEqual(expected, key);
}
