// Rasterises the Mirelo mark (same geometry as BrandMark.tsx) onto a rounded tile, as a PNG.
import { deflateSync } from "node:zlib";
import { writeFileSync } from "node:fs";

/**
 * Output side in pixels, and samples per pixel side: 4 × 4 = 16 samples smooth each pixel.
 */
const SIZE = 256, SS = 4;
const A = (53.5 * Math.PI) / 180, C = Math.cos(A), S = Math.sin(A);
/**
 * Measured on the mark's tilted axis: at is the centre along it, t the thickness along it, L the
 * length across it. The slab at 121 with t 128 covers 57 to 185.
 */
const SLABS = [
  { oval: true, at: 186, L: 467, t: 126 },
  { oval: false, at: 121, L: 467, t: 128 },
  { oval: false, at: 5, L: 342, t: 135 },
  { oval: false, at: -97, L: 268, t: 99 },
  { oval: false, at: -170, L: 188, t: 76 },
  { oval: true, at: -210.5, L: 187, t: 81 },
];
const CAP = { from: -170, to: 204, t: 106 };
const TILE = [15, 42, 74], INK = [255, 255, 255], ORANGE = [0xff, 0x91, 0x4d];

/**
 * qx and qy tell how far the point lies past the straight part of each side; only when both are
 * positive does the corner radius decide. On the 256 tile (r 56.32) the corner (0, 0) gives 79.6,
 * so it is outside.
 */
function inRoundRect(x, y, cx, cy, w, h, r) {
  const qx = Math.abs(x - cx) - (w / 2 - r), qy = Math.abs(y - cy) - (h / 2 - r);
  if (qx <= 0 && qy <= 0) return true;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) <= r && qx <= r && qy <= r;
}
// Colour of the mark at (x, y) in its 750 box, or null where it is empty.
function markAt(x, y) {
  const dx = x - 375, dy = y - 375;
  // Turns the point into the mark's own axes: u runs up to the right at 53.5°, v across it, so the
  // shapes can be tested as if upright.
  const u = dx * C - dy * S, v = dx * S + dy * C;
  let col = null;
  for (const s of SLABS) {
    const hit = s.oval
      ? ((u - s.at) / (s.t / 2)) ** 2 + (v / (s.L / 2)) ** 2 <= 1
      : inRoundRect(u, v, s.at, 0, s.t, s.L, 8);
    if (hit) col = INK;
  }
  // The last hit wins: the orange capsule covers the slabs, and the hairline below covers the
  // capsule.
  if (inRoundRect(u, v, (CAP.from + CAP.to) / 2, 0, CAP.to - CAP.from, CAP.t, CAP.t / 2)) col = ORANGE;
  if (Math.abs(v) <= 0.75 * 4 && u >= CAP.from && u <= CAP.to) col = INK; // hairline, widened to stay visible when small
  return col;
}

// Fit the silhouette's bounding box into 78 % of the tile.
let minX = 750, minY = 750, maxX = 0, maxY = 0;
// The limits start inverted (750 and 0) so that the first hit sets them. The step of 2 makes the
// box exact to about 2 units.
for (let y = 0; y < 750; y += 2) for (let x = 0; x < 750; x += 2) if (markAt(x, y)) {
  minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
}
/**
 * Pixels per mark unit: the longer side of the box becomes 199.68 pixels.
 */
const scale = (SIZE * 0.78) / Math.max(maxX - minX, maxY - minY);
const mx = (minX + maxX) / 2, my = (minY + maxY) / 2;

/**
 * A PNG row is one filter byte, then 4 bytes per pixel: 1,025 bytes here.
 */
const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let py = 0; py < SIZE; py++) {
  raw[py * (SIZE * 4 + 1)] = 0;
  for (let px = 0; px < SIZE; px++) {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) {
      const x = px + (sx + 0.5) / SS, y = py + (sy + 0.5) / SS;
      if (!inRoundRect(x, y, SIZE / 2, SIZE / 2, SIZE, SIZE, SIZE * 0.22)) continue;
      // Goes back from the pixel to mark units, with the box's centre on the tile's centre; empty
      // spots take the tile colour.
      const col = markAt(mx + (x - SIZE / 2) / scale, my + (y - SIZE / 2) / scale) ?? TILE;
      r += col[0]; g += col[1]; b += col[2]; a += 255;
    }
    const n = SS * SS, o = py * (SIZE * 4 + 1) + 1 + px * 4;
    // Number of samples inside the tile. PNG colour is not premultiplied by alpha, so colour is
    // averaged over these only: with 8 of 16 inside, the colour is divided by 8 and alpha is 128.
    const cov = a / 255;
    raw[o] = cov ? Math.round(r / cov) : 0;
    raw[o + 1] = cov ? Math.round(g / cov) : 0;
    raw[o + 2] = cov ? Math.round(b / cov) : 0;
    raw[o + 3] = Math.round(a / n);
  }
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0); ihdr.writeUInt32BE(SIZE, 4);
// 8 bits per channel, colour type 6 (RGBA), standard compression and filtering, no interlacing.
ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", ihdr),
  chunk("IDAT", deflateSync(raw, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
writeFileSync(process.argv[2], png);
console.log("bbox", minX, minY, maxX, maxY, "bytes", png.length);
