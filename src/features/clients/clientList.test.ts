import type { Client } from "@/core/db";
import { clientInitials, filterClients } from "./clientList";

const client = (id: string, fields: Partial<Client> = {}): Client => ({ id, workspaceId: "wsp000000000001", ...fields });
const ids = (list: Client[]) => list.map((c) => c.id);

describe("filterClients", () => {
  const rows = [
    client("old", { name: "Ama Mensah", phoneNumber: "+228 90 11 22 33", updatedAt: 10 }),
    client("undated", { name: "Koffi", email: "koffi@boutique.tg" }),
    client("gone", { name: "Dupont Supprimé", updatedAt: 99, isDeleted: true }),
    client("new", { name: "Jean Dupont", updatedAt: 30 }),
    client("tieA", { name: "Awa Fall", updatedAt: 20 }),
    client("tieB", { name: "Awa Diop", updatedAt: 20 }),
    client("unnamed", { phoneNumber: "90000000", updatedAt: 5 }),
  ];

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
  ])("«$term» shows $shown", ({ term, shown }) => {
    expect(ids(filterClients(rows, term))).toEqual(shown);
  });

  it("leaves the table's rows as they are", () => {
    const copy = [...rows];
    filterClients(rows, "");
    expect(rows).toEqual(copy);
  });
});

describe("clientInitials", () => {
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
