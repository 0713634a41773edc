/*
 * Runs the overlay's provider inside a memory router and checks when the overlay rises and falls.
 * The provider sits in a layout route, so it outlives the pages that change beneath it. Buttons on
 * the home page raise the overlay and navigate, other pages raise it from their own effects, and
 * one page arrives only when a test releases it. Each draw of the layout records the context value
 * in a shared array, from which tests count draws and compare functions. The hooks are also tried
 * apart from that setup: redraws of an actions-only user, and the throw outside a provider.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { createMemoryRouter, Outlet, RouterProvider, useNavigate } from "react-router";
import { LoadingProvider, useLoaderActions, useLoading, type LoadingContextValue } from "./LoadingProvider";

const overlay = () => document.querySelector("[data-slot=loading-overlay]");
/**
 * The click goes to the button itself. The test DOM has no layout, so a raised overlay does not
 * keep "Baisser" from being pressed.
 */
const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));

const seen: LoadingContextValue[] = [];

function Layout() {
  const loading = useLoading();
  seen.push(loading);
  return (
    <>
      <output data-testid="is-loading">{String(loading.isLoading)}</output>
      <Outlet />
    </>
  );
}

function Home() {
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  // The raise comes before the navigation, so the change of path that follows can end it. A target
  // such as /?onglet=2 keeps the path "/" and ends nothing.
  const go = (to: string) => () => {
    showLoader();
    void navigate(to);
  };
  return (
    <main>
      <h1>Accueil</h1>
      <button onClick={go("/b")}>Aller à B</button>
      <button onClick={go("/lent")}>Aller à la page lente</button>
      <button onClick={go("/?onglet=2")}>Changer la requête</button>
      <button onClick={go("/#vente-rapide")}>Changer le fragment</button>
      <button onClick={go("/")}>Même page</button>
      <button onClick={go("/raise-on-mount")}>Aller à la page qui lève</button>
      <button onClick={go("/raise-later")}>Aller à la page qui lève ensuite</button>
      <button onClick={showLoader}>Lever</button>
      <button onClick={hideLoader}>Baisser</button>
    </main>
  );
}

function RaiseOnMount() {
  const { showLoader } = useLoading();
  // Child effects run before those of their ancestors, so the provider's lowering comes after this
  // raise and wins.
  useEffect(() => showLoader(), [showLoader]);
  return <h1>Page qui lève</h1>;
}

function RaiseLater() {
  const { showLoader } = useLoading();
  useEffect(() => {
    // The timer puts the raise after the mount effects, the provider's lowering included, so
    // nothing is left to end it.
    const timer = setTimeout(showLoader, 0);
    return () => clearTimeout(timer);
  }, [showLoader]);
  return <h1>Page qui lève ensuite</h1>;
}

function setup(initialPath = "/") {
  // A promise runs its executor at once, so release is set before setup returns; the "!" tells the
  // compiler so.
  let release!: () => void;
  const slowPageArrives = new Promise<void>((resolve) => (release = resolve));
  const router = createMemoryRouter(
    [
      {
        element: (
          <LoadingProvider>
            <Layout />
          </LoadingProvider>
        ),
        children: [
          { path: "/", element: <Home /> },
          { path: "/b", element: <h1>Page B</h1> },
          { path: "/raise-on-mount", element: <RaiseOnMount /> },
          { path: "/raise-later", element: <RaiseLater /> },
          {
            path: "/lent",
            // The router keeps the old page and path until this resolves, so a test can look at
            // the overlay in the middle of a navigation.
            lazy: async () => {
              await slowPageArrives;
              return { Component: () => <h1>Page lente</h1> };
            },
          },
        ],
      },
    ],
    { initialEntries: [initialPath] },
  );
  render(<RouterProvider router={router} />);
  return { router, release };
}

describe("LoadingProvider", () => {
  beforeEach(() => {
    // The array is shared by the tests and emptied in place; values left by an earlier one would
    // spoil the counts and seen[0].
    seen.length = 0;
  });

  it("starts down", () => {
    setup();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId("is-loading")).toHaveTextContent("false");
  });

  it("covers a page change from the press until the new page is shown, then falls by itself", async () => {
    const { release } = setup();
    await press("Aller à la page lente");
    expect(overlay()).not.toBeNull();
    expect(screen.getByTestId("is-loading")).toHaveTextContent("true");
    expect(screen.getByRole("heading", { name: "Accueil" })).toBeInTheDocument();

    await act(async () => release());
    expect(await screen.findByRole("heading", { name: "Page lente" })).toBeInTheDocument();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId("is-loading")).toHaveTextContent("false");
  });

  it("falls on a page change made straight away", async () => {
    setup();
    await press("Aller à B");
    expect(screen.getByRole("heading", { name: "Page B" })).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it("is drawn before the page in the document and holds the busy graphic", async () => {
    setup();
    await press("Lever");
    const layer = overlay()!;
    const page = screen.getByRole("main");
    // compareDocumentPosition returns a bit mask; this bit is set when the page comes after the
    // overlay in the document.
    expect(layer.compareDocumentPosition(page) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(layer).toContainElement(screen.getByRole("img", { name: "Chargement" }));
    expect(layer).toHaveTextContent("");
  });

  it.each([
    { name: "a change of the query only", button: "Changer la requête" },
    { name: "a change of the fragment only", button: "Changer le fragment" },
    { name: "a move to the page already shown", button: "Même page" },
  ])("stays up after $name until it is lowered", async ({ button }) => {
    setup();
    await press(button);
    expect(overlay()).not.toBeNull();
    await press("Baisser");
    expect(overlay()).toBeNull();
  });

  it("has no counter: two raises and one lowering leave it down", async () => {
    setup();
    // The state is a plain boolean: true, true again, then false.
    await press("Lever");
    await press("Lever");
    await press("Baisser");
    expect(overlay()).toBeNull();
  });

  it("changes nothing when lowered while down", async () => {
    setup();
    // Setting false over false changes no state, so the layout is not drawn again and the count
    // must stand still.
    const before = seen.length;
    await press("Baisser");
    expect(overlay()).toBeNull();
    expect(seen.length).toBe(before);
  });

  it("ends a raise made by the new page as it first shows", async () => {
    setup();
    await press("Aller à la page qui lève");
    expect(screen.getByRole("heading", { name: "Page qui lève" })).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it("keeps a raise made by the new page after it was shown", async () => {
    setup();
    await press("Aller à la page qui lève ensuite");
    expect(screen.getByRole("heading", { name: "Page qui lève ensuite" })).toBeInTheDocument();
    // Ten milliseconds let the zero-delay timer fire, and act applies the state it sets before the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(overlay()).not.toBeNull();
  });

  it("ends at start-up a raise made by the first page while it was built", () => {
    // The path recorded at the first draw already equals the current one, so here only the
    // provider's mount effect can lower the overlay.
    setup("/raise-on-mount");
    expect(screen.getByRole("heading", { name: "Page qui lève" })).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it("keeps the same operations for its whole life", async () => {
    setup();
    await press("Lever");
    await press("Aller à B");
    const first = seen[0];
    // Makes sure there are several draws to compare, with the overlay up and down; a single one
    // would prove nothing.
    expect(seen.length).toBeGreaterThan(2);
    for (const value of seen) {
      expect(value.showLoader).toBe(first.showLoader);
      expect(value.hideLoader).toBe(first.hideLoader);
    }
  });
});

describe("useLoaderActions", () => {
  it("raises and drops the overlay without drawing its user again as it rises and falls", async () => {
    let draws = 0;
    function Raiser() {
      const { showLoader, hideLoader } = useLoaderActions();
      draws++;
      return (
        <>
          <button onClick={showLoader}>Lever</button>
          <button onClick={hideLoader}>Baisser</button>
        </>
      );
    }
    const router = createMemoryRouter([{ path: "/", element: <LoadingProvider><Raiser /></LoadingProvider> }]);
    render(<RouterProvider router={router} />);
    // Counted after the first draw. The provider's own redraws pass on the same children element
    // and the same memoised actions, so Raiser has no cause to draw again.
    const before = draws;
    await press("Lever");
    expect(overlay()).not.toBeNull();
    await press("Baisser");
    expect(overlay()).toBeNull();
    expect(draws).toBe(before);
  });
});

describe("useLoading", () => {
  it("throws outside a LoadingProvider", () => {
    // React reports an error thrown while drawing on the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useLoading())).toThrow("useLoading must be used within a LoadingProvider");
    vi.restoreAllMocks();
  });
});
