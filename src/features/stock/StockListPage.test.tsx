/*
 * Renders the stock list over rows placed in the device's database and checks what the page shows,
 * what a press on it does and what it writes. The list follows the database while it is open, so
 * some tests add or delete rows after rendering and wait for the page to catch up. Only the rows
 * near the visible area are drawn, with placeholders among them, so a full page is checked from
 * its two ends by scrolling. Network state and the device count in localStorage together decide
 * whether the offline guard refuses a write.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { setNavigatorOnline } from "@test/fakes/network";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { renderStockPage } from "@test/frames/stock";
import { DEVICE_COUNT_KEY } from "./useOfflineWriteGuard";
import { PASSWORD, seedOwner, type Seeded, putStock, stockRow } from "@test/factories";
import { scrollWindowTo, stubLayoutApis } from "@test/fakes/dom";
import { LONG_PRESS_MS } from "@/ui";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
// The window is shared by the tests of this file, so a scroll left at the bottom would change
// which rows the next one draws. Spies are restored last, once the sync is idle and the harness is
// down.
afterEach(async () => {
  scrollWindowTo(0);
  await syncService.whenIdle();
  await h.teardown();
  vi.restoreAllMocks();
});

const table = () => screen.getByRole("table");
/**
 * The first row is the table's header. The rest can still include placeholders, which the helpers
 * below leave out where they count or read names.
 */
const dataRows = () => within(table()).getAllByRole("row").slice(1);
/**
 * Restricted to spans so that the same name elsewhere in the row does not match. The name must be
 * unique in the list, and its row must be drawn, or the lookup throws.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: "span" }).closest("tr")!;
/**
 * Counts drawn rows, so it suits short lists. A page of 100 is not drawn in full, and pageRuns is
 * used for it.
 */
const waitForRows = (count: number) => waitFor(() => expect(dataRows().filter((r) => !r.hasAttribute("data-placeholder"))).toHaveLength(count));
/**
 * The second cell holds the name, and its first span is the name alone, without the category line
 * that can stand in the same cell.
 */
const rowNames = () => dataRows().filter((r) => !r.hasAttribute("data-placeholder")).map((r) => within(r).getAllByRole("cell")[1].querySelector("span")?.textContent);
/** A page's rows are drawn as far as the screen shows them: its first and last ones, the latter once scrolled to its end. */
async function pageRuns(firstName: string, lastName: string) {
  // The offset of 1,000,000 lies far beyond any page, so the scroll ends at the bottom. The return
  // to the top lets the next check start from the first rows again.
  await waitFor(() => expect(rowNames()[0]).toBe(firstName));
  act(() => scrollWindowTo(1_000_000));
  await waitFor(() => expect(rowNames().at(-1)).toBe(lastName));
  act(() => scrollWindowTo(0));
}

/**
 * Both settings are given even when empty, so a test that names no switch runs with none on.
 */
function owner(modules?: Record<string, unknown>, personalization?: Record<string, unknown>): Seeded {
  return seedOwner(h.server, { business: { softwareModules: modules ?? {}, personalization: personalization ?? {} } });
}

describe("listing", () => {
  // The deleted row has the highest date, 40, so it would stand first if it slipped through. The
  // undated one counts as older than 10.
  it("lists the active workspace's live rows, newest first and undated last", async () => {
    const seeded = owner();
    await putStock([
      stockRow(seeded, { name: "Ancien", itemName: "Ancien", createdAt: 10 }),
      stockRow(seeded, { name: "Sans date", itemName: "Sans date", createdAt: undefined }),
      stockRow(seeded, { name: "Récent", itemName: "Récent", createdAt: 30 }),
      stockRow(seeded, { name: "Supprimé", itemName: "Supprimé", createdAt: 40, isDeleted: true }),
      stockRow(seeded, { name: "Ailleurs", itemName: "Ailleurs", workspaceId: "autreespace0000" }),
    ]);
    await renderStockPage(h, seeded);
    await waitForRows(3);
    expect(dataRows().map((r) => within(r).getAllByRole("cell")[1].textContent)).toEqual(["Récent", "Ancien", "Sans date"]);
  });

  it("pages by 100: no bar for 100 rows, page 2 of 101 rows holds the last one", async () => {
    const seeded = owner();
    // Dates rise with the index, so n°99 comes first and n°0, dated 1000, comes last.
    const hundred = Array.from({ length: 100 }, (_, i) => stockRow(seeded, { name: `Article n°${i}`, itemName: `Article n°${i}`, createdAt: 1000 + i }));
    await putStock(hundred);
    await renderStockPage(h, seeded);
    await pageRuns("Article n°99", "Article n°0");
    expect(screen.queryByRole("navigation", { name: "Pagination" })).toBeNull();

    // Written while the page is open. Its date of 1 puts it behind n°0, in place 101, so the first
    // page keeps its rows and the pager appears.
    await act(() => putStock([stockRow(seeded, { id: "oldest000000001", name: "Le plus ancien", itemName: "Le plus ancien", createdAt: 1 })]));
    const bar = await screen.findByRole("navigation", { name: "Pagination" });
    expect(bar).toHaveTextContent("1 à 100 sur 101");
    await userEvent.click(within(bar).getByRole("button", { name: "Suivant" }));
    await waitForRows(1);
    expect(bar).toHaveTextContent("101 à 101 sur 101");
    expect(within(bar).getByRole("button", { name: "Suivant" })).toBeDisabled();
    expect(rowOf("Le plus ancien")).toBeInTheDocument();

    // The list shrinks below the page: the last page with rows is shown.
    await act(() => db.stock.delete("oldest000000001"));
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Pagination" })).toBeNull());
    await pageRuns("Article n°99", "Article n°0");
  }, 40_000);

  // 250 rows make pages of 100, 100 and 50, so two presses reach rows 201 to 250. The odd indexes
  // are in Tissus, which gives 125 rows, still enough for a pager to read the range from.
  it("goes back to page 1 when the search or the chip changes on page 3", async () => {
    const seeded = owner({ mercerieStockFilters: true, customStockFiltersList: ["Tissus"] });
    await putStock(Array.from({ length: 250 }, (_, i) => stockRow(seeded, { category: i % 2 ? "Tissus" : "" })));
    await renderStockPage(h, seeded);
    // The count for the pager is there once the whole list is read.
    const bar = await screen.findByRole("navigation", { name: "Pagination" });
    // The pager leaves while a new search is read: each press finds it again.
    const next = async () => userEvent.click(within(await screen.findByRole("navigation", { name: "Pagination" })).getByRole("button", { name: "Suivant" }));
    await next();
    await next();
    expect(bar).toHaveTextContent("201 à 250 sur 250");

    await userEvent.type(screen.getByRole("searchbox", { name: "Rechercher un article" }), "a");
    // The total stays at 250, so the letter narrows nothing here and the jump to row 1 comes from
    // the change of search alone.
    await waitFor(() => expect(screen.getByRole("navigation", { name: "Pagination" })).toHaveTextContent("1 à 100 sur 250"));

    await userEvent.clear(screen.getByRole("searchbox", { name: "Rechercher un article" }));
    // The list is on page 1 again after the search, so page 3 has to be reached a second time
    // before the chip is tried.
    await next();
    await next();
    await userEvent.click(screen.getByRole("button", { name: "Tissus" }));
    await waitFor(() => expect(screen.getByRole("navigation", { name: "Pagination" })).toHaveTextContent("1 à 100 sur 125"));
  }, 40_000);

  // Low means at or under the threshold: 5 ≤ 5 and 0 ≤ 0 are low, 6 against 5 is not. When
  // lowStockThreshold is missing, low_stock_threshold takes its place, so 8 against 9 is low as
  // well.
  it("tints a low row and gives it the destructive badge", async () => {
    const seeded = owner();
    await putStock([
      stockRow(seeded, { name: "Au seuil", itemName: "Au seuil", quantity: 5, lowStockThreshold: 5 }),
      stockRow(seeded, { name: "Seuil zéro", itemName: "Seuil zéro", quantity: 0, lowStockThreshold: 0, low_stock_threshold: 9 }),
      stockRow(seeded, { name: "Ancien seuil", itemName: "Ancien seuil", quantity: 8, lowStockThreshold: undefined, low_stock_threshold: 9 }),
      stockRow(seeded, { name: "Confortable", itemName: "Confortable", quantity: 6, lowStockThreshold: 5 }),
    ]);
    await renderStockPage(h, seeded);
    await waitForRows(4);
    for (const name of ["Au seuil", "Seuil zéro", "Ancien seuil"]) {
      expect(rowOf(name)).toHaveAttribute("data-low-stock");
      expect(within(rowOf(name)).getByText("Stock bas")).toBeInTheDocument();
    }
    expect(rowOf("Confortable")).not.toHaveAttribute("data-low-stock");
    expect(within(rowOf("Confortable")).getByText("En stock")).toBeInTheDocument();
  });
});

describe("a long press on a row", () => {
  it("shows the whole name and presses none of the row's buttons; a tap still does", async () => {
    const seeded = owner();
    await putStock([stockRow(seeded, { name: "Fer à béton 10mm", itemName: "Fer à béton 10mm" }), stockRow(seeded, { name: "Fer à béton 8mm", itemName: "Fer à béton 8mm" })]);
    await renderStockPage(h, seeded);
    await waitForRows(2);
    const remove = within(rowOf("Fer à béton 10mm")).getByRole("button", { name: "Supprimer Fer à béton 10mm" });
    // Replaced only now, because the waits above poll on real timers. Date and the other clocks
    // stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.pointerDown(remove, { button: 0, pointerType: "touch" });
      // The void makes the callback return nothing, so act stays synchronous.
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(remove, { button: 0, pointerType: "touch" });
      // A browser sends a click when the finger lifts, even after a long press, but fireEvent
      // sends just the event it is told to. It is fired by hand to show that the row swallows it.
      fireEvent.click(remove);
    } finally {
      // Restored even when a step above throws, otherwise later waits would hang on a clock nobody
      // advances.
      vi.useRealTimers();
    }
    expect(document.querySelector('[data-slot="full-name"]')).toHaveTextContent("Fer à béton 10mm");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The same button, pressed with no time passing between down and up. It shows that the long
    // press swallowed its own click and not the ones after it.
    fireEvent.pointerDown(remove, { button: 0, pointerType: "touch" });
    fireEvent.pointerUp(remove, { button: 0, pointerType: "touch" });
    fireEvent.click(remove);
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });
});

describe("a year of stock", () => {
  const DAY = 86_400_000;
  // Months count from 0 in Date.UTC, so this is 1 January at 8:00 UTC.
  const NEW_YEAR = Date.UTC(2025, 0, 1, 8);
  const FIRST_DAY = "Pagne wax du premier jour";
  const name = (text: string) => ({ name: text, itemName: text });

  /**
   * An item created on each day of a year (ids against the order of the days), every third in
   * « Tissus », every fortieth deleted, three created on one minute, two never dated (last).
   */
  async function seedYear(seeded: Seeded) {
    // 37 and 365 share no factor, so day * 37 % 365 gives every day its own id: day 1 gets 37 and
    // day 10 gets 370 - 365 = 5. Id order and date order therefore disagree, and a list left in
    // table order would fail. Days 20, 60, 100 and so on up to 340 are deleted, nine in all.
    const rows = Array.from({ length: 365 }, (_, day) =>
      stockRow(seeded, {
        id: `item${String((day * 37) % 365).padStart(11, "0")}`,
        ...name(day === 0 ? FIRST_DAY : `Article du jour ${day}`),
        category: day % 3 === 0 ? "Tissus" : "",
        createdAt: NEW_YEAR + day * DAY,
        isDeleted: day % 40 === 20,
      }),
    );
    // They share their time with the item of day 200, whose id ends in 100 and sorts before
    // theirs. The tie must come out as day 200, then 1, 2, 3, although they are added as 3, 1, 2.
    for (const id of ["itemsame0000003", "itemsame0000001", "itemsame0000002"]) rows.push(stockRow(seeded, { id, ...name(`Même minute ${id.slice(-1)}`), createdAt: NEW_YEAR + 200 * DAY }));
    // Added in reverse too, so « Sans date 2 » closes the list because of its id and not because
    // it was written last.
    rows.push(stockRow(seeded, { id: "itemnodate00002", ...name("Sans date 2"), createdAt: undefined }), stockRow(seeded, { id: "itemnodate00001", ...name("Sans date 1"), createdAt: undefined }));
    await putStock(rows);
  }

  /** The order the list has always had: the workspace's items in table order, narrowed, then a stable sort. */
  async function formerOrder(seeded: Seeded, search: string, chip: string | null) {
    const rows = await db.stock.where("workspaceId").equals(seeded.workspace.id).toArray();
    return rows
      .filter((item) => !item.isDeleted && (chip === null || item.category === chip) && item.name!.toLowerCase().includes(search.toLowerCase()))
      .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0))
      .map((item) => item.name);
  }

  // The pages value is the number of presses on « Suivant ». Of 365 days, 9 are deleted and 5
  // items are added, which leaves 361, so three presses reach the last page, rows 301 to 361. The
  // search is in capitals to show that case does not matter, and it matches one item.
  it.each([
    { name: "every item, on the last page scrolled to its end", search: "", chip: null, pages: 3, last: "Sans date 2" },
    { name: "a search for the first day's item", search: "PREMIER", chip: null, pages: 0, last: FIRST_DAY },
    { name: "a category, on its last page scrolled to its end", search: "", chip: "Tissus", pages: 1, last: FIRST_DAY },
  ])("shows $name in the order it always had", async ({ search, chip, pages, last }) => {
    const seeded = owner({ mercerieStockFilters: true, customStockFiltersList: ["Tissus"] });
    await seedYear(seeded);
    const expected = await formerOrder(seeded, search, chip);
    await renderStockPage(h, seeded);
    if (search) await userEvent.type(screen.getByRole("searchbox", { name: "Rechercher un article" }), search);
    if (chip) await userEvent.click(await screen.findByRole("button", { name: chip }));
    for (let page = 0; page < pages; page++) {
      // Looked up again for each press, since the pager can leave the page while a list is being
      // read.
      const bar = await screen.findByRole("navigation", { name: "Pagination" });
      await userEvent.click(within(bar).getByRole("button", { name: "Suivant" }));
    }
    const start = pages * 100;
    // The number of rows drawn depends on the screen, so the comparison takes as many expected
    // names as there are rows. Without the check on the length, an empty table would equal an
    // empty slice and pass.
    await waitFor(() => {
      expect(rowNames().length).toBeGreaterThan(0);
      expect(rowNames()).toEqual(expected.slice(start, start + rowNames().length));
    });
    act(() => scrollWindowTo(1_000_000));
    await waitFor(() => expect(rowNames().at(-1)).toBe(last));
    expect(rowNames()).toContain(FIRST_DAY);
    const shown = rowNames();
    // At the bottom the drawn rows are the tail of the page, so the slice is counted back from its
    // end. With 361 items and start at 300 the end is min(361, 400) = 361, and 20 drawn rows would
    // be compared with places 341 to 361. For the single search result the end is 1.
    expect(shown).toEqual(expected.slice(Math.min(expected.length, start + 100) - shown.length, start + 100));
  }, 40_000);
});

describe("category chips", () => {
  // The switch can be on in either place, while the categories are taken from softwareModules in
  // both cases and keep their stored order, Zèbre before Aiguilles. With the switch on and no
  // category there is no strip, yet the row still shows its category line.
  it.each([
    { name: "off in both places", modules: { customStockFiltersList: ["Tissus"] }, personalization: {}, chips: null, categoryLine: false },
    { name: "on in softwareModules", modules: { mercerieStockFilters: true, customStockFiltersList: ["Tissus", "Boutons"] }, personalization: {}, chips: ["Tous", "Tissus", "Boutons"], categoryLine: true },
    {
      name: "on in the personalization copy",
      modules: { customStockFiltersList: ["Zèbre", "Aiguilles"] },
      personalization: { customFeatures: { mercerieStockFilters: true } },
      chips: ["Tous", "Zèbre", "Aiguilles"],
      categoryLine: true,
    },
    { name: "on without categories", modules: { mercerieStockFilters: true }, personalization: {}, chips: null, categoryLine: true },
  ])("$name", async ({ modules, personalization, chips, categoryLine }) => {
    const seeded = owner(modules, personalization);
    await putStock([stockRow(seeded, { name: "Coton", itemName: "Coton", category: "Tissus" })]);
    await renderStockPage(h, seeded);
    await waitForRows(1);
    // The rows can be there before the category list, so the strip is awaited before it is read.
    if (chips) await screen.findByRole("button", { name: "Tous" });
    const strip = document.querySelector("[data-slot=category-chips]");
    if (!chips) expect(strip).toBeNull();
    else expect([...strip!.querySelectorAll("button[aria-pressed]")].map((b) => b.textContent)).toEqual(chips);
    expect(within(rowOf("Coton")).queryByText("Tissus") !== null).toBe(categoryLine);
  });

  it("opens the assignment with the items of the category ticked, by double click or a 1100 ms press, never from Tous", async () => {
    const seeded = owner({ mercerieStockFilters: true, customStockFiltersList: ["Tissus"] });
    await putStock([
      stockRow(seeded, { name: "Coton", itemName: "Coton", category: "Tissus" }),
      stockRow(seeded, { name: "Lin", itemName: "Lin", category: "Tissus" }),
      stockRow(seeded, { name: "Aiguille", itemName: "Aiguille", category: "" }),
    ]);
    await renderStockPage(h, seeded);
    await waitForRows(3);

    // The first page may come before the category list.
    await userEvent.dblClick(await screen.findByRole("button", { name: "Tous" }));
    // A double click on « Tous » selects no category to assign, so nothing may open.
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.dblClick(screen.getByRole("button", { name: "Tissus" }));
    const dialog = await screen.findByRole("dialog", { name: "Associer à Tissus" });
    // Pairs each item's name with its tick, so the comparison also fails if an item is missing or
    // an extra one is listed.
    const ticks = Object.fromEntries(within(dialog).getAllByRole("checkbox").map((c) => [c.textContent, c.getAttribute("aria-checked")]));
    expect(ticks).toEqual({ Coton: "true", Lin: "true", Aiguille: "false" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    const chip = screen.getByRole("button", { name: "Tissus" });
    // A press released at once, followed by 1200 ms of waiting. That is longer than the 1100 ms
    // needed, so a timer the release had failed to cancel would have opened the dialog by then.
    fireEvent.pointerDown(chip);
    fireEvent.pointerUp(chip);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(screen.queryByRole("dialog")).toBeNull();

    // Held this time. At 1000 ms nothing may be open yet, and findByRole then keeps looking while
    // the remaining 100 ms run out.
    fireEvent.pointerDown(chip);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await screen.findByRole("dialog", { name: "Associer à Tissus" })).toBeInTheDocument();
  });

  // Coton is unticked and ends with an empty category. Aiguille is ticked and has its former
  // category, Outils, replaced, since an item holds one category at a time.
  it("saves an assignment: ticked items take the category, unticked ones lose it", async () => {
    const seeded = owner({ mercerieStockFilters: true, customStockFiltersList: ["Tissus"] });
    await putStock([
      stockRow(seeded, { id: "coton0000000001", name: "Coton", itemName: "Coton", category: "Tissus" }),
      stockRow(seeded, { id: "aiguille0000001", name: "Aiguille", itemName: "Aiguille", category: "Outils" }),
    ]);
    await renderStockPage(h, seeded);
    await waitForRows(2);
    await userEvent.dblClick(await screen.findByRole("button", { name: "Tissus" }));
    const dialog = await screen.findByRole("dialog", { name: "Associer à Tissus" });
    // The list of items may fill after the dialog has opened, so the first checkbox is awaited and
    // the second can be read directly.
    await userEvent.click(await within(dialog).findByRole("checkbox", { name: /Coton/ }));
    await userEvent.click(within(dialog).getByRole("checkbox", { name: /Aiguille/ }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect((await db.stock.get("coton0000000001"))?.category).toBe("");
    expect((await db.stock.get("aiguille0000001"))?.category).toBe("Tissus");
  });
});

describe("custom categories", () => {
  it("appends a trimmed name on the server, keeps the other switches, and refuses a duplicate", async () => {
    const seeded = owner({ allowPriceEdit: true, customStockFiltersList: ["Boutons"] });
    await renderStockPage(h, seeded);
    await userEvent.click(screen.getByRole("button", { name: "Options" }));
    await userEvent.click(await screen.findByText("Catégories personnalisées"));
    const dialog = await screen.findByRole("dialog", { name: /Catégories de BOUTIQUE AWA/ });
    await userEvent.type(within(dialog).getByRole("textbox", { name: "Nouvelle catégorie" }), "  Tissus  ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Ajouter la catégorie" }));
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "Retirer Tissus" })).toBeInTheDocument());
    // The whole object is compared: the new name comes last without its spaces, and allowPriceEdit
    // is still there.
    expect(h.server.get("businesses", seeded.business.id)?.softwareModules).toEqual({ allowPriceEdit: true, customStockFiltersList: ["Boutons", "Tissus"] });

    await userEvent.type(within(dialog).getByRole("textbox", { name: "Nouvelle catégorie" }), "Boutons");
    await userEvent.click(within(dialog).getByRole("button", { name: "Ajouter la catégorie" }));
    await waitFor(() => expect(h.toasts.some((t) => t.variant === "destructive" && t.title === "Cette catégorie existe déjà")).toBe(true));
    // The server's list is read again after the refusal, because the toast alone would not show
    // that nothing was sent.
    expect(h.server.get("businesses", seeded.business.id)?.softwareModules.customStockFiltersList).toEqual(["Boutons", "Tissus"]);
  });
  it("keeps a switch another device changed meanwhile when it adds a category", async () => {
    const seeded = owner({ allowPriceEdit: false, customStockFiltersList: ["Boutons"] });
    await renderStockPage(h, seeded);
    // Another device turns the price edit on; this one has not heard of it.
    const stored = h.server.table("businesses").get(seeded.business.id)!;
    // Changed directly in the server's table, so this device still holds allowPriceEdit as false.
    // A save that sent the device's own copy of softwareModules would turn the switch off again.
    stored.softwareModules = { ...stored.softwareModules, allowPriceEdit: true };
    await userEvent.click(screen.getByRole("button", { name: "Options" }));
    await userEvent.click(await screen.findByText("Catégories personnalisées"));
    const dialog = await screen.findByRole("dialog", { name: /Catégories de BOUTIQUE AWA/ });
    await userEvent.type(within(dialog).getByRole("textbox", { name: "Nouvelle catégorie" }), "Tissus");
    await userEvent.click(within(dialog).getByRole("button", { name: "Ajouter la catégorie" }));
    await waitFor(() => expect(h.server.get("businesses", seeded.business.id)?.softwareModules.customStockFiltersList).toEqual(["Boutons", "Tissus"]));
    expect(h.server.get("businesses", seeded.business.id)?.softwareModules.allowPriceEdit).toBe(true);
  });
});

describe("role", () => {
  it("disables deletion on every row for an employee; adjust, edit and create stay usable", async () => {
    const boss = owner();
    // Belongs to the owner's business and workspace, so the role is what differs from the other
    // tests.
    const employee = h.server.insert("users", {
      email: "employee+22890123456@employes.mirelo.app",
      password: PASSWORD,
      name: "Kofi",
      role: "employee",
      verified: true,
      businessId: boss.business.id,
      assignedWorkspaceId: boss.workspace.id,
    });
    // Takes the owner's place in the seed, so the page is opened by the employee on the same
    // stock.
    const seeded = { ...boss, user: employee };
    await putStock([stockRow(seeded, { name: "Riz", itemName: "Riz" }), stockRow(seeded, { name: "Sel", itemName: "Sel" })]);
    const view = await renderStockPage(h, seeded);
    await waitForRows(2);
    expect(view.auth().isAdmin).toBe(false);
    // getAllByRole throws when nothing matches, so the check on every button cannot pass on an
    // empty list.
    expect(screen.getAllByRole("button", { name: /^Supprimer/ }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Ajuster" }));
    expect(await screen.findByRole("dialog", { name: "Ajuster le stock" })).toBeInTheDocument();
    // The open dialog hides the rest of the page from role queries, so it has to be closed before
    // the link can be found.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByRole("link", { name: "Nouvel article" }));
    await waitFor(() => expect(view.path()).toBe("/stock/new"));
  });
});

describe("offline write guard", () => {
  const notice = () => screen.queryByRole("alertdialog", { name: /lecture seule/i });

  it("refuses new item, adjust and delete offline on a shared business, and keeps edit and options", async () => {
    const seeded = owner();
    await putStock([stockRow(seeded, { id: "riz000000000001", name: "Riz", itemName: "Riz" })]);
    // Two conditions make the page read-only: a device count of at least 2 and no connection.
    // Either one alone leaves it writable, as the cases further down show.
    localStorage.setItem(DEVICE_COUNT_KEY, "2");
    setNavigatorOnline(false);
    const view = await renderStockPage(h, seeded);
    await waitForRows(1);
    expect(screen.getByText("Lecture Seule")).toBeInTheDocument();

    // Presses, expects the notice, closes it and waits until it is gone. The wait matters because
    // an open notice hides the page from role queries, and the next press would not find its
    // button.
    const refused = async (press: () => Promise<void>) => {
      await press();
      expect(await screen.findByRole("alertdialog", { name: /lecture seule/i })).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "J'ai compris" }));
      await waitFor(() => expect(notice()).toBeNull());
    };
    await refused(() => userEvent.click(screen.getByRole("link", { name: "Nouvel article" })));
    // The link was pressed but the address has not moved, so the refusal stops the navigation
    // itself.
    expect(view.path()).toBe("/stock");
    await refused(() => userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Ajuster" })));
    await refused(() => userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Supprimer Riz" })));
    // Covers the presses above together: no adjustment was opened behind a notice.
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Options" }));
    expect(await screen.findByText("Catégories personnalisées")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    // Editing stays open in read-only mode, so this link must lead to the form with the row's id.
    await userEvent.click(within(rowOf("Riz")).getByRole("link", { name: "Modifier Riz" }));
    await waitFor(() => expect(view.path()).toBe("/stock/edit-item?id=riz000000000001"));
  });

  // An absent entry, one that is not a number and one below 2 all count as a business on a single
  // device. 1.9 is the near miss: it must not be rounded up to 2. The last case has the count but
  // is online.
  it.each([
    { name: "entry absent", entry: null, online: false },
    { name: "entry 1.9", entry: "1.9", online: false },
    { name: "entry 0", entry: "0", online: false },
    { name: "entry abc", entry: "abc", online: false },
    { name: "online with entry 2", entry: "2", online: true },
  ])("allows everything with $name", async ({ entry, online }) => {
    const seeded = owner();
    await putStock([stockRow(seeded, { name: "Riz", itemName: "Riz" })]);
    if (entry !== null) localStorage.setItem(DEVICE_COUNT_KEY, entry);
    setNavigatorOnline(online);
    await renderStockPage(h, seeded);
    await waitForRows(1);
    expect(screen.queryByText("Lecture Seule")).toBeNull();
    await userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Ajuster" }));
    expect(await screen.findByRole("dialog", { name: "Ajuster le stock" })).toBeInTheDocument();
    expect(notice()).toBeNull();
  });

  it("asks again at submit: the adjustment stays open and nothing is written", async () => {
    const seeded = owner();
    const row = stockRow(seeded, { name: "Riz", itemName: "Riz", quantity: 3, currentQuantity: 3 });
    await putStock([row]);
    localStorage.setItem(DEVICE_COUNT_KEY, "2");
    // Rendered while still online, which is what lets the adjustment open at all. The connection
    // is cut afterwards, so the refusal has to come from a check made at submit.
    await renderStockPage(h, seeded);
    await waitForRows(1);
    await userEvent.click(within(rowOf("Riz")).getByRole("button", { name: "Ajuster" }));
    const dialog = await screen.findByRole("dialog", { name: "Ajuster le stock" });
    setNavigatorOnline(false);
    await userEvent.type(within(dialog).getByLabelText("Quantité"), "{selectall}1");
    await userEvent.click(within(dialog).getByRole("button", { name: "Retirer" }));
    expect(await screen.findByRole("alertdialog", { name: /lecture seule/i })).toBeInTheDocument();
    // The notice hides the dialog from assistive technology while it is open; the dialog stays.
    expect(document.querySelector("[role=dialog]")).toHaveTextContent("Ajuster le stock");
    await userEvent.click(screen.getByRole("button", { name: "J'ai compris" }));
    expect(await screen.findByRole("dialog", { name: "Ajuster le stock" })).toBeInTheDocument();
    // Removing 1 would have left 2, so 3 shows that the local row was not touched.
    expect((await db.stock.get(row.id))?.quantity).toBe(3);
  });
});

describe("sync on mount", () => {
  it("runs the initial sync once the session has loaded, and again for another workspace", async () => {
    // The spy records the calls and still lets the real sync run.
    const sync = vi.spyOn(syncService, "initialSync");
    const seeded = owner();
    // Inserted before the page opens, so the session can already know the second workspace when it
    // has to switch to it.
    const other = h.server.insert("workspaces", { businessId: seeded.business.id, name: "Bar", settings: {} });
    const view = await renderStockPage(h, seeded);
    await waitFor(() => expect(sync).toHaveBeenCalledWith(seeded.business.id, seeded.workspace.id));
    // Exactly one call, because renders and session updates that follow the loading must not start
    // the same sync again.
    expect(sync.mock.calls.filter(([, ws]) => ws === seeded.workspace.id)).toHaveLength(1);
    // The workspace changes while the page stays mounted, so the sync has to follow the workspace
    // and not just the first mount.
    await act(() => view.auth().switchWorkspace(other.id));
    await waitFor(() => expect(sync).toHaveBeenCalledWith(seeded.business.id, other.id));
  });
});
