/*
 * Checks the PIN hash text on its own, with no session or database: a hash must verify its own PIN
 * and uid, differ from a second hash of the same PIN, and malformed stored texts must give false.
 */
import { hashPin, PIN_HASH_ITERATIONS, verifyPinHash } from "./pinHash";

describe("PIN hash", () => {
  it("is a salted PBKDF2 text that verifies exactly the PIN of the same user", async () => {
    const hash = await hashPin("1234", "user000000000a1");
    expect(hash).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(Number(hash.split("$")[1])).toBeGreaterThanOrEqual(100_000);
    expect(hash).not.toContain("1234");

    // The last row has the right PIN but another uid, whose bytes change the full salt and so the
    // derived hash.
    const cases = [
      { pin: "1234", uid: "user000000000a1", ok: true },
      { pin: "0000", uid: "user000000000a1", ok: false },
      { pin: "12345", uid: "user000000000a1", ok: false },
      { pin: "1234", uid: "user000000000b2", ok: false },
    ];
    for (const { pin, uid, ok } of cases) expect(await verifyPinHash(pin, hash, uid)).toBe(ok);
  });

  it("gives a new salt each time", async () => {
    const [a, b] = await Promise.all([hashPin("1234", "u"), hashPin("1234", "u")]);
    expect(a).not.toBe(b);
    expect(await verifyPinHash("1234", b, "u")).toBe(true);
  });

  // The 1000-iteration row has a well-formed 16-byte salt and 32-byte hash, so its count, below
  // the 100,000 minimum, is what refuses it.
  it.each([
    { name: "an unsalted legacy hash", stored: "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4" },
    { name: "another scheme", stored: `sha1$${PIN_HASH_ITERATIONS}$AAAA$AAAA` },
    { name: "too few iterations", stored: "pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=" },
    { name: "a broken salt", stored: `pbkdf2-sha256$${PIN_HASH_ITERATIONS}$***$AAAA` },
    { name: "an empty text", stored: "" },
  ])("refuses $name", async ({ stored }) => {
    expect(await verifyPinHash("1234", stored, "u")).toBe(false);
  });
});
