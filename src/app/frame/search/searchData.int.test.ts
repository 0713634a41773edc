// The global search's reads against the test PocketBase: typed text stays a bound value.
import { pb, setRecordServerUrl } from "@/core/pb";
import { createOwner, pbUrl, recordId, type TestOwner } from "@test/pocketbase";
import { searchRecords } from "./searchData";

let ownerA: TestOwner;
let ownerB: TestOwner;
let otherWorkspaceA: string;

/**
 * Texts that could break out of a quoted filter value, act as a wildcard or escape, or be expanded
 * as a replacement pattern, as "$&" is by String.replace. Each is both stored in record names and
 * searched for.
 */
const TRICKY = [
  'a" || businessId != "',
  "a' || workspaceId != '",
  "\\",
  "a\\",
  'x") || (name ~ "',
  "%",
  "_",
  // The record server refuses these two in a non-superuser's filter text.
  "x@request.auth.id y",
  "@collection.users_100%",
  "@request.auth.id",
  // A value holding "%" would otherwise be read as a pattern as it stands.
  "remise 50%",
  "$& $` $$",
];

/**
 * Writes 13 names, "Awa" and the 12 tricky texts, into each of three collections, so 39 records
 * per call. The label in front of a name tells which seed a found record came from.
 */
async function seed(owner: TestOwner, workspaceId: string, label: string, extra: Record<string, unknown> = {}) {
  const now = Date.now();
  const common = { businessId: owner.business.id, workspaceId, isDeleted: false, createdAt: now, updatedAt: now, ...extra };
  for (const name of [`${label} Awa`, ...TRICKY.map((t) => `${label} ${t}`)]) {
    await owner.pb.collection("clients").create({ id: recordId(), ...common, name, phoneNumber: "0700" });
    await owner.pb.collection("reservations").create({ id: recordId(), ...common, guestName: name, roomType: "Suite" });
    await owner.pb.collection("stock").create({ id: recordId(), ...common, name, itemName: name, quantity: 3 });
  }
}

// Of the four seeds only "Actif" may be found: the others are deleted, in the owner's second
// workspace or in another business. The last step signs the shared client in as owner A, because
// searchRecords reads through that client and not through the owner's own.
beforeAll(async () => {
  setRecordServerUrl(pbUrl());
  ownerA = await createOwner({ businessName: "Boutique A" });
  ownerB = await createOwner({ businessName: "Boutique B" });
  otherWorkspaceA = (await ownerA.pb.collection("workspaces").create({ businessId: ownerA.business.id, name: "Annexe" })).id;
  await seed(ownerA, ownerA.workspace.id, "Actif");
  await seed(ownerA, ownerA.workspace.id, "Supprimé", { isDeleted: true });
  await seed(ownerA, otherWorkspaceA, "Annexe");
  await seed(ownerB, ownerB.workspace.id, "Autre");
  pb.authStore.save(ownerA.pb.authStore.token, ownerA.pb.authStore.model);
});

afterAll(() => pb.authStore.clear());

describe("global search against the record server", () => {
  it.each(TRICKY.map((t) => [t]))("the text %s finds only the active workspace's records, without a filter error", async (text) => {
    // searchRecords expects text that is already lower-cased, as its caller in the dialog passes
    // it.
    const lowered = `${text}`.toLowerCase();
    const { results, failed } = await searchRecords(lowered, ownerA.business.id, ownerA.workspace.id);
    expect(failed).toEqual([]);
    const records = results.filter((r) => r.type !== "page");
    for (const result of records) expect(result.name).toMatch(/^Actif /);
    // Each kind finds at least the record whose name holds the text itself (trailing backslashes aside).
    const plain = lowered.replace(/\\+$/, "");
    // A text made only of backslashes leaves nothing here, so for it the test asks just for the
    // right scope and no failed read.
    if (plain !== "") {
      for (const type of ["client", "reservation", "stock"]) {
        expect(records.some((r) => r.type === type && r.name.toLowerCase().includes(lowered))).toBe(true);
      }
    }
  });

  it("finds clients by name, reservations by guest or room type and stock by name", async () => {
    const byName = await searchRecords("actif awa", ownerA.business.id, ownerA.workspace.id);
    // The exact list also fixes the order of the kinds and shows that the "Awa" records of the
    // other seeds stay out.
    expect(byName.results.map((r) => [r.type, r.name])).toEqual([
      ["client", "Actif Awa"],
      ["reservation", "Actif Awa"],
      ["stock", "Actif Awa"],
    ]);
    const byRoom = await searchRecords("suite", ownerA.business.id, ownerA.workspace.id);
    // Every seeded reservation has the room type "Suite", so the active workspace gives 12 + 1 =
    // 13. No client, stock item or page holds that word.
    expect(byRoom.results.filter((r) => r.type === "reservation")).toHaveLength(TRICKY.length + 1);
    expect(byRoom.results.every((r) => r.type === "reservation")).toBe(true);
  });
});
