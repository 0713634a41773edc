/*
 * Tests the sale overlay at two levels: its rules for listing, gradual reveal and drag outcome
 * with plain inputs, then the whole page on a route with a session and the stock table. Page tests
 * that need items write them to the table, which is emptied before each test, and the page reads
 * them from there. Results are taken from the router, sessionStorage, the document's styles and a
 * fake Android shell. Only the reveal tests use a fake clock; the page tests wait in real time.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import { Outlet } from "react-router";
import { db, type StockItem } from "@/core/db";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { QUICK_SALE_INTENT_KEY, QuickSaleOverlay } from "./QuickSaleOverlay";
import { dragOutcome, overlayItems, useProgressiveReveal } from "./quickSaleOverlayRules";

const WS = "wsp000000000001";
let n = 0;
/**
 * Each call yields a new id and a later createdAt, so later items count as newer. The first id is
 * "item" plus 1 padded to eleven digits. The given fields come last and override the defaults.
 */
const item = (fields: Partial<StockItem> = {}): StockItem => {
  n += 1;
  return { id: `item${String(n).padStart(11, "0")}`, workspaceId: WS, businessId: "biz000000000001", name: `Article ${n}`, price: 500, createdAt: n, ...fields };
};

beforeAll(stubLayoutApis);
// Restarts the numbering and removes stored intents and rows, so one test's sale or items cannot
// show up in the next.
beforeEach(async () => {
  n = 0;
  sessionStorage.clear();
  await db.stock.clear();
});

describe("listed items", () => {
  // Each case changes one aspect of a valid item priced 500. A missing for-sale flag counts as for
  // sale; an explicit false does not.
  it.each([
    { case: "for sale, priced", fields: { isForSale: true }, listed: true },
    { case: "no for-sale flag, priced 500", fields: {}, listed: true },
    { case: "taken off sale", fields: { isForSale: false }, listed: false },
    { case: "price 0", fields: { price: 0 }, listed: false },
    { case: "no price", fields: { price: undefined }, listed: false },
    { case: "deleted", fields: { isDeleted: true }, listed: false },
    { case: "without a name", fields: { name: "", itemName: "" }, listed: false },
  ])("$case: listed $listed", ({ fields, listed }) => {
    expect(overlayItems([item(fields)])).toHaveLength(listed ? 1 : 0);
  });

  it("puts pinned items first, then the newest, keeping the table's order on ties", () => {
    // The pinned item has the lowest createdAt and still comes first. The two at 9 tie and keep
    // their input order, and the one at 1 ends the list.
    const rows = [item({ name: "Ancien", createdAt: 1 }), item({ name: "Épinglé", pinned: true, createdAt: 0 }), item({ name: "Récent A", createdAt: 9 }), item({ name: "Récent B", createdAt: 9 })];
    expect(overlayItems(rows).map((row) => row.name)).toEqual(["Épinglé", "Récent A", "Récent B", "Ancien"]);
  });
});

describe("progressive reveal", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The count starts at 4 and grows by 6 per tick. For 20 items it goes 4, 10, 16, 22, so the last
  // step may pass the length. Four items need no tick.
  it.each([
    { length: 20, steps: [4, 10, 16, 22], stopsAfter: 600 },
    { length: 9, steps: [4, 10], stopsAfter: 300 },
    { length: 4, steps: [4], stopsAfter: 0 },
  ])("$length items show $steps at 150 ms steps, and the timer stops", ({ length, steps, stopsAfter }) => {
    const { result } = renderHook(() => useProgressiveReveal(length));
    const seen = [result.current];
    for (let tick = 1; tick < steps.length; tick++) {
      act(() => void vi.advanceTimersByTime(150));
      seen.push(result.current);
    }
    expect(seen).toEqual(steps);
    // Advances what is left up to stopsAfter. For 20 items three ticks took 450 ms, so 150 remain;
    // for 4 items it is 0. No timer may be pending afterwards.
    act(() => void vi.advanceTimersByTime(stopsAfter - 150 * (steps.length - 1)));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("end of a drag", () => {
  // Negative values point upwards. Speed can decide where distance would not: 10 px up at -400
  // opens the app, while 80 px down at 100 stays. Exactly 50 px up is not yet enough.
  it.each([
    { drag: "60 px up, slowly", offset: -60, velocity: -50, outcome: "open-app" },
    { drag: "a short upward flick", offset: -10, velocity: -400, outcome: "open-app" },
    { drag: "80 px down, slowly", offset: 80, velocity: 100, outcome: "stay" },
    { drag: "120 px down", offset: 120, velocity: 0, outcome: "close" },
    { drag: "a downward flick at 600 px/s", offset: 20, velocity: 600, outcome: "close" },
    { drag: "50 px up exactly", offset: -50, velocity: 0, outcome: "stay" },
  ])("$drag: $outcome", ({ offset, velocity, outcome }) => {
    expect(dragOutcome(offset, velocity)).toBe(outcome);
  });
});

describe("the overlay page", () => {
  let view: FrameView;
  let android: FakeAndroidHandle | null = null;
  // Only a test that installed the fake shell has one to remove; the reset to null keeps it from
  // being uninstalled twice.
  afterEach(() => {
    android?.uninstall();
    android = null;
  });

  // Signed out means a session whose current user is null. The overview page is there so that
  // leaving the overlay has somewhere to land.
  function renderOverlay(signedIn = true) {
    const session = makeSession(signedIn ? {} : { currentUser: null });
    view = renderWithSession(session, <Outlet />, { "/magic-overlay": <QuickSaleOverlay />, "/overview": <p>Tableau</p> }, { path: "/magic-overlay", appContexts: true });
    return view;
  }

  it("draws over a transparent page, restored when it goes", async () => {
    // Added by hand, so that the test can see the overlay remove the class and put it back.
    document.body.classList.add("bg-background");
    renderOverlay();
    expect(document.documentElement.style.background).toContain("transparent");
    expect(document.body.style.background).toContain("transparent");
    expect(document.body.classList.contains("bg-background")).toBe(false);
    expect(screen.getByRole("heading", { name: "Vente Rapide" })).toBeInTheDocument();
    expect(document.querySelector('[data-slot="overlay-quick-bar"] [data-slot="quick-sale-launcher"]')).not.toBeNull();
    // Navigating away unmounts the overlay, which is when its changes to the document must be
    // undone.
    act(() => void view.router.navigate("/overview"));
    expect(document.documentElement.style.background).toBe("");
    expect(document.body.style.background).toBe("");
    expect(document.body.classList.contains("bg-background")).toBe(true);
  });

  it("lists the active workspace's items live, with their stock and no price", async () => {
    // Savon alone qualifies: Riz costs 0 and Huile belongs to another workspace. Savon's quantity
    // of 0 must win over its currentQuantity of 7, so a zero is not treated as missing.
    await db.stock.bulkPut([item({ name: "Savon", quantity: 0, currentQuantity: 7 }), item({ name: "Riz", price: 0 }), item({ name: "Huile", workspaceId: "wsp000000000002" })]);
    renderOverlay();
    await screen.findByText("Savon");
    expect(screen.queryByText("Riz")).toBeNull();
    expect(screen.queryByText("Huile")).toBeNull();
    expect(document.querySelector('[data-slot="stock-badge"]')?.textContent).toBe("0");
    expect(screen.queryByText(/500/)).toBeNull();
    // Written after the first tiles have appeared; the new tile has to come from the page
    // following the table, as nothing is rendered again by hand.
    await act(() => db.stock.put(item({ name: "Sucre" })));
    await screen.findByText("Sucre");
  });

  it("shows no tile without a signed-in user", async () => {
    await db.stock.put(item({ name: "Savon" }));
    renderOverlay(false);
    // An absence cannot be awaited, so the test gives the page 50 ms in which a tile could have
    // appeared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText("Savon")).toBeNull();
  });

  it("a tap on Vendre writes the intent and replaces the page by the overview", async () => {
    const savon = item({ name: "Savon" });
    await db.stock.put(savon);
    renderOverlay();
    fireEvent.click(await screen.findByRole("button", { name: "Vendre Savon" }));
    // The intent carries the item's id and a quantity of 1, and is in storage by the time the
    // overview is showing.
    expect(JSON.parse(sessionStorage.getItem(QUICK_SALE_INTENT_KEY)!)).toEqual({ id: savon.id, qty: 1 });
    expect(view.path()).toBe("/overview");
    // Replacing the entry means that going back from the overview does not reopen the overlay.
    expect(view.router.state.historyAction).toBe("REPLACE");
  });

  it("Cash In opens the overview", () => {
    renderOverlay();
    fireEvent.click(screen.getByRole("button", { name: "Cash In" }));
    expect(view.path()).toBe("/overview");
    // Unlike a sale, this leaves the overlay in the history.
    expect(view.router.state.historyAction).toBe("PUSH");
  });

  it("a backdrop tap slides the sheet out, minimises the shell once and stays on the page", async () => {
    android = installFakeAndroid();
    renderOverlay();
    fireEvent.click(document.querySelector('[data-slot="overlay-backdrop"]')!);
    // The sheet slides out in real time before the shell is minimised, hence the longer timeout.
    // The length of 1 also rules out a double call up to that point.
    await waitFor(() => expect(android!.callsTo("app.minimize")).toHaveLength(1), { timeout: 3000 });
    expect(view.path()).toBe("/magic-overlay");
  });
});
