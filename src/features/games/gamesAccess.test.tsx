/*
 * Checks that one rule, the administrator's right and the business's switch for employees, decides
 * both the menu entry and the three games routes. The first part renders with a fixed session and
 * walks through the routes; the second runs against the test harness's server and changes the
 * business while the page is open. Both read the outcome from what is on screen, the page heading
 * or the access-denied view.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { Outlet } from "react-router";
import { useNavItems } from "@/app/frame/navigation/useNavItems";
import { employeeEmailForPhone, type StaticSessionValue } from "@/core/session";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { makeProfile, makeSession, makeUser, seedOwner } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { renderOverview } from "@test/frames/overview";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderWithSession } from "@test/frames/staticSession";
import { ChessPage, Game2048Page, GamesHubPage } from "./index";

beforeAll(stubLayoutApis);

/**
 * The keys serve twice: as the routes to mount and as the list of paths the test visits.
 */
const pages = { "/games": <GamesHubPage />, "/games/2048": <Game2048Page />, "/games/chess": <ChessPage /> };

/**
 * The switches lie directly on the profile here, where `canPlayGames` reads them; the seeded
 * business further down nests them under `personalization`.
 */
function sessionFor(admin: boolean, personalization: Record<string, unknown>): StaticSessionValue {
  return makeSession({
    currentUser: makeUser({ role: admin ? "admin" : "employee" }),
    isAdmin: admin,
    businessProfile: makeProfile(personalization),
  });
}

/**
 * Runs the navigation hook alone under the session, so the menu can be checked without drawing the
 * frame around it.
 */
function menuHrefs(session: StaticSessionValue): string[] {
  const wrapper = ({ children }: { children: ReactNode }) => <StaticAuthProvider value={session}>{children}</StaticAuthProvider>;
  return renderHook(() => useNavItems(), { wrapper }).result.current.map((entry) => entry.href);
}

/** What each games route shows: the page's own heading, or the access-denied view. */
function shown(): string {
  // The query for the denial returns null when absent, but the second lookup throws, so a page
  // with neither heading fails the test instead of giving an empty answer.
  return screen.queryByRole("heading", { name: "Accès refusé" }) ? "denied" : screen.getByRole("heading", { level: 1 }).textContent!;
}

describe("the games rule, in the menu and on the three routes", () => {
  // The last row has no switch at all: undefined is not false, so the employee is let in. Only an
  // explicit false shuts employees out, and it never affects an administrator.
  it.each([
    { user: "admin", admin: true, switches: { gamesForEmployeesEnabled: false }, allowed: true },
    { user: "employee", admin: false, switches: { gamesForEmployeesEnabled: false }, allowed: false },
    { user: "employee", admin: false, switches: { gamesForEmployeesEnabled: true }, allowed: true },
    { user: "employee", admin: false, switches: {}, allowed: true },
  ])("$user with $switches: allowed = $allowed", ({ admin, switches, allowed }) => {
    const session = sessionFor(admin, switches);
    expect(menuHrefs(session).includes("/games")).toBe(allowed);

    const view = renderWithSession(session, <Outlet />, pages, { path: "/games" });
    const headings: Record<string, string> = {};
    for (const path of Object.keys(pages)) {
      // `void` drops the navigation's return value, so `act` gets a synchronous callback and the
      // heading can be read on the next line.
      act(() => void view.router.navigate(path));
      headings[path] = shown();
    }
    expect(headings).toEqual(
      allowed
        ? { "/games": "Espace Jeux", "/games/2048": "2048 PRO", "/games/chess": "Échecs Royal" }
        : { "/games": "denied", "/games/2048": "denied", "/games/chess": "denied" },
    );
  });

  it("mounts no game for an excluded user: the arrow keys keep their default", () => {
    renderWithSession(sessionFor(false, { gamesForEmployeesEnabled: false }), <Outlet />, pages, { path: "/games/2048" });
    expect(screen.getByRole("heading", { name: "Accès refusé" })).toBeInTheDocument();
    // `fireEvent` returns false once a listener calls `preventDefault`, which the 2048 key handler
    // does for arrows. True therefore means that no game took the key.
    expect(fireEvent.keyDown(window, { key: "ArrowLeft" })).toBe(true);
  });
});

describe("the rule through a live change of the business", () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setUpHarness();
  });
  afterEach(async () => {
    await h.teardown();
  });

  // Draws the menu's addresses beside the hub, so one render shows both uses of the rule under the
  // same live session.
  function Probe() {
    const hrefs = useNavItems().map((entry) => entry.href);
    return (
      <>
        <p data-testid="menu">{hrefs.join(" ")}</p>
        <GamesHubPage />
      </>
    );
  }

  it("still keeps an employee out after another field of the business changes", async () => {
    const seeded = seedOwner(h.server, {
      user: { role: "employee", email: employeeEmailForPhone("+22890000001"), name: "Koffi" },
      business: { ownerUid: "ownerfk00000001", personalization: { gamesForEmployeesEnabled: false } },
    });
    const view = await renderOverview(h, seeded, "/overview", <Probe />);
    expect(await screen.findByRole("heading", { name: "Accès refusé" })).toBeInTheDocument();
    expect(screen.getByTestId("menu").textContent).not.toContain("/games");
    // Without this wait the update could be sent before the page listens for it, and would be
    // missed.
    await waitFor(() => expect(h.server.subscribedTopics()).toContain(`businesses/${seeded.business.id}`));

    const record = h.server.get("businesses", seeded.business.id)!;
    // The stored record is spread first, so the switch travels with the update and only the name
    // differs.
    act(() => h.server.emit("businesses", "update", { ...record, name: "Boutique Koffi & Fils" }));
    // The new name proves the update has arrived; otherwise the checks below could pass on the
    // state from before it.
    await waitFor(() => expect(view.auth().businessProfile?.name).toBe("Boutique Koffi & Fils"));
    expect(screen.getByRole("heading", { name: "Accès refusé" })).toBeInTheDocument();
    expect(screen.getByTestId("menu").textContent).not.toContain("/games");
  });
});
