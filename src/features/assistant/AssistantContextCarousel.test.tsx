/*
 * Exercises the assistant's carousel as a user meets it: which sections appear, how they change,
 * what the stock and client panels show, and how leaving the assistant unfolds. Each test renders
 * it with a fixed session and an in-memory router, and drives it by clicks and window events. The
 * panels read from the real local database, which is emptied before each test. State is observed
 * through data attributes, through the route copied into `where`, and through the events the
 * carousel sends out.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { ASSISTANT_CLOSE_EVENT, SHOW_CONTEXT_EVENT } from "@/core/assistantEvents";
import { db, type Client, type StockItem } from "@/core/db";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { makeSession, makeUser } from "@test/factories";
import { SIDEBAR_OPEN_EVENT } from "@/ui";
import { AssistantContextCarousel, CAROUSEL_TEXTS, SIDEBAR_DELAY_MS, swipeDirection } from "./AssistantContextCarousel";

const WS = "wsp000000000001";
const where = { path: "" };
/**
 * Renders nothing; it copies the current route, query included, into `where` on each render, so
 * that tests can read it outside React.
 */
function Probe() {
  const location = useLocation();
  where.path = `${location.pathname}${location.search}`;
  return null;
}

/**
 * Setting the width alone tells no one, so a resize event follows. Both happen inside `act`, so
 * the new sections are rendered when this returns.
 */
function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  });
}

function renderCarousel({ admin = true } = {}) {
  const session = makeSession({ currentUser: makeUser({ role: admin ? "admin" : "manager" }), activeWorkspaceId: WS });
  return render(
    <StaticAuthProvider value={session}>
      <MemoryRouter initialEntries={["/overview"]}>
        <Probe />
        <AssistantContextCarousel />
      </MemoryRouter>
    </StaticAuthProvider>,
  );
}

const carousel = () => document.querySelector('[data-slot="assistant-context-carousel"]') as HTMLElement;
const sectionKey = () => carousel().dataset.section;
const dots = () => document.querySelectorAll('[data-slot="carousel-dot"]');
/**
 * `void` drops the boolean that dispatchEvent answers, so `act` gets a callback without a result.
 */
const showContext = (key: string) => act(() => void window.dispatchEvent(new CustomEvent(SHOW_CONTEXT_EVENT, { detail: key })));
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

// The window's width outlives a test just as the stored rows do, so both are reset here.
beforeEach(async () => {
  db.close();
  await db.delete();
  await db.open();
  setWidth(1280);
});

describe("sections", () => {
  // Two sections are conditional: Planning needs at least 768 px and Rapports needs an
  // administrator. From 8 sections, a manager at 767 px loses both and sees 6.
  it.each([
    { admin: true, width: 1280, count: 8 },
    { admin: false, width: 1280, count: 7 },
    { admin: true, width: 767, count: 7 },
    { admin: false, width: 767, count: 6 },
  ])("admin $admin at $width px sees $count sections", ({ admin, width, count }) => {
    setWidth(width);
    renderCarousel({ admin });
    expect(dots()).toHaveLength(count);
    expect([...dots()].some((d) => d.getAttribute("aria-label") === "Planning")).toBe(width >= 768);
    expect([...dots()].some((d) => d.getAttribute("aria-label") === "Rapports")).toBe(admin);
  });

  it("adds or removes the planning section at once across 768 px", () => {
    renderCarousel();
    setWidth(700);
    expect(dots()).toHaveLength(7);
    setWidth(800);
    expect(dots()).toHaveLength(8);
  });

  // The carousel starts on "menu", the first section, so going back must land on "rapports", the
  // last one for an administrator.
  it("wraps around both ways", () => {
    renderCarousel();
    click(CAROUSEL_TEXTS.previous);
    expect(sectionKey()).toBe("rapports");
    click(CAROUSEL_TEXTS.next);
    expect(sectionKey()).toBe("menu");
  });

  // A long drag counts at no speed, or even against its own direction (-100 at 800), while a short
  // one needs speed: 10 at 100 moves, 60 at 5 doesn't. Dragging left, a negative offset, goes
  // forward.
  it.each([
    { offset: -100, velocity: 0, move: 1 },
    { offset: -100, velocity: 800, move: 1 },
    { offset: -10, velocity: -100, move: 1 },
    { offset: -60, velocity: -5, move: 0 },
    { offset: 90, velocity: 0, move: -1 },
    { offset: 10, velocity: 100, move: -1 },
  ])("a swipe of $offset px at $velocity moves $move", ({ offset, velocity, move }) => {
    expect(swipeDirection(offset, velocity)).toBe(move);
  });

  it("follows the show-context event", () => {
    renderCarousel();
    showContext("stock");
    expect(sectionKey()).toBe("stock");
    expect(carousel().dataset.direction).toBe("1");
    // Asking for the section already shown, or for an unknown key, must leave both the section and
    // the last direction as they were.
    showContext("stock");
    showContext("inconnu");
    expect(sectionKey()).toBe("stock");
    expect(carousel().dataset.direction).toBe("1");
    showContext("menu");
    expect(sectionKey()).toBe("menu");
    expect(carousel().dataset.direction).toBe("-1");
  });
});

describe("panels", () => {
  // The id doubles as the item's name, so one word identifies a row on screen. The casts allow
  // records that hold just the fields a case is about.
  const stock = (id: string, fields: Partial<StockItem>): StockItem => ({ id, workspaceId: WS, businessId: "b", itemName: id, ...fields }) as StockItem;
  const client = (id: string, fields: Partial<Client>): Client => ({ id, workspaceId: WS, businessId: "b", name: id, ...fields }) as Client;
  const rowOf = (slot: string, name: string) => [...document.querySelectorAll(`[data-slot="${slot}"]`)].find((r) => r.textContent?.includes(name)) as HTMLElement;

  // A quantity of 0 is a real value and wins over currentQuantity 7, and a missing one shows as 0.
  // Stock equal to its threshold (5 and 5) is already low; 4 against an alert level of 3 isn't.
  // The fifth item belongs to another workspace, which leaves four rows.
  it("shows stock quantities and low items, live", async () => {
    await db.stock.bulkPut([
      stock("a-zero", { quantity: 0, currentQuantity: 7, lowStockThreshold: 2 }),
      stock("b-none", { lowStockThreshold: 3 }),
      stock("c-equal", { quantity: 5, lowStockThreshold: 5 }),
      stock("d-alert", { quantity: 4, lowStockAlert: 3 }),
      stock("e-other", { quantity: 1, workspaceId: "autre" }),
    ]);
    renderCarousel();
    showContext("stock");
    await waitFor(() => expect(document.querySelectorAll('[data-slot="stock-row"]')).toHaveLength(4));
    const quantity = (name: string) => within(rowOf("stock-row", name)).getByText((_, el) => el?.getAttribute("data-slot") === "stock-quantity").textContent;
    expect(quantity("a-zero")).toBe("0");
    expect(quantity("b-none")).toBe("0");
    expect(rowOf("stock-row", "c-equal").dataset.low).toBe("true");
    expect(rowOf("stock-row", "d-alert").dataset.low).toBe("false");
    expect(rowOf("stock-row", "d-alert").textContent).toContain(`${CAROUSEL_TEXTS.threshold} 3`);
    expect(screen.getByText(`4 ${CAROUSEL_TEXTS.itemsWord}`)).toBeInTheDocument();

    // Only the database changes here, from 4 to 2 against the level of 3. The row has to turn low
    // by itself, which proves the panel follows the table.
    await act(async () => void (await db.stock.update("d-alert", { quantity: 2 })));
    await waitFor(() => expect(rowOf("stock-row", "d-alert").dataset.low).toBe("true"));
  });

  // Adjo owes 10000 - 4000 = 6000. Bola (0 - 500) and Cina (3000 - 5000) have paid more than their
  // total and must show no debt, hence three rows but a single debt.
  it("shows client debts and leaves deleted clients out", async () => {
    await db.clients.bulkPut([
      client("Adjo", { totalAmount: 10000, amountPaid: 4000, phoneNumber: "90000000" }),
      client("Bola", { totalAmount: 0, amountPaid: 500 }),
      client("Cina", { totalAmount: 3000, amountPaid: 5000 }),
      client("Dodji", { totalAmount: 2000, isDeleted: true }),
    ]);
    renderCarousel();
    showContext("clients");
    await waitFor(() => expect(document.querySelectorAll('[data-slot="client-row"]')).toHaveLength(3));
    expect(rowOf("client-row", "Adjo").textContent).toContain("Dette: 6000");
    expect(document.querySelectorAll('[data-slot="client-debt"]')).toHaveLength(1);
    expect(screen.queryByText("Dodji")).toBeNull();
  });

  // Read without waiting, so the empty text must be there as soon as the section is shown.
  it("shows the empty states", () => {
    renderCarousel();
    showContext("clients");
    expect(screen.getByText(CAROUSEL_TEXTS.noClients)).toBeInTheDocument();
    showContext("stock");
    expect(screen.getByText(CAROUSEL_TEXTS.noStock)).toBeInTheDocument();
  });
});

describe("leaving the assistant", () => {
  // The item's id holds a slash and a space on purpose: unencoded, it would not match the expected
  // address, where it reads "sac%2Friz%2050". The listeners record the order of events, which
  // matters as much as their presence.
  it("asks first, keeps the card across sections, then closes, opens the sidebar and goes to the item", async () => {
    await db.stock.put({ id: "sac/riz 50", workspaceId: WS, businessId: "b", itemName: "Sac de riz", quantity: 3 } as StockItem);
    const events: string[] = [];
    const onClose = () => events.push("close");
    const onSidebar = () => events.push("sidebar");
    window.addEventListener(ASSISTANT_CLOSE_EVENT, onClose);
    window.addEventListener(SIDEBAR_OPEN_EVENT, onSidebar);
    // Registered before anything is rendered, so the listeners go away even when an expectation
    // fails midway.
    onTestFinished(() => {
      window.removeEventListener(ASSISTANT_CLOSE_EVENT, onClose);
      window.removeEventListener(SIDEBAR_OPEN_EVENT, onSidebar);
    });
    renderCarousel();
    showContext("stock");
    fireEvent.click(await screen.findByText("Sac de riz"));
    expect(screen.getByRole("heading", { name: /^Quitter l'/ })).toBeInTheDocument();
    // Moving on to the next section must not dismiss the question. Cancelling afterwards reveals
    // the Clients section, which shows that the carousel did move underneath.
    click(CAROUSEL_TEXTS.next);
    expect(screen.getByRole("heading", { name: /^Quitter l'/ })).toBeInTheDocument();
    click(CAROUSEL_TEXTS.cancel);
    await waitFor(() => expect(screen.queryByRole("heading", { name: /^Quitter l'/ })).toBeNull());
    expect(screen.getByRole("heading", { name: "Clients" })).toBeInTheDocument();

    showContext("stock");
    fireEvent.click(await screen.findByText("Sac de riz"));
    // Installed after the last `findByText`, which waits on real time, and before the confirming
    // click, so that the sidebar's delay is counted by the fake clock.
    vi.useFakeTimers();
    try {
      click(CAROUSEL_TEXTS.confirm);
      expect(events).toEqual(["close"]);
      expect(where.path).toBe(`/stock/edit-item?id=${encodeURIComponent("sac/riz 50")}`);
      // One millisecond short of the delay nothing more has happened; the next one brings the
      // sidebar event. Closing and navigation are both immediate.
      act(() => vi.advanceTimersByTime(SIDEBAR_DELAY_MS - 1));
      expect(events).toEqual(["close"]);
      act(() => vi.advanceTimersByTime(1));
      expect(events).toEqual(["close", "sidebar"]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Unlike a stock row, a Menu tile asks nothing: a single click gives exactly one close event and
  // the new route.
  it("a Menu tile closes the assistant and opens its page", () => {
    const closes = vi.fn();
    window.addEventListener(ASSISTANT_CLOSE_EVENT, closes);
    renderCarousel();
    fireEvent.click(screen.getByRole("link", { name: CAROUSEL_TEXTS.clientTile }));
    expect(closes).toHaveBeenCalledTimes(1);
    expect(where.path).toBe("/clients/new");
    window.removeEventListener(ASSISTANT_CLOSE_EVENT, closes);
  });
});
