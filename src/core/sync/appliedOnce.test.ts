/*
 * Checks that merging a sent list into a stored one drops no stored entry and keeps the list's
 * direction, newest first or oldest first. Order cases compare ids alone, while the replacement
 * cases compare whole entries. The last case goes through `applyPatch`, where a client's history
 * lists are merged but its name is overwritten.
 */
import { applyPatch, mergeList } from "./appliedOnce";

const ids = (list: unknown[]) => list.map((entry) => (entry as { id?: string }).id ?? JSON.stringify(entry));
const e = (id: string, extra: Record<string, unknown> = {}) => ({ id, ...extra });

describe("mergeList", () => {
  // With m2, m1 stored and m3, m1 sent, m1 is the first known entry, so m3 before it goes ahead of
  // the whole stored list: m3, m2, m1.
  it.each([
    ["a new entry at the end of an oldest-first list", [e("p1")], [e("p1"), e("p2")], ["p1", "p2"]],
    ["a new entry at the front of a newest-first list", [e("m1")], [e("m2"), e("m1")], ["m2", "m1"]],
    ["an entry another device put in front stays behind the new one", [e("m2"), e("m1")], [e("m3"), e("m2"), e("m1")], ["m3", "m2", "m1"]],
    ["two devices in front of the same copy: both kept, the later one first", [e("m2"), e("m1")], [e("m3"), e("m1")], ["m3", "m2", "m1"]],
    ["two devices after the same copy: both kept, the later one last", [e("p1"), e("p2")], [e("p1"), e("p3")], ["p1", "p2", "p3"]],
    ["a new entry between known ones goes after the one before it", [e("a"), e("c")], [e("a"), e("b"), e("c")], ["a", "b", "c"]],
    ["with no known entry the sent ones go to the end", [e("x")], [e("a"), e("b")], ["x", "a", "b"]],
    ["an empty store takes the list as sent", [], [e("b"), e("a")], ["b", "a"]],
    ["entries the sender no longer has are kept", [e("a"), e("b")], [e("b")], ["a", "b"]],
  ])("%s", (_case, stored, sent, expected) => {
    expect(ids(mergeList(stored, sent))).toEqual(expected);
  });

  it("replaces a known entry in place and appends an entry without id only once", () => {
    // Entries without an id match by their JSON text: x is found in the store, and the second y
    // among the entries already waiting to be appended.
    const merged = mergeList([e("a", { total: 1 }), { note: "x" }], [e("a", { total: 2 }), { note: "x" }, { note: "y" }, { note: "y" }]);
    expect(merged).toEqual([e("a", { total: 2 }), { note: "x" }, { note: "y" }]);
  });

  it("keeps the stored list when nothing readable is sent", () => {
    expect(mergeList([e("a")], null)).toEqual([e("a")]);
    expect(mergeList(undefined, undefined)).toEqual([]);
  });

  it("is what a client's queued update lays over its stored row", () => {
    const row = { id: "c1", name: "Awa", modificationHistory: [e("m1")], purchaseHistory: [e("p1")] };
    const next = applyPatch("clients", row, { name: "Awa Diop", modificationHistory: [e("m2"), e("m1")] });
    expect(next).toEqual({ id: "c1", name: "Awa Diop", modificationHistory: [e("m2"), e("m1")], purchaseHistory: [e("p1")] });
  });
});
