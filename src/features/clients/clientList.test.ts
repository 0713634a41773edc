/*
 * Checks which clients a search shows and in what order, by running the real list order over rows
 * stored in the local database. The stored rows are reset before each test, and a helper gathers
 * the ids the scan reports. The avatar initials are tested separately as a pure function.
 */
import { db, type Client } from "@/core/db";
import { scanList } from "@/core/lists";
import { clientInitials, clientListOrder } from "./clientList";

const WS = "wsp000000000001";
const client = (id: string, fields: Partial<Client> = {}): Client => ({ id, workspaceId: WS, ...fields });

async function shown(term: string): Promise<string[]> {
  const ids: string[] = [];
  // The scan reports ids in runs, so they are appended in the order they arrive. The order is
  // non-null because WS is set.
  await scanList(clientListOrder(WS, term)!, (run) => ids.push(...run.ids), () => false);
  return ids;
}

describe("the client list's rows", () => {
  // tieB is put before tieA to show that ties follow the id, not insertion. "undated" counts as 0
  // and so falls behind "unnamed" at 5.
  const rows = [
    client("old", { name: "Ama Mensah", phoneNumber: "+228 90 11 22 33", updatedAt: 10 }),
    client("undated", { name: "Koffi", email: "koffi@boutique.tg" }),
    client("gone", { name: "Dupont Supprimé", updatedAt: 99, isDeleted: true }),
    client("new", { name: "Jean Dupont", updatedAt: 30 }),
    client("tieB", { name: "Awa Diop", updatedAt: 20 }),
    client("tieA", { name: "Awa Fall", updatedAt: 20 }),
    client("unnamed", { phoneNumber: "90000000", updatedAt: 5 }),
    client("elsewhere", { name: "Awa Ailleurs", workspaceId: "wsp000000000002", updatedAt: 50 }),
  ];
  beforeEach(async () => {
    if (!db.isOpen()) await db.open();
    await db.clients.clear();
    await db.clients.bulkPut(rows);
  });

  // The empty term is contained in every text, so "unnamed" shows through its phone number alone.
  it.each([
    { term: "", shown: ["new", "tieA", "tieB", "old", "unnamed", "undated"] },
    { term: "DUP", shown: ["new"] },
    { term: "awa", shown: ["tieA", "tieB"] },
    { term: "koffi@", shown: ["undated"] },
    { term: "90 11", shown: ["old"] },
    // Not trimmed: a trailing space matches only where the field has that space.
    { term: "ama ", shown: ["old"] },
    { term: "koffi ", shown: [] },
    { term: "supprimé", shown: [] },
  ])("«$term» shows $shown", async ({ term, shown: expected }) => {
    expect(await shown(term)).toEqual(expected);
  });

  it("leaves the stored rows as they are", async () => {
    await shown("");
    // Sorts a copy, since sort works in place and `rows` is stored again for later tests.
    expect(await db.clients.orderBy("id").toArray()).toEqual([...rows].sort((a, b) => a.id.localeCompare(b.id)));
  });

  it("is none without a workspace", () => {
    expect(clientListOrder(null, "")).toBeNull();
  });
});

describe("clientInitials", () => {
  // "Jean " splits into "Jean" and an empty last word, so it falls back to the first two letters.
  // With three words the middle one is skipped.
  it.each([
    ["Jean Dupont", "JD"],
    ["Awa Fall Diop", "AD"],
    ["Koffi", "KO"],
    ["Jean ", "JE"],
    ["é", "É"],
    ["", "CL"],
    [undefined, "CL"],
  ])("%s gives %s", (name, initials) => {
    expect(clientInitials(name)).toBe(initials);
  });
});
