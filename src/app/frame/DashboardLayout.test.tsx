/*
 * Renders the dashboard layout inside a stubbed session and asks the document, mostly through
 * data-slot attributes, which gate, widgets or page came out. The outer beforeEach gives each test
 * empty stores, an online navigator, a fake network and spies on the session effects; afterEach
 * takes them down again. The bootstrap spy does nothing by default, so what the first render shows
 * comes from the layout's own state. The last group restores the real bootstrap and spies on the
 * sync service instead, which lets its tests decide when and how the device registration answers.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { makeToken } from "@test/fakes/recordServer";
import { installFakeNetwork, setNavigatorOnline, type FakeNetwork } from "@test/fakes/network";
import { DashboardLayout } from "./DashboardLayout";
import { sessionEffects } from "./sessionEffects";
import { renderWithSession as renderStub } from "@test/frames/staticSession";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

// The quick bar reads the tutorial context, which the application provides around every page.
const renderWithSession: typeof renderStub = (session, layout, pages, options = {}) => renderStub(session, layout, pages, { ...options, appContexts: true });

const HOUR = 3_600_000;
/**
 * Counts how often the mount effect ran per page name. It is replaced before each test, so the
 * counts do not add up across tests.
 */
let mounts: Record<string, number> = {};

function Page({ name }: { name: string }) {
  // The effect depends on the name alone, so a plain redraw adds nothing while a remount adds one.
  // A page that was torn down and built again would show 2.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return <h2>Page {name}</h2>;
}

/**
 * "/expenses/new" is there to show that disabling a page also covers the paths below it, and
 * "/brz" is the full-bleed route.
 */
const pages = {
  "/overview": <Page name="overview" />,
  "/stock": <Page name="stock" />,
  "/expenses": <Page name="expenses" />,
  "/expenses/new": <Page name="new expense" />,
  "/brz": <Page name="zone" />,
};

/**
 * Gives back the element itself, so two calls can be compared by identity to tell a kept frame
 * from a rebuilt one.
 */
const frame = () => document.querySelector('[data-slot="dashboard-frame"]');
const widget = (slot: string) => document.querySelector(`[data-slot="${slot}"]`);
const sidebarState = () => document.querySelector('[data-slot="sidebar"]')?.getAttribute("data-state");

let net: FakeNetwork;
let spies: Record<"bootstrapSession" | "scheduleDueReminders" | "redirectToSetup", ReturnType<typeof vi.spyOn>>;

beforeAll(stubLayoutApis);

// A registration time or sign-in left by an earlier test would change the first render or suppress
// the redirect, so both stores are emptied before anything is drawn. The silent bootstrap returns
// undefined, which React takes as an effect without cleanup; the other two spies still run the
// real functions.
beforeEach(() => {
  mounts = {};
  localStorage.clear();
  pb.authStore.clear();
  setNavigatorOnline(true, false);
  // 1024 pixels lies above Tailwind's default md breakpoint of 768, so code that asks for the
  // window's width starts from the desktop case.
  window.innerWidth = 1024;
  net = installFakeNetwork();
  // The effects are watched; the bootstrap itself is covered on its own below.
  spies = {
    bootstrapSession: vi.spyOn(sessionEffects, "bootstrapSession").mockImplementation(() => undefined),
    scheduleDueReminders: vi.spyOn(sessionEffects, "scheduleDueReminders"),
    redirectToSetup: vi.spyOn(sessionEffects, "redirectToSetup"),
  };
});

// Runs after failing tests too, so the fake timers of the registration group and the offline state
// of the bootstrap tests do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  net.uninstall();
  setNavigatorOnline(true, false);
});

describe("gates", () => {
  // The rate-limited row sets both flags on purpose: it pins the order of the gates, with the rate
  // limit ahead of the PIN lock.
  it.each([
    { name: "loading", session: { loading: true }, shows: "startup-splash" },
    { name: "no user", session: { currentUser: null }, shows: null },
    { name: "rate-limited and PIN-locked", session: { isRateLimited: true, isPinLocked: true }, shows: "rate-limit-screen" },
    { name: "PIN-locked", session: { isPinLocked: true }, shows: "pin-lock-screen" },
    { name: "ready", session: {}, shows: "dashboard-frame" },
  ])("$name shows $shows and still runs the four effects", ({ session, shows }) => {
    // A stored sign-in keeps the "no user" row on its empty screen.
    pb.authStore.save(makeToken("user00000000001"), { id: "user00000000001" } as never);
    renderWithSession(makeSession(session), <DashboardLayout />, pages);
    const slots = ["startup-splash", "rate-limit-screen", "pin-lock-screen", "dashboard-frame"];
    // Presence must equal "is the expected slot" for all four, which also proves that two gates do
    // not show together. In the "no user" row shows is null, so each of the four has to be absent.
    for (const slot of slots) expect(widget(slot) !== null).toBe(slot === shows);
    if (shows === null) expect(document.body.textContent).toBe("");
    if (shows !== "dashboard-frame") expect(screen.queryByText("Page overview")).toBeNull();
    // These hold behind a gate only as long as the layout's hooks stay above its early returns.
    expect(spies.bootstrapSession).toHaveBeenCalled();
    expect(spies.scheduleDueReminders).toHaveBeenCalled();
    expect(spies.redirectToSetup).toHaveBeenCalled();
  });

  // The auth store was cleared in beforeEach, so there is neither a user nor a stored sign-in and
  // the redirect condition is met.
  it("sends a signed-out visitor to the sign-in page exactly once", async () => {
    const seen: string[] = [];
    const view = renderWithSession(makeSession({ currentUser: null }), <DashboardLayout />, pages, {
      onNavigate: (path) => seen.push(path),
    });
    await waitFor(() => expect(view.path()).toBe("/login"));
    // Updates the session without giving it a user; the redirect effect must not fire a second
    // time for that.
    view.update({ loading: false });
    // An empty async act lets pending effects and promises finish, so a late second navigation
    // would already be in the list when it is compared.
    await act(async () => {});
    expect(seen).toEqual(["/login"]);
  });

  // Counterpart of the redirect test: the session still has no user, but the saved token makes the
  // store valid, so the layout draws nothing and waits.
  it("stays on an empty screen without navigating while the stored sign-in is valid", async () => {
    pb.authStore.save(makeToken("user00000000001"), { id: "user00000000001" } as never);
    const seen: string[] = [];
    const view = renderWithSession(makeSession({ currentUser: null }), <DashboardLayout />, pages, {
      onNavigate: (path) => seen.push(path),
    });
    view.update({ loading: false });
    await act(async () => {});
    expect(view.path()).toBe("/overview");
    expect(seen).toEqual([]);
    expect(document.body.textContent).toBe("");
  });
});

describe("global widgets", () => {
  // The stored time is read as an age. One hour is recent enough and 13 hours is too old; a time
  // one hour ahead gives a negative age and still counts as recent, while "abc" is treated like a
  // missing value.
  it.each([
    { name: "registered an hour ago", stored: () => String(Date.now() - HOUR), shown: true },
    { name: "registered 13 hours ago", stored: () => String(Date.now() - 13 * HOUR), shown: false },
    { name: "never registered", stored: () => null, shown: false },
    { name: "a stored text that is no number", stored: () => "abc", shown: false },
    { name: "a registration time in the future", stored: () => String(Date.now() + HOUR), shown: true },
  ])("$name: widgets shown at the first render = $shown", ({ stored, shown }) => {
    // The rows hold functions so that Date.now() is read when the row runs and not when the table
    // is built.
    const value = stored();
    if (value !== null) localStorage.setItem("mirelo_device_registered_at", value);
    // With the bootstrap silenced nothing calls setWidgetsPending, so the result is the initial
    // state worked out at mount.
    renderWithSession(makeSession(), <DashboardLayout />, pages);
    for (const slot of ["floating-quick-menu", "quick-sale-launcher", "low-stock-notifier", "assistant-root"]) {
      expect(widget(slot) !== null).toBe(shown);
    }
  });

  it("leaves out only the quick-sale launcher on the full-bleed route", () => {
    // A recent registration is needed here, otherwise the launcher would be missing for the wrong
    // reason.
    localStorage.setItem("mirelo_device_registered_at", String(Date.now() - HOUR));
    renderWithSession(makeSession(), <DashboardLayout />, pages, { path: "/brz" });
    expect(widget("quick-sale-launcher")).toBeNull();
    for (const slot of ["floating-quick-menu", "low-stock-notifier", "assistant-root"]) expect(widget(slot)).not.toBeNull();
    // querySelectorAll answers in document order whatever the order of the selectors, so this list
    // shows how the widgets follow one another in the page.
    const order = [...document.querySelectorAll("[data-slot=floating-quick-menu],[data-slot=low-stock-notifier],[data-slot=assistant-root]")];
    expect(order.map((el) => el.getAttribute("data-slot"))).toEqual(["floating-quick-menu", "low-stock-notifier", "assistant-root"]);
  });
});

describe("access check", () => {
  // The admin row carries the same disabled page as the employee rows, so it shows that the admin
  // flag overrides the list.
  const restricted = { disabledPages: ["/expenses"] };
  it.each([
    { name: "an employee on /expenses", admin: false, path: "/expenses", denied: true },
    { name: "an employee below /expenses", admin: false, path: "/expenses/new", denied: true },
    { name: "an employee on /stock", admin: false, path: "/stock", denied: false },
    { name: "an admin on /expenses", admin: true, path: "/expenses", denied: false },
  ])("$name: denied = $denied", async ({ admin, path, denied }) => {
    const user = makeUser({ role: admin ? "admin" : "employee", ...restricted });
    // The layout decides on the session's isAdmin flag, so it is set in step with the user's role.
    renderWithSession(makeSession({ currentUser: user, isAdmin: admin }), <DashboardLayout />, pages, { path });
    if (denied) {
      expect(screen.getByRole("heading", { name: "Accès refusé" })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: /^Retour au / })).toBeInTheDocument();
      // The page must not merely be covered: its heading is absent because the denied view takes
      // its place.
      expect(screen.queryByText(/^Page /)).toBeNull();
    } else {
      expect(await screen.findByRole("heading", { name: /^Page / })).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "Accès refusé" })).toBeNull();
    }
  });

  it("takes the user back to the overview from the access-denied view", async () => {
    const user = makeUser({ role: "employee", ...restricted });
    const view = renderWithSession(makeSession({ currentUser: user, isAdmin: false }), <DashboardLayout />, pages, { path: "/expenses" });
    await userEvent.click(screen.getByRole("button", { name: /^Retour au / }));
    expect(view.path()).toBe("/overview");
  });
});

describe("sidebar", () => {
  const panel = () => document.querySelector('[data-slot="sidebar-inner"]') as HTMLElement;

  // The expected colours are the hex pairs in decimal: #123456 is 18, 52, 86 and #abcdef is 171,
  // 205, 239. The last row would close the style rule and open another if it were inserted, so it
  // has to yield no rule at all.
  it.each([
    { name: "both carry a colour: the context's wins", settings: { themeColor: "#123456" }, profile: { themeColor: "#abcdef" }, colour: "rgb(18, 52, 86)" },
    { name: "only the profile carries one", settings: null, profile: { themeColor: "#abcdef" }, colour: "rgb(171, 205, 239)" },
    { name: "neither carries one", settings: null, profile: {}, colour: "" },
    { name: "a value that is no colour is ignored", settings: { themeColor: "red; } body { display: none" }, profile: {}, colour: "" },
  ])("panel background: $name", ({ settings, profile, colour }) => {
    renderWithSession(
      makeSession({ personalizationSettings: settings, businessProfile: makeProfile({ personalization: profile }) }),
      <DashboardLayout />,
      pages,
    );
    // Picks out the style element that the layout adds for a theme colour, recognised by its
    // selector; the frame's other style rules do not contain that text.
    const overrides = [...document.querySelectorAll("style")].filter((el) => el.textContent?.includes('[data-sidebar="sidebar"]'));
    if (colour) expect(getComputedStyle(panel()).backgroundColor).toBe(colour);
    // jsdom keeps computed styles of earlier tests, so the kit's own colour is told by the missing rule.
    else expect(overrides).toEqual([]);
  });

  it("starts collapsed, toggles with Ctrl+B, opens on sidebar_open and writes its cookie for a week", () => {
    const cookies: string[] = [];
    // Reading document.cookie gives back names and values without path or max-age, so the setter
    // is intercepted to see the full text that is written.
    vi.spyOn(document, "cookie", "set").mockImplementation((value: string) => void cookies.push(value));
    renderWithSession(makeSession(), <DashboardLayout />, pages);
    expect(sidebarState()).toBe("collapsed");
    fireEvent.keyDown(window, { key: "b", ctrlKey: true });
    expect(sidebarState()).toBe("expanded");
    fireEvent.keyDown(window, { key: "b", ctrlKey: true });
    expect(sidebarState()).toBe("collapsed");
    // The window event opens the sidebar from outside the frame, without the shortcut or the
    // trigger button.
    act(() => void window.dispatchEvent(new Event("sidebar_open")));
    expect(sidebarState()).toBe("expanded");
    // Three changes of state give three writes, and the collapsed start adds none. A week is 7 ×
    // 24 × 3,600 = 604,800 seconds.
    expect(cookies).toEqual([
      "sidebar_state=true; path=/; max-age=604800",
      "sidebar_state=false; path=/; max-age=604800",
      "sidebar_state=true; path=/; max-age=604800",
    ]);
  });
});

describe("top bar and page changes", () => {
  it("orders the right group wallet, search, bell, account menu", () => {
    renderWithSession(makeSession(), <DashboardLayout />, pages);
    const right = document.querySelector('[data-slot="topbar-right"]')!;
    // Compares the direct children, so an extra element in the group fails the test as well as a
    // wrong order.
    expect([...right.children].map((el) => el.getAttribute("data-slot"))).toEqual([
      "topbar-wallet",
      "topbar-search",
      "topbar-bell",
      "topbar-account",
    ]);
    expect(right.querySelector('[data-slot="topbar-wallet"] button')?.getAttribute("aria-label")).toMatch(/^Portefeuille Korin/);
    expect(right.querySelector('[data-slot="topbar-bell"] button')?.getAttribute("aria-label")).toBe("Ouvrir les notifications");
    expect(right.querySelector('[data-slot="topbar-account"] button')).not.toBeNull();
  });

  it("keeps the frame mounted across pages and changes only the animated page", async () => {
    const view = renderWithSession(makeSession(), <DashboardLayout />, pages, { path: "/stock" });
    await screen.findByRole("heading", { name: "Page stock" });
    // The element and the call count are taken before the navigation, as the yardstick for
    // "nothing was mounted again".
    const before = frame();
    const bootstrapRuns = spies.bootstrapSession.mock.calls.length;
    // Moves the sidebar away from its default first. A frame that was rebuilt would come back
    // collapsed, so the later "expanded" check would catch it.
    fireEvent.keyDown(window, { key: "b", ctrlKey: true });
    expect(sidebarState()).toBe("expanded");

    // A string name must match in full, so this finds the title in the top bar and not the sidebar
    // link labelled "Accueil Mirelo Gestion".
    await userEvent.click(screen.getByRole("link", { name: "Mirelo Gestion" }));
    expect(await screen.findByRole("heading", { name: "Page overview" })).toBeInTheDocument();
    expect(view.path()).toBe("/overview");
    expect(view.loaderWasRaised()).toBe(false);
    expect(frame()).toBe(before);
    expect(sidebarState()).toBe("expanded");
    // The route is not among the bootstrap's dependencies, so a change of page must leave the
    // count as it was.
    expect(spies.bootstrapSession.mock.calls.length).toBe(bootstrapRuns);
    // The page's mount effect may run just after its heading is drawn.
    await waitFor(() => expect(mounts).toEqual({ stock: 1, overview: 1 }));
    expect(document.querySelector('[data-slot="page-transition"]')?.getAttribute("data-path")).toBe("/overview");
    expect(screen.queryByRole("heading", { name: "Page stock" })).toBeNull();
  });
});

describe("bootstrap inside the layout", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just silenced the bootstrap, and puts the real
    // function back for this group.
    spies.bootstrapSession.mockRestore();
  });

  it("shows the widgets at once and syncs nothing when the device is offline at mount", () => {
    // Set before the render, because the layout reads the online state while mounting.
    setNavigatorOnline(false, false);
    const presence = vi.spyOn(syncService, "initializePresence");
    const initial = vi.spyOn(syncService, "initialSync");
    const realtime = vi.spyOn(syncService, "initializeRealTimeSync");
    renderWithSession(makeSession(), <DashboardLayout />, pages);
    // No registration time is stored, so the widgets appear because the device is offline and not
    // because it is known.
    expect(widget("floating-quick-menu")).not.toBeNull();
    expect(presence).not.toHaveBeenCalled();
    expect(initial).not.toHaveBeenCalled();
    expect(realtime).not.toHaveBeenCalled();
  });

  it("runs the bootstrap when the network returns to a layout mounted offline", async () => {
    setNavigatorOnline(false, false);
    const presence = vi.spyOn(syncService, "initializePresence").mockResolvedValue({ success: true });
    vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
    vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    renderWithSession(makeSession(), <DashboardLayout />, pages);
    expect(presence).not.toHaveBeenCalled();
    // The return is announced after the mount, and the layout has to restart by itself the
    // bootstrap that stopped offline.
    act(() => setNavigatorOnline(true));
    await waitFor(() => expect(presence).toHaveBeenCalledTimes(1));
  });

  describe("device registration and the widgets", () => {
    // Holds the resolver of the pending registration promise. It is set when initializePresence is
    // called, so a test can use it only after that call.
    let answer: (value: { success: true } | { success: false; reason: "NETWORK_ERROR" }) => void;
    beforeEach(() => {
      // Date is faked together with the timeouts, so the clock moves only when a test advances it
      // and stored times can be compared exactly. Promises stay real and are flushed by the async
      // act calls.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      vi.spyOn(syncService, "initializePresence").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      vi.spyOn(syncService, "initialSync").mockResolvedValue({ complete: true });
      vi.spyOn(syncService, "initializeRealTimeSync").mockReturnValue(async () => {});
    });

    it("shows them at a successful answer and stores the registration time", async () => {
      renderWithSession(makeSession(), <DashboardLayout />, pages);
      expect(widget("floating-quick-menu")).toBeNull();
      // Time alone does not reveal the widgets this early: 1,200 ms is well inside the 5,000 ms
      // limit and the registration is still open.
      await act(async () => vi.advanceTimersByTime(1200));
      expect(widget("floating-quick-menu")).toBeNull();
      await act(async () => answer({ success: true }));
      expect(widget("floating-quick-menu")).not.toBeNull();
      // The faked clock has not moved since the answer, so the stored time equals the current one
      // to the millisecond.
      expect(localStorage.getItem("mirelo_device_registered_at")).toBe(String(Date.now()));
    });

    it("shows them at exactly 5,000 ms when the registration never answers", async () => {
      renderWithSession(makeSession(), <DashboardLayout />, pages);
      // 4,999 ms and then one more place the change on the limit itself, so a limit that is off by
      // one millisecond fails one of the two checks.
      await act(async () => vi.advanceTimersByTime(4999));
      expect(widget("floating-quick-menu")).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(widget("floating-quick-menu")).not.toBeNull();
      // Running out of time shows the widgets but does not count as a registration, so nothing is
      // stored for the next mount to rely on.
      expect(localStorage.getItem("mirelo_device_registered_at")).toBeNull();
    });

    it("shows them at a failed answer without storing a registration time", async () => {
      renderWithSession(makeSession(), <DashboardLayout />, pages);
      // No timer is advanced before this, so the failure itself reveals the widgets, without
      // waiting for the limit.
      await act(async () => answer({ success: false, reason: "NETWORK_ERROR" }));
      expect(widget("floating-quick-menu")).not.toBeNull();
      expect(localStorage.getItem("mirelo_device_registered_at")).toBeNull();
    });
  });
});
