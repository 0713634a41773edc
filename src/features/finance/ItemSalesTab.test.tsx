/*
 * Drives the item sales tab and the printing dialogs through the whole finance page. Tests write
 * rows to the local database, open the page, and then check table cells, toasts or the route.
 * sale() builds a quick income whose description, such as « Vente: 2 x Savon », is where the
 * listed article name comes from. The `seq` counter is shared by the whole file and not reset, so
 * ids stay unique across tests.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { clickWithMouse } from "@test/mouse";
import { db, type QuickIncome, type Reservation } from "@/core/db";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession } from "@test/factories";
import { renderFinancePage, setUpFinance, type FinanceHarness } from "@test/frames/finance";
import { inTimeZone } from "@test/timeZone";

inTimeZone("Africa/Douala");

const WS = "wsp000000000001";
let h: FinanceHarness;
let seq = 0;
/**
 * Pads the counter so that the id is 15 characters long whatever the prefix: id("inc") first gives
 * inc000000000001.
 */
const id = (prefix: string) => `${prefix}${String(++seq).padStart(15 - prefix.length, "0")}`;
const vibrate = vi.fn();

beforeAll(() => {
  stubLayoutApis();
  // Defined by hand so that calls can be recorded. One mock serves all the tests, which is why it
  // is cleared before each.
  Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
});
beforeEach(async () => {
  h = await setUpFinance();
  vibrate.mockClear();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * The id is built first and raises `seq`, so createdAt grows with each sale made. `fields` is
 * spread last and wins over the defaults.
 */
const sale = (fields: Partial<QuickIncome> = {}): QuickIncome => ({
  id: id("inc"),
  workspaceId: WS,
  description: "Vente: 2 x Savon",
  amount: 1000,
  date: "2025-03-05T10:00:00.000Z",
  createdBy: "Koffi Employé",
  createdAt: 1_741_000_000_000 + seq,
  ...fields,
});

async function openTab() {
  renderFinancePage("/expenses", makeSession());
  await userEvent.click(await screen.findByRole("tab", { name: "Ventes d'Articles" }));
}
/**
 * Header rows lack the slot and are filtered out. The query returns an empty list instead of
 * throwing when there is no row.
 */
const saleRows = () => screen.queryAllByRole("row").filter((row) => row.getAttribute("data-slot") === "item-sale-row");
const names = () => saleRows().map((row) => within(row).getAllByRole("cell")[0].textContent);

describe("item sales tab", () => {
  it("marks a deleted quick sale: dimmed on red, print disabled, a click tells who deleted it and when", async () => {
    // Built before the Savon sale, so its createdAt is lower and it is listed second. Its
    // updatedAt says 8 March while the deletion entry says 5 March; the notice must give the 5th,
    // which shows that the entry takes precedence.
    const gone = sale({ description: "Vente: 1 x Huile", isDeleted: true, updatedAt: Date.UTC(2025, 2, 8, 12) });
    await db.quickIncomes.bulkPut([sale({ description: "Vente: 2 x Savon" }), gone]);
    await db.deletionHistory.put({ id: id("del"), workspaceId: WS, entityType: "quickIncome", entityId: gone.id, deletedBy: "Awa Owner", deletedAt: Date.UTC(2025, 2, 5, 12) });
    await openTab();
    await waitFor(() => expect(names()).toEqual(["Savon", "Huile"]));
    const [live, deleted] = saleRows();
    expect(deleted).toHaveClass("opacity-60", "bg-red-50", "cursor-pointer");
    expect(live).not.toHaveClass("opacity-60");
    expect(within(deleted).getByRole("button", { name: "Imprimer la vente de Huile" })).toBeDisabled();
    expect(within(live).getByRole("button", { name: "Imprimer la vente de Savon" })).toBeEnabled();

    // The live row is clicked first, as a vibration recorded from the deleted one would spoil the
    // check that follows.
    await userEvent.click(within(live).getAllByRole("cell")[0]);
    expect(vibrate).not.toHaveBeenCalled();
    await userEvent.click(within(deleted).getAllByRole("cell")[0]);
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: "Cette vente a été supprimée par Awa Owner le 05 mars 2025." });
  });

  // With no deletion entry the author becomes « Quelqu'un » and the day comes from updatedAt; when
  // that is missing too, « récemment » replaces the date.
  it.each([
    [{ updatedAt: Date.UTC(2025, 0, 20, 12) }, "Cette vente a été supprimée par Quelqu'un le 20 janv. 2025."],
    [{}, "Cette vente a été supprimée par Quelqu'un récemment."],
  ])("without a trash entry the notice falls back on the income (%j)", async (fields, text) => {
    await db.quickIncomes.put(sale({ isDeleted: true, ...fields }));
    await openTab();
    await waitFor(() => expect(saleRows()).toHaveLength(1));
    await userEvent.click(within(saleRows()[0]).getAllByRole("cell")[1]);
    expect(h.toasts.at(-1)?.description).toBe(text);
  });

  it("searches guests and the walk-in label, and lists reservation lines", async () => {
    await db.reservations.put({
      id: id("res"),
      workspaceId: WS,
      status: "confirmed",
      guestName: "Ama Mensah",
      checkOutDate: "2025-03-06T00:00:00.000Z",
      createdAt: 1,
      createdBy: "Awa Owner",
      items: [{ id: "l1", name: "Huile", quantity: 3, price: 1200, type: "stock" }],
    } satisfies Reservation);
    await db.quickIncomes.put(sale({ description: "Vente: 2 x Savon" }));
    await openTab();
    await waitFor(() => expect(names()).toEqual(["Savon", "Huile"]));
    const cells = within(saleRows()[1]).getAllByRole("cell").map((cell) => cell.textContent);
    // The line amounts to 3 x 1,200 = 3,600, and the date shown is the check-out day. The slice
    // leaves out the cells after the sixth.
    expect(cells.slice(0, 6)).toEqual(["Huile", "Ama Mensah", "3", "+3\u202f600\u00a0F\u00a0CFA", "06/03/2025", "Awa Owner"]);
    const box = screen.getByLabelText("Rechercher une vente");
    await userEvent.type(box, "mensah");
    await waitFor(() => expect(names()).toEqual(["Huile"]));
    await userEvent.clear(box);
    // The quick income stores no guest, so this can only match the label shown in its place. The
    // earlier « mensah » also shows that case is ignored.
    await userEvent.type(box, "de passage");
    await waitFor(() => expect(names()).toEqual(["Savon"]));
  });

  it("pages 101 rows by 50: the third page shows row 101 and « suivant » is disabled", async () => {
    // createdAt falls as i grows, so Article 1 is the newest and Article 101 the last. At 50 a
    // page that makes 50 + 50 + 1, leaving one row on the third page.
    await db.quickIncomes.bulkPut(Array.from({ length: 101 }, (_, i) => sale({ description: `Vente: 1 x Article ${i + 1}`, createdAt: 10_000 - i })));
    await openTab();
    await screen.findByText("Affichage de 1 à 50 sur 101 entrées");
    expect(screen.getByRole("button", { name: "précédent" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "suivant" }));
    await userEvent.click(screen.getByRole("button", { name: "suivant" }));
    await screen.findByText("Affichage de 101 à 101 sur 101 entrées");
    expect(names()).toEqual(["Article 101"]);
    expect(screen.getByRole("button", { name: "suivant" })).toBeDisabled();
  });
});

describe("printing", () => {
  it.each([
    ["an expense", "JUSTIFICATIF DE DÉPENSE"],
    ["an income", "REÇU DE REVENU"],
  ])("the receipt of %s opens the preview headed %s", async (kind, heading) => {
    // Both kinds are given the same name, Ciment, so one button label serves the two cases and
    // only the heading tells them apart.
    if (kind === "an expense") await db.expenses.put({ id: id("exp"), workspaceId: WS, itemName: "Ciment", amount: 5000, category: "Supplies", date: "2025-03-05T10:00:00.000Z", createdAt: 1 });
    else await db.quickIncomes.put(sale({ description: "Ciment" }));
    renderFinancePage("/expenses", makeSession());
    await clickWithMouse(() => screen.findByRole("button", { name: "Imprimer « Ciment »" }));
    const chooser = await screen.findByRole("dialog", { name: "Imprimer la transaction" });
    await userEvent.click(within(chooser).getByRole("button", { name: /Ticket de caisse/ }));
    expect(await screen.findByText(heading)).toBeInTheDocument();
  });

  it("the invoice of an item sale opens the invoice sheet with the built invoice and no edit action of its own", async () => {
    // No guest is stored, so the invoice has to name the client « Client de passage » itself.
    await db.quickIncomes.put(sale({ description: "Vente: 3 x Savon", amount: 1500 }));
    const view = renderFinancePage("/expenses", makeSession());
    await userEvent.click(await screen.findByRole("tab", { name: "Ventes d'Articles" }));
    await clickWithMouse(() => screen.findByRole("button", { name: "Imprimer la vente de Savon" }));
    await userEvent.click(within(await screen.findByRole("dialog", { name: "Imprimer la transaction" })).getByRole("button", { name: /Facture A4/ }));
    const sheet = await screen.findByRole("dialog", { name: "Facture de la transaction" });
    expect(sheet).toHaveTextContent("Client de passage");
    expect(sheet).toHaveTextContent("Savon");
    // Without an edit action the sheet hands the invoice to the editor.
    await userEvent.click(within(sheet).getByRole("button", { name: "Modifier" }));
    await waitFor(() => expect(view.path()).toBe("/invoices/create"));
  });
});
