/*
 * Drives the finance page through its visible controls against the test database, then checks both
 * the screen and the stored records. Each test seeds its rows, opens the ledger and waits for the
 * live lists to answer before asserting. The clock stands at noon on 10 March 2025 in Douala,
 * which settles the expected dates and the last selectable day. Balances are compared to the exact
 * character, special spaces included. The groups cover display, search and paging, deletion with
 * its effects on cash and stock, and the quick income form.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db, type Expense, type QuickIncome } from "@/core/db";
import { syncService } from "@/core/sync";
import { useLoading } from "@/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { renderFinancePage, setUpFinance, type FinanceHarness } from "@test/frames/finance";
import { renderWithSession } from "@test/frames/staticSession";
import { inTimeZone } from "@test/timeZone";
import { deletionRefusal, TransactionsPage } from "./TransactionsPage";

// Douala is one hour ahead of UTC, so a local midnight falls on the previous UTC day; the stored
// date expected in the quick income test depends on it.
inTimeZone("Africa/Douala");

const WS = "wsp000000000001";
const BIZ = "biz000000000001";
const NNBSP = "\u202f";
let h: FinanceHarness;
/**
 * Not reset between tests, so generated ids stay distinct throughout the run.
 */
let seq = 0;
/**
 * Pads the counter so that the whole id has 15 characters: with the prefix "exp" and a counter at
 * 1, twelve digits follow and give "exp000000000001".
 */
const id = (prefix: string) => `${prefix}${String(++seq).padStart(15 - prefix.length, "0")}`;

beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpFinance();
  // Only `Date` is faked. Real timers must keep running, since `waitFor`, the `findBy` queries and
  // the simulated typing wait on them. The month is counted from 0, so 2 means March.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 2, 10, 12, 0) });
});
afterEach(async () => {
  vi.useRealTimers();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * `id` is evaluated first and raises `seq`, so `createdAt` already uses the new number and a row
 * built later is newer. `fields` is spread last and can override anything, even setting `date` to
 * undefined.
 */
const expense = (fields: Partial<Expense> = {}): Expense => ({
  id: id("exp"),
  workspaceId: WS,
  businessId: BIZ,
  itemName: "Ciment",
  amount: 1000,
  category: "Supplies",
  date: "2025-03-05T10:00:00.000Z",
  createdBy: "Awa Owner",
  createdAt: 1_741_000_000_000 + seq,
  isDeleted: false,
  ...fields,
});
/**
 * Shares `seq` with the expenses, so rows of both kinds sort by the order in which they were
 * built. Its author differs from the expense's, which makes the two distinguishable by name.
 */
const income = (fields: Partial<QuickIncome> = {}): QuickIncome => ({
  id: id("inc"),
  workspaceId: WS,
  businessId: BIZ,
  description: "Réparation",
  amount: 500,
  date: "2025-03-05T10:00:00.000Z",
  createdBy: "Koffi Employé",
  createdAt: 1_741_000_000_000 + seq,
  isDeleted: false,
  ...fields,
});

/**
 * Waits for the heading only. The rows come from the database later, so tests must still wait for
 * them or for the balance.
 */
async function openLedger(session = makeSession()) {
  const view = renderFinancePage("/expenses", session);
  await screen.findByRole("heading", { name: "Transactions" });
  return view;
}

/**
 * Builds a matcher for `getByText` that ignores the text and picks the element by its slot, so
 * that a test can then compare the element's exact text.
 */
const slot = (name: string) => (_: string, el: Element | null) => el?.getAttribute("data-slot") === name;
/** Waits for the cash card to show exactly `text` (group spaces are narrow no-break spaces). */
const expectBalance = (text: string) => waitFor(() => expect(screen.getByText(slot("cash-balance")).textContent).toBe(text));
/**
 * Finds table rows and phone cards alike, as both carry this slot.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-slot="transaction-row"]')];
/**
 * Reads the first cell of each row, so it works for the table only: a card has no cells and
 * `getAllByRole` would throw.
 */
const labels = () => rows().map((row) => within(row).getAllByRole("cell")[0].textContent);

describe("page", () => {
  it("shows the business name, the tabs, the headings and the balance once every list has answered", async () => {
    // The balance expected below is 500 + 700 + 3000 + 2000 - 1000 = 5200. The deleted expense of
    // 2000 and the cancelled reservation of 9999 must both stay out of it.
    await db.expenses.bulkPut([expense({ amount: 1000 }), expense({ amount: 2000, isDeleted: true })]);
    await db.quickIncomes.bulkPut([income({ amount: 500 }), income({ amount: 700 })]);
    await db.reservations.bulkPut([
      { id: id("res"), workspaceId: WS, status: "pending", amountPaid: 3000 },
      { id: id("res"), workspaceId: WS, status: "cancelled", amountPaid: 9999 },
    ]);
    await db.clients.put({ id: id("cli"), workspaceId: WS, amountPaid: 2000 });
    await openLedger();
    // Checked before any wait on the figure: until every list has answered, the card shows this
    // text and not a partial sum.
    expect(screen.getByText("Calcul du solde…")).toBeInTheDocument();
    await expectBalance(`5${NNBSP}200\u00a0F\u00a0CFA`);
    expect(screen.getByText("Boutique Awa")).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Transactions", "Ventes d'Articles"]);
    expect(screen.getAllByRole("columnheader")[3]).toHaveTextContent("Date");
    // One live expense and two incomes. The reservation and the client payment count in the
    // balance but have no row in the ledger.
    expect(rows()).toHaveLength(3);
  });

  it("shows the placeholder without a profile name, a negative balance with its minus, a raw category and N/A", async () => {
    // The lower-case "supplies" differs from the category value "Supplies" used elsewhere, so no
    // label is found and the raw text is displayed. With no income, the balance is 0 - 900.
    await db.expenses.bulkPut([expense({ itemName: "Pain", amount: 900, category: "supplies", date: undefined })]);
    await openLedger(makeSession({ businessProfile: makeProfile({ name: "" }) }));
    await expectBalance("-900\u00a0F\u00a0CFA");
    expect(screen.getByText("Mon entreprise")).toBeInTheDocument();
    const [row] = rows();
    const cells = within(row).getAllByRole("cell");
    // `toHaveTextContent` collapses every kind of whitespace to a plain space, which is why
    // ordinary spaces match here, while `expectBalance` needs the exact characters.
    expect(cells[1]).toHaveTextContent("-900 F CFA");
    expect(cells[2]).toHaveTextContent(/^supplies$/);
    expect(cells[3]).toHaveTextContent("N/A");
  });

  it("on a phone shows each row as a card with the same figures and actions", async () => {
    const width = window.innerWidth;
    // Set before the page is rendered, so that the first render already sees a phone's width. The
    // `finally` block puts the old width back, as the window is shared with the tests that follow.
    window.innerWidth = 360;
    try {
      await db.expenses.put(expense({ itemName: "Ciment", amount: 5000, category: "Maintenance" }));
      await openLedger(makeSession({ currentUser: makeUser({ role: "employee" }), isAdmin: false }));
      const [card] = await waitFor(() => {
        const found = rows();
        expect(found).toHaveLength(1);
        return found;
      });
      expect(card.tagName).toBe("LI");
      // `textContent` joins the label, amount, category, date and author without separators, so
      // this one string also fixes their order in the card.
      expect(card.textContent).toContain(`Ciment-5${NNBSP}000\u00a0F\u00a0CFAMaintenance05/03/2025Awa Owner`);
      expect(within(card).getByRole("button", { name: "Supprimer « Ciment »" })).toBeDisabled();
      expect(within(card).getByRole("button", { name: "Imprimer « Ciment »" })).toBeEnabled();
      expect(screen.queryByRole("table")).toBeNull();
    } finally {
      window.innerWidth = width;
    }
  });

  it("shows a name typed as markup as plain text", async () => {
    await db.expenses.put(expense({ itemName: '<img src="x" onerror="alert(1)">' }));
    await openLedger();
    // The label must equal the typed characters exactly, and the next check makes sure that no
    // image element was created from them.
    await waitFor(() => expect(labels()).toEqual(['<img src="x" onerror="alert(1)">']));
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it("lists an income with a plus and its badge, an expense by its category label", async () => {
    // The explicit creation times put the income, at 2, ahead of the expense, at 1: the newest row
    // comes first.
    await db.expenses.put(expense({ itemName: "Affiches", amount: 2500, category: "Marketing", createdAt: 1 }));
    await db.quickIncomes.put(income({ description: "Vente: 2 x Savon", amount: 1500, createdAt: 2 }));
    await openLedger();
    await waitFor(() => expect(labels()).toEqual(["Vente: 2 x Savon", "Affiches"]));
    const [sale, poster] = rows().map((row) => within(row).getAllByRole("cell").map((cell) => cell.textContent));
    // Cell 0 is the label and cell 5 the buttons, so this slice covers amount, kind, date and
    // author.
    expect(sale.slice(1, 5)).toEqual([`+1${NNBSP}500\u00a0F\u00a0CFA`, "Revenu", "05/03/2025", "Koffi Employé"]);
    expect(poster.slice(1, 3)).toEqual([`-2${NNBSP}500\u00a0F\u00a0CFA`, "Marketing"]);
  });
});

describe("search and pages", () => {
  it("finds stored categories and authors, not French labels", async () => {
    // The two rows differ in category and author, so each search can match only one. "supplies"
    // finds the stored "Supplies" regardless of case, while the French word "fournitures" finds
    // nothing.
    await db.expenses.bulkPut([expense({ itemName: "Riz", category: "Supplies" }), expense({ itemName: "Loyer", category: "Other", createdBy: "Koffi Employé" })]);
    await openLedger();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const box = screen.getByLabelText("Rechercher une transaction");
    await userEvent.type(box, "supplies");
    await waitFor(() => expect(labels()).toEqual(["Riz"]));
    await userEvent.clear(box);
    await userEvent.type(box, "fournitures");
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(screen.getByText("Aucune transaction pour le moment.")).toBeInTheDocument();
    await userEvent.clear(box);
    await userEvent.type(box, "koffi");
    await waitFor(() => expect(labels()).toEqual(["Loyer"]));
  });

  // 111 rows paged through the in-memory database: slow on a busy machine.
  it("pages by 50: none for 50 rows; with 51 a second page of one row; a search goes back to page 1", { timeout: 40_000 }, async () => {
    // Creation times fall from 10 000 to 9951, so "Achat 1" is the newest. Exactly 50 rows fill
    // one page, and no paging buttons appear.
    await db.expenses.bulkPut(Array.from({ length: 50 }, (_, i) => expense({ itemName: `Achat ${i + 1}`, createdAt: 10_000 - i })));
    await openLedger();
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(screen.queryByRole("button", { name: "Suivant" })).toBeNull();

    // A creation time of 1 makes this the oldest row, so it lands alone on the second page.
    await act(() => db.expenses.put(expense({ itemName: "Achat 51", createdAt: 1 })));
    await screen.findByText("Transactions 1 à 50 sur 51");
    expect(screen.getByRole("button", { name: "Précédent" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Suivant" }));
    await waitFor(() => expect(labels()).toEqual(["Achat 51"]));
    expect(screen.getByText("Transactions 51 à 51 sur 51")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Suivant" })).toBeDisabled();

    // Times from 500 down to 441 place these 60 rows between the first 50 and "Achat 51". The
    // total becomes 50 + 1 + 60 = 111, and the user stays on page 2, which now shows 51 to 100.
    await act(() => db.expenses.bulkPut(Array.from({ length: 60 }, (_, i) => expense({ itemName: `Lot ${i}`, createdAt: 500 - i }))));
    await screen.findByText("Transactions 51 à 100 sur 111");
    await userEvent.click(screen.getByRole("button", { name: "Suivant" }));
    await screen.findByText("Transactions 101 à 111 sur 111");
    // Every row still matches: the "Lot" names contain no "a", but their author "Awa Owner" does.
    // The total stays 111, so the return to page 1 comes from the search itself and not from a
    // shorter list.
    await userEvent.type(screen.getByLabelText("Rechercher une transaction"), "a");
    await screen.findByText("Transactions 1 à 50 sur 111");
  });
});

/** The ledger with a button that raises the full-screen loader, as another save would. */
function LoaderRaiser() {
  const { showLoader } = useLoading();
  return (
    <button type="button" onClick={showLoader}>
      Occuper
    </button>
  );
}

describe("deletion", () => {
  // Matches the full accessible name and throws when the button is absent, so a check on its state
  // also proves that the row is there.
  const deleteButton = (label: string) => screen.getByRole("button", { name: `Supprimer « ${label} »` });

  it("is disabled for an employee, and for everyone while the loader shows", async () => {
    await db.expenses.put(expense({ itemName: "Riz" }));
    await openLedger(makeSession({ currentUser: makeUser({ role: "employee" }), isAdmin: false }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(deleteButton("Riz")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Imprimer « Riz »" })).toBeEnabled();
  });

  it("is disabled for an admin while the loader shows", async () => {
    await db.expenses.put(expense({ itemName: "Riz" }));
    // The page and the extra button share one route and therefore the same loading state, so a
    // click on "Occuper" reaches the ledger's delete buttons.
    renderWithSession(makeSession(), <Outlet />, { "/expenses": (<><TransactionsPage /><LoaderRaiser /></>) }, { path: "/expenses", appContexts: true });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(deleteButton("Riz")).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Occuper" }));
    expect(deleteButton("Riz")).toBeDisabled();
  });

  it("an expense of 5000 shows its cash effect, goes to the trash and raises the balance", async () => {
    // The balance starts at 8000 - 5000 = 3000. Deleting the expense gives 5000 back, so the
    // dialog announces +5000 and the balance ends at 8000.
    await db.expenses.put(expense({ itemName: "Ciment", amount: 5000 }));
    await db.quickIncomes.put(income({ amount: 8000 }));
    await openLedger();
    await expectBalance(`3${NNBSP}000\u00a0F\u00a0CFA`);
    await userEvent.click(deleteButton("Ciment"));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent('La transaction "Ciment" sera placée dans la corbeille.');
    expect(within(dialog).getByText(slot("cash-effect")).textContent).toBe(`+5${NNBSP}000\u00a0F\u00a0CFA`);
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(labels()).toEqual(["Réparation"]));
    await expectBalance(`8${NNBSP}000\u00a0F\u00a0CFA`);
    await waitFor(() => expect(h.toasts.at(-1)?.title).toBe("Transaction supprimée"));
    // The toast writes the amount without a group separator, unlike the dialog and the balance
    // card.
    expect(h.toasts.at(-1)?.description).toMatch(/ 5000\u00a0F\u00a0CFA$/);
    const [entry] = await db.deletionHistory.toArray();
    // The history entry keeps the same cash adjustment as the dialog announced, and marks the
    // expense as restorable.
    expect(entry).toMatchObject({ entityType: "expense", entityName: "Ciment", calculations: { treasuryAdjustment: 5000 }, canRestore: true, deletedBy: "Awa Owner" });
  });

  it.each([
    ["Vente: 3 x Riz", 13],
    ["Vente: 1.5 x Riz", 11.5],
  ])("a quick sale « %s » lowers the balance and gives its stock back in this workspace only", async (description, after) => {
    // Two items share the name "Riz" in different workspaces. The quantity to give back is read
    // from the description: 10 + 3 = 13, or 10 + 1.5 = 11.5 with a decimal point. The other
    // workspace's item must remain at 10.
    await db.stock.bulkPut([
      { id: "rizici000000001", workspaceId: WS, businessId: BIZ, name: "Riz", itemName: "Riz", quantity: 10, currentQuantity: 10 },
      { id: "rizaut000000001", workspaceId: "wsp000000000002", businessId: BIZ, name: "Riz", itemName: "Riz", quantity: 10, currentQuantity: 10 },
    ]);
    await db.quickIncomes.put(income({ description, amount: 1500 }));
    await openLedger();
    await expectBalance(`1${NNBSP}500\u00a0F\u00a0CFA`);
    await userEvent.click(deleteButton(description));
    const dialog = await screen.findByRole("alertdialog");
    // Removing an income takes cash out, so the effect is negative and the balance goes from 1500
    // to 0.
    expect(within(dialog).getByText(slot("cash-effect")).textContent).toBe(`-1${NNBSP}500\u00a0F\u00a0CFA`);
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(h.toasts.at(-1)?.title).toBe("Transaction supprimée"));
    expect(h.toasts.at(-1)?.description).toMatch(/ -1500\u00a0F\u00a0CFA$/);
    await expectBalance("0\u00a0F\u00a0CFA");
    expect((await db.stock.get("rizici000000001"))?.currentQuantity).toBe(after);
    expect((await db.stock.get("rizaut000000001"))?.currentQuantity).toBe(10);
  });

  it.each([
    ["expense", "Dépense introuvable"],
    ["income", "Vente rapide introuvable"],
  ] as const)("an %s gone from the device meanwhile gives « %s »", async (kind, message) => {
    const row = kind === "expense" ? expense({ itemName: "Ciment" }) : income({ description: "Ciment" });
    // `row` has a union type, and the test on `kind` doesn't narrow it, hence the casts.
    await (kind === "expense" ? db.expenses.put(row as Expense) : db.quickIncomes.put(row as QuickIncome));
    await openLedger();
    await userEvent.click(await screen.findByRole("button", { name: "Supprimer « Ciment »" }));
    const dialog = await screen.findByRole("alertdialog");
    // The record disappears while the confirmation is open, so the deletion starts from a row that
    // the screen knew but the database no longer holds. It must fail with the message of its kind
    // and write no history entry.
    await act(() => (kind === "expense" ? db.expenses.delete(row.id) : db.quickIncomes.delete(row.id)));
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: message }));
    expect(await db.deletionHistory.count()).toBe(0);
  });

  // The first session is complete and belongs to an admin, so nothing is refused. The others each
  // change one thing: a user who isn't an admin gets "Action réservée", while a missing user,
  // business or workspace gets "Suppression impossible".
  it.each([
    [{ uid: "u1", businessId: "b1", activeWorkspaceId: "w1", isAdmin: true }, null],
    [{ uid: "u1", businessId: "b1", activeWorkspaceId: "w1", isAdmin: false }, "Action réservée"],
    [{ uid: "", businessId: "b1", activeWorkspaceId: "w1", isAdmin: true }, "Suppression impossible"],
    [{ uid: "u1", businessId: null, activeWorkspaceId: "w1", isAdmin: true }, "Suppression impossible"],
    [{ uid: "u1", businessId: "b1", activeWorkspaceId: null, isAdmin: true }, "Suppression impossible"],
  ])("a deletion asked with %j is refused with %j", (session, title) => {
    expect(deletionRefusal(session)?.title ?? null).toBe(title);
  });

  it("cancel changes nothing", async () => {
    await db.expenses.put(expense({ itemName: "Ciment", amount: 5000 }));
    await openLedger();
    await userEvent.click(await screen.findByRole("button", { name: "Supprimer « Ciment »" }));
    await userEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(labels()).toEqual(["Ciment"]);
    // The expense still counts in full, 0 - 5000, because opening the confirmation alone must not
    // touch the record.
    await expectBalance(`-5${NNBSP}000\u00a0F\u00a0CFA`);
    expect(await db.deletionHistory.count()).toBe(0);
    expect((await db.expenses.toArray())[0].isDeleted).toBe(false);
  });
});

describe("quick income", () => {
  // The trigger and the dialog bear the same name, so the role is what tells them apart.
  const openDialog = async () => {
    await userEvent.click(screen.getByRole("button", { name: "Revenu rapide" }));
    return screen.findByRole("dialog", { name: "Revenu rapide" });
  };

  it("refuses a one-character description and cannot be dated tomorrow", async () => {
    await openLedger();
    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByLabelText("Description"), "a");
    await userEvent.type(within(dialog).getByLabelText("Montant (F CFA)"), "500");
    await userEvent.click(within(dialog).getByRole("button", { name: "Enregistrer le revenu" }));
    expect(await within(dialog).findByText("La description doit contenir au moins 2 caractères")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByLabelText("Date"));
    // The clock stands at 10 March, so the 11th is the first day refused and the 10th the last one
    // allowed.
    expect(screen.getByRole("button", { name: "mardi 11 mars 2025" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "lundi 10 mars 2025" })).toBeEnabled();
    expect(await db.quickIncomes.count()).toBe(0);
  });

  it("saves the income first in the list with its chosen date, no profit, and starts the form again empty", async () => {
    // Dated one second before the fixed clock, so the income saved during the test is the newer of
    // the two and must come first.
    await db.expenses.put(expense({ itemName: "Ciment", createdAt: Date.now() - 1000 }));
    await openLedger();
    let dialog = await openDialog();
    await userEvent.type(within(dialog).getByLabelText("Description"), "Location de bâche");
    await userEvent.type(within(dialog).getByLabelText("Montant (F CFA)"), "2500");
    await userEvent.click(within(dialog).getByLabelText("Date"));
    await userEvent.click(screen.getByRole("button", { name: "mardi 4 mars 2025" }));
    // Closes the calendar, not the dialog, whose submit button is used next.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(within(dialog).getByRole("button", { name: "Enregistrer le revenu" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(labels()).toEqual(["Location de bâche", "Ciment"]));
    expect(within(rows()[0]).getAllByRole("cell")[3]).toHaveTextContent("04/03/2025");
    const [stored] = await db.quickIncomes.toArray();
    // The chosen day, 4 March at local midnight, is stored as 23:00 UTC on the 3rd, yet the row
    // above shows 04/03/2025 since the display goes back to local time.
    expect(stored).toMatchObject({ amount: 2500, date: "2025-03-03T23:00:00.000Z", createdBy: "Awa Owner", isDeleted: false });
    expect(stored.id).toMatch(/^[a-z0-9]{15}$/);
    // Waits for pending sync work to end, so that the activity log is complete before it is read
    // and the count of profits is final.
    await syncService.whenIdle();
    expect((await db.activityLog.toArray()).map((e) => e.action)).toEqual(["Revenu rapide ajouté: Location de bâche"]);
    expect(await db.profits.count()).toBe(0);

    // After a save the form has been reset: the description is empty and the date has gone from
    // the 4th back to today, the 10th.
    dialog = await openDialog();
    expect(within(dialog).getByLabelText("Description")).toHaveValue("");
    expect(within(dialog).getByLabelText("Date")).toHaveTextContent("10/03/2025");
  });

  it("keeps the typed values when closed and opened again unsaved", async () => {
    await openLedger();
    let dialog = await openDialog();
    await userEvent.type(within(dialog).getByLabelText("Description"), "Pourboire");
    // Escape closes the dialog without submitting. The form is emptied only after a successful
    // save, so the text must still be there on reopening.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    dialog = await openDialog();
    expect(within(dialog).getByLabelText("Description")).toHaveValue("Pourboire");
  });
});
