// Reads of the local tables made outside live queries (which follow each row they read, a cost on
// large reads), kept while their tables are not written, and made again after each write.
import { useEffect, useState } from "react";
import { onTableWrites, writesTo } from "./tableWrites";

type Kept<T> = { stamp: string; value: T | undefined; done: Promise<T> };

// The latest read of each key; the oldest keys go past this many.
const KEPT_KEYS = 64;
const kept = new Map<string, Kept<unknown>>();
const stampOf = (tables: readonly string[]) => tables.map(writesTo).join(",");

/**
 * The read of `key` as of the writes to `tables` so far: the one under way or done since their last
 * write, else a new one (`read`). A failed read is forgotten.
 */
function readAfterWrites<T>(key: string, tables: readonly string[], read: () => Promise<T>): Kept<T> {
  const stamp = stampOf(tables);
  const known = kept.get(key) as Kept<T> | undefined;
  if (known && known.stamp === stamp) return known;
  const entry: Kept<T> = { stamp, value: undefined, done: read() };
  entry.done.then(
    (value) => {
      entry.value = value;
    },
    () => {
      if (kept.get(key) === entry) kept.delete(key);
    },
  );
  kept.delete(key);
  kept.set(key, entry as Kept<unknown>);
  if (kept.size > KEPT_KEYS) kept.delete(kept.keys().next().value!);
  return entry;
}

/** Starts the read of `key` as `useReadAfterWrites` makes it, or takes the one made since the last write to `tables`; resolves with its answer. */
export function readAhead<T>(key: string, tables: readonly string[], read: () => Promise<T>): Promise<T> {
  return readAfterWrites(key, tables, read).done;
}

/** The answer of the read of `key` made since the last write to `tables`, once it is in; else undefined. */
export function keptAnswer<T>(key: string, tables: readonly string[]): T | undefined {
  const known = kept.get(key) as Kept<T> | undefined;
  return known && known.stamp === stampOf(tables) ? known.value : undefined;
}

/**
 * The answer of `read` for `key`, read again after each write to `tables` (nothing is read while
 * `key` is null): undefined until read, then the latest answer for the key until the next one is in. The read starts as the component draws; a read made for the same key since the last
 * write (by another component, or before a remount) is taken as it is.
 */
export function useReadAfterWrites<T>(key: string | null, tables: readonly string[], read: () => Promise<T>, failure: string): T | undefined {
  const [, setWrites] = useState("");
  const tableList = tables.join(",");
  useEffect(() => {
    const names = tableList.split(",");
    const seen = () => setWrites(stampOf(names));
    const stops = names.map((table) => onTableWrites(table, seen));
    // Writes committed between the drawing and this subscription count too.
    seen();
    return () => stops.forEach((stop) => stop());
  }, [tableList]);
  const entry = key === null ? null : readAfterWrites(key, tables, read);
  const [answer, setAnswer] = useState<{ key: string; value: T } | null>(null);
  useEffect(() => {
    if (!entry || key === null) return;
    let current = true;
    entry.done.then(
      (value) => {
        if (!current) return;
        setAnswer({ key, value });
        // Written during the read: drawn again, which reads again.
        setWrites(stampOf(tableList.split(",")));
      },
      (err: unknown) => console.error(failure, err),
    );
    return () => {
      current = false;
    };
  }, [entry, key, failure, tableList]);
  if (!entry) return undefined;
  return entry.value !== undefined ? entry.value : answer && answer.key === key ? answer.value : undefined;
}
