/*
 * Drives the floating menu through the DOM of a rendered session, under fake timers and in a 1024
 * by 800 window unless a case asks for another width. Most cases open the card by its grip, act on
 * titles, keys or pointer positions, then read data attributes and styles back. The card's
 * rectangle is stubbed from its inline style, so the drag results follow from plain arithmetic.
 * The rendered view and the captured contexts are shared at module level and refilled by
 * renderMenu, while storage is cleared before each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Outlet } from "react-router";
import type { PendingReceipt } from "@/core/session";
import { useReceipt, type ReceiptContextValue } from "@/features/documents";
import { SidebarProvider } from "@/ui/Sidebar";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { useTutorial, type TutorialContextValue } from "@/app/frame/tutorial/TutorialProvider";
import { FloatingQuickMenu } from "./FloatingQuickMenu";
import { AUTO_OPEN_EDGE_KEY, TUTORIAL_VIEWS_KEY } from "./floatingMenu";

const WIDTH = 1024;
const HEIGHT = 800;
/**
 * The stub below reports this size in both views; a card against the right side therefore has its
 * left at 1024 - 44 = 980.
 */
const CARD = { width: 44, height: 200 };

/**
 * Context values can be read only by hooks under the providers, so Probe copies them out on each
 * of its renders. They are usable once renderMenu has run.
 */
let receipt: ReceiptContextValue;
let tutorial: TutorialContextValue;
function Probe() {
  receipt = useReceipt();
  tutorial = useTutorial();
  return null;
}

/**
 * The ids must differ, since selecting and deleting receipts go by id.
 */
const sale = (n: number, amount = 1000): PendingReceipt => ({ id: `r${n}`, type: "sale", description: `Vente ${n}`, amount, workspaceId: "wsp000000000001" });

let view: FrameView;
/**
 * The window is sized before the render, so the first pass already sees it; 375 gives the phone
 * layout.
 */
function renderMenu(options: { width?: number; pending?: PendingReceipt[] } = {}) {
  window.innerWidth = options.width ?? WIDTH;
  window.innerHeight = HEIGHT;
  const layout = (
    <SidebarProvider>
      <Probe />
      <Outlet />
      <FloatingQuickMenu />
    </SidebarProvider>
  );
  const pages = { "/overview": <p>Tableau</p>, "/stock": <p>Stock</p>, "/publicity": <p>Pub</p> };
  view = renderWithSession(makeSession({ pendingReceipts: options.pending ?? [] }), layout, pages, { appContexts: true });
  return view;
}

/**
 * The card and its grip are portalled to the body, hence the search from document. Null means not
 * rendered, which several tests assert.
 */
const grip = () => document.querySelector<HTMLElement>('[data-slot="floating-menu-grip"]');
const card = () => document.querySelector<HTMLElement>('[data-slot="floating-menu-card"]');
const display = () => document.querySelector('[data-slot="calculator-display"]')?.textContent;
/**
 * Expired timers set React state, so the clock moves inside act and the DOM is up to date on
 * return.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * The release is fired on window because that is where the component waits for it: a pull may end
 * far from the grip.
 */
function gripGesture(fromX: number, toX: number) {
  fireEvent.mouseDown(grip()!, { clientX: fromX, clientY: 400 });
  fireEvent.mouseUp(window, { clientX: toX, clientY: 400 });
}
/**
 * Pressing and releasing at the same x counts as a click on the grip.
 */
function openByGrip() {
  gripGesture(1010, 1010);
  expect(card()).not.toBeNull();
}

beforeAll(stubLayoutApis);
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // The card measures where its style puts it; docked, it stands at the right edge.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this.dataset.slot !== "floating-menu-card") return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    // Docked, the inline left is empty, which gives 1024 - 44 = 980. A card snapped to the left
    // has "0px", a non-empty string, so it still counts as placed and reports its own left and
    // top.
    const left = this.style.left ? parseFloat(this.style.left) : window.innerWidth - CARD.width;
    const top = this.style.left ? parseFloat(this.style.top) : 300;
    return DOMRect.fromRect({ x: left, y: top, ...CARD });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("grip", () => {
  // The cases stand on both sides of the limit: 1010 to 979 is 31 px and opens, 1010 to 980 is 30
  // px and does not. A slip of 4 px still passes for a click.
  it.each([
    { gesture: "a click", from: 1010, to: 1010, opens: true },
    { gesture: "a 4 px slip", from: 1010, to: 1006, opens: true },
    { gesture: "a pull of 31 px to the left", from: 1010, to: 979, opens: true },
    { gesture: "a pull of 30 px to the left", from: 1010, to: 980, opens: false },
    { gesture: "a pull to the right", from: 1000, to: 1020, opens: false },
  ])("$gesture opens the card: $opens", ({ from, to, opens }) => {
    renderMenu();
    gripGesture(from, to);
    expect(card() !== null).toBe(opens);
  });

  it("works with a touch pull too", () => {
    renderMenu();
    fireEvent.touchStart(grip()!, { touches: [{ clientX: 1010, clientY: 400 }] });
    // A lifted finger is listed in changedTouches, so the end point is given there; 1010 to 960 is
    // a pull of 50 px.
    fireEvent.touchEnd(grip()!, { changedTouches: [{ clientX: 960, clientY: 400 }] });
    expect(card()).not.toBeNull();
  });

  it("is hidden while the receipt preview is open", () => {
    renderMenu();
    // This is the preview of the shared receipt context, the one the grip watches, not the menu's
    // own preview of a combined receipt.
    act(() => receipt.openReceipt({ id: "R1", date: new Date(), customerName: "A", items: [], totalAmount: 0, amountPaid: 0 }));
    expect(grip()).toBeNull();
    act(() => receipt.closeReceipt());
    expect(grip()).not.toBeNull();
  });
});

describe("calculator", () => {
  function openCalculator() {
    openByGrip();
    fireEvent.click(screen.getByTitle("Calculatrice"));
    expect(card()).toHaveAttribute("data-view", "calculator");
  }

  it("computes from its keys", () => {
    renderMenu();
    openCalculator();
    // Buttons are found by their label, so division is ÷ here although the display writes a slash.
    for (const label of ["2", "÷", "3", "="]) fireEvent.click(within(card()!).getByRole("button", { name: label }));
    expect(display()).toBe("2/3 = 0.6666667");
    fireEvent.click(within(card()!).getByRole("button", { name: "AC" }));
    expect(display()).toBe("0");
  });

  it("takes the keyboard from anywhere in the page, and Escape closes the card", () => {
    renderMenu();
    // The field stands outside the menu's tree; its key events reach the calculator by bubbling up
    // to window.
    const field = document.body.appendChild(document.createElement("input"));
    openCalculator();
    // Backspace removes the 3, so 12*3 becomes 12* and the 4 makes it 12*4; Enter then acts as the
    // equals key.
    for (const key of ["1", "2", "*", "3", "Backspace", "4", "Enter"]) fireEvent.keyDown(field, { key });
    expect(display()).toBe("12*4 = 48");
    fireEvent.keyDown(field, { key: "Escape" });
    expect(card()).toBeNull();
    openByGrip();
    // Closing has put the view back to the menu, so the card does not reopen on the calculator.
    expect(card()).toHaveAttribute("data-view", "menu");
    field.remove();
  });
});

describe("opening by itself", () => {
  it("with the setting, a new receipt opens the card 300 ms later; it fades at 6,000 ms and is closed at 6,800 ms", () => {
    localStorage.setItem(AUTO_OPEN_EDGE_KEY, "true");
    renderMenu();
    // Opening and hiding are both counted from this update: 299 + 1 = 300 opens, 5,699 + 1 more
    // reach 6,000 and start the fade, and 799 + 1 more reach 6,800 and close.
    view.update({ pendingReceipts: [sale(1)] });
    advance(299);
    expect(card()).toBeNull();
    advance(1);
    expect(card()).not.toBeNull();
    advance(5699);
    expect(card()).not.toHaveAttribute("data-fading");
    advance(1);
    expect(card()).toHaveAttribute("data-fading");
    advance(799);
    expect(card()).not.toBeNull();
    advance(1);
    expect(card()).toBeNull();
  });

  it("the pointer entering the card cancels the wait", () => {
    localStorage.setItem(AUTO_OPEN_EDGE_KEY, "true");
    renderMenu();
    view.update({ pendingReceipts: [sale(1)] });
    advance(1000);
    // At 1,000 ms the card is open and its hide timer still runs. Ten more seconds would pass both
    // the fade and the closing if the entry had not stopped it.
    fireEvent.mouseEnter(card()!);
    advance(10_000);
    expect(card()).not.toHaveAttribute("data-fading");
  });

  it("receipts already stored at the first display count as new", () => {
    localStorage.setItem(AUTO_OPEN_EDGE_KEY, "true");
    // The component's remembered count starts at 0, so one stored receipt is a rise from 0 to 1.
    renderMenu({ pending: [sale(1)] });
    advance(300);
    expect(card()).not.toBeNull();
  });

  it("without the setting the card stays closed and the receipts button only pulses for a second", () => {
    renderMenu();
    view.update({ pendingReceipts: [sale(1)] });
    advance(300);
    expect(card()).toBeNull();
    openByGrip();
    expect(screen.getByTitle("Vente Rapide")).toHaveAttribute("data-pulse");
    // The pulse is counted from the arrival, not from the opening: 300 ms have gone by, and 700
    // more complete the second.
    advance(700);
    expect(screen.getByTitle("Vente Rapide")).not.toHaveAttribute("data-pulse");
    // A shorter list is no arrival.
    view.update({ pendingReceipts: [] });
    expect(screen.getByTitle("Vente Rapide")).not.toHaveAttribute("data-pulse");
  });
});

describe("first-use hint", () => {
  it("shows 500 ms after each of the first two openings only, counting them", () => {
    renderMenu();
    for (const [opening, shows] of [
      [1, true],
      [2, true],
      [3, false],
    ] as const) {
      openByGrip();
      advance(499);
      expect(screen.queryByText("✨ Menu Rapide")).toBeNull();
      advance(1);
      expect(screen.queryByText("✨ Menu Rapide") !== null).toBe(shows);
      // The button dismisses the hint alone; the card has to stay open, as its handle is clicked a
      // few lines down.
      if (shows) fireEvent.click(screen.getByRole("button", { name: "C'est noté !" }));
      expect(screen.queryByText("✨ Menu Rapide")).toBeNull();
      // The third opening finds a count of 2 and starts no timer, so the stored value stays at
      // min(3, 2) = 2.
      expect(localStorage.getItem(TUTORIAL_VIEWS_KEY)).toBe(String(Math.min(opening, 2)));
      // A click with no pointer move before it is a tap, which closes the card.
      fireEvent.click(screen.getByTitle("Déplacer ou Fermer"));
      expect(card()).toBeNull();
    }
  });

  it("closing before 500 ms cancels it, and an unreadable count never shows it", () => {
    renderMenu();
    openByGrip();
    fireEvent.click(screen.getByTitle("Déplacer ou Fermer"));
    openByGrip();
    advance(1000);
    // The first opening was closed at once and counted nothing; the second reached its 500 ms, so
    // the count is 1 and not 2.
    expect(localStorage.getItem(TUTORIAL_VIEWS_KEY)).toBe("1");
    fireEvent.click(screen.getByTitle("Déplacer ou Fermer"));
    localStorage.setItem(TUTORIAL_VIEWS_KEY, "beaucoup");
    openByGrip();
    advance(1000);
    expect(screen.queryByText("✨ Menu Rapide")).toBeNull();
  });
});

describe("drag", () => {
  const header = () => screen.getByTitle("Déplacer ou Fermer");
  // Docked, the card stands at x 980, y 300; the press lands 20 px in, 100 px down.
  function drag(toX: number, toY: number) {
    fireEvent.mouseDown(header(), { clientX: 1000, clientY: 400, button: 0 });
    fireEvent.mouseMove(window, { clientX: toX, clientY: toY });
    // The release is handed back so that a test can look at the page in mid-drag; drag(x, y)()
    // does both in one go.
    return () => fireEvent.mouseUp(window, { clientX: toX, clientY: toY });
  }

  it("dropped on Fermer, the card closes and the next opening is docked again", () => {
    renderMenu();
    openByGrip();
    // The grab offset of (20, 100) asks for the card at (490, -20). Its middle is then at x 490 +
    // 22 = 512, half of the window's width, where the close zone stands.
    const release = drag(510, 80);
    // The zone appears after a delay, so right after the first move it is still absent.
    expect(screen.queryByText("Fermer")).toBeNull();
    advance(1500);
    expect(document.querySelector('[data-slot="floating-menu-close-zone"]')).toHaveAttribute("data-over");
    release();
    expect(card()).toBeNull();
    // The drag hides the body's overflow; unless the release restored it, the page could no longer
    // scroll.
    expect(document.body.style.overflow).toBe("");
    openByGrip();
    expect(card()).toHaveAttribute("data-docked");
  });

  it("dropped before the close zone shows, it still closes", () => {
    renderMenu();
    openByGrip();
    // Whether the card is over the zone is worked out on each move from positions, so it does not
    // depend on the zone being drawn.
    drag(510, 80)();
    expect(card()).toBeNull();
  });

  it.each([
    { side: "left", toX: 300, left: "0px" },
    { side: "right", toX: 700, left: `${WIDTH - CARD.width}px` },
  ])("released elsewhere it snaps to the nearer side ($side) and keeps its height", ({ toX, left }) => {
    renderMenu();
    openByGrip();
    // With the offset taken off, the card is let go at x 280 or x 680, and snaps to 0 or to 1024 -
    // 44 = 980. Its top is 500 - 100 = 400 in both cases.
    drag(toX, 500)();
    expect(card()).toHaveStyle({ left, top: "400px" });
    // The click that ends a drag leaves the card open; a tap closes it and keeps the place.
    fireEvent.click(header());
    expect(card()).not.toBeNull();
    // This press resets the moved flag left by the drag; with no move before the release, the next
    // click counts as a tap.
    fireEvent.mouseDown(header(), { clientX: 20, clientY: 450, button: 0 });
    fireEvent.mouseUp(window, { clientX: 20, clientY: 450 });
    fireEvent.click(header());
    expect(card()).toBeNull();
    openByGrip();
    expect(card()).not.toHaveAttribute("data-docked");
    expect(card()).toHaveStyle({ left, top: "400px" });
  });
});

describe("receipts manager", () => {
  it("opens its own manager, keeps the selection when closed, and shows the combined receipt", () => {
    renderMenu({ pending: [sale(1, 1000), { ...sale(2, 300), type: "expense", description: "Achat sacs" }] });
    openByGrip();
    fireEvent.click(screen.getByTitle("Vente Rapide"));
    expect(card()).toBeNull();
    const manager = () => document.querySelector<HTMLElement>('[data-slot="floating-receipts-manager"]');
    expect(within(manager()!).getAllByText("Gestion des reçus").length).toBeGreaterThan(0);
    // The menu keeps an open state of its own, so the manager of the tutorial context stays
    // closed.
    expect(tutorial.isReceiptsManagerOpen).toBe(false);
    fireEvent.click(within(manager()!).getByText("Vente 1"));
    fireEvent.click(within(manager()!).getByText("Achat sacs"));
    // Both amounts are added whatever their type: 1000 + 300. White space is normalised first,
    // because French number formatting uses non-breaking spaces.
    expect(manager()!.querySelector('[data-slot="pending-receipts-total"]')?.textContent?.replace(/\s/g, " ")).toBe("1 300 FCFA");

    fireEvent.keyDown(manager()!, { key: "Escape" });
    advance(300);
    expect(manager()).toBeNull();
    openByGrip();
    fireEvent.click(screen.getByTitle("Vente Rapide"));
    // The selection is held by the menu component, not by the dialog, so it outlives the closing.
    expect(within(manager()!).getByRole("button", { name: "Voir (2)" })).toBeEnabled();
    fireEvent.click(within(manager()!).getByRole("button", { name: "Voir (2)" }));
    expect(screen.getByText("Reçu combiné")).toBeInTheDocument();
    expect(screen.getByText("REÇU DE PAIEMENT")).toBeInTheDocument();
  });

  it("on a phone it is a sheet whose footer stands along the bottom", () => {
    renderMenu({ width: 375, pending: [sale(1)] });
    openByGrip();
    fireEvent.click(screen.getByTitle("Vente Rapide"));
    const sheet = document.querySelector<HTMLElement>('[data-slot="bottom-sheet"]')!;
    expect(within(sheet).getByText("Gestion des reçus")).toBeInTheDocument();
    // Exactly one, because the panel is told to leave out its own footer when the pinned one is
    // shown.
    expect(within(sheet).getAllByRole("button", { name: "Vider le panier" })).toHaveLength(1);
    fireEvent.click(within(sheet).getByRole("button", { name: "Vider le panier" }));
    expect(view.current().clearPendingReceipts).toHaveBeenCalled();
  });

  it("Stock and Publicité close the card and lead to their pages", () => {
    renderMenu();
    openByGrip();
    fireEvent.click(screen.getByTitle("Stock"));
    expect(card()).toBeNull();
    expect(view.path()).toBe("/stock");
    // The menu stands beside the outlet in the layout, so it is still mounted after the page
    // change and can be opened again.
    openByGrip();
    fireEvent.click(screen.getByTitle("Publicité"));
    expect(view.path()).toBe("/publicity");
  });
});
