/** PINs as the development clinic keeps them: scrypt hashes with their own salts. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const HASH_LEN = 32;

/** Hashes a PIN with a fresh salt. */
export function hashPin(pin: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(pin, salt, HASH_LEN, SCRYPT) };
}

/** Checks a PIN against its hash in constant time (the scrypt itself runs off the main thread). */
export function verifyPin(pin: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(pin, salt, HASH_LEN, SCRYPT, (err, derived) => {
      resolve(!err && derived.length === hash.length && timingSafeEqual(derived, hash));
    });
  });
}
