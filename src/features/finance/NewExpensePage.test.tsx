/*
 * Drives the new-expense form through the rendered page and checks what reaches the local
 * database, the toasts and the route. Tests share a harness rebuilt each time and a clock fixed at
 * noon on 10 March 2025, so "today" and stored instants are exact. The usual path is openForm,
 * fill, save, then a wait, because a click returns before the write has finished. Session
 * overrides, the offline switch and query strings vary the starting point.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { syncService } from "@/core/sync";
import { setNavigatorOnline } from "@test/fakes/network";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { renderFinancePage, setUpFinance, type FinanceHarness } from "@test/frames/finance";
import { inTimeZone } from "@test/timeZone";
import { expenseCategoryLabels } from "./expenseCategories";

// Douala is one hour ahead of UTC all year, without summer time. The UTC instants expected below
// depend on it.
inTimeZone("Africa/Douala");

/**
 * Must equal the active workspace of the default makeSession(), since saved expenses are expected
 * to carry it.
 */
const WS = "wsp000000000001";
let h: FinanceHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpFinance();
  // Only Date is replaced; faking the timers too would stall the polling of waitFor and findBy.
  // The month index 2 means March. This runs before the page renders, because the form takes its
  // default date at that moment.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 2, 10, 12, 0) });
});
// Runs after a failed test as well, so neither the fixed clock nor a spy leaks into the next one.
afterEach(async () => {
  vi.useRealTimers();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * The query is appended as written, so it must bring its own "?". The from entry puts /elsewhere
 * behind the form in the history, which the Annuler test goes back to. Waiting for the heading
 * makes the fields available to the caller.
 */
async function openForm(query = "", session = makeSession()) {
  const view = renderFinancePage(`/expenses/new${query}`, session, { from: "/elsewhere" });
  await screen.findByRole("heading", { name: "Nouvelle dépense" });
  return view;
}

/**
 * Options are looked up only after the click, with a waiting query, because they appear once the
 * list opens.
 */
async function chooseCategory(label: string) {
  await userEvent.click(screen.getByLabelText("Catégorie"));
  await userEvent.click(await screen.findByRole("option", { name: label }));
}

/**
 * Called without arguments it gives a valid expense, so a test names only what it changes. An
 * empty name or a null category leaves that field alone, while an empty amount leaves its box
 * cleared.
 */
async function fill({ name = "Riz", amount = "5000", category = "Fournitures" }: { name?: string; amount?: string; category?: string | null } = {}) {
  if (name) await userEvent.type(screen.getByLabelText("Article ou service"), name);
  const amountBox = screen.getByLabelText("Montant (F CFA)");
  // The form starts with 0 in this box; without clearing, the typed digits would be added to it.
  await userEvent.clear(amountBox);
  if (amount) await userEvent.type(amountBox, amount);
  if (category) await chooseCategory(category);
}

/**
 * Resolves once the click is done, not once the expense is stored, so callers wait for a result of
 * their own.
 */
const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer la dépense" }));

describe("validation", () => {
  // Each case spoils one field of an otherwise valid form, so the expected message can come only
  // from that field.
  it.each([
    ["a one-letter name", { name: "a" }, "Le nom doit contenir au moins 2 caractères"],
    ["an empty amount", { amount: "" }, "Le montant doit être supérieur à 0"],
    ["a zero amount", { amount: "0" }, "Le montant doit être supérieur à 0"],
    ["a negative amount", { amount: "-5" }, "Le montant doit être supérieur à 0"],
    ["no category", { category: null }, "Choisissez une catégorie"],
  ])("refuses %s with its message under the field, writing nothing", async (_case, values, message) => {
    await openForm();
    await fill(values);
    await save();
    // Waiting for the message first proves that validation has run. Counting rows straight after
    // the click could find zero simply because nothing had happened yet.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await db.expenses.count()).toBe(0);
  });

  // Blanks count toward the minimum of two characters, and the name is stored untrimmed.
  it("accepts a name of two blanks", async () => {
    await openForm();
    await fill({ name: "  " });
    await save();
    await waitFor(async () => expect(await db.expenses.count()).toBe(1));
    expect((await db.expenses.toArray())[0].itemName).toBe("  ");
  });

  it("offers the six categories in table order and stores the English key", async () => {
    await openForm();
    await userEvent.click(screen.getByLabelText("Catégorie"));
    const options = await screen.findAllByRole("option");
    // Compares with the label table itself, so the order of its entries is the order of the list.
    expect(options.map((o) => o.textContent)).toEqual(Object.values(expenseCategoryLabels));
    expect(options[0]).toHaveTextContent("Fournitures");
    await userEvent.click(options[1]);
    // A null category keeps the option just picked; the default would replace it with
    // "Fournitures".
    await fill({ category: null });
    await save();
    await waitFor(async () => expect(await db.expenses.count()).toBe(1));
    expect((await db.expenses.toArray())[0].category).toBe("Food & Beverage");
  });
});

describe("saving", () => {
  it("stores the expense locally with a record id, toasts and goes to the ledger", async () => {
    const view = await openForm();
    await fill();
    await save();
    // The page navigates only after createExpense has resolved, so the row can be read next
    // without polling.
    await waitFor(() => expect(view.path()).toBe("/expenses"));
    const [row] = await db.expenses.toArray();
    expect(row.id).toMatch(/^[a-z0-9]{15}$/);
    expect(row).toMatchObject({ itemName: "Riz", amount: 5000, category: "Supplies", isDeleted: false, createdBy: "Awa Owner", workspaceId: WS, description: "" });
    // An untouched date keeps the time of day at which the form opened: noon in Douala, stored as
    // 11:00 UTC. A day picked in the calendar is stored as midnight instead.
    expect(row.date).toBe(new Date(2025, 2, 10, 12, 0).toISOString());
    expect(row).not.toHaveProperty("supplierName");
    expect(h.toasts.map((t) => t.title)).toContain("Dépense enregistrée");
  });

  it("saves the same offline, its create waiting in the queue", async () => {
    setNavigatorOnline(false);
    const view = await openForm();
    await fill();
    await save();
    await waitFor(() => expect(view.path()).toBe("/expenses"));
    expect(await db.expenses.count()).toBe(1);
    const queued = await db.syncQueue.toArray();
    // Reduced to two fields and matched by containment, so other queue entries or extra properties
    // do not matter.
    expect(queued.map(({ collection, action }) => ({ collection, action }))).toContainEqual({ collection: "expenses", action: "create" });
  });

  // Each override removes one value required by the guard in submitNewExpense. An empty display
  // name counts as missing, because it would become the expense's createdBy.
  it.each([
    ["no user", { currentUser: null }],
    ["no business", { businessId: null }],
    ["no workspace", { activeWorkspaceId: null }],
    ["a user without a name", { currentUser: makeUser({ displayName: "" }) }],
  ])("with %s: the Erreur toast, nothing written, no loader", async (_case, overrides) => {
    const view = await openForm("", makeSession(overrides));
    await fill();
    await save();
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur" }));
    expect(await db.expenses.count()).toBe(0);
    // The guard returns before showLoader, so the loader must not have been raised even briefly.
    expect(view.loaderWasRaised()).toBe(false);
    expect(view.path()).toBe("/expenses/new");
  });

  it("Annuler goes back one step, or to the ledger when the form was opened first", async () => {
    const view = await openForm();
    await userEvent.click(screen.getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(view.path()).toBe("/elsewhere"));
    view.router.dispose();

    // No from entry here: the form is the first page of the history, so cancel cannot step back
    // and goes to the ledger.
    const direct = renderFinancePage("/expenses/new");
    await userEvent.click(await screen.findByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(direct.path()).toBe("/expenses"));
    // cancel raises the loader and does not lower it itself, so this checks that it is down after
    // arrival.
    await waitFor(() => expect(direct.isLoading()).toBe(false));
  });
});

describe("calendar", () => {
  it("refuses tomorrow, allows today, and stores a picked day as local midnight", async () => {
    await openForm();
    await userEvent.click(screen.getByLabelText("Date"));
    // The day after the fixed clock's date is refused, and the same day on the next line is still
    // allowed.
    expect(screen.getByRole("button", { name: "mardi 11 mars 2025" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "lundi 10 mars 2025" })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Mois précédent" }));
    await userEvent.click(screen.getByRole("button", { name: "samedi 1 mars 2025" }));
    // Picking a day leaves the calendar open, so it is closed before the other fields are used.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByLabelText("Date")).toHaveTextContent("1 mars 2025");
    await fill();
    await save();
    await waitFor(async () => expect(await db.expenses.count()).toBe(1));
    // Midnight on 1 March in Douala, one hour ahead of UTC, is 23:00 on 28 February in UTC.
    expect((await db.expenses.toArray())[0].date).toBe("2025-02-28T23:00:00.000Z");
  });
});

describe("stock picker", () => {
  // Only the first two rows may show in the picker. The others are deleted, purged or from another
  // workspace, and their names also start with "Riz", so one that slipped through would be caught
  // by the queries below.
  async function seedStock() {
    await db.stock.bulkPut([
      { id: "riz000000000001", workspaceId: WS, businessId: "biz000000000001", name: "Riz", itemName: "Riz", currentQuantity: 12, quantity: 12, unit: "sacs", price: 18000, updatedAt: 111 },
      { id: "huile0000000001", workspaceId: WS, name: "Huile", itemName: "Huile", currentQuantity: 4, quantity: 4 },
      { id: "vieux0000000001", workspaceId: WS, name: "Riz ancien", itemName: "Riz ancien", isDeleted: true },
      { id: "purge0000000001", workspaceId: WS, name: "Riz purgé", itemName: "Riz purgé", isPurged: true },
      { id: "autre0000000001", workspaceId: "wsp000000000002", name: "Riz d'ailleurs", itemName: "Riz d'ailleurs" },
    ]);
  }
  const openPicker = async () => {
    await userEvent.click(screen.getByRole("button", { name: "Lier à un article du stock" }));
    return screen.findByRole("dialog", { name: "Choisir un article du stock" });
  };

  it("on a restocking link, picking an item fills the name and names the supplier on that item only", async () => {
    await seedStock();
    // The ampersand is written %26 because a bare one would end the parameter and cut the
    // supplier's name short.
    await openForm("?description=R%C3%A9approvisionnement%20chez%20Dupont%20%26%20Fils");
    // The name is left empty so that it can come only from the picker. Amount and category are set
    // beforehand to show that linking an item leaves them unchanged.
    await fill({ name: "", amount: "7500", category: "Maintenance" });
    const dialog = await openPicker();
    await userEvent.click(within(dialog).getByRole("button", { name: /^Riz/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByLabelText("Article ou service")).toHaveValue("Riz");
    // The page closes the dialog before writing to stock and does not hold the form for it, so the
    // supplier is polled for.
    await waitFor(async () => expect((await db.stock.get("riz000000000001"))?.supplierName).toBe("Dupont & Fils"));
    expect((await db.stock.get("riz000000000001"))?.currentQuantity).toBe(12);
    await waitFor(async () => expect((await db.activityLog.toArray()).map((e) => e.action)).toContain("Mise à jour d'article: Riz"));
    expect(h.toasts.at(-1)).toMatchObject({ title: "Article lié au fournisseur", description: '"Riz" est désormais fourni par Dupont & Fils.' });
    expect(screen.getByLabelText("Montant (F CFA)")).toHaveValue(7500);
    expect(screen.getByLabelText("Catégorie")).toHaveTextContent("Maintenance");
    expect(screen.getByLabelText("Date")).toHaveTextContent("10 mars 2025");

    await save();
    await waitFor(async () => expect(await db.expenses.count()).toBe(1));
    const [expense] = await db.expenses.toArray();
    expect(expense).toMatchObject({ itemName: "Riz", description: "" });
    // The supplier goes to the stock item only; the expense keeps neither its name nor the link's
    // description.
    expect(expense).not.toHaveProperty("supplierName");
  });

  // In each of these cases no supplier name results: the prefix is absent, only blanks follow it,
  // or there is no parameter.
  it.each([
    ["without the prefix", "?description=Dupont"],
    ["with the prefix and blanks only", "?description=R%C3%A9approvisionnement%20chez%20%20%20"],
    ["without a parameter", ""],
  ])("%s, picking writes nothing to stock", async (_case, query) => {
    await seedStock();
    await openForm(query);
    const dialog = await openPicker();
    await userEvent.click(within(dialog).getByRole("button", { name: /^Riz/ }));
    expect(screen.getByLabelText("Article ou service")).toHaveValue("Riz");
    // Lets pending sync work finish first; otherwise the absence of a write could be confirmed too
    // early.
    await syncService.whenIdle();
    expect((await db.stock.get("riz000000000001"))?.supplierName).toBeUndefined();
    expect(await db.activityLog.count()).toBe(0);
  });

  it("searches without regard to case, hides removed items and says when nothing matches", async () => {
    await seedStock();
    await openForm();
    const dialog = await openPicker();
    // A function rather than a stored list, so the items are read again after each search.
    const names = () => within(dialog).queryAllByRole("listitem").map((item) => item.querySelector("span")?.textContent);
    expect(names()).toEqual(["Huile", "Riz"]);
    expect(within(dialog).getByRole("button", { name: /^Riz/ })).toHaveTextContent("12 sacs");
    await userEvent.type(within(dialog).getByLabelText("Rechercher un article"), "RIZ");
    expect(names()).toEqual(["Riz"]);
    // Typing continues after the earlier text, so the search becomes "RIZZZ" and matches nothing.
    await userEvent.type(within(dialog).getByLabelText("Rechercher un article"), "ZZ");
    expect(within(dialog).getByText("Aucun article ne correspond.")).toBeInTheDocument();
  });
});
