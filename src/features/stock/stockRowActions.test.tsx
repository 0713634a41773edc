/*
 * Drives the rendered stock page with simulated clicks and typing, and checks what quick
 * adjustments and deletions leave behind: the stored row, the journal, the toasts and the
 * notifications. A test seeds a user on the harness's server, puts one item in the local database,
 * renders the page and waits for the item's row before acting on it. The harness is set up anew
 * for each test, and sync is left to finish before it is torn down.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type StockItem } from "@/core/db";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { renderStockPage } from "@test/frames/stock";
import { seedOwner, type Seeded, putStock, stockRow } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

// The browser's notification facility is the edge here: record what would be shown.
class FakeNotification {
  static permission: NotificationPermission = "granted";
  /**
   * Static, because the page creates the notifications itself and the tests never hold an
   * instance. It outlives a test, so the setup empties it.
   */
  static shown: { title: string; options?: NotificationOptions }[] = [];
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, options });
  }
  close() {}
}

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
  FakeNotification.shown = [];
  vi.stubGlobal("Notification", FakeNotification);
});
afterEach(async () => {
  // Work still queued in the sync service would otherwise run on into a harness being torn down,
  // so it finishes first.
  await syncService.whenIdle();
  await h.teardown();
  vi.unstubAllGlobals();
});

/**
 * The span selector leaves out the same text in other elements. getByText throws when the name is
 * absent or stands in two spans, so a lookup also checks that the item is shown once.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: "span" }).closest("tr")!;

/**
 * The item is stored before the page renders, and the wait ends once its row is drawn, so callers
 * can act at once.
 */
async function openWith(seeded: Seeded, item: StockItem) {
  await putStock([item]);
  const view = await renderStockPage(h, seeded);
  await waitFor(() => expect(rowOf(stockName(item))).toBeInTheDocument());
  return view;
}
const stockName = (item: StockItem) => item.itemName || item.name || "";

/**
 * The field is cleared first, since typing adds to what it already holds. The dialog's closing
 * does not show that the sync work is done, so the helper waits for that too before callers read
 * the database.
 */
async function adjust(name: string, amount: string, button: "Retirer" | "Ajouter") {
  await userEvent.click(within(rowOf(name)).getByRole("button", { name: "Ajuster" }));
  const dialog = await screen.findByRole("dialog", { name: "Ajuster le stock" });
  const input = within(dialog).getByLabelText("Quantité");
  await userEvent.clear(input);
  await userEvent.type(input, amount);
  await userEvent.click(within(dialog).getByRole("button", { name: button }));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Ajuster le stock" })).toBeNull());
  await syncService.whenIdle();
}

// Entries about stock items (the session writes entries of its own at sign-in).
const journal = async () => (await db.activityLog.toArray()).filter((e) => /stock|article/i.test(String(e.action)));

describe("quick adjustment", () => {
  // The count may go below zero: 3 − 5 = −2. The journal's earlier figure is worked back from the
  // result, −2 + 5 = 3.
  it("takes 5 out of 3: −2 in both fields, one journal entry, a low-stock alert with the updated item", async () => {
    const seeded = seedOwner(h.server);
    const item = stockRow(seeded, { id: "riz000000000001", name: "Riz", itemName: "Riz", quantity: 3, currentQuantity: 3, lowStockThreshold: 10 });
    await openWith(seeded, item);
    await adjust("Riz", "5", "Retirer");

    expect(await db.stock.get(item.id)).toMatchObject({ quantity: -2, currentQuantity: -2, updatedBy: "Awa Owner" });
    const entries = await journal();
    expect(entries).toHaveLength(1);
    expect(entries[0].action).toBe("Retrait de stock: Riz");
    expect(entries[0].details).toEqual({ quantiteAvant: 3, quantiteModifiee: "- 5", quantiteMaintenant: -2, raison: "Ajustement manuel" });
    expect(entries[0].id).toHaveLength(15);
    expect(FakeNotification.shown).toHaveLength(1);
    // The tag carries the item's id, which is why this test fixes the id. A browser replaces a
    // notification by a later one with the same tag, so alerts for one item do not pile up.
    expect(FakeNotification.shown[0].options).toMatchObject({ tag: "low-stock-riz000000000001" });
    expect(FakeNotification.shown[0].options?.body).toContain("(-2 restants)");
    expect(screen.getByRole("cell", { name: "-2" })).toBeInTheDocument();
  });

  // The stored quantity wins even when it is 0: 0 + 2.5 = 2.5, where a truthiness test would fall
  // back to 8 and give 10.5. An absent quantity lets currentQuantity serve, 7 + 2.5 = 9.5. Both
  // fields end up equal.
  it.each([
    { name: "a stored 0 beside currentQuantity 8", fields: { quantity: 0, currentQuantity: 8 }, before: 0 },
    { name: "currentQuantity 7 alone", fields: { quantity: undefined, currentQuantity: 7 }, before: 7 },
  ])("adjusts from $name", async ({ fields, before }) => {
    const seeded = seedOwner(h.server);
    const item = stockRow(seeded, { name: "Sel", itemName: "Sel", ...fields });
    await openWith(seeded, item);
    await adjust("Sel", "2.5", "Ajouter");
    const [entry] = await journal();
    expect(entry.details).toEqual({ quantiteAvant: before, quantiteModifiee: "+ 2.5", quantiteMaintenant: before + 2.5, raison: "Ajustement manuel" });
    expect(await db.stock.get(item.id)).toMatchObject({ quantity: before + 2.5, currentQuantity: before + 2.5 });
  });

  // The limit is inclusive: 12 − 2 = 10 meets a threshold of 10 and alerts, 12 − 1 = 11 does not.
  // Without a threshold, 5 left still counts as low, while a threshold of 0 stays quiet at 6. The
  // addition ends at 2, well under 10, and is silent because of its mode.
  it.each([
    { name: "threshold 10 leaving 10", threshold: 10, start: 12, mode: "Retirer" as const, amount: "2", notifies: true },
    { name: "threshold 10 leaving 11", threshold: 10, start: 12, mode: "Retirer" as const, amount: "1", notifies: false },
    { name: "no threshold leaving 5", threshold: undefined, start: 6, mode: "Retirer" as const, amount: "1", notifies: true },
    { name: "threshold 0 leaving 6", threshold: 0, start: 8, mode: "Retirer" as const, amount: "2", notifies: false },
    { name: "an addition that stays low", threshold: 10, start: 1, mode: "Ajouter" as const, amount: "1", notifies: false },
  ])("$name notifies: $notifies", async ({ threshold, start, mode, amount, notifies }) => {
    const seeded = seedOwner(h.server);
    await openWith(seeded, stockRow(seeded, { name: "Huile", itemName: "Huile", quantity: start, currentQuantity: start, lowStockThreshold: threshold }));
    await adjust("Huile", amount, mode);
    expect(FakeNotification.shown).toHaveLength(notifies ? 1 : 0);
  });

  // The dialog opens on 10, then the stored row drops to 7 behind it. Taking 2 must give 7 − 2 =
  // 5; working from the displayed row would give 8 and undo the sale.
  it("keeps a sale made meanwhile: the stored row is read again", async () => {
    const seeded = seedOwner(h.server);
    const item = stockRow(seeded, { name: "Riz", itemName: "Riz", quantity: 10, currentQuantity: 10 });
    await openWith(seeded, item);
    await userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Ajuster" }));
    const dialog = await screen.findByRole("dialog", { name: "Ajuster le stock" });
    await db.stock.update(item.id, { quantity: 7, currentQuantity: 7 });
    await userEvent.type(within(dialog).getByLabelText("Quantité"), "{selectall}2");
    await userEvent.click(within(dialog).getByRole("button", { name: "Retirer" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Ajuster le stock" })).toBeNull());
    await syncService.whenIdle();
    expect((await db.stock.get(item.id))?.quantity).toBe(5);
    expect((await journal())[0].details).toMatchObject({ quantiteAvant: 7, quantiteMaintenant: 5 });
  });

  // Nothing is typed, so the refusal applies to the amount the dialog starts with. The message
  // shows inside the dialog and no journal entry is written.
  it("refuses an amount of 0 under the field", async () => {
    const seeded = seedOwner(h.server);
    await openWith(seeded, stockRow(seeded, { name: "Riz", itemName: "Riz" }));
    await userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Ajuster" }));
    const dialog = await screen.findByRole("dialog", { name: "Ajuster le stock" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Retirer" }));
    expect(await within(dialog).findByText("Saisissez une quantité supérieure à 0")).toBeInTheDocument();
    expect(await journal()).toHaveLength(0);
  });
});

describe("deletion", () => {
  // The confirmation closes whether the deletion goes through or is refused, so its closing says
  // nothing about the outcome: callers wait for the toast or for the row to go.
  async function remove(name: string) {
    await userEvent.click(within(rowOf(name)).getByRole("button", { name: `Supprimer ${name}` }));
    const dialog = await screen.findByRole("alertdialog", { name: "Supprimer l'article" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  }

  it("is refused while a live reservation of the workspace sells the item", async () => {
    const seeded = seedOwner(h.server);
    // The status is "cancelled" and the reservation still blocks the deletion: it carries no
    // deletion mark, and its stock line bears the item's name.
    await db.reservations.put({
      id: "resa00000000001",
      workspaceId: seeded.workspace.id,
      businessId: seeded.business.id,
      status: "cancelled",
      items: [{ id: "l1", name: "Riz", quantity: 1, price: 500, type: "stock" }],
    });
    await openWith(seeded, stockRow(seeded, { name: "Riz", itemName: "Riz" }));
    await remove("Riz");
    await waitFor(() => expect(h.toasts.some((t) => t.variant === "destructive")).toBe(true));
    expect(h.toasts.find((t) => t.variant === "destructive")?.description).toBe(
      "Cet article est utilisé dans 1 réservation(s) active(s). Veuillez d'abord supprimer ou modifier ces réservations.",
    );
    expect(rowOf("Riz")).toBeInTheDocument();
    expect(await db.stock.count()).toBe(1);
  });

  it("moves the item to the trash and logs it", async () => {
    const seeded = seedOwner(h.server);
    const item = stockRow(seeded, { name: "Riz", itemName: "Riz" });
    await openWith(seeded, item);
    await remove("Riz");
    await waitFor(() => expect(screen.queryByText("Riz", { selector: "span" })).toBeNull());
    await syncService.whenIdle();
    const [entry] = await db.deletionHistory.toArray();
    expect(entry).toMatchObject({ entityType: "stock", entityId: item.id, entityName: "Riz", canRestore: true, deletedBy: "Awa Owner" });
    await waitFor(async () => expect((await journal()).map((e) => e.action)).toContain("Suppression de l'article de stock: Riz"));
  });

  // The role counts when the button is drawn and again on confirming, since the dialog may have
  // been opened while the user was still an administrator.
  it("is an administrator's: an employee's button is disabled, and one demoted while the dialog is open cannot confirm", async () => {
    const employee = seedOwner(h.server, { user: { role: "employee", email: "employee+22890123456@employes.mirelo.app" } });
    await openWith(employee, stockRow(employee, { name: "Sel", itemName: "Sel" }));
    expect(within(rowOf("Sel")).getByRole("button", { name: "Supprimer Sel" })).toBeDisabled();
    // Unmounts the employee's page, so that later screen queries meet the owner's page alone.
    cleanup();

    const seeded = seedOwner(h.server);
    const item = stockRow(seeded, { name: "Riz", itemName: "Riz" });
    const view = await openWith(seeded, item);
    await userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Supprimer Riz" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Supprimer l'article" });
    // The role changes on the server alone, and the page learns of it through the refresh. The
    // click waits until isAdmin reads false, or it could still go through under the old role.
    h.server.table("users").get(seeded.user.id)!.role = "employee";
    await act(() => view.auth().refreshAuthContext());
    await waitFor(() => expect(view.auth().isAdmin).toBe(false));
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await syncService.whenIdle();
    expect(await db.stock.get(item.id)).toMatchObject({ name: "Riz" });
    expect(await db.deletionHistory.count()).toBe(0);
    expect(h.toasts.map((t) => t.title)).not.toContain("Article supprimé");
  });

  // The row leaves the local database after the dialog has opened, so confirming finds nothing to
  // delete. The expected text is that of ITEM_NOT_FOUND in stockService.
  it("reports an item removed elsewhere meanwhile", async () => {
    const seeded = seedOwner(h.server);
    const item = stockRow(seeded, { name: "Riz", itemName: "Riz" });
    await openWith(seeded, item);
    await userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Supprimer Riz" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Supprimer l'article" });
    await db.stock.delete(item.id);
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(h.toasts.find((t) => t.variant === "destructive")?.description).toBe("Article de stock introuvable"));
  });
});
