/*
 * Checks the receipts store through a signed-in session, comparing what the context exposes with
 * what local storage holds. Storage is seeded before sign-in because the store reads it when it
 * mounts; each change is then made inside act, so the write to storage has happened before it is
 * read back.
 */
import { act } from "@testing-library/react";
import { renderSignedIn, setUpHarness, type Harness } from "@test/frames/session";
import { seedOwner } from "@test/factories";

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

describe("pending receipts", () => {
  it("shows the active workspace's and untagged receipts, clears only those, and tags new ones", async () => {
    const seeded = seedOwner(h.server);
    const A = seeded.workspace.id;
    const B = "otherworkspace1";
    localStorage.setItem(
      "pending_receipts_v1",
      JSON.stringify([
        { id: "ra", workspaceId: A, type: "sale", amount: 1000 },
        { id: "rb", workspaceId: B, type: "sale", amount: 2000 },
        { id: "rx", type: "sale", amount: 300 },
      ]),
    );
    const { result } = await renderSignedIn(h, seeded);
    expect(result.current.pendingReceipts.map((r) => r.id).sort()).toEqual(["ra", "rx"]);

    // Names the other workspace on purpose: the active one must win, as the check on "rn" shows.
    act(() => result.current.addPendingReceipt({ id: "rn", workspaceId: B, amount: 50 }));
    act(() => result.current.addPendingReceipt({ amount: 75 }));
    const stored = JSON.parse(localStorage.getItem("pending_receipts_v1")!);
    // Three seeded receipts plus two added, with the hidden "rb" still among them.
    expect(stored).toHaveLength(5);
    expect(stored.find((r: { id: string }) => r.id === "rn").workspaceId).toBe(A);
    // Additions go at the end, so index 4 is the receipt added without an id.
    expect(stored[4].id).toMatch(/^[a-z0-9]{1,9}$/);

    act(() => result.current.clearPendingReceipts());
    expect(result.current.pendingReceipts).toEqual([]);
    expect(JSON.parse(localStorage.getItem("pending_receipts_v1")!).map((r: { id: string }) => r.id)).toEqual(["rb"]);

    // The last one removed leaves an empty list stored, not a missing key.
    act(() => result.current.removePendingReceipt("rb"));
    expect(localStorage.getItem("pending_receipts_v1")).toBe("[]");
  });
});
