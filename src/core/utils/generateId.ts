/** The characters of record ids. */
export const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/** A 15-character record id, the record server's own form. Not cryptographic: ids are not secrets. */
export function generateId(): string {
  let id = "";
  for (let i = 0; i < 15; i++) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return id;
}
