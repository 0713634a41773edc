/*
 * Checks the shape of invitation tokens and how random bytes become characters, using scripted
 * bytes in place of the random source.
 */
import { newInvitationToken } from "./userAdminService";

describe("invitation tokens", () => {
  it("are 22 digits and lower-case letters from the secure source, each one different", () => {
    // A Set drops duplicates, so a size of 50 proves that the 50 tokens differ.
    const tokens = new Set(Array.from({ length: 50 }, () => newInvitationToken()));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-z]{22}$/);
  });

  it("skip the bytes that would favour the first characters and map the others modulo 36", () => {
    // 252..255 are dropped; 0 → "0", 35 → "z", 36 → "0", 251 → "z" (251 % 36 = 35).
    const rounds = [
      [252, 253, 254, 255, 0, 35, 36, 251, ...Array(24).fill(10)],
      Array(32).fill(1),
    ];
    let call = 0;
    const token = newInvitationToken((bytes) => {
      bytes.set(rounds[Math.min(call++, rounds.length - 1)]);
      return bytes;
    });
    // The first round has 28 usable bytes after the four dropped ones: four give "0z0z" and 18 of
    // the tens give "a", which makes 22. A needless second round would show up as "1".
    expect(token).toBe("0z0z" + "a".repeat(18));
  });

  it("draw again when a round gave too few usable bytes", () => {
    let call = 0;
    const token = newInvitationToken((bytes) => {
      bytes.fill(call++ === 0 ? 255 : 2);
      return bytes;
    });
    expect(token).toBe("2".repeat(22));
    expect(call).toBe(2);
  });
});
