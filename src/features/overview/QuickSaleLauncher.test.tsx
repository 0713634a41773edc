/*
 * Exercises the quick bar inside a router and a tutorial context, with a fake clock and a faked
 * layout. Apart from one badge test, the tests call renderBar, which sets the window width and
 * then mounts a probe, the page outlet and the bar. They fire DOM events, move the clock with
 * advance, and read the outcome from the bar's attributes, the router location and the tutorial
 * value the probe captured. The bar's measured rectangle is constant and the card's top follows
 * cardTop, so expected positions can be worked out by hand. The remaining badge test switches to
 * real timers and a fuller harness, because it takes its receipts from localStorage.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Outlet } from "react-router";
import type { PendingReceipt } from "@/core/session";
import { setUpHarness } from "@test/frames/session";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { TutorialProvider, useTutorial, type TutorialContextValue } from "@/app/frame/tutorial/TutorialProvider";
import { QuickSaleLauncher } from "./QuickSaleLauncher";
import { renderOverview } from "@test/frames/overview";
import { seedOwner, makeSession } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

/**
 * Reassigned each time the probe renders, so a test must read it after an act; a copy taken
 * earlier would hold old state.
 */
let tutorial: TutorialContextValue;
/**
 * Renders nothing; it has to sit in the same provider as the bar, so that a setter called by a
 * test changes what the bar sees.
 */
function TutorialProbe() {
  tutorial = useTutorial();
  return null;
}

/**
 * Has the id the bar looks up, and starts with the animate-shake class, so a restarted shake shows
 * as the class going away and coming back.
 */
const Card = () => (
  <div id="vente-rapide" className="animate-shake">
    Vente rapide
  </div>
);
/**
 * The starting page /stock belongs to none of the bar's entries, so a change of path there can
 * come only from the action under test. On /brz the wide bar minimizes.
 */
const pages = {
  "/overview": <Card />,
  "/clients": <p>Clients</p>,
  "/publicity": <p>Pub</p>,
  "/expenses": <p>Trésorerie</p>,
  "/brz": <p>Zone</p>,
  "/stock": <p>Stock</p>,
};

/**
 * Centred for a 1280 px window: (1280 - 320) / 2 = 480. A reset at that width therefore brings the
 * bar back to the same left value.
 */
const BAR_RECT = { left: 480, top: 11, width: 320, height: 48 };
/**
 * Read when the card is measured, so a test can change it after rendering and before the click.
 */
let cardTop = 100;

/**
 * Assigning these properties fires no resize event, so it must run before the bar mounts and reads
 * its initial width.
 */
function setWindow(width: number, height = 800) {
  window.innerWidth = width;
  window.innerHeight = height;
}

/**
 * The id comes from n alone: receipts in one list need different numbers, even across workspaces.
 */
function receipt(n: number, workspaceId = "wsp000000000001"): PendingReceipt {
  return { id: `r${n}`, type: "sale", description: `Vente ${n}`, amount: 1000, workspaceId };
}

let view: FrameView;
/**
 * Mounts the bar beside the outlet rather than inside a page, so it stays mounted, with its state,
 * when a test navigates. The view is also kept in the shared variable that location reads.
 */
function renderBar(options: { path?: string; width?: number; pending?: number; page?: Record<string, ReactElement> } = {}) {
  setWindow(options.width ?? 375);
  // A count of 2 gives r0 and r1; the default of 0 gives an empty list.
  const session = makeSession({ pendingReceipts: Array.from({ length: options.pending ?? 0 }, (_, i) => receipt(i)) });
  const layout = (
    <>
      <TutorialProbe />
      <Outlet />
      <QuickSaleLauncher />
    </>
  );
  view = renderWithSession(session, layout, options.page ?? pages, { path: options.path ?? "/stock", appContexts: true });
  return view;
}

const bar = () => document.querySelector<HTMLElement>('[data-slot="quick-sale-launcher"]')!;
// Hidden too: an open receipts manager hides the page from assistive technology.
const centre = () => screen.getByRole("button", { name: "Vente Rapide", hidden: true });
/**
 * Query variants return null when nothing matches, which lets tests assert absence. The badge is a
 * span without a role of its own, hence the search by title.
 */
const badge = () => screen.queryByTitle("Ouvrir le panier des reçus");
const resetButton = () => screen.queryByRole("button", { name: "Rétablir la position par défaut" });
const location = () => view.router.state.location;
/**
 * Runs the timers inside act, so state they set is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeAll(stubLayoutApis);
beforeEach(() => {
  vi.useFakeTimers();
  cardTop = 100;
  // A plain function, not an arrow, because the element being measured arrives as this. Moving the
  // bar through its style does not change its rectangle here: it still measures 480 after a drag.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this.dataset.slot === "quick-sale-launcher") return DOMRect.fromRect({ x: BAR_RECT.left, y: BAR_RECT.top, width: BAR_RECT.width, height: BAR_RECT.height });
    if (this.id === "vente-rapide") return DOMRect.fromRect({ x: 0, y: cardTop, width: 300, height: 400 });
    return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Revealing the card pushes a fragment on the window's own history, which would otherwise carry
  // over into the next test.
  window.history.replaceState(null, "", "/");
});

describe("entries", () => {
  it.each([{ width: 375 }, { width: 1280 }])("shows the five entries in order at $width px, with their routes and tutorial marks", ({ width }) => {
    renderBar({ width, pending: 1 });
    // The badge is a span and the reset button exists only on a pinned bar, so this finds the five
    // entries alone.
    const entries = [...bar().querySelectorAll("a, button")];
    expect(entries.map((el) => el.getAttribute("aria-label"))).toEqual(["Pub", "Clients", "Vente Rapide", "Trésorerie", "Nuvra"]);
    expect(screen.getByRole("link", { name: "Pub" })).toHaveAttribute("href", "/publicity");
    expect(screen.getByRole("link", { name: "Clients" })).toHaveAttribute("href", "/clients");
    expect(screen.getByRole("link", { name: "Trésorerie" })).toHaveAttribute("href", "/expenses");
    expect(screen.getByRole("link", { name: "Clients" })).toHaveAttribute("data-tutorial", "clients-button");
    expect(centre()).toHaveAttribute("data-tutorial", "flash-button");
    expect(badge()).toHaveAttribute("data-tutorial", "flash-badge");
    expect(centre()).not.toHaveAttribute("href");
    expect(bar()).toHaveAttribute("data-layout", width < 768 ? "narrow" : "wide");
    expect(centre().getAttribute("title")).toBe(width < 768 ? null : "Double cliquer ici pour voir les reçus");
  });

  it.each([
    { name: "Pub", path: "/publicity" },
    { name: "Clients", path: "/clients" },
    { name: "Trésorerie", path: "/expenses" },
  ])("the $name link leads to $path", ({ name, path }) => {
    renderBar();
    fireEvent.click(screen.getByRole("link", { name }));
    expect(view.path()).toBe(path);
  });

  it("the Nuvra entry sends nuvra_open and stays on the page", () => {
    renderBar();
    const opened = vi.fn();
    window.addEventListener("nuvra_open", opened);
    fireEvent.click(screen.getByRole("button", { name: "Nuvra" }));
    // Removed before the assertions, so a failing one cannot leave the listener on the shared
    // window.
    window.removeEventListener("nuvra_open", opened);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(view.path()).toBe("/stock");
  });

  it("marks the active entry: a link below its route, the centre button on the overview only", () => {
    renderBar({ path: "/clients" });
    expect(screen.getByRole("link", { name: "Clients" })).toHaveAttribute("aria-current", "page");
    expect(centre()).not.toHaveAttribute("aria-current");
    // The same bar instance stays mounted across the navigation, so this checks that the mark
    // moves, not just that it starts right.
    act(() => void view.router.navigate("/overview"));
    expect(centre()).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("link", { name: "Clients" })).not.toHaveAttribute("aria-current");
  });
});

describe("centre button", () => {
  it("from another route opens the overview at the quick-sale card", () => {
    renderBar({ path: "/clients" });
    fireEvent.click(centre());
    expect(view.path()).toBe("/overview");
    expect(location().hash).toBe("#vente-rapide");
  });

  it("on the overview, with the card out of view, scrolls to it, pushes the fragment, sends hashchange and shakes it 400 ms later", () => {
    renderBar({ path: "/overview" });
    // 2000 lies far below the 800 px window, so the click takes the scrolling path instead of
    // shaking at once.
    cardTop = 2000;
    const card = document.getElementById("vente-rapide")!;
    const scrolled = vi.spyOn(card, "scrollIntoView");
    const hashChanges = vi.fn();
    window.addEventListener("hashchange", hashChanges);
    const before = window.history.length;

    fireEvent.click(centre());
    window.removeEventListener("hashchange", hashChanges);
    expect(scrolled).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    expect(window.history.length).toBe(before + 1);
    expect(window.location.hash).toBe("#vente-rapide");
    expect(hashChanges).toHaveBeenCalledTimes(1);
    expect(location().key).toBe(view.router.state.location.key);
    expect(view.path()).toBe("/overview");
    // The fragment goes through window.history, not through the router, so the router's location
    // keeps an empty hash.
    expect(location().hash).toBe("");

    // The shake restarts in two steps: the class goes at 400 ms and returns 50 ms later. At 399
    // the card still has its initial class, at 400 and 449 it has none, and at 450 it is back.
    advance(399);
    expect(card).toHaveClass("animate-shake");
    advance(1);
    expect(card).not.toHaveClass("animate-shake");
    advance(49);
    expect(card).not.toHaveClass("animate-shake");
    advance(1);
    expect(card).toHaveClass("animate-shake");
  });

  // With a window height of 800, 480 is 60 %. A card whose top is 300 px above the window still
  // counts as in view.
  it.each([
    { name: "at the top of the window", top: 100 },
    { name: "300 px above", top: -300 },
    { name: "at 60 % of the window", top: 480 },
  ])("on the overview, with the card in view ($name), only restarts the shake at once", ({ top }) => {
    renderBar({ path: "/overview" });
    cardTop = top;
    const card = document.getElementById("vente-rapide")!;
    const before = window.history.length;
    fireEvent.click(centre());
    // An unchanged history length shows that no fragment was pushed.
    expect(window.history.length).toBe(before);
    expect(card).not.toHaveClass("animate-shake");
    advance(50);
    expect(card).toHaveClass("animate-shake");
  });

  it("on an overview without the card, opens the card's address", () => {
    // Replaces just the overview page by one without the card's id. The lookup finds nothing and
    // the button falls back on the router, so here the router's own hash changes.
    renderBar({ path: "/overview", page: { ...pages, "/overview": <p>Vue</p> } });
    fireEvent.click(centre());
    expect(location().hash).toBe("#vente-rapide");
  });

  it.each([{ width: 375 }, { width: 1280 }])("at tutorial step 3 a click opens the receipts manager on any route ($width px)", ({ width }) => {
    renderBar({ path: "/clients", width });
    // Step 3 outranks navigation: the same click from /clients would otherwise lead to the
    // overview.
    act(() => tutorial.setTutorialStep(3));
    fireEvent.click(centre());
    expect(tutorial.isReceiptsManagerOpen).toBe(true);
    expect(view.path()).toBe("/clients");
  });
});

describe("badge", () => {
  it("counts the pending receipts of the active workspace only", async () => {
    // Undoes the fake clock of beforeEach, since this test awaits the harness and its rendering.
    vi.useRealTimers();
    const h = await setUpHarness();
    try {
      const seeded = seedOwner(h.server);
      const ws = seeded.workspace.id;
      // Two receipts carry the active workspace's id and one another id, so a count without the
      // filter would read 3.
      localStorage.setItem("pending_receipts_v1", JSON.stringify([receipt(1, ws), receipt(2, ws), receipt(3, "wspautre0000001")]));
      await renderOverview(
        h,
        seeded,
        "/overview",
        <TutorialProvider>
          <QuickSaleLauncher />
        </TutorialProvider>,
      );
      expect(badge()).toHaveTextContent("2");
    } finally {
      // In a finally block, so the harness is taken down even when the assertion fails.
      await h.teardown();
    }
  });

  it("is absent without receipts, and reads 1 in the demonstration state whatever the count", () => {
    renderBar({ pending: 0 });
    expect(badge()).toBeNull();
    act(() => tutorial.setShowDemoReceipt(true));
    expect(badge()).toHaveTextContent("1");
    act(() => tutorial.setShowDemoReceipt(false));
    // Updates the session without remounting, so the tutorial state survives. Three receipts read
    // 3, then 1 once step 3 turns the demonstration on again.
    view.update({ pendingReceipts: [receipt(1), receipt(2), receipt(3)] });
    expect(badge()).toHaveTextContent("3");
    act(() => tutorial.setTutorialStep(3));
    expect(badge()).toHaveTextContent("1");
  });

  it("opens the manager on a wide screen without reaching the centre button", () => {
    renderBar({ path: "/clients", width: 1280, pending: 2 });
    fireEvent.click(badge()!);
    expect(tutorial.isReceiptsManagerOpen).toBe(true);
    // Had the click bubbled up to the centre button, the path would now be /overview.
    expect(view.path()).toBe("/clients");
  });

  it("lets the press through to the centre button on a narrow screen", () => {
    renderBar({ path: "/clients", width: 375, pending: 2 });
    // fireEvent ignores the pointer-events style, so this tests the badge handler's own width
    // check: it returns early and the click bubbles to the button.
    fireEvent.click(badge()!);
    expect(tutorial.isReceiptsManagerOpen).toBe(false);
    expect(view.path()).toBe("/overview");
  });
});

describe("wide screen", () => {
  it("follows a mouse drag, clamped to the window, and swallows the click that ends it", () => {
    renderBar({ width: 1280 });
    const clients = screen.getByRole("link", { name: "Clients" });
    // The bar starts at (480, 11) and the pointer at (500, 30). Moving to x 600 adds 100 and gives
    // 580; moving to y 130 gives 111. The far move would give 4980 and -519, clamped to 1280 - 320
    // = 960 and 0.
    fireEvent.mouseDown(clients, { clientX: 500, clientY: 30 });
    fireEvent.mouseMove(window, { clientX: 600, clientY: 30 });
    expect(bar().style.left).toBe("580px");
    expect(bar().style.top).toBe("11px");
    fireEvent.mouseMove(window, { clientX: 600, clientY: 130 });
    expect(bar().style.top).toBe("111px");
    fireEvent.mouseMove(window, { clientX: 5000, clientY: -500 });
    expect(bar().style.left).toBe(`${1280 - BAR_RECT.width}px`);
    expect(bar().style.top).toBe("0px");
    fireEvent.mouseUp(window);
    // Sent before the 50 ms after the release have passed, so it still counts as the end of the
    // drag.
    fireEvent.click(clients);
    expect(view.path()).toBe("/stock");

    // Once the drag has ended, links work again.
    advance(50);
    fireEvent.click(clients);
    expect(view.path()).toBe("/clients");
  });

  it("pins the bar on a press without movement and puts it back on reset, clearing the place 1,050 ms after the click", () => {
    renderBar({ width: 1280 });
    expect(resetButton()).toBeNull();
    expect(bar().style.left).toBe("50%");
    // A press alone replaces the centred 50% by the measured 480 px, which is enough to pin the
    // bar.
    fireEvent.mouseDown(bar(), { clientX: 700, clientY: 20 });
    fireEvent.mouseUp(window);
    expect(bar().style.left).toBe(`${BAR_RECT.left}px`);
    expect(bar()).toHaveAttribute("data-pinned");
    expect(resetButton()).not.toBeNull();

    // The second drag starts from the stored point: 480 + (400 - 700) = 180.
    fireEvent.mouseDown(bar(), { clientX: 700, clientY: 20 });
    fireEvent.mouseMove(window, { clientX: 400, clientY: 300 });
    fireEvent.mouseUp(window);
    advance(50);
    expect(bar().style.left).toBe(`${BAR_RECT.left - 300}px`);

    // The reset button keeps its mouse press from reaching the bar, so no new drag begins under
    // the click.
    fireEvent.mouseDown(resetButton()!);
    fireEvent.click(resetButton()!);
    expect(bar().style.left).toBe(`${Math.round((1280 - BAR_RECT.width) / 2)}px`);
    expect(bar().style.top).toBe("11px");
    // The bar is already back at 480 px but remains pinned until the delay ends; only then does
    // the style return to 50%.
    advance(1049);
    expect(bar()).toHaveAttribute("data-pinned");
    advance(1);
    expect(bar()).not.toHaveAttribute("data-pinned");
    expect(resetButton()).toBeNull();
    expect(bar().style.left).toBe("50%");
  });

  it.each([
    { name: "no receipt", pending: 0, demo: false, opens: false },
    { name: "one receipt", pending: 1, demo: false, opens: true },
    { name: "the demonstration, no receipt", pending: 0, demo: true, opens: true },
  ])("a double click opens the manager with $name: $opens", ({ pending, demo, opens }) => {
    renderBar({ width: 1280, pending, path: "/overview" });
    if (demo) act(() => tutorial.setShowDemoReceipt(true));
    // Dispatches a dblclick alone, without the two clicks a real mouse would send first.
    fireEvent.doubleClick(centre());
    expect(tutorial.isReceiptsManagerOpen).toBe(opens);
  });

  it("has no long press", () => {
    renderBar({ width: 1280, pending: 1, path: "/clients" });
    fireEvent.mouseDown(centre());
    // Well past the 1,000 ms that open the manager on a narrow screen.
    advance(1500);
    expect(tutorial.isReceiptsManagerOpen).toBe(false);
  });

  it("minimizes on the community zone 5,000 ms after arriving and comes back at once on leaving", () => {
    renderBar({ width: 1280, path: "/brz" });
    advance(4999);
    expect(bar()).not.toHaveAttribute("data-minimized");
    advance(1);
    expect(bar()).toHaveAttribute("data-minimized");
    // No time is advanced after leaving: the bar has to be full size in the very next render.
    act(() => void view.router.navigate("/stock"));
    expect(bar()).not.toHaveAttribute("data-minimized");
  });

  it("never minimizes on a narrow screen", () => {
    renderBar({ width: 375, path: "/brz" });
    advance(10_000);
    expect(bar()).not.toHaveAttribute("data-minimized");
  });
});

describe("narrow screen", () => {
  it.each([
    { name: "no receipt", pending: 0, demo: false, opens: false },
    { name: "two receipts", pending: 2, demo: false, opens: true },
    { name: "the demonstration", pending: 0, demo: true, opens: true },
  ])("a 1,000 ms press with $name opens the manager: $opens; the release never navigates", ({ pending, demo, opens }) => {
    renderBar({ width: 375, pending, path: "/clients" });
    if (demo) act(() => tutorial.setShowDemoReceipt(true));
    // Without receipts the press still counts as long, so its click is swallowed and the path
    // stays /clients in all three cases.
    fireEvent.mouseDown(centre());
    advance(1000);
    fireEvent.mouseUp(centre());
    fireEvent.click(centre());
    expect(tutorial.isReceiptsManagerOpen).toBe(opens);
    expect(view.path()).toBe("/clients");
  });

  it("a shorter press is a plain click", () => {
    renderBar({ width: 375, pending: 2, path: "/clients" });
    fireEvent.mouseDown(centre());
    advance(999);
    fireEvent.mouseUp(centre());
    // Takes the total past 1,000 ms, which shows that the release cancelled the timer instead of
    // merely coming before it.
    advance(10);
    fireEvent.click(centre());
    expect(tutorial.isReceiptsManagerOpen).toBe(false);
    expect(view.path()).toBe("/overview");
  });

  it("a long touch ends without the click that would follow it", () => {
    renderBar({ width: 375, pending: 1, path: "/clients" });
    fireEvent.touchStart(centre());
    advance(1000);
    expect(tutorial.isReceiptsManagerOpen).toBe(true);
    // false: the touch end's default action (the mouse events and the click) was prevented.
    expect(fireEvent.touchEnd(centre())).toBe(false);
    act(() => tutorial.setIsReceiptsManagerOpen(false));
    // A touch that ends at once keeps its default action, so the click after it navigates. It also
    // shows that the first long touch left no flag behind.
    fireEvent.touchStart(centre());
    expect(fireEvent.touchEnd(centre())).toBe(true);
    fireEvent.click(centre());
    expect(view.path()).toBe("/overview");
  });

  it("never drags", () => {
    renderBar({ width: 375 });
    fireEvent.mouseDown(bar(), { clientX: 100, clientY: 700 });
    fireEvent.mouseMove(window, { clientX: 200, clientY: 600 });
    fireEvent.mouseUp(window);
    // The narrow bar gets no inline placement, so an empty left means that no position was stored
    // for it.
    expect(bar().style.left).toBe("");
    expect(resetButton()).toBeNull();
  });
});
