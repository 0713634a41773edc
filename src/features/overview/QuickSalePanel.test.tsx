/*
 * Exercises the quick-sale panel through the rendered page: which tiles appear, how badges are
 * toned, how category and search combine, what a receipt contains and how a long press differs
 * from a tap. Each test seeds an owner in a fresh harness, renders the panel through renderPanel
 * and then reads the DOM or the shared mock callbacks. The helpers find elements by accessible
 * name or data-slot, so renaming either in the panel breaks them. Mock history is cleared before
 * each test, which the exact call counts depend on.
 */
import { useState } from "react";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { StockItem } from "@/core/db";
import { setUpHarness, type Harness } from "@test/frames/session";
import { LAST_SALE_RECEIPT_TITLE, QuickSalePanel, type QuickSalePanelProps } from "./QuickSalePanel";
import { renderOverview } from "@test/frames/overview";
import { seedOwner, type Seeded, stockRow } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { LONG_PRESS_MS } from "@/ui";

let h: Harness;
let seeded: Seeded;
/**
 * Filled in while PanelHarness renders, so it can be called only after renderPanel.
 */
let setProps: (change: Partial<QuickSalePanelProps>) => void;
/**
 * These three mocks live for the whole file and are passed as default props, so assertions can
 * read them without a handle from renderPanel.
 */
const onSell = vi.fn();
const onMultiSellOpen = vi.fn();
const openReceipt = vi.fn();

/**
 * Keeps the props in state so that a test can change some of them on a mounted panel, which
 * preserves the panel's own category, search and refs.
 */
function PanelHarness({ initial }: { initial: QuickSalePanelProps }) {
  const [props, set] = useState(initial);
  // Merges into the previous props, so a test names only what changes. Calls belong inside act,
  // since they update React state.
  setProps = (change) => set((before) => ({ ...before, ...change }));
  return <QuickSalePanel {...props} />;
}

/**
 * Starts from an idle panel with no last sale. The overrides are spread last and therefore win
 * over the defaults, the mocks included.
 */
async function renderPanel(stockItems: StockItem[], change: Partial<QuickSalePanelProps> = {}) {
  const initial: QuickSalePanelProps = {
    stockItems,
    businessProfile: null,
    dataLoading: false,
    lastSoldItem: null,
    recentlySoldItemId: null,
    onSell,
    onMultiSellOpen,
    openReceipt,
    ...change,
  };
  await renderOverview(h, seeded, "/overview", <PanelHarness initial={initial} />);
}

// Installed once, before the first render of the file.
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
  seeded = seedOwner(h.server);
  // Wipes recorded calls but keeps the mock functions themselves, so the references held in the
  // default props stay valid.
  vi.clearAllMocks();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * Goes from the sale button up to its tile. A string name is matched in full, so "Savon" does not
 * pick up "Savon noir"; when several buttons match, the first is taken.
 */
const tileOf = (name: string) => screen.getAllByRole("button", { name: `Vendre 1 ${name}` })[0].closest<HTMLElement>('[data-slot="quick-sale-tile"]')!;
/**
 * Returns names in DOM order, taking the first paragraph of each tile. Tests that do not care
 * about order sort the result.
 */
const tileNames = () => [...document.querySelectorAll('[data-slot="quick-sale-tile"]')].map((t) => t.querySelector("p")?.textContent);
/**
 * Selecting on aria-pressed leaves out the two scroll arrows, which sit in the same row but are
 * not toggles.
 */
const chipLabels = () => [...document.querySelectorAll('[data-slot="category-chips"] button[aria-pressed]')].map((b) => b.textContent);
/**
 * Matches only while the row is closed, so calling it on an open row throws instead of silently
 * closing it.
 */
const openFilters = () => fireEvent.click(screen.getByRole("button", { name: /Catégories/, expanded: false }));
const search = (text: string) => fireEvent.change(screen.getByRole("searchbox", { name: "Rechercher un article" }), { target: { value: text } });

describe("quick-sale panel", () => {
  it("is the card vente-rapide and shows every for-sale item whatever its stock, sold out ones disabled in red", async () => {
    // The cases cover positive, zero and negative stock, an item not for sale, and one whose
    // quantity is missing so that currentQuantity supplies the 3 on its badge.
    const items = [
      stockRow(seeded, { itemName: "Savon", quantity: 8 }),
      stockRow(seeded, { itemName: "Sucre", quantity: 0 }),
      stockRow(seeded, { itemName: "Huile", quantity: -3 }),
      stockRow(seeded, { itemName: "Réserve", isForSale: false }),
      stockRow(seeded, { itemName: "Sel", quantity: undefined, currentQuantity: 3 }),
    ];
    await renderPanel(items);
    expect(document.getElementById("vente-rapide")).toHaveAttribute("data-slot", "quick-sale-panel");
    // Réserve is absent because it is not for sale; having no stock does not hide an item.
    expect(tileNames().sort()).toEqual(["Huile", "Savon", "Sel", "Sucre"]);
    for (const name of ["Sucre", "Huile"]) {
      const tile = tileOf(name);
      expect(tile.querySelector('[data-slot="stock-badge"]')).toHaveAttribute("data-tone", "empty");
      expect(within(tile).getByRole("button", { name: `Vendre 1 ${name}` })).toBeDisabled();
      expect(within(tile).getByRole("button", { name: `Vendre plusieurs ${name}` })).toBeDisabled();
    }
    expect(tileOf("Sel").querySelector('[data-slot="stock-badge"]')?.textContent).toBe("3");
    fireEvent.click(within(tileOf("Sel")).getByRole("button", { name: "Vendre 1 Sel" }));
    expect(onSell).toHaveBeenCalledWith(items[4], 1);
    fireEvent.click(within(tileOf("Savon")).getByRole("button", { name: "Vendre plusieurs Savon" }));
    expect(onMultiSellOpen).toHaveBeenCalledWith(items[0]);
    expect(document.querySelector('[data-slot="quick-stock-add"]')).toBeInTheDocument();
  });

  // A threshold of 0 acts like a missing one: 4 is still low while 6 is normal. The comparison
  // includes the threshold itself, as 10 against 10 shows, and a stock of 0 is empty before it can
  // be low.
  it.each([
    { name: "no threshold, stock 4", fields: { quantity: 4, lowStockThreshold: undefined }, tone: "low" },
    { name: "threshold 0, stock 4", fields: { quantity: 4, lowStockThreshold: 0 }, tone: "low" },
    { name: "threshold 0, stock 6", fields: { quantity: 6, lowStockThreshold: 0 }, tone: "normal" },
    { name: "threshold 10, stock 10", fields: { quantity: 10, lowStockThreshold: 10 }, tone: "low" },
    { name: "threshold 10, stock 0", fields: { quantity: 0, lowStockThreshold: 10 }, tone: "empty" },
  ])("colours the badge of $name as $tone", async ({ fields, tone }) => {
    await renderPanel([stockRow(seeded, { itemName: "Savon", ...fields })]);
    expect(tileOf("Savon").querySelector('[data-slot="stock-badge"]')).toHaveAttribute("data-tone", tone);
  });

  // Ananas is both a custom category and an item's, yet gets one chip. Réserve gets none, since
  // its only item is not for sale.
  it("lists the custom categories and those of for-sale items in code-unit order; an unused one leads to the empty state", async () => {
    const items = [
      stockRow(seeded, { itemName: "Plantain", category: "banane" }),
      stockRow(seeded, { itemName: "Poivre", category: "Épices" }),
      stockRow(seeded, { itemName: "Victoria", category: "Ananas" }),
      stockRow(seeded, { itemName: "Caché", category: "Réserve", isForSale: false }),
    ];
    await renderPanel(items, { businessProfile: { id: seeded.business.id, softwareModules: { customStockFiltersList: ["Ananas", "Boissons"] } } });
    openFilters();
    // Code-unit order puts capitals before lower case and accented letters after both: A is 65, B
    // is 66, b is 98 and É is 201. A locale-aware sort would give another order and fail here.
    expect(chipLabels()).toEqual(["Toutes", "Ananas", "Boissons", "banane", "Épices"]);

    fireEvent.click(screen.getByRole("button", { name: "banane" }));
    expect(tileNames()).toEqual(["Plantain"]);
    fireEvent.click(screen.getByRole("button", { name: "Boissons" }));
    expect(document.querySelector('[data-slot="quick-sale-empty"]')).toBeInTheDocument();
    // The empty state replaces the whole grid, so the tile for adding stock goes with it.
    expect(document.querySelector('[data-slot="quick-stock-add"]')).toBeNull();
    expect(screen.getByRole("link", { name: "Gérer le stock" })).toHaveAttribute("href", "/stock");
  });

  // The expected lists are in the order of a plain sort, where the nameless item comes first and É
  // last. That nameless item shows only when the search is blank.
  it.each([
    { name: "trimmed and case-insensitive", text: "  SAV ", shown: ["Savon", "Savon noir"] },
    { name: "without accent folding", text: "epice", shown: [] },
    { name: "with the accent", text: "épice", shown: ["Épices mix"] },
    { name: "of spaces only, no filter", text: "   ", shown: ["", "Savon", "Savon noir", "Épices mix"] },
  ])("searches $name", async ({ text, shown }) => {
    await renderPanel([
      stockRow(seeded, { itemName: "Savon" }),
      stockRow(seeded, { itemName: "Savon noir" }),
      stockRow(seeded, { itemName: "Épices mix" }),
      stockRow(seeded, { itemName: "", name: "" }),
    ]);
    search(text);
    expect(tileNames().sort()).toEqual(shown);
    if (shown.length === 0) expect(document.querySelector('[data-slot="quick-sale-empty"]')).toBeInTheDocument();
  });

  // The selected category belongs to the panel, not to the visibility of the chips. Both items
  // match "savon", so a single result proves that the category still applies.
  it("keeps the selected category while searching, after the filter row closes", async () => {
    await renderPanel([
      stockRow(seeded, { itemName: "Savon", category: "Hygiène" }),
      stockRow(seeded, { itemName: "Savon de Marseille", category: "Maison" }),
    ]);
    openFilters();
    fireEvent.click(screen.getByRole("button", { name: "Hygiène" }));
    fireEvent.click(screen.getByRole("button", { name: /Catégories/, expanded: true }));
    search("savon");
    expect(tileNames()).toEqual(["Savon"]);
  });

  it("opens the last sale's receipt from its tile only, with what was charged", async () => {
    const savon = stockRow(seeded, { itemName: "Savon", price: 1000 });
    const sucre = stockRow(seeded, { itemName: "Sucre", price: 500 });
    // The charged price differs from the list price on purpose: 3 × 800 = 2400, whereas the item's
    // own price would give 3000.
    await renderPanel([savon, sucre], { lastSoldItem: { id: savon.id, qty: 3, unitPrice: 800, total: 2400 } });

    // Each tile has a receipt button, but one whose item is not the last sale does nothing.
    fireEvent.click(screen.getByRole("button", { name: "Reçu de la dernière vente : Sucre" }));
    expect(openReceipt).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Reçu de la dernière vente : Savon" }));
    expect(openReceipt).toHaveBeenCalledTimes(1);
    const [data, type, title] = openReceipt.mock.calls[0];
    expect([type, title]).toEqual(["income", LAST_SALE_RECEIPT_TITLE]);
    expect(data).toMatchObject({ totalAmount: 2400, amountPaid: 2400, items: [{ name: "Savon", quantity: 3, price: 800 }] });
    // The id ends in a timestamp, so the pattern checks its shape rather than an exact value.
    expect(data.id).toMatch(new RegExp(`^VR-${savon.id}-\\d+$`));

    // A sale whose charged price is unknown falls back to the item's price.
    act(() => setProps({ lastSoldItem: { id: sucre.id, qty: 2 } }));
    // Savon is no longer the last sale, so the call count stays at 1. Sucre then falls back to its
    // own price: 2 × 500 = 1000.
    fireEvent.click(screen.getByRole("button", { name: "Reçu de la dernière vente : Savon" }));
    expect(openReceipt).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Reçu de la dernière vente : Sucre" }));
    expect(openReceipt.mock.calls[1][0]).toMatchObject({ totalAmount: 1000, items: [{ quantity: 2, price: 500 }] });
  });

  describe("a long press on a tile", () => {
    const FULL = "Fer à béton 10mm";
    const bubble = () => document.querySelector('[data-slot="full-name"]');
    /** Presses the tile's sale button for `ms`, moving by `moveBy` px meanwhile, then lifts and taps as the browser does. */
    function press(ms: number, { pointerType = "touch", moveBy = 0 } = {}) {
      // Looked up on every press, so the events go to the button currently in the document.
      const sell = screen.getByRole("button", { name: `Vendre 1 ${FULL}` });
      fireEvent.pointerDown(sell, { button: 0, pointerType, clientX: 50, clientY: 50 });
      if (moveBy) fireEvent.pointerMove(sell, { pointerType, clientX: 50, clientY: 50 + moveBy });
      // Time advances between pointer-down and pointer-up, which lets a long-press timer fire
      // while the finger is still down. The click that follows is what the tile must swallow after
      // a long press.
      act(() => void vi.advanceTimersByTime(ms));
      fireEvent.pointerUp(sell, { button: 0, pointerType, clientX: 50, clientY: 50 + moveBy });
      fireEvent.click(sell);
    }
    beforeEach(async () => {
      // The awaited render runs on real timers; faking starts afterwards, so waiting that relies
      // on setTimeout cannot stall.
      await renderPanel([stockRow(seeded, { itemName: FULL, quantity: 5 }), stockRow(seeded, { itemName: "Fer à béton 8mm", quantity: 5 })]);
      // Only the two timeout functions are faked; dates, intervals and promises keep running
      // normally.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    // Fake timers would otherwise leak into the outer teardown and later tests.
    afterEach(() => vi.useRealTimers());

    // The short press and the one that moves 30 px each sell, giving 2 calls. The full still press
    // shows the name and leaves the count at 2. The last 100 ms press brings it to 3, which proves
    // that a swallowed click does not block the next tap.
    it.each(["touch", "mouse"])("by %s shows the whole name and does not sell; a shorter press or a scrolling finger is a tap", (pointerType) => {
      press(LONG_PRESS_MS - 50, { pointerType });
      press(LONG_PRESS_MS, { pointerType, moveBy: 30 });
      expect(bubble()).toBeNull();
      expect(onSell).toHaveBeenCalledTimes(2);
      press(LONG_PRESS_MS, { pointerType });
      expect(bubble()).toHaveTextContent(FULL);
      expect(onSell).toHaveBeenCalledTimes(2);
      press(100, { pointerType });
      expect(onSell).toHaveBeenCalledTimes(3);
      expect(onSell.mock.calls.map(([item]) => item.itemName)).toEqual([FULL, FULL, FULL]);
    });
  });

  // An item is supplied on purpose: loading takes precedence over tiles that could already be
  // drawn.
  it("shows four placeholders while the data load", async () => {
    await renderPanel([stockRow(seeded, { itemName: "Savon" })], { dataLoading: true });
    expect(document.querySelectorAll('[data-slot="tile-placeholder"]')).toHaveLength(4);
    expect(tileNames()).toEqual([]);
  });
});
