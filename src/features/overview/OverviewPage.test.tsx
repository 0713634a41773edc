/*
 * Exercises the overview page from seeded data to visible result. Most tests seed the fake server
 * and the local Dexie database, render the page with `renderOverview`, act on it through its
 * buttons, then read the DOM by `data-slot` and accessible names, and often the database rows too.
 * Seeding comes before rendering where the first view depends on it. The harness `h` is shared by
 * all tests and rebuilt for each one. The sale feedback group runs on a fake clock, the other
 * groups on real time.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import Dexie from "dexie";
import { db } from "@/core/db";
import { employeeEmailForPhone } from "@/core/session";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { QUICK_SALE_INTENT_KEY } from "./QuickSaleOverlay";
import { renderOverview, type OverviewView } from "@test/frames/overview";
import { seedOwner, type Seeded, activityRow, incomeRow, stockRow } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

/**
 * Replaced before each test, so helpers read it when called rather than capture it.
 */
let h: Harness;

beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
  // Resolves at once, so code that awaits `play()` goes on without a media engine.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
});
// The order matters: real timers come back first, so that waiting for the sync cannot hang on a
// frozen clock; the sync goes idle before the harness is torn down under it; spies are restored
// last, so they still hold during teardown.
afterEach(async () => {
  vi.useRealTimers();
  await syncService.whenIdle();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * `\s` also matches the no-break spaces that French number formatting and punctuation use, so
 * texts compare equal whichever kind of space they hold.
 */
const norm = (text: string) => text.replace(/\s+/g, " ").trim();
/** An employee signs in with the pseudo-account of a phone number, in a business that someone else owns. */
const seedEmployee = (fields: Record<string, unknown> = {}) =>
  seedOwner(h.server, {
    user: { role: "employee", email: employeeEmailForPhone("+22890000001"), name: "Koffi", ...fields },
    business: { ownerUid: "ownerfk00000001" },
  });
/**
 * Formats as the page is expected to: 2500 becomes "2 500 F CFA" with plain spaces, so compare it
 * only with text passed through `norm`.
 */
const money = (n: number) => norm(`${n.toLocaleString("fr-FR")} F CFA`);
/**
 * Titles come in document order, so an equality check on the list covers the order of the tiles as
 * well.
 */
const tileTitles = () => [...document.querySelectorAll('[data-slot="stat-tile"]')].map((t) => t.getAttribute("data-title"));
/**
 * Null until the figures are loaded, despite the assertion; wait with `waitForTiles` or inside a
 * `waitFor` first. It queries afresh on each call and so never returns a stale node.
 */
const salesTile = () => document.querySelector<HTMLElement>('[data-slot="stat-tile"][data-title="Ventes du Jour"]')!;
// The value on show, not the previous one fading out.
const shownValue = (tile: HTMLElement) =>
  [...tile.querySelectorAll('[data-slot="stat-value"] > div')]
    .filter((el) => !el.hasAttribute("aria-hidden"))
    .map((el) => norm(el.textContent ?? ""))
    .join("");
const activityRows = () => document.querySelectorAll('[data-slot="activity-row"]');
const sellButton = (name: string) => screen.getByRole("button", { name: `Vendre 1 ${name}` });
const saleCard = () => document.querySelector<HTMLElement>('[data-slot="sale-confirmation"]');
const waitForTiles = () => waitFor(() => expect(salesTile()).toBeInTheDocument());

/** Lets the local database and the live queries answer while the clock is fake. */
async function settle(rounds = 30) {
  // `act` applies the React updates that the answers cause before the caller reads the DOM.
  await act(async () => {
    for (let i = 0; i < rounds; i++) {
      // `setImmediate` is not among the timers faked below, so it still yields to the real event
      // loop, where the database answers.
      await new Promise((resolve) => setImmediate(resolve));
      // Live queries start their reads on a 0 ms timer.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    }
  });
}

/**
 * Builds the `personalization.workspaces` map, keyed by workspace id, with the seeded workspace
 * first.
 */
function workspacesMap(seeded: Seeded, others: string[]) {
  const map: Record<string, { id: string; name: string; type: string }> = {
    [seeded.workspace.id]: { id: seeded.workspace.id, name: "Principal", type: "Boutique" },
  };
  // The name takes the last two characters of the id: "otherws00000001" becomes "Espace 01", which
  // the switching test looks for.
  for (const id of others) map[id] = { id, name: `Espace ${id.slice(-2)}`, type: "Bar" };
  return map;
}

describe("scope", () => {
  // Each case has 24 activity entries, 12 here and 12 elsewhere, so both row counts are caps on a
  // longer list. The employee case has three workspaces and still expects the single-workspace
  // view, which shows that the role counts as well as the number.
  it.each([
    { name: "an admin with two workspaces", role: "admin", workspaces: 2, card: true, rows: 15 },
    { name: "an admin with one workspace", role: "admin", workspaces: 1, card: false, rows: 10 },
    { name: "an employee of a business with three", role: "employee", workspaces: 3, card: false, rows: 10 },
  ])("$name: workspaces card $card, $rows activity rows", async ({ role, workspaces, card, rows }) => {
    // The seeded workspace is one of the total, so 2 gives one other id, 1 gives none and 3 gives
    // both.
    const others = ["otherws00000001", "otherws00000002"].slice(0, workspaces - 1);
    const base = role === "employee" ? seedEmployee() : seedOwner(h.server);
    // Changes the server's record after seeding, so `seeded` below is rebuilt from the server to
    // carry the map into the session.
    h.server.table("businesses").get(base.business.id)!.personalization = { workspaces: workspacesMap(base, others) };
    const seeded = { ...base, business: h.server.get("businesses", base.business.id)! };
    // With a single workspace, the other rows belong to an id outside the map and must not show
    // up.
    const elsewhere = others[0] ?? "foreignws000001";
    await db.activityLog.bulkPut([
      ...Array.from({ length: 12 }, () => activityRow(seeded.workspace.id, { actorDisplayName: "Ici" })),
      ...Array.from({ length: 12 }, () => activityRow(elsewhere, { actorDisplayName: "Ailleurs" })),
    ]);
    await db.stock.bulkPut([
      stockRow(seeded, { itemName: "Savon" }),
      stockRow(seeded, { itemName: "Bière", workspaceId: elsewhere }),
    ]);
    await renderOverview(h, seeded);

    await waitFor(() => expect(activityRows()).toHaveLength(rows));
    // Separators stand only between rows: 15 rows have 14.
    expect(document.querySelectorAll('[data-slot="recent-activity"] [data-slot="separator"]')).toHaveLength(rows - 1);
    // The card comes with the figures, which are read apart from the activity.
    await waitFor(() => expect(!!document.querySelector('[data-slot="workspaces-overview"]')).toBe(card));
    if (card) expect(document.querySelectorAll('[data-slot="workspace-card"]')).toHaveLength(2);
    // The business scope also sells the other workspaces' stock.
    await screen.findByRole("button", { name: "Vendre 1 Savon" });
    // Checked after the "Savon" button has appeared, so that a missing "Bière" is not just a panel
    // still loading.
    expect(screen.queryByRole("button", { name: "Vendre 1 Bière" }) !== null).toBe(card);
    // The newest entries first: in business scope the other workspace's, written last, come in.
    const actors = [...activityRows()].map((row) => (row.textContent?.includes("Ailleurs") ? "Ailleurs" : "Ici"));
    expect(actors.includes("Ailleurs")).toBe(card);
    expect(actors[0]).toBe(card ? "Ailleurs" : "Ici");
  });

  it("keeps the business view when the business record changes live", async () => {
    const base = seedOwner(h.server);
    const record = h.server.table("businesses").get(base.business.id)!;
    record.personalization = { workspaces: workspacesMap(base, ["otherws00000001"]) };
    const view = await renderOverview(h, { ...base, business: { ...record } });
    await waitFor(() => expect(document.querySelector('[data-slot="workspaces-overview"]')).toBeInTheDocument());
    // The event is emitted once and would reach nobody if the page had not subscribed yet.
    await waitFor(() => expect(h.server.subscribedTopics()).toContain(`businesses/${base.business.id}`));

    act(() => h.server.emit("businesses", "update", { ...record, name: "Boutique Awa & Fils" }));
    await waitFor(() => expect(view.auth().businessProfile?.name).toBe("Boutique Awa & Fils"));
    // The name has already changed at this point, so the card is being checked against the updated
    // record.
    expect(document.querySelector('[data-slot="workspaces-overview"]')).toBeInTheDocument();
  });

  it("shows an employee without the finance pages only the sales and arrivals tiles", async () => {
    const seeded = seedEmployee({ disabledPages: ["/expenses", "/activity-log"] });
    await renderOverview(h, seeded);
    await waitForTiles();
    // Compares the whole list, so any extra tile fails the test.
    expect(tileTitles()).toEqual(["Ventes du Jour", "Arrivées du Jour"]);
  });

  it("switches the workspace from its card, here and on the server", async () => {
    const base = seedOwner(h.server, { business: { type: "Hôtel / Auberge" } });
    const record = h.server.table("businesses").get(base.business.id)!;
    record.personalization = { workspaces: workspacesMap(base, ["otherws00000001"]) };
    // Different amounts in the two workspaces show whose sales the card counts: 2500 is the other
    // workspace's, 1000 the active one's.
    await db.quickIncomes.bulkPut([
      incomeRow(base, { amount: 2500, workspaceId: "otherws00000001" }),
      incomeRow(base, { amount: 1000 }),
    ]);
    const view = await renderOverview(h, { ...base, business: { ...record } });
    const card = await waitFor(() => screen.getByRole("button", { name: /Espace 01/ }));
    expect(within(card).getByText("Activité (réservations)")).toBeInTheDocument();
    expect(norm(card.querySelector('[data-slot="workspace-sales"]')?.textContent ?? "")).toBe(money(2500));
    expect(screen.getByText("Aperçu de vos départements")).toBeInTheDocument();

    fireEvent.click(card);
    // The switch has two effects, awaited in turn: the session's active workspace, then the
    // assignment saved on the server's user record.
    await waitFor(() => expect(view.auth().activeWorkspaceId).toBe("otherws00000001"));
    await waitFor(() => expect(h.server.get("users", base.user.id)?.assignedWorkspaceId).toBe("otherws00000001"));
    expect(document.querySelector('[data-slot="workspaces-overview"]')).toBeInTheDocument();
  });
});

describe("figures", () => {
  it("counts the day's sales, the month, the expenses and the low stock of the workspace", async () => {
    const seeded = seedOwner(h.server);
    // Exactly 24 hours back. The expense total is expected to include it, so that tile is not
    // limited to today.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    // The deleted income must not count: the tile shows 1500, not 2200.
    await db.quickIncomes.bulkPut([incomeRow(seeded, { amount: 1500 }), incomeRow(seeded, { amount: 700, isDeleted: true })]);
    await db.expenses.bulkPut([{ id: "exp000000000001", workspaceId: seeded.workspace.id, amount: 4000, date: yesterday }]);
    // With a threshold of 2, the item with 1 left is low and the one with 9 is not, hence one
    // article in the alert.
    await db.stock.bulkPut([stockRow(seeded, { quantity: 1, lowStockThreshold: 2 }), stockRow(seeded, { quantity: 9, lowStockThreshold: 2 })]);
    await renderOverview(h, seeded);
    await waitFor(() => expect(shownValue(salesTile())).toBe(money(1500)));
    const expenses = document.querySelector<HTMLElement>('[data-slot="stat-tile"][data-title="Dépenses Totales"]')!;
    expect(shownValue(expenses)).toBe(money(4000));
    const alert = screen.getByRole("alert");
    expect(within(alert).getByText("Alerte de Stock Bas")).toBeInTheDocument();
    expect(alert.textContent).toMatch(/1 article a atteint son seuil d'alerte\./);
    expect(within(alert).getByRole("link", { name: "Voir le stock" })).toHaveAttribute("href", "/stock");
  });
});

describe("sale feedback", () => {
  let view: OverviewView;
  beforeEach(async () => {
    // The page's own timers (the 5 s alternation) start on the fake clock too.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const seeded = seedOwner(h.server);
    // The prices differ so that the rise after the second sale (1500) cannot be confused with the
    // first amount (1000) or the sum (2500).
    await db.stock.bulkPut([
      stockRow(seeded, { id: "savon0000000001", itemName: "Savon", price: 1000, quantity: 10 }),
      stockRow(seeded, { id: "huile0000000001", itemName: "Huile", price: 1500, quantity: 10 }),
    ]);
    view = await renderOverview(h, seeded);
    // `vi.waitFor` polls on real time and moves the fake clock along between checks, so it also
    // works while timers are frozen.
    await vi.waitFor(() => expect(sellButton("Savon")).toBeEnabled());
  });
  // Waits with `settle`, which moves the clock by 0 ms, so the time since a sale is set by the
  // later `advance` calls.
  const sell = async (name: string) => {
    fireEvent.click(sellButton(name));
    await settle();
  };
  // Fires the timers due within `ms`, then lets the reads and renders they started finish.
  const advance = async (ms: number) => {
    await act(() => vi.advanceTimersByTimeAsync(ms));
    await settle();
  };

  it("marks the tile for 1 s and shows the confirmation card for 10 s", async () => {
    await sell("Savon");
    const card = saleCard()!;
    expect(card.textContent).toContain("Vente enregistrée");
    expect(card.textContent).toContain("Savon × 1");
    const tile = sellButton("Savon").closest('[data-slot="quick-sale-tile"]')!;
    expect(tile.querySelector('[data-slot="sold-mark"]')).toBeInTheDocument();
    // The seeded 10 less the unit just sold.
    expect(tile.querySelector('[data-slot="stock-badge"]')?.textContent).toBe("9");

    await advance(1000);
    await vi.waitFor(() => expect(tile.querySelector('[data-slot="sold-mark"]')).toBeNull());
    // Brings the time since the sale to 9 s, with the card still up; the next second reaches its
    // limit of 10 s.
    await advance(8000);
    expect(saleCard()).toBeInTheDocument();
    await advance(1000);
    await vi.waitFor(() => expect(saleCard()).toBeNull());
  });

  it("opens the receipt within 10 s of the sale, not at 11 s", async () => {
    await sell("Savon");
    fireEvent.click(screen.getByRole("button", { name: "Reçu de la dernière vente : Savon" }));
    expect(view.receiptOpen()).toBe(true);
    expect(screen.getByRole("dialog", { name: "Reçu de vente rapide" })).toBeInTheDocument();
    // Closes the receipt so that the later click starts from a closed dialog.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await settle();
    expect(view.receiptOpen()).toBe(false);

    // The button is still there after the delay, but clicking it must no longer open the receipt.
    await advance(11_000);
    fireEvent.click(screen.getByRole("button", { name: "Reçu de la dernière vente : Savon" }));
    expect(view.receiptOpen()).toBe(false);
  });

  it("flashes the rise of a second sale for 3 s, never the first, and otherwise alternates amount and count every 5 s", async () => {
    await sell("Savon");
    // Where the alternation stands at the time of the sale is not fixed, so either face of the
    // tile is accepted.
    expect([money(1000), "1 vente"]).toContain(shownValue(salesTile()));
    expect(document.querySelector('[data-slot="sale-badge"]')).toBeNull();

    await advance(1000);
    await sell("Huile");
    // The flash shows the amount added by this sale, not the day's total of 2500.
    expect(shownValue(salesTile())).toBe("+ 1 500 F CFA");
    expect(salesTile().querySelector('[data-slot="sale-badge"]')).toBeInTheDocument();
    // The flash is checked at 2.9 s and again at 3 s, on both sides of its end.
    await advance(2900);
    expect(shownValue(salesTile())).toBe("+ 1 500 F CFA");
    await advance(100);
    expect(salesTile().querySelector('[data-slot="sale-badge"]')).toBeNull();

    // Exactly one flip in any 5 s.
    const shown = shownValue(salesTile());
    // Remembers which face is showing, so the steps below can demand the other one after 5 s and
    // the same one after 10 s.
    expect([money(2500), "2 ventes"]).toContain(shown);
    await advance(5000);
    expect(shownValue(salesTile())).toBe(shown === "2 ventes" ? money(2500) : "2 ventes");
    await advance(5000);
    expect(shownValue(salesTile())).toBe(shown);
  });
});

describe("sale in the frame of the tap", () => {
  it("shows the new count at once while the local database is busy, and never goes back when the row arrives", async () => {
    const seeded = seedOwner(h.server);
    await db.stock.put(stockRow(seeded, { id: "savon0000000001", itemName: "Savon", price: 1000, quantity: 10 }));
    await renderOverview(h, seeded);
    await vi.waitFor(() => expect(sellButton("Savon")).toBeEnabled());
    // Looks the badge up afresh each time, so a re-rendered tile is read correctly.
    const badge = () => sellButton("Savon").closest('[data-slot="quick-sale-tile"]')!.querySelector('[data-slot="stock-badge"]')!.textContent;
    const seen: string[] = [];
    // Records the badge at each batch of changes to the tile, which catches a brief return to an
    // old count that a check at the end would miss.
    const observer = new MutationObserver(() => seen.push(badge()!));
    observer.observe(sellButton("Savon").closest('[data-slot="quick-sale-tile"]')!, { subtree: true, childList: true, characterData: true });

    // Another write holds the stock table: the sales' own writes wait behind it.
    let release = () => {};
    let holding = () => {};
    // The executor runs at once, so `holding` is set here, before the transaction can call it.
    const hold = new Promise<void>((resolve) => (holding = resolve));
    // IndexedDB runs overlapping read-write transactions one after another, so while this one is
    // open no other write to the stock table can proceed.
    const held = db.transaction("rw", db.stock, async () => {
      // An answered read proves that the transaction has really started before the test is told to
      // go on.
      await db.stock.get("savon0000000001");
      // Told outside the transaction, so that the taps below run in no transaction of their own.
      Dexie.ignoreTransaction(() => setTimeout(holding, 0));
      // `Dexie.waitFor` keeps the transaction alive during a foreign promise; otherwise IndexedDB
      // would commit it as soon as it had no request left. `release` is assigned here, before the
      // 0 ms timer above can fire and let the test reach its call.
      await Dexie.waitFor(new Promise<void>((resolve) => (release = resolve)));
    });
    await hold;
    fireEvent.click(sellButton("Savon"));
    // Read right after the click with nothing awaited, so the new count cannot come from the
    // blocked database.
    expect(badge()).toBe("9");
    fireEvent.click(sellButton("Savon"));
    expect(badge()).toBe("8");

    release();
    await held;
    await syncService.whenIdle();
    // Both queued sales must reach the database: 10 less 2.
    await vi.waitFor(async () => expect((await db.stock.get("savon0000000001"))?.quantity).toBe(8), { timeout: 5000 });
    await settle();
    observer.disconnect();
    expect(badge()).toBe("8");
    // A return to the seeded "10" would show up here.
    expect(seen.filter((text) => text !== "9" && text !== "8")).toEqual([]);
    // No "9" may follow an "8". If both taps land before the observer's callback runs, "9" is
    // never recorded and its index of -1 still passes; if "8" was never recorded, the check fails.
    expect(seen.lastIndexOf("9")).toBeLessThan(seen.indexOf("8"));
  });
});

describe("multi-quantity sale", () => {
  // Leaves the dialog open on "Savon" at 1000 each with 50 in stock, the numbers the tests below
  // rely on.
  async function openDialog(allowPriceEdit: boolean) {
    const seeded = seedOwner(h.server, { business: { softwareModules: { allowPriceEdit } } });
    await db.stock.put(stockRow(seeded, { id: "savon0000000001", itemName: "Savon", price: 1000, quantity: 50 }));
    await renderOverview(h, seeded);
    await waitFor(() => expect(screen.getByRole("button", { name: "Vendre plusieurs Savon" })).toBeEnabled());
    fireEvent.click(screen.getByRole("button", { name: "Vendre plusieurs Savon" }));
    const dialog = await screen.findByRole("dialog");
    expect(norm(dialog.textContent ?? "")).toContain("Confirmez la quantité vendue de « Savon ».");
    return dialog;
  }
  // `getByLabelText` throws when the field is absent, so the test without price editing uses
  // `queryByLabelText` instead.
  const quantity = () => screen.getByLabelText("Quantité") as HTMLInputElement;
  const total = () => screen.getByLabelText("Prix total (F CFA)") as HTMLInputElement;
  const submit = () => fireEvent.click(screen.getByRole("button", { name: "Valider la vente" }));

  // At 1000 each, 2500 gives 2.5 and 1 gives 0.001, the smallest quantity accepted. 0.4 would be
  // 0.0004, which is below that step and becomes 0.
  it.each([
    { typed: "2500", quantity: "2.5" },
    { typed: "1", quantity: "0.001" },
    { typed: "0.4", quantity: "0" },
  ])("sets the quantity to $quantity for a linked total of $typed", async ({ typed, quantity: expected }) => {
    await openDialog(true);
    expect([quantity().value, total().value]).toEqual(["1", "1000"]);
    fireEvent.change(total(), { target: { value: typed } });
    expect(quantity().value).toBe(expected);
  });

  it("refuses a quantity of 0 and writes nothing", async () => {
    await openDialog(true);
    // Puts the quantity at 0 through the link, as in the last case above.
    fireEvent.change(total(), { target: { value: "0.4" } });
    submit();
    expect(await screen.findByText("La quantité doit être d'au moins 0,001")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // Lets any write that was started by mistake land before the counts are read.
    await syncService.whenIdle();
    expect(await db.quickIncomes.count()).toBe(0);
    expect((await db.stock.get("savon0000000001"))?.quantity).toBe(50);
  });

  it("records the total typed for the quantity once the link is off", async () => {
    await openDialog(true);
    fireEvent.change(quantity(), { target: { value: "3" } });
    expect(total().value).toBe("3000");
    fireEvent.click(screen.getByRole("button", { name: "Délier le prix et la quantité" }));
    // With the link off, the total changes alone and the quantity stays at 3.
    fireEvent.change(total(), { target: { value: "1000" } });
    expect(quantity().value).toBe("3");
    submit();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The recorded amount is the typed 1000, not 3 × 1000, while the stock still drops by the full
    // 3 units, from 50 to 47.
    await waitFor(async () => expect(await db.quickIncomes.toArray()).toMatchObject([{ amount: 1000, description: "Vente: 3 x Savon" }]));
    expect((await db.stock.get("savon0000000001"))?.quantity).toBe(47);
  });

  it("has no total field without price editing, and sells at the item's price", async () => {
    await openDialog(false);
    expect(screen.queryByLabelText("Prix total (F CFA)")).toBeNull();
    fireEvent.change(quantity(), { target: { value: "2" } });
    submit();
    // No total is passed on, so the amount comes from the item's price: 2 × 1000.
    await waitFor(async () => expect(await db.quickIncomes.toArray()).toMatchObject([{ amount: 2000 }]));
  });
});

describe("sale intent of the quick-sale overlay", () => {
  it.each([
    { name: "a known item sells one unit once", known: true, incomes: 1 },
    { name: "an unknown item sells nothing", known: false, incomes: 0 },
  ])("$name and the intent is removed", async ({ known, incomes }) => {
    const seeded = seedOwner(h.server);
    await db.stock.bulkPut([stockRow(seeded, { id: "savon0000000001", itemName: "Savon", quantity: 10 }), stockRow(seeded, { itemName: "Sel" })]);
    // Stored before rendering, since the page picks it up on load. The `qty` of 5 is there to be
    // ignored: the known item goes from 10 to 9.
    sessionStorage.setItem(QUICK_SALE_INTENT_KEY, JSON.stringify({ id: known ? "savon0000000001" : "inconnu00000001", qty: 5 }));
    await renderOverview(h, seeded);
    await waitFor(() => expect(sessionStorage.getItem(QUICK_SALE_INTENT_KEY)).toBeNull());
    await waitFor(async () => expect(await db.quickIncomes.count()).toBe(incomes));

    // Later changes of the stock list sell nothing more.
    await db.stock.update("savon0000000001", { price: 1200 });
    await db.stock.put(stockRow(seeded, { itemName: "Riz" }));
    await syncService.whenIdle();
    // Gives the live queries real time to react to the two changes above, so that a repeated sale
    // would be counted below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await db.quickIncomes.count()).toBe(incomes);
    expect((await db.stock.get("savon0000000001"))?.quantity).toBe(known ? 9 : 10);
    if (known) expect((await db.quickIncomes.toArray())[0].description).toBe("Vente: 1 x Savon");
  });
});

describe("header", () => {
  it("runs one manual sync at a time with the business, workspace and former business id", async () => {
    const seeded = seedOwner(h.server, { business: { oldId: "-Oancien" } });
    await renderOverview(h, seeded);
    await waitForTiles();
    // Replaced once the mocked sync starts; until it is called, the sync stays pending and the
    // button disabled.
    let finish: () => void = () => {};
    const initial = vi.spyOn(syncService, "initialSync").mockImplementation(
      (_options: unknown, progress?: (percent: number, text: string) => void) =>
        new Promise<{ complete: boolean }>((resolve) => {
          finish = () => {
            progress?.(100, "Synchronisation terminée !");
            resolve({ complete: true });
          };
        }),
    );
    const button = screen.getByRole("button", { name: "Synchroniser les données" });
    fireEvent.click(button);
    // The second click comes while the first sync is still running and must not start another.
    fireEvent.click(button);
    expect(button).toBeDisabled();
    expect(initial).toHaveBeenCalledTimes(1);
    // Compares the whole options object; the business's `oldId` is passed on as `oldBusinessId`.
    expect(initial.mock.calls[0][0]).toEqual({ businessId: seeded.business.id, workspaceId: seeded.workspace.id, oldBusinessId: "-Oancien" });
    // Finishing the sync updates React state, hence the `act`.
    await act(async () => finish());
    await waitFor(() => expect(button).toBeEnabled());
    expect(h.toasts.at(-1)).toMatchObject({ title: "Données à jour" });
  });

  it.each([
    { name: "reports 100", run: (progress?: (p: number, t: string) => void) => progress?.(100, "ok"), variant: undefined },
    { name: "stops before 100", run: (progress?: (p: number, t: string) => void) => progress?.(30, "…"), variant: "destructive" },
  ])("shows the success toast only when the download $name", async ({ run, variant }) => {
    const seeded = seedOwner(h.server);
    await renderOverview(h, seeded);
    await waitForTiles();
    vi.spyOn(syncService, "initialSync").mockImplementation(async (_options: unknown, progress?: (percent: number, text: string) => void) => {
      run(progress);
      // True only for the case that reports 100, so the result agrees with the progress.
      return { complete: variant === undefined };
    });
    fireEvent.click(screen.getByRole("button", { name: "Synchroniser les données" }));
    await waitFor(() => expect(h.toasts.length).toBeGreaterThan(0));
    // The success toast carries no variant, so `undefined` stands for success here.
    expect(h.toasts.at(-1)?.variant).toBe(variant);
  });

  it.each([
    { type: "Hôtel / Auberge", board: true, label: "Nouvelle réservation" },
    { type: "Bar / Café", board: false, label: "Nouvelle commande" },
  ])("a $type shows the rooms board: $board, the new-sale label $label, and a target for the tour's first step", async ({ type, board, label }) => {
    const seeded = seedOwner(h.server, { business: { type } });
    await renderOverview(h, seeded);
    await waitForTiles();
    expect(!!document.querySelector('[data-slot="rooms-status-board"]')).toBe(board);
    // The add tile of the rooms board, or the stock shortcut of the quick-sale panel.
    const first = await waitFor(() => document.querySelector('[data-tutorial="stock-button"]')!);
    // The same tutorial marker sits in a different panel depending on the business type, and the
    // tour needs it in whichever one is shown.
    expect(first.closest(board ? '[data-slot="rooms-status-board"]' : "#vente-rapide")).not.toBeNull();
    // Exactly one of the two panels is present: the rooms board or the quick-sale panel.
    expect(!!document.getElementById("vente-rapide")).toBe(!board);
    expect(screen.getByRole("link", { name: label })).toHaveAttribute("href", "/reservations/new");
    expect(screen.getByRole("link", { name: "Client" })).toHaveAttribute("href", "/clients/new");
  });

  // The setting is on in both cases, so the logo address alone decides the layout.
  it.each([
    { name: "without a logo", logoUrl: "", layout: "default" },
    { name: "with a logo", logoUrl: "https://images.mirelo.test/logo.png", layout: "logo" },
  ])("uses the $layout header for the big-logo setting $name", async ({ logoUrl, layout }) => {
    const seeded = seedOwner(h.server, { business: { logoUrl, softwareModules: { showBigLogoOnOverview: true } } });
    await renderOverview(h, seeded);
    await waitForTiles();
    expect(document.querySelector('[data-slot="overview-header"]')).toHaveAttribute("data-layout", layout);
    expect(screen.queryByAltText("Logo") !== null).toBe(layout === "logo");
    expect(screen.getByRole("button", { name: "Synchroniser les données" })).toBeInTheDocument();
  });

  it("titles the page with the workspace's name and greets the user", async () => {
    const seeded = seedOwner(h.server);
    // The title is read from this local row, so it has to exist under the active workspace's id.
    await db.workspaces.put({ id: seeded.workspace.id, businessId: seeded.business.id, name: "Boutique du marché" });
    await renderOverview(h, seeded);
    expect(await screen.findByRole("heading", { level: 1, name: "Boutique du marché" })).toBeInTheDocument();
    expect(screen.getByText(/Bonjour Awa Owner !/)).toBeInTheDocument();
  });
});
