/*
 * Hashes passwords with scrypt and checks them against the stored text. hashPassword writes the
 * cost settings and salt into its result, and verifyPassword reads them back to derive a key for
 * comparison. spendVerifyTime runs the same check against a throwaway hash when there is no
 * account to check.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, so maxmem leaves room for costlier settings.
 */
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * NFC makes composed and decomposed forms of a letter give one key; verifyPassword must normalise
 * the same way.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, OPTIONS, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', OPTIONS.N, OPTIONS.r, OPTIONS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // The costs come from the stored text, so existing hashes still verify after OPTIONS changes.
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p), maxmem: OPTIONS.maxmem }, (err, k) =>
      err ? reject(err) : resolve(k),
    ),
  );
  // timingSafeEqual throws on unequal lengths, which is why the key above is derived with
  // expected.length.
  return timingSafeEqual(actual, expected);
}

/** Spends the same time as a real check, so unknown addresses are not told apart by timing. */
let dummyHash: Promise<string> | undefined;
export async function spendVerifyTime(password: string): Promise<void> {
  // Keeping the promise, not the result, lets concurrent first calls share one hash.
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await dummyHash);
}
