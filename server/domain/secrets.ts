import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords, kept only as scrypt hashes, and the service's random tokens. */

const KEY_LENGTH = 32;

/** scrypt on the thread pool: a sign-in never holds the event loop while its hash is made. */
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const encodeHash = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt));
}

/** A hash no password matches, checked when there is no account, so that costs the same time. */
const NO_ACCOUNT_HASH = encodeHash(randomBytes(16), randomBytes(KEY_LENGTH));

/** Whether the password matches the stored hash; without a hash it takes just as long. */
export async function checkPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? NO_ACCOUNT_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const given = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return timingSafeEqual(given, expected) && stored !== undefined;
}

/** The same hash made at once, for data that is built without waiting. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LENGTH));
}

/** A random token as the service's own tokens look: URL-safe, unguessable. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}
