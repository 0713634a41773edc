// PIN hashes: PBKDF2-SHA-256 through Web Crypto, salted per hash and bound to the user id.
// Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
import { subtleCrypto } from "../secureContext";

const SCHEME = "pbkdf2-sha256";
export const PIN_HASH_ITERATIONS = 310_000;
const MIN_ITERATIONS = 100_000;
// A stored hash asking for more work than this is refused rather than run.
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array, uid: string, iterations: number): Promise<Uint8Array> {
  const subtle = subtleCrypto();
  const key = await subtle.importKey("raw", encoder.encode(pin), "PBKDF2", false, ["deriveBits"]);
  // The uid is part of the salt, so a hash copied onto another account does not verify there.
  const uidBytes = encoder.encode(uid);
  const fullSalt = new Uint8Array(salt.length + uidBytes.length);
  fullSalt.set(salt);
  fullSalt.set(uidBytes, salt.length);
  const bits = await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: fullSalt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Hash text of a PIN for one user; a new random salt each time. */
export async function hashPin(pin: string, uid: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, uid, PIN_HASH_ITERATIONS);
  return `${SCHEME}$${PIN_HASH_ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** True when the PIN is the one `hashPin` hashed for this uid; false for any other PIN or an unknown format. */
export async function verifyPinHash(pin: string, stored: string, uid: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  if (!/^\d+$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(parts[2]);
  const expected = fromBase64(parts[3]);
  if (!salt || !expected || salt.length === 0 || expected.length !== HASH_BITS / 8) return false;
  const actual = await derive(pin, salt, uid, iterations);
  return sameBytes(actual, expected);
}
