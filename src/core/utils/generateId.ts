const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/** A 15-character record id, the record server's own form. Not cryptographic: ids are not secrets. */
export function generateId(): string {
  let id = "";
  for (let i = 0; i < 15; i++) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}
