/*
 * Renders the supplier route over the app's database and checks the cards, filters, deletion and
 * detail sheet as a user meets them. A typical test stores rows with the two factories, opens the
 * page, waits until the live queries have produced the cards, and then clicks. Results are read
 * from the DOM, from the stored rows or localStorage, and from the toasts the harness collects.
 * Order statuses have to be in localStorage before the page opens, because the page loads them
 * once on mount.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { config } from "@/core/config";
import { db, type Expense, type Supplier } from "@/core/db";
import { syncService } from "@/core/sync";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { renderRegisterPage, setUpRegisters, type RegistersHarness } from "@test/frames/registers";
import { SUPPLIER_ORDER_STATUS_KEY } from "./supplierOrders";

const WS = "wsp000000000001";
const BIZ = "biz000000000001";
let h: RegistersHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpRegisters();
});
afterEach(async () => {
  // One test narrows the window to 500. That is a plain property definition, which restoreAllMocks
  // does not undo, so the width is put back here; otherwise later tests would open the sheet from
  // the bottom.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * Shared by both factories and not reset between tests, so ids stay unique in the whole run but
 * depend on test order. Tests therefore compare with `dupont.id` or `order.id`, not with a
 * literal.
 */
let n = 0;
/**
 * The id is built first and raises `n`, so `createdAt` holds the same number as the id: the third
 * row made gets sup000000000003 and 3. `fields` is spread last and overrides any default.
 */
const supplier = (fields: Partial<Supplier>): Supplier => ({
  id: `sup${String(++n).padStart(12, "0")}`,
  workspaceId: WS,
  businessId: BIZ,
  name: "Dupont & Fils",
  phoneNumber: "+228 90 00 00 00",
  status: "active",
  createdAt: n,
  isDeleted: false,
  ...fields,
});
/**
 * An order here is an ordinary expense with no supplier id: what ties it to the default supplier
 * is the description, equal to that supplier's name, beside the category "Supplies". The day is 10
 * + n % 10, so it stays between 10 and 19 and the date is valid for every `n`: 7 gives the 17th,
 * 20 gives the 10th.
 */
const expense = (fields: Partial<Expense>): Expense => ({
  id: `exp${String(++n).padStart(12, "0")}`,
  workspaceId: WS,
  businessId: BIZ,
  itemName: "Riz",
  description: "Dupont & Fils",
  category: "Supplies",
  amount: 1000,
  date: `2025-03-${String(10 + (n % 10)).padStart(2, "0")}T10:00:00.000Z`,
  isDeleted: false,
  ...fields,
});

/**
 * Queries the document afresh on each call. The returned list is static, so a `waitFor` must call
 * `cards()` again inside its callback to see a change.
 */
const cards = () => document.querySelectorAll<HTMLElement>("[data-slot='supplier-card']");
/**
 * Picks the first card whose heading has this name. With no such card the result is undefined
 * despite the `!`, so callers wait for the cards first.
 */
const cardOf = (name: string) => [...cards()].find((c) => within(c).queryByRole("heading", { name }))!;
/**
 * Throws unless exactly one dialog is present, so it also asserts that the sheet is open.
 */
const sheet = () => screen.getByRole("dialog");

/**
 * The heading is rendered before any row has been read, so waiting for it proves that the page is
 * mounted, not that its suppliers are there. Callers still wait for the number of cards.
 */
async function openPage(session = makeSession()) {
  const view = renderRegisterPage("/suppliers", session);
  await screen.findByRole("heading", { name: "Fournisseurs" });
  return view;
}

describe("the supplier list", () => {
  it("counts and searches the visible suppliers", async () => {
    // Three rows are stored and two are expected: the deleted one stays in the table but gets no
    // card and is left out of the count.
    await db.suppliers.bulkPut([supplier({ name: "Dupont & Fils" }), supplier({ name: "Kossi", phoneNumber: "22891000000" }), supplier({ name: "Vieux", isDeleted: true })]);
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText("2 fournisseurs")).toBeInTheDocument();
    const search = screen.getByLabelText("Rechercher un fournisseur");
    await userEvent.type(search, "dUPONT");
    expect(screen.getByText("1 fournisseur")).toBeInTheDocument();
    await userEvent.clear(search);
    // The search compares with the phone as stored. "22890000000" is not contained in "+228 90 00
    // 00 00", whose spaces count, nor in the other number, 22891000000, so nothing matches. The
    // text for zero is singular, as it is for one.
    await userEvent.type(search, "22890000000");
    expect(screen.getByText("0 fournisseur")).toBeInTheDocument();
    expect(screen.getByText("Aucun fournisseur")).toBeInTheDocument();
  });

  it("filters by order status, and a card leaves as soon as its last order of that status changes in the open sheet", async () => {
    const dupont = supplier({ name: "Dupont & Fils" });
    await db.suppliers.bulkPut([dupont, supplier({ name: "Kossi" })]);
    // No status is stored for this order, and an order without one counts as "En attente". That is
    // why the second chip keeps Dupont and drops Kossi, who has no order.
    const order = expense({ itemName: "Riz" });
    await db.expenses.put(order);
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const chips = within(screen.getByRole("group", { name: "Filtrer par statut de commande" })).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(["Toutes", "En attente", "Livrée", "Annulée"]);
    await userEvent.click(chips[1]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cardOf("Dupont & Fils")).getByText("1 cmd"));
    await userEvent.click(within(sheet()).getByRole("button", { name: "Statut de « Riz » : En attente" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Livrée" }));
    // The new status takes Dupont out of the filtered list, yet the sheet stays open: the page
    // looks its supplier up among all stored suppliers, not among the cards shown.
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(within(sheet()).getByRole("button", { name: "Statut de « Riz » : Livrée" })).toBeInTheDocument();
    // The stored map holds the status that was changed, under the expense id; the expense row
    // itself is not where the page keeps it.
    expect(JSON.parse(localStorage.getItem(SUPPLIER_ORDER_STATUS_KEY)!)).toEqual({ [order.id]: "livree" });
  });

  it("starts the download once the session is ready; without a workspace, the empty state and no download", async () => {
    // The spy has no replacement, so the real method still runs when the page calls it.
    const pull = vi.spyOn(syncService, "initialSync");
    await db.suppliers.put(supplier({}));
    const view = await openPage(makeSession({ activeWorkspaceId: null }));
    expect(await screen.findByText("Aucun fournisseur")).toBeInTheDocument();
    expect(pull).not.toHaveBeenCalled();
    // The same mounted page receives the workspace. This checks that the download effect and the
    // row queries both react to a session that becomes complete later, not just to the first
    // render.
    view.update({ activeWorkspaceId: WS });
    await waitFor(() => expect(pull).toHaveBeenCalledWith(BIZ, WS));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe("the supplier card", () => {
  it("links to chat, call, order, journal and edit without opening the sheet; its own space opens it", async () => {
    // Both values are edge cases: the address carries a query part, which in a mailto link would
    // set further mail fields, and the empty tax number must show as "---".
    await db.suppliers.put(supplier({ email: "a@b.c?bcc=x@y", taxId: "" }));
    const view = await openPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cardOf("Dupont & Fils");
    const chat = within(card).getByRole("link", { name: "WhatsApp" });
    // The chat link takes the digits alone, 22890000000, while the call link below keeps the
    // number as it was typed, with plus sign and spaces.
    expect(chat).toHaveAttribute("href", `${config.supportChatUrl}/22890000000`);
    expect(chat).toHaveAttribute("rel", "noopener noreferrer");
    expect(chat).toHaveAttribute("target", "_blank");
    expect(within(card).getByRole("link", { name: "+228 90 00 00 00" })).toHaveAttribute("href", "tel:+228 90 00 00 00");
    expect(within(card).getByRole("link", { name: "Historique du fournisseur" })).toHaveAttribute("href", "/activity-log?search=Dupont%20%26%20Fils");
    expect(within(card).getByText("a@b.c?bcc=x@y").closest("a")).toBeNull();
    expect(within(card).getByText("---")).toBeInTheDocument();
    expect(within(card).queryByText(/cmd$/)).not.toBeInTheDocument();

    // jsdom cannot follow a tel link, so the default action is cancelled. The click still bubbles
    // to the card, which keeps the later check that no sheet opened meaningful.
    within(card).getByRole("link", { name: "+228 90 00 00 00" }).addEventListener("click", (e) => e.preventDefault());
    await userEvent.click(within(card).getByRole("link", { name: "+228 90 00 00 00" }));
    await userEvent.click(within(card).getByRole("button", { name: "Actions sur Dupont & Fils" }));
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    // A plain label stands for the card's own space: it is neither link nor button, so the click
    // reaches the card's handler.
    await userEvent.click(within(card).getByText("N° fiscal"));
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    await userEvent.click(within(card).getByRole("link", { name: "Commander" }));
    await waitFor(() => expect(view.path()).toBe("/expenses/new"));
    // The ampersand in the name has to arrive as %26. Left bare, it would start a new parameter
    // and cut the description after "Dupont ".
    expect(view.router.state.location.search).toBe(
      `?category=Supplies&description=${encodeURIComponent("Réapprovisionnement chez Dupont & Fils")}`,
    );
  });

  it("lets an admin trash a supplier after the confirmation; a decline changes nothing", async () => {
    const dupont = supplier({});
    await db.suppliers.put(dupont);
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The answers are used up in order: the first call to `remove` is declined, the second
    // accepted.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    // Looks the card up again on each run instead of holding on to an element from an earlier
    // render.
    const remove = async () => {
      await userEvent.click(within(cardOf("Dupont & Fils")).getByRole("button", { name: "Actions sur Dupont & Fils" }));
      await userEvent.click(await screen.findByRole("menuitem", { name: "Supprimer" }));
    };
    await remove();
    expect(confirm).toHaveBeenLastCalledWith("Voulez-vous vraiment supprimer le fournisseur Dupont & Fils ?");
    expect((await db.suppliers.get(dupont.id))?.isDeleted).toBe(false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await remove();
    await waitFor(() => expect(cards()).toHaveLength(0));
    // Deletion marks the row and leaves it in the table, so the card goes while the record can
    // still be read.
    expect((await db.suppliers.get(dupont.id))?.isDeleted).toBe(true);
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ title: "Fournisseur supprimé" }));
    expect(await db.deletionHistory.where("entityId").equals(dupont.id).first()).toMatchObject({ entityType: "supplier", entityName: "Dupont & Fils" });
  });

  it("reports a supplier gone from this device", async () => {
    const dupont = supplier({});
    await db.suppliers.put(dupont);
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // `confirm` is synchronous, so the row's removal is started inside it without being awaited.
    // The supplier thus exists when the menu is used and is gone when the deletion looks for it.
    vi.spyOn(window, "confirm").mockImplementation(() => {
      void db.suppliers.delete(dupont.id);
      return true;
    });
    await userEvent.click(within(cardOf("Dupont & Fils")).getByRole("button", { name: "Actions sur Dupont & Fils" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Supprimer" }));
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: "Fournisseur introuvable" }));
  });

  it("offers an employee no delete entry", async () => {
    await db.suppliers.put(supplier({}));
    await openPage(makeSession({ currentUser: makeUser({ role: "employee" }), isAdmin: false }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cardOf("Dupont & Fils")).getByRole("button", { name: "Actions sur Dupont & Fils" }));
    // Waiting for "Modifier" proves that the menu is open; without it, the missing delete entry
    // could just mean that nothing had rendered yet.
    expect(await screen.findByRole("menuitem", { name: "Modifier" })).toBeInTheDocument();
    expect(screen.queryByRole("menuitem", { name: "Supprimer" })).not.toBeInTheDocument();
  });
});

describe("the supplier sheet", () => {
  // Reads the first paragraph of each tile, its figure, in the order pending, delivered,
  // cancelled.
  const tiles = () => [...sheet().querySelectorAll("[data-slot='order-status-tile']")].map((t) => t.querySelector("p")!.textContent);
  const total = () => sheet().querySelector("[data-slot='supplier-orders-total']")!.textContent;

  it("without orders: zero figures, the new-order button, and no Email button without an address", async () => {
    await db.suppliers.put(supplier({}));
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cardOf("Dupont & Fils")).getByText("N° fiscal"));
    expect(await within(sheet()).findByText("Commandes (0)")).toBeInTheDocument();
    // The amount is joined to its currency by no-break spaces, so an ordinary space would fail the
    // comparison.
    expect(total()).toBe("0\u00a0F\u00a0CFA");
    expect(tiles()).toEqual(["0", "0", "0"]);
    expect(within(sheet()).getByRole("link", { name: "Nouvelle commande" })).toHaveAttribute(
      "href",
      `/expenses/new?category=Supplies&description=${encodeURIComponent("Réapprovisionnement chez Dupont & Fils")}`,
    );
    expect(within(sheet()).queryByRole("link", { name: "Email" })).not.toBeInTheDocument();
    expect(sheet()).toHaveAttribute("data-side", "right");
  });

  it("counts a cancelled order in the total, an unknown status in no tile, and rises from the bottom on a phone", async () => {
    // Set before the page opens, so that the first opening of the sheet already sees the narrow
    // width.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 500 });
    await db.suppliers.put(supplier({ email: "achat@dupont.tg" }));
    const cancelled = expense({ itemName: "Riz", amount: 1000 });
    const odd = expense({ itemName: "Huile", amount: 500 });
    // Three cases in one list: "Riz" is cancelled, "Huile" has a status outside the known ones,
    // and "Sucre" has none and so counts as pending.
    await db.expenses.bulkPut([cancelled, odd, expense({ itemName: "Sucre", amount: 250 })]);
    localStorage.setItem(SUPPLIER_ORDER_STATUS_KEY, JSON.stringify({ [cancelled.id]: "annulee", [odd.id]: "perdue" }));
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cardOf("Dupont & Fils")).getByText("N° fiscal"));
    expect(await within(sheet()).findByText("Commandes (3)")).toBeInTheDocument();
    // 1000 + 500 + 250 = 1750, so neither the cancelled nor the unknown order is left out. The
    // tiles add up to 2 of the 3 orders because "Huile" falls in none. The thousands separator is
    // a narrow no-break space.
    expect(total()).toBe("1\u202f750\u00a0F\u00a0CFA");
    expect(tiles()).toEqual(["1", "0", "1"]);
    expect(within(sheet()).getByRole("button", { name: "Statut de « Huile » : Livrée" })).toBeInTheDocument();
    expect(within(sheet()).getByRole("link", { name: "Email" })).toHaveAttribute("href", "mailto:achat@dupont.tg");
    expect(sheet()).toHaveAttribute("data-side", "bottom");
    // The resize event comes from outside React and user-event, so `act` is needed to apply the
    // resulting render before the next line reads the side.
    await act(async () => {
      Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
      window.dispatchEvent(new Event("resize"));
    });
    expect(sheet()).toHaveAttribute("data-side", "right");
  });
});
