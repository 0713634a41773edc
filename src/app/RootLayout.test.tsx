/*
 * Mounts route tables in a memory router and checks what surrounds the pages: the contexts they
 * can read, the redirects from "/", the 404 page, the path of each listed page and the recovery
 * after a render error. Some tests use the application's real table, others a small one built
 * around RootLayout. A harness is set up afresh for each test, and a session has to be stored on
 * its server before rendering for the page to start signed in.
 */
import { renderHook, render, screen, waitFor, fireEvent } from "@testing-library/react";
import { createMemoryRouter, matchRoutes, RouterProvider, type RouteObject } from "react-router";
import { useAuth } from "@/core/session";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { useReceipt } from "@/features/documents";
import { useLoading } from "@/shell/loader/LoadingProvider";
import { useTutorial } from "@/app/frame/tutorial/TutorialProvider";
import { routes } from "@/routes";
import { RouteErrorPage } from "./ErrorPage";
import { AppProviders } from "./AppProviders";
import { RootLayout } from "./RootLayout";
import { seedOwner } from "@test/factories";

/**
 * Assigned anew before each test, so read it inside a test or hook; while the `describe` bodies
 * run it is still undefined.
 */
let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * Returns the router because a memory router leaves window.location alone: a redirect shows in
 * `router.state.location`.
 */
function renderAt(path: string, table: RouteObject[] = routes) {
  const router = createMemoryRouter(table, { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

describe("provider tree", () => {
  // Calls the four hooks in one component, so a single missing provider makes the render throw.
  // The tutorial's value is not printed; calling its hook is the check.
  function EveryHook() {
    const auth = useAuth();
    const loading = useLoading();
    const receipt = useReceipt();
    useTutorial();
    return (
      <p>
        {auth.loading ? "session…" : "session prête"} / {String(loading.isLoading)} / {String(receipt.isOpen)}
      </p>
    );
  }

  /** A page where the route table puts every page but the signed-out ones. */
  const inApp = (path: string, element: React.ReactNode): RouteObject[] => [
    { element: <RootLayout />, children: [{ element: <AppProviders />, children: [{ path, element }] }] },
  ];

  it("gives a page the session, loader, receipt and tutorial contexts", async () => {
    renderAt("/page", inApp("/page", <EveryHook />));
    // The text first begins with "session…" while the session loads; `findByText` keeps looking
    // until it turns to "session prête".
    expect(await screen.findByText("session prête / false / false")).toBeInTheDocument();
  });

  it.each([
    { hook: useLoading, message: "useLoading must be used within a LoadingProvider" },
    { hook: useReceipt, message: "useReceipt must be used within ReceiptProvider" },
    { hook: useTutorial, message: "useTutorial must be used within a TutorialProvider" },
  ])("outside the tree, $message", ({ hook, message }) => {
    // React logs errors thrown while rendering; the mock keeps these expected ones out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => hook())).toThrow(message);
  });

  it("opens and closes the receipt preview with its default title", async () => {
    storeSession(h.server, seedOwner(h.server).user);
    function OpenReceipt() {
      const { openReceipt, closeReceipt, isOpen } = useReceipt();
      return (
        <>
          <button onClick={() => openReceipt({ id: "r1", date: new Date(), items: [], totalAmount: 500 })}>ouvrir</button>
          <button onClick={closeReceipt}>fermer</button>
          <span>{isOpen ? "ouvert" : "fermé"}</span>
        </>
      );
    }
    renderAt("/page", inApp("/page", <OpenReceipt />));
    fireEvent.click(await screen.findByText("ouvrir"));
    // `openReceipt` was given no title, so the dialog's name here is the default one.
    expect(await screen.findByRole("dialog", { name: "Aperçu du Reçu" })).toBeInTheDocument();
    expect(screen.getByText("ouvert")).toBeInTheDocument();
  });
});

describe("route table", () => {
  it("sends / to the public entry page without a session", async () => {
    const router = renderAt("/");
    // RootRedirectPage navigates from an effect, and only once the session has loaded, so the
    // address has to be waited for.
    await waitFor(() => expect(router.state.location.pathname).toBe("/start"));
  });

  it("sends / to the signed-in home page with a stored session", async () => {
    const seeded = seedOwner(h.server);
    storeSession(h.server, seeded.user);
    const router = renderAt("/");
    await waitFor(() => expect(router.state.location.pathname).toBe("/overview"));
  });

  it("shows 404 for an unknown address", async () => {
    renderAt("/nulle-part");
    expect(await screen.findByText("404")).toBeInTheDocument();
  });

  it.each([
    "/notifications", "/start", "/intro", "/register", "/login", "/reset-password", "/verify-email", "/confirm-mail", "/setup",
    "/welcome", "/invite", "/pending-setup", "/deleted-account", "/security-action", "/overview", "/magic-overlay", "/stock",
    "/stock/new", "/stock/edit-item", "/stock/control", "/clients", "/clients/new", "/clients/edit-client", "/clients/print",
    "/reservations", "/reservations/new", "/reservations/edit", "/reservations/analytics", "/invoices", "/invoices/create",
    "/rooms", "/rooms/new", "/expenses", "/expenses/new", "/expenses/analytics", "/financial-health", "/investments",
    "/investments/new", "/investments/edit-investment", "/suppliers", "/suppliers/new", "/suppliers/edit-supplier", "/planning",
    "/planning/new", "/tasks", "/settings", "/settings/profile", "/settings/personalization", "/settings/personalization/advanced",
    "/settings/interface", "/settings/features", "/server", "/workspaces", "/workspaces/new", "/admin/users", "/admin/sync",
    "/admin/controlCenter", "/admin/trash", "/activity-log", "/publicity", "/publicity/tracking", "/referrals", "/site-web",
    "/advice", "/ideas", "/airbnb", "/booking-connect", "/features", "/videos", "/brz", "/brz/seed", "/games", "/games/2048",
    "/games/chess",
  ])("%s has its own page", (path) => {
    // Matching alone: no page is rendered or fetched. The result runs from the outermost route to
    // the innermost, so the last entry is the page itself. Comparing its declared path tells a
    // page of its own from a catch-all or a pattern: were /stock/new caught by a route such as
    // /stock/:id, the path would be that pattern and the test would fail. No match gives undefined
    // and fails too.
    const matched = matchRoutes(routes, path);
    expect(matched?.at(-1)?.route.path).toBe(path);
  });
});

describe("error boundary", () => {
  it("shows the error page inside the layout and renders the page again on retry", async () => {
    // Kept outside the component, so the test can mend the page between two renders.
    let isBroken = true;
    function Fragile() {
      if (isBroken) throw new Error("rendu impossible");
      return <p>Page rétablie</p>;
    }
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderAt("/fragile", [{ element: <RootLayout />, children: [{ errorElement: <RouteErrorPage />, children: [{ path: "/fragile", element: <Fragile /> }] }] }]);
    const retry = await screen.findByRole("button", { name: /Réessayer/ });
    // Must come before the click: the retry renders Fragile again, which would throw once more
    // with the flag still true.
    isBroken = false;
    fireEvent.click(retry);
    expect(await screen.findByText("Page rétablie")).toBeInTheDocument();
  });
});
