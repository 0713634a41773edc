// The analytics reads against the test PocketBase: only the workspace's live records, values bound.
import { pb, setRecordServerUrl } from "@/core/pb";
import { adminClient, createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { incomeAmount, loadExpenseAnalytics } from "./expenseAnalytics";

/**
 * Filled in by `beforeAll`, since creating the accounts is asynchronous; the tests can read them
 * but the describe bodies cannot.
 */
let owner: TestOwner;
let annexe: { id: string };

// Three records must survive the reads: "Riz", "Payé" and "Vente". Each other record misses on one
// point, being deleted, cancelled, in another workspace or under another business, so a dropped
// condition shows up as an extra name.
beforeAll(async () => {
  setRecordServerUrl(pbUrl());
  owner = await createOwner({ businessName: "Boutique Awa" });
  const admin = await adminClient();
  annexe = await admin.collection("workspaces").create({ businessId: owner.business.id, name: "Annexe" });
  const other = await createOwner({ businessName: "Autre boutique" });
  // `fields` is spread last so that a record can replace the default `isDeleted: false` with true.
  // The last parameter files a record under another business.
  const add = (collection: string, workspaceId: string, fields: Record<string, unknown>, businessId = owner.business.id) =>
    admin.collection(collection).create({ businessId, workspaceId, isDeleted: false, ...fields });
  const W = owner.workspace.id;
  await add("expenses", W, { itemName: "Riz", amount: 1000, category: "Supplies", date: "2025-03-05 10:00:00.000Z" });
  await add("expenses", W, { itemName: "Effacée", amount: 5000, category: "Other", date: "2025-03-05 10:00:00.000Z", isDeleted: true });
  await add("expenses", annexe.id, { itemName: "Annexe", amount: 7000, category: "Other", date: "2025-03-05 10:00:00.000Z" });
  // Carries the right workspace id but another business, so of the filter's conditions
  // `businessId` is the one that leaves it out.
  await add("expenses", W, { itemName: "Autre", amount: 9000, date: "2025-03-05 10:00:00.000Z" }, other.business.id);
  // The total and the paid amount differ on purpose: an income of 10 000 proves that the payment
  // is counted, not the price.
  await add("reservations", W, { guestName: "Payé", status: "confirmed", checkInDate: "2025-02-01", totalAmount: 30_000, amountPaid: 10_000 });
  // Not deleted, so it passes the server filter; the status test made after the read is what
  // removes it.
  await add("reservations", W, { guestName: "Annulé", status: "cancelled", checkInDate: "2025-02-01", totalAmount: 20_000, amountPaid: 20_000 });
  await add("reservations", W, { guestName: "Effacé", status: "confirmed", checkInDate: "2025-02-01", totalAmount: 40_000, amountPaid: 40_000, isDeleted: true });
  await add("quickIncomes", W, { description: "Vente", amount: 2500, date: "2025-01-10 09:00:00.000Z" });
  await add("quickIncomes", W, { description: "Effacée", amount: 800, date: "2025-01-10 09:00:00.000Z", isDeleted: true });
  // The records are written through the admin client, but the function under test reads through
  // the shared `pb`, which therefore has to be signed in as the owner.
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});

// `pb` is a shared client, so the owner's sign-in is dropped once the tests are done.
afterAll(() => pb.authStore.clear());

describe("loadExpenseAnalytics", () => {
  it("reads the workspace's expenses, kept reservations and quick incomes, without deleted records", async () => {
    const { expenses, incomes } = await loadExpenseAnalytics(owner.business.id, owner.workspace.id);
    expect(expenses.map((e) => e.itemName)).toEqual(["Riz"]);
    // Reservations carry a guest name and quick incomes a description. The expected order also
    // fixes that reservations come before quick incomes.
    expect(incomes.map((i) => i.guestName ?? i.description)).toEqual(["Payé", "Vente"]);
    expect(incomes.map(incomeAmount)).toEqual([10_000, 2500]);
  });

  // In each collection the first record created has the id that sorts last. Sorting by id alone
  // would give "Savon" before "Loyer", so the expected order can come from `updated` only.
  it("reads each list least recently changed first, whatever the ids", async () => {
    const admin = await adminClient();
    // A new workspace keeps the records of `beforeAll` out of these lists.
    const later = await admin.collection("workspaces").create({ businessId: owner.business.id, name: "Dépôt" });
    const scope = { businessId: owner.business.id, workspaceId: later.id, isDeleted: false, date: "2025-03-05 10:00:00.000Z" };
    await admin.collection("expenses").create({ ...scope, id: "zzzzzzzzzzzzzz1", itemName: "Loyer", amount: 100, category: "Rent" });
    await admin.collection("expenses").create({ ...scope, id: "aaaaaaaaaaaaaa1", itemName: "Savon", amount: 100, category: "Supplies" });
    await admin.collection("quickIncomes").create({ ...scope, id: "zzzzzzzzzzzzzz2", description: "Matin", amount: 100 });
    await admin.collection("quickIncomes").create({ ...scope, id: "aaaaaaaaaaaaaa2", description: "Soir", amount: 100 });
    const { expenses, incomes } = await loadExpenseAnalytics(owner.business.id, later.id);
    expect(expenses.map((e) => e.itemName)).toEqual(["Loyer", "Savon"]);
    expect(incomes.map((i) => i.description)).toEqual(["Matin", "Soir"]);
  });

  // Pasted into the filter as text, the first two ids would close the quoted value and add a
  // condition true for other workspaces, and the final backslash of the third would escape the
  // closing quote. Bound as values, they are plain ids that match no record.
  it.each([`x" || workspaceId != "x`, `x' || workspaceId != 'x`, `${"x"}\\`])("selects nothing for the workspace id %s", async (workspaceId) => {
    expect(await loadExpenseAnalytics(owner.business.id, workspaceId)).toEqual({ expenses: [], incomes: [] });
  });

  it("rejects when the server cannot be reached", async () => {
    setRecordServerUrl("http://127.0.0.1:9");
    try {
      await expect(loadExpenseAnalytics(owner.business.id, owner.workspace.id)).rejects.toBeTruthy();
    } finally {
      // The server address is shared by the whole module, so it is put back even when the
      // expectation fails.
      setRecordServerUrl(pbUrl());
    }
  });
});
