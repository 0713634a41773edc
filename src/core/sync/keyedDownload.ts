import type PocketBase from "pocketbase";
import { keyRanges, rangesAfter, type KeyRange } from "./keyRanges";

type AnyRecord = Record<string, unknown>;

export const PAGE_SIZE = 500;
/** Key ranges, each read one page after the other, that a collection of more than one page is cut into. */
export const RANGES_IN_FLIGHT = 4;

/** How far a key range is stored: up to `after` (its last id stored), or `done` once its last page is. */
export type RangeMark = KeyRange & { after?: string; done?: true };

/** Where a collection's download stands: its ranges, empty before its first page is stored. */
export type RangeMarks = RangeMark[];

/**
 * Where a collection's pages go: `store` resolves once the page is stored (`advance` gives the
 * collection's ranges once it is, from those before it); `room` resolves when another page may be
 * fetched.
 */
export type PageSink = {
  store(rows: AnyRecord[], advance: (ranges: RangeMarks) => RangeMarks): Promise<void>;
  room(): Promise<void>;
};

/** The collection's filter narrowed to what a range has left. */
export function rangeFilter(pb: PocketBase, filter: string, range: RangeMark): string {
  const parts = [filter];
  if (range.after !== undefined) parts.push(pb.filter("id > {:after}", { after: range.after }));
  else if (range.from !== undefined) parts.push(pb.filter("id >= {:from}", { from: range.from }));
  if (range.to !== undefined) parts.push(pb.filter("id < {:to}", { to: range.to }));
  return parts.join(" && ");
}

/** The ranges after a first page of the whole id space: one range, done, when it held everything. */
export function rangesAfterFirstPage(rows: AnyRecord[]): RangeMarks {
  return rows.length < PAGE_SIZE ? [{ done: true }] : rangesAfter(keyRanges(RANGES_IN_FLIGHT), String(rows[rows.length - 1].id));
}

/** The range once a page of it is in: after its last id, done when the page was not full. */
export function rangeAfterPage(range: RangeMark, rows: AnyRecord[]): RangeMark {
  const next: RangeMark = rows.length > 0 ? { ...range, after: String(rows[rows.length - 1].id) } : { ...range };
  if (rows.length < PAGE_SIZE) next.done = true;
  return next;
}

const replaceAt = (ranges: RangeMarks, index: number, range: RangeMark) => ranges.map((r, i) => (i === index ? range : r));

/**
 * Downloads a collection by key: pages of ids in order, each after the last id of the one before,
 * so a page costs the same wherever it lies. The first page spans every id; a collection that fills
 * it goes on in key ranges read side by side. `ranges` (as an earlier pass stored them) resumes
 * where they stand. Every page goes to the sink as it arrives; resolves once every page is stored,
 * and stops at the first failure.
 */
export async function downloadByKey(pb: PocketBase, collection: string, filter: string, ranges: RangeMarks, sink: PageSink): Promise<void> {
  const page = async (range: RangeMark) =>
    (await pb.collection(collection).getList<AnyRecord>(1, PAGE_SIZE, { filter: rangeFilter(pb, filter, range), sort: "id", skipTotal: true })).items;

  const stores: Promise<void>[] = [];
  let failed = false;
  const hand = (rows: AnyRecord[], advance: (ranges: RangeMarks) => RangeMarks) => {
    const stored = sink.store(rows, advance);
    stored.catch(() => (failed = true));
    stores.push(stored);
  };
  const follow = async (index: number) => {
    let range = ranges[index];
    while (!range.done && !failed) {
      await sink.room();
      const rows = await page(range);
      const next = rangeAfterPage(range, rows);
      hand(rows, (marks) => replaceAt(marks, index, next));
      range = next;
    }
  };

  if (ranges.length === 0) {
    const rows = await page({});
    ranges = rangesAfterFirstPage(rows);
    const afterFirst = ranges;
    hand(rows, () => afterFirst);
  }
  const fetches = await Promise.allSettled(ranges.flatMap((range, index) => (range.done ? [] : [follow(index)])));
  const failure = [...fetches, ...(await Promise.allSettled(stores))].find((result) => result.status === "rejected");
  if (failure) throw failure.reason;
}
