/*
 * Checks that cutting the record id space into four ranges neither loses nor repeats an id. A
 * fixed list of odd ids plus random ones goes through the cut in both text orders, and ten
 * thousand generated ids show how evenly the shares fall. The last test passes the same ranges
 * through `rangesAfter` and asks, id by id, how many of them still have to download it. The ranges
 * are built once and shared, which works because no test changes them.
 */
import { generateId } from "../utils/generateId";
import { keyRanges, rangesAfter, type KeyRange } from "./keyRanges";
import type { RangeMark } from "./keyedDownload";

// The record server compares texts byte by byte (UTF-8); JavaScript compares UTF-16 code units.
const orders = {
  "the server's byte order": (a: string, b: string) => Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8")),
  "code unit order": (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0),
};

const holds = (range: KeyRange, id: string, compare: (a: string, b: string) => number) =>
  (range.from === undefined || compare(range.from, id) <= 0) && (range.to === undefined || compare(id, range.to) < 0);

/** Whether a range still has to download `id`: after its last stored id (or from its start), before its end. */
const leftIn = (range: RangeMark, id: string, compare: (a: string, b: string) => number) =>
  !range.done &&
  (range.after !== undefined ? compare(range.after, id) < 0 : range.from === undefined || compare(range.from, id) <= 0) &&
  (range.to === undefined || compare(id, range.to) < 0);

const ODD_IDS = [
  "",
  "0",
  "9",
  "i",
  "r",
  "8zzzzzzzzzzzzzz",
  "900000000000000",
  "hzzzzzzzzzzzzzz",
  "qzzzzzzzzzzzzzz",
  "zzzzzzzzzzzzzzzzzzzzzzzz",
  "-Oold-business-1",
  "ABCDEFGHIJKLMNO",
  "Zebre",
  "_underscore____",
  "~tilde",
  "école0000000001",
  "😀smile",
  "\uffffend",
  "a".repeat(200),
];

describe("key ranges", () => {
  const ranges = keyRanges(4);

  it("cut the id space without a gap: open at both ends, each ending where the next starts", () => {
    expect(ranges).toHaveLength(4);
    expect(ranges[0].from).toBeUndefined();
    expect(ranges.at(-1)!.to).toBeUndefined();
    for (let i = 1; i < ranges.length; i++) expect(ranges[i].from).toBe(ranges[i - 1].to);
  });

  it.each(Object.entries(orders))("put every id, of any length and characters, in exactly one range (%s)", (_, compare) => {
    const ids = [...ODD_IDS, ...Array.from({ length: 200 }, generateId)];
    for (const id of ids) expect([id, ranges.filter((range) => holds(range, id, compare)).length]).toEqual([id, 1]);
  });

  it("share generated ids about evenly", () => {
    const counts = ranges.map(() => 0);
    for (let i = 0; i < 10_000; i++) {
      const id = generateId();
      counts[ranges.findIndex((range) => holds(range, id, orders["code unit order"]))]++;
    }
    // With first characters drawn evenly, each range expects 10,000 / 4 = 2,500 ids and strays by
    // about 43, so a margin of 500 does not fail by chance.
    for (const count of counts) expect(count).toBeGreaterThan(2_000);
    for (const count of counts) expect(count).toBeLessThan(3_000);
  });

  it.each(["0000000000000aa", "8zzzzzzzzzzzzzz", "9", "i", "kkkkkkkkkkkkkkk", "r", "zzzzzzzzzzzzzzz", "😀"])(
    "after a first page ending at %j, leave every later id to exactly one range and none of the earlier ones",
    (last) => {
      const left = rangesAfter(ranges, last);
      for (const [name, compare] of Object.entries(orders)) {
        for (const id of [...ODD_IDS, ...Array.from({ length: 200 }, generateId)]) {
          // The expectation depends on the order: after "😀", the id starting with U+FFFF is
          // already passed byte by byte but still to come in code units. An id equal to `last`
          // counts as stored, hence 0.
          const expected = compare(id, last) > 0 ? 1 : 0;
          expect([name, id, left.filter((range) => leftIn(range, id, compare)).length]).toEqual([name, id, expected]);
        }
      }
    },
  );
});
