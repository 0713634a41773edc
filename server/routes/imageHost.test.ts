// @vitest-environment node
import { detectImageKind } from "./imageHost";

/**
 * Character codes become single bytes, so file signatures can be written as text next to raw
 * numbers.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? Array.from(p, (ch) => ch.charCodeAt(0)) : p)));

describe("detectImageKind", () => {
  // The last case states a box of 24 bytes, so the brands at offsets 16 and 20 are read, and the
  // second, avif, decides although the major brand is mif1.
  it.each([
    { name: "too short", data: bytes([0xff, 0xd8]), kind: null },
    { name: "RIFF without WEBP (a WAV file)", data: bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), kind: null },
    { name: "an MP4 video", data: bytes([0, 0, 0, 20], "ftypisom", [0, 0, 0, 0], "isom"), kind: null },
    { name: "AVIF as a compatible brand", data: bytes([0, 0, 0, 24], "ftypmif1", [0, 0, 0, 0], "mif1avif"), kind: "avif" },
  ])("$name gives $kind", ({ data, kind }) => {
    expect(detectImageKind(data)).toBe(kind);
  });
});
