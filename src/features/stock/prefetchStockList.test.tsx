import { act, renderHook, waitFor } from "@testing-library/react";
import { db, type StockItem } from "@/core/db";
import { useOrderedList } from "@/core/lists";
import { prefetchStockList } from "./prefetchStockList";
import { stockListOrder } from "./stockHelpers";

const WS = "wsp000000000001";
const row = (n: number, fields: Partial<StockItem> = {}): StockItem =>
  ({ id: `item${String(n).padStart(11, "0")}`, workspaceId: WS, businessId: "biz000000000001", itemName: `Article ${n}`, createdAt: 1000 + n, ...fields }) as StockItem;
const names = (list: { ids?: readonly string[]; head?: ReadonlyMap<string, StockItem> }) => list.ids?.map((id) => list.head?.get(id)?.itemName ?? id);
const plainList = (workspaceId = WS) => renderHook(() => useOrderedList(stockListOrder(workspaceId)));

beforeEach(async () => {
  if (!db.isOpen()) await db.open();
  await db.stock.clear();
});

describe("the plain stock list", () => {
  it("reads every page newest first, past the deleted rows, and other workspaces' rows never", async () => {
    // 250 rows, every tenth deleted (25): 225 shown, newest first.
    await db.stock.bulkPut(Array.from({ length: 250 }, (_, i) => row(i, { isDeleted: i % 10 === 0 })));
    await db.stock.put(row(999, { workspaceId: "wsp000000000002" }));
    const shown = Array.from({ length: 250 }, (_, i) => 249 - i).filter((n) => n % 10 !== 0).map((n) => row(n).id);
    const { result } = plainList();
    await waitFor(() => expect(result.current.done).toBe(true));
    expect(result.current.ids).toEqual(shown);
  });

  it("puts a row without a creation date last", async () => {
    await db.stock.bulkPut([row(1), row(2, { createdAt: undefined }), row(3)]);
    const { result } = plainList();
    await waitFor(() => expect(result.current.done).toBe(true));
    expect(names(result.current)).toEqual(["Article 3", "Article 1", "Article 2"]);
  });

  it("follows new and deleted rows live, in the list and its length", async () => {
    await db.stock.bulkPut(Array.from({ length: 120 }, (_, i) => row(i)));
    const { result } = plainList();
    await waitFor(() => expect(result.current.length).toBe(120));
    expect(names(result.current)?.[0]).toBe("Article 119");

    await act(() => db.stock.put(row(500)));
    await waitFor(() => expect(names(result.current)?.[0]).toBe("Article 500"));
    expect(result.current.length).toBe(121);

    await act(() => db.stock.update(row(500).id, { isDeleted: true }));
    await waitFor(() => expect(names(result.current)?.[0]).toBe("Article 119"));
    expect(result.current.length).toBe(120);
  });

  it("draws a prefetched list at once, never one a stock write made stale, nor another workspace's", async () => {
    await db.stock.bulkPut(Array.from({ length: 120 }, (_, i) => row(i)));
    await prefetchStockList(WS);
    const fresh = plainList();
    expect(names(fresh.result.current)?.[0]).toBe("Article 119");
    expect(fresh.result.current.length).toBe(120);
    expect(fresh.result.current.head?.size).toBe(100);
    fresh.unmount();
    const elsewhere = plainList("wsp000000000002");
    expect(elsewhere.result.current.length).toBeUndefined();
    elsewhere.unmount();

    await db.stock.put(row(500));
    const stale = plainList();
    expect(stale.result.current.length).toBeUndefined();
    await waitFor(() => expect(names(stale.result.current)?.[0]).toBe("Article 500"));
    stale.unmount();
  });
});
