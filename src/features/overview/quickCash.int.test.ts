// @vitest-environment jsdom
// The quick income, the quick expense and the rooms board against the test PocketBase: what an
// employee's device leaves on the record server.
import "@testing-library/jest-dom/vitest";
import { createElement } from "react";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import PocketBase, { BaseAuthStore } from "pocketbase";
import { db } from "@/core/db";
import { pb, setRecordServerUrl } from "@/core/pb";
import { syncService } from "@/core/sync";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD } from "@test/constants";
import { createEmployee, createOwner, pbUrl, recordId, type TestEmployee, type TestOwner } from "@test/pocketbase";
import { QuickExpenseDialog } from "./QuickExpenseDialog";
import { QuickIncomeDialog } from "./QuickIncomeDialog";
import { RoomsStatusBoard } from "./RoomsStatusBoard";
import { renderOverviewPage } from "@test/frames/overview";
import { stubLayoutApis } from "@test/fakes/dom";
import { pickDate } from "@test/datePicker";

/**
 * BaseAuthStore keeps the token in memory, whereas the SDK's default store uses localStorage,
 * which resetDevice empties. The admin client thus stays signed in from one test to the next.
 */
class MemoryAuthStore extends BaseAuthStore {}

let admin: PocketBase;
let owner: TestOwner;
let employee: TestEmployee;

/**
 * The order matters: the components are unmounted first, then the running sync is awaited while
 * the sign-in still exists, and only then are the session, the storage and the local tables
 * emptied. Clearing earlier could cut off a push or let a late write land in the next test's
 * tables.
 */
async function resetDevice(): Promise<void> {
  cleanup();
  await syncService.whenIdle();
  try {
    await pb.realtime.unsubscribe();
  } catch {
    // No realtime connection.
  }
  pb.authStore.clear();
  setRecordServerUrl(pbUrl());
  localStorage.clear();
  sessionStorage.clear();
  await Promise.all(db.tables.map((table) => table.clear()));
}

/**
 * Reads as admin and filters on the shared owner's business, oldest record first.
 */
const byBusiness = (collection: string) =>
  admin.collection(collection).getFullList({ filter: admin.filter("businessId = {:b}", { b: owner.business.id }), sort: "created" });

beforeAll(async () => {
  stubLayoutApis();
  admin = new PocketBase(pbUrl(), new MemoryAuthStore());
  // The SDK cancels a pending request when a similar one starts; repeated reads inside waitFor
  // could otherwise abort one another.
  admin.autoCancellation(false);
  await admin.admins.authWithPassword(TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  // One owner and one employee serve the whole file, and resetDevice clears only the device.
  // Records left on the server by one test are still there in the next.
  owner = await createOwner({ businessName: "Hôtel du Lac", type: "Hôtel / Auberge" });
  employee = await createEmployee(owner);
});
beforeEach(resetDevice);
afterEach(resetDevice);

async function openAsEmployee(page: Parameters<typeof createElement>[0]) {
  // Signs in before the page is rendered, so its requests already carry the employee's token.
  await pb.collection("users").authWithPassword(employee.email, employee.password);
  await renderOverviewPage({ businessId: owner.business.id, workspaceId: owner.workspace.id, uid: employee.user.id, page: createElement(page) });
}

function type(label: string | RegExp, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe("quick cash on the record server", () => {
  it("stores the income with its profit and one activity entry", async () => {
    await openAsEmployee(QuickIncomeDialog);
    fireEvent.click(screen.getByRole("button", { name: "Cash In" }));
    type("Description", "Location de salle");
    type(/^Montant/, "1500");
    pickDate("Date", "2026-03-14");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));

    // The income's arrival does not prove that its profit and activity entry have arrived too, so
    // the sync is awaited before those are read.
    await waitFor(async () => expect(await byBusiness("quickIncomes")).toHaveLength(1), { timeout: 10_000 });
    await syncService.whenIdle();
    const [income] = await byBusiness("quickIncomes");
    expect(income).toMatchObject({ description: "Location de salle", amount: 1500, workspaceId: owner.workspace.id, createdBy: "Koffi Employé" });
    // Parsing and reformatting compares the instant rather than the server's way of writing it.
    // The picked day must be stored as midnight UTC, without a shift to a neighbouring day.
    expect(new Date(income.date).toISOString()).toBe("2026-03-14T00:00:00.000Z");
    const profits = await byBusiness("profits");
    // The profit equals the full amount, points to the income by id and must not pass for a sale.
    expect(profits.map((p) => [p.amount, p.relatedEntityId, p.sourceType === "sale"])).toEqual([[1500, income.id, false]]);
    const entries = (await byBusiness("activityLogs")).map((a) => [a.action, a.details]);
    // Compares the business's whole activity list, so this test has to run before the others add
    // entries to it.
    expect(entries).toEqual([["Revenu rapide ajouté: Location de salle", { Montant: "1500" }]]);
    // An empty queue shows that nothing is still waiting to be sent.
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("stores the expense in its category with its activity entry", async () => {
    await openAsEmployee(QuickExpenseDialog);
    fireEvent.click(screen.getByRole("button", { name: "Cash Out" }));
    type("Nom de la dépense", "Loyer");
    type("Montant", "2000");
    fireEvent.click(screen.getByRole("combobox", { name: "Catégorie" }));
    // The label chosen is "Loyer", but the record below must hold the key "rent".
    fireEvent.click(await screen.findByRole("option", { name: "Loyer" }));
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));

    await waitFor(async () => expect(await byBusiness("expenses")).toHaveLength(1), { timeout: 10_000 });
    await syncService.whenIdle();
    const [expense] = await byBusiness("expenses");
    expect(expense).toMatchObject({ itemName: "Loyer", amount: 2000, category: "rent", workspaceId: owner.workspace.id });
    // Waits separately, since the entry may reach the server after the expense. The filter on the
    // action sets aside the entry left by the income test.
    await waitFor(async () => {
      const entries = (await byBusiness("activityLogs")).filter((a) => a.action === "Ajout de dépense: Loyer");
      expect(entries.map((a) => a.details)).toEqual([{ Catégorie: "rent", Montant: "2000", Description: "Aucune" }]);
    });
    // An expense must not create a profit record; filtering by its id ignores the income's profit.
    expect((await byBusiness("profits")).filter((p) => p.relatedEntityId === expense.id)).toEqual([]);
  });

  it("changes a room's status on the server from the board", async () => {
    const roomId = recordId();
    // Taken once and used for both copies of the room, so the later check that updatedAt is
    // greater shows that the status change moved it.
    const now = Date.now();
    await admin.collection("rooms").create({
      id: roomId,
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      roomNumber: "101",
      type: "Double",
      status: "available",
      isDeleted: false,
      createdAt: now,
      updatedAt: now,
    });
    // The same room is placed in the local table under the same id, so that the board's change
    // lands on the server record created above.
    await db.rooms.put({ id: roomId, businessId: owner.business.id, workspaceId: owner.workspace.id, roomNumber: "101", type: "Double", status: "available", updatedAt: now });
    await openAsEmployee(RoomsStatusBoard);
    fireEvent.click(await screen.findByRole("button", { name: "Chambre 101" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Occuper" }));

    // Asks the server and not the local table, which could show the new status before it is sent.
    await waitFor(async () => expect((await admin.collection("rooms").getOne(roomId)).status).toBe("occupied"), { timeout: 10_000 });
    expect((await admin.collection("rooms").getOne(roomId)).updatedAt).toBeGreaterThan(now);
    expect(await db.syncQueue.count()).toBe(0);
  });
});
