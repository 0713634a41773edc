// Reads of an index range a chunk at a time: each chunk is one request, so the page stays free
// between chunks and never holds more than a few chunks of rows. The requests go out together, so
// a range costs a few round trips to the database whatever its size.
import type { Table } from "dexie";

/** About how many rows one chunk holds (rows with one same key are never cut apart). */
export const CHUNK_ROWS = 400;
/** Up to this many rows, a range is cut into chunks without counting its parts. */
const UNCOUNTED_ROWS = 4 * CHUNK_ROWS;
/** How many parts a larger range is counted in before its chunks are made of them. */
const COUNTED_PARTS = 64;

type Part = { from: number; to: number; toOpen: boolean };

/**
 * Hands `onRows` the rows of `table` whose compound index `index` holds `[value, key]` with `key` a
 * number in [lower, upper], in key order and in chunks of about `CHUNK_ROWS`: a range of a few
 * chunks' worth is cut in parts of equal width; a larger one is counted in parts (counting reads no
 * row), the parts are grouped into chunks, and a part holding more rows than a chunk is halved
 * again. The rows keyed -Infinity or Infinity come as one chunk each.
 */
export async function eachChunk<T>(table: Table, index: string, value: string, lower: number, upper: number, onRows: (rows: T[]) => void): Promise<void> {
  const between = ({ from, to, toOpen }: Part) => table.where(index).between([value, from], [value, to], true, !toOpen);
  const hand = (rows: unknown[]) => {
    if (rows.length) onRows(rows as T[]);
  };
  const edge = async (range: Part, reverse: boolean) => {
    const keys = (await (reverse ? between(range).reverse() : between(range)).limit(1).keys()) as unknown as [string, number][];
    return keys.length ? keys[0][1] : undefined;
  };
  const halves = ({ from, to, toOpen }: Part): Part[] => {
    const middle = from + (to - from) / 2;
    return middle > from && middle < to ? [{ from, to: middle, toOpen: true }, { from: middle, to, toOpen }] : [];
  };
  // A part with more rows than a chunk: halved (one count per half) until its parts fit.
  async function readPart(part: Part, count: number): Promise<void> {
    const split = count > CHUNK_ROWS ? halves(part) : [];
    if (split.length === 0) return hand(await between(part).toArray());
    const counts = await Promise.all(split.map((half) => between(half).count()));
    for (let i = 0; i < split.length; i++) if (counts[i] > 0) await readPart(split[i], counts[i]);
  }

  const finite = { from: Math.max(lower, -Number.MAX_VALUE), to: Math.min(upper, Number.MAX_VALUE), toOpen: false };
  // Read together: the rows keyed -Infinity and Infinity, and what the finite keys need.
  const above = upper === Infinity ? table.where(index).equals([value, Infinity]).toArray() : Promise.resolve([]);
  // Awaited at the end; a failure before then is the other reads' to report.
  above.catch(() => undefined);
  const [below, first, last, total] = await Promise.all([
    lower === -Infinity ? table.where(index).equals([value, -Infinity]).toArray() : [],
    edge(finite, false),
    edge(finite, true),
    between(finite).count(),
  ]);
  hand(below);
  if (first !== undefined && last !== undefined) {
    const range = { from: first, to: last, toOpen: false };
    if (total <= CHUNK_ROWS || first === last) hand(await between(range).toArray());
    else if (total <= UNCOUNTED_ROWS) {
      // A few chunks' worth: parts of equal width, read without counting them first.
      const n = Math.ceil(total / CHUNK_ROWS);
      const width = (last - first) / n;
      const reads = Array.from({ length: n }, (_, i) => between({ from: first + i * width, to: i === n - 1 ? last : first + (i + 1) * width, toOpen: i < n - 1 }).toArray());
      for (const read of reads) hand(await read);
    } else {
      // Parts of equal width, counted together, then grouped in order into chunks read together.
      const n = Math.min(COUNTED_PARTS, Math.ceil(total / CHUNK_ROWS) * 4);
      const width = (last - first) / n;
      const parts: Part[] = Array.from({ length: n }, (_, i) => ({ from: first + i * width, to: i === n - 1 ? last : first + (i + 1) * width, toOpen: i < n - 1 }));
      const counts = await Promise.all(parts.map((part) => between(part).count()));
      const chunks: { part: Part; count: number }[] = [];
      parts.forEach((part, i) => {
        if (counts[i] === 0) return;
        const open = chunks[chunks.length - 1];
        if (open && open.count + counts[i] <= CHUNK_ROWS && open.part.to === part.from) {
          open.part = { from: open.part.from, to: part.to, toOpen: part.toOpen };
          open.count += counts[i];
        } else chunks.push({ part, count: counts[i] });
      });
      // Read together, handed over in order.
      const reads = chunks.map(({ part, count }) => (count <= CHUNK_ROWS ? between(part).toArray() : null));
      for (let i = 0; i < chunks.length; i++) {
        const read = reads[i];
        if (read) hand(await read);
        else await readPart(chunks[i].part, chunks[i].count);
      }
    }
  }
  hand(await above);
}

/**
 * The `limit` rows of `table` with the highest keys under `[value, key]` in the compound index
 * `index`, with every row tied with the last of them, in the index's order (by key, then id): the
 * rows from which a newest-first sort that keeps the stored (id) order on equal keys takes its first `limit`.
 */
export async function newestWithTies<T>(table: Table, index: string, value: string, limit: number): Promise<T[]> {
  const where = () => table.where(index);
  const keys = (await where().between([value, -Infinity], [value, Infinity], true, true).reverse().limit(limit).keys()) as unknown as [string, number][];
  if (keys.length === 0) return [];
  const last = keys.length < limit ? -Infinity : keys[keys.length - 1][1];
  return (await where().between([value, last], [value, Infinity], true, true).toArray()) as T[];
}
