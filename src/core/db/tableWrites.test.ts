/*
 * Checks that a table's mark holds still while idle, then grows after a put and after a reopening.
 */
import { db } from "./db";
import { writesTo } from "./tableWrites";

describe("the write marks of a table", () => {
  it("stay as they are, once the database is open, until a write or a new opening", async () => {
    await db.open();
    const first = writesTo("stock");
    // Leaves time for Dexie's late "ready" call about the opening already done, which must not
    // move the mark.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(writesTo("stock")).toBe(first);

    await db.stock.put({ id: "s1", workspaceId: "w1", businessId: "b1" });
    const written = writesTo("stock");
    expect(written).toBeGreaterThan(first);

    db.close();
    await db.open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(writesTo("stock")).toBeGreaterThan(written);
  });
});
