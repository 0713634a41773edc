/*
 * Exercises the stock page reader, the hook built on it and the prefetch against the `stock` table
 * of `db`, which is emptied before each test. Rows come from a numbered factory, so the expected
 * order can be worked out from the numbers alone. The hook tests write to the table while the hook
 * is mounted and wait for the live queries to answer, except where a prefetched page must be there
 * on the first render.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { db, type StockItem } from "@/core/db";
import { prefetchStockList, readStockPage, useStockPage } from "./useStockPage";

const WS = "wsp000000000001";
/**
 * A higher `n` means a newer row: `row(3)` gets `createdAt` 1003. `fields` is spread last, so it
 * can replace a default, even with undefined.
 */
const row = (n: number, fields: Partial<StockItem> = {}): StockItem =>
  ({ id: `item${String(n).padStart(11, "0")}`, workspaceId: WS, businessId: "biz000000000001", itemName: `Article ${n}`, createdAt: 1000 + n, ...fields }) as StockItem;
const names = (rows: StockItem[] | undefined) => rows?.map((item) => item.itemName);

beforeEach(async () => {
  if (!db.isOpen()) await db.open();
  await db.stock.clear();
});

describe("stock pages", () => {
  it("reads a page newest first, past the deleted rows, and other workspaces' rows never", async () => {
    // 250 rows, every tenth deleted (25): 225 shown, newest first.
    await db.stock.bulkPut(Array.from({ length: 250 }, (_, i) => row(i, { isDeleted: i % 10 === 0 })));
    await db.stock.put(row(999, { workspaceId: "wsp000000000002" }));
    // Counts down from 249 and drops the multiples of ten, which leaves 225 names: pages 1 and 2
    // hold 100, page 3 the last 25.
    const shown = Array.from({ length: 250 }, (_, i) => 249 - i).filter((n) => n % 10 !== 0).map((n) => `Article ${n}`);
    for (const page of [1, 2, 3]) expect(names(await readStockPage(WS, page))).toEqual(shown.slice((page - 1) * 100, page * 100));
    // Page 4 would skip 300 shown rows and there are 225, so the read runs out and gives an empty
    // list.
    expect(await readStockPage(WS, 4)).toEqual([]);
  });

  it("sorts the whole workspace when a row has no creation date, that row last", async () => {
    await db.stock.bulkPut([row(1), row(2, { createdAt: undefined }), row(3)]);
    // Row 2 is missing from the date index, so the counts differ (3 stored, 2 dated) and the whole
    // workspace is sorted.
    expect(names(await readStockPage(WS, 1))).toEqual(["Article 3", "Article 1", "Article 2"]);
  });

  it("follows new and deleted rows live, in the page and in the count", async () => {
    await db.stock.bulkPut(Array.from({ length: 120 }, (_, i) => row(i)));
    const { result } = renderHook(() => useStockPage(WS, 1));
    await waitFor(() => expect(result.current.count).toBe(120));
    expect(result.current.rows?.[0].itemName).toBe("Article 119");

    await act(() => db.stock.put(row(500)));
    await waitFor(() => expect(result.current.rows?.[0].itemName).toBe("Article 500"));
    await waitFor(() => expect(result.current.count).toBe(121));

    await act(() => db.stock.update(row(500).id, { isDeleted: true }));
    await waitFor(() => expect(result.current.rows?.[0].itemName).toBe("Article 119"));
    await waitFor(() => expect(result.current.count).toBe(120));
  });

  it("draws a prefetched first page at once, never one a stock write made stale, nor another workspace's", async () => {
    await db.stock.bulkPut(Array.from({ length: 120 }, (_, i) => row(i)));
    await prefetchStockList(WS);
    const fresh = renderHook(() => useStockPage(WS, 1));
    // Checked without `waitFor`: on the first render the live query has no answer yet, so these
    // rows can come only from the prefetched copy.
    expect(fresh.result.current.rows?.[0].itemName).toBe("Article 119");
    expect(fresh.result.current.rows).toHaveLength(100);
    fresh.unmount();
    const elsewhere = renderHook(() => useStockPage("wsp000000000002", 1));
    expect(elsewhere.result.current.rows).toBeUndefined();
    elsewhere.unmount();

    await db.stock.put(row(500));
    const stale = renderHook(() => useStockPage(WS, 1));
    // The put raised the write counter above the number kept with the prefetch, so the copy is
    // refused and the hook starts undefined.
    expect(stale.result.current.rows).toBeUndefined();
    await waitFor(() => expect(stale.result.current.rows?.[0].itemName).toBe("Article 500"));
    stale.unmount();
  });
});
