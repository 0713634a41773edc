/*
 * Runs the start page inside the rendered auth application and checks the choice of trade, the
 * links out and the install offer. Each test mounts the application at "/start" into the shared
 * `app`, acts through the DOM, then reads the outcome from the location, session storage or the
 * buttons. The cleanup after each test unmounts and empties session storage, so a trade stored by
 * one test cannot satisfy the next. The browser's part in installation is played by a synthetic
 * event sent to `window`, whose answer the test gives when it chooses.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { config } from "@/core/config";
import { renderAuthApp, type AuthApp } from "@test/frames/authApp";

/**
 * Assigned by each test and emptied by the cleanup; the optional call there covers a test that
 * failed before it rendered.
 */
let app: AuthApp | null = null;
afterEach(() => {
  app?.unmountAll();
  app = null;
  sessionStorage.clear();
});

/**
 * Queries the DOM again at each call and keeps document order, so the order of trades can be
 * compared directly. Before the sector step is on screen it gives an empty list.
 */
const tiles = () => [...document.querySelectorAll<HTMLButtonElement>("[data-sector]")];

/** A synthetic install offer whose choice the test settles. */
function installOffer(prompt: () => Promise<void> = async () => {}) {
  // The promise constructor runs its executor at once, so `choose` is assigned before
  // `installOffer` returns; that is what makes the `!` valid.
  let choose!: (outcome: "accepted" | "dismissed") => void;
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
    prompt: vi.fn(prompt),
    userChoice: new Promise<{ outcome: "accepted" | "dismissed" }>((resolve) => (choose = (outcome) => resolve({ outcome }))),
  });
  return { event, choose };
}

describe("start page", () => {
  it("shows the six trades in order after 'create', and goes back without touching the stored trade", async () => {
    // Stored beforehand, so the test can tell whether opening the tiles and going back clears or
    // overwrites it.
    sessionStorage.setItem("mirelo_selected_sector", "Quincaillerie");
    app = renderAuthApp("/start");
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Créer mon entreprise" }));
    expect(tiles().map((t) => t.dataset.sector)).toEqual([
      "Hôtel / Auberge",
      "Bar / Café",
      "Boutique / Magasin",
      "Quincaillerie",
      "Alimentation générale",
      "Autre",
    ]);
    await user.click(screen.getByRole("button", { name: /Retour/ }));
    // The `\s` matters: the page puts a no-break space before the exclamation mark, which a plain
    // space in the pattern would not match.
    expect(await screen.findByRole("heading", { name: /^Bienvenue sur Mirelo\s!$/ })).toBeInTheDocument();
    expect(sessionStorage.getItem("mirelo_selected_sector")).toBe("Quincaillerie");
    expect(app.location()).toBe("/start");
  });

  it.each([
    { sector: "Bar / Café", next: "/intro" },
    { sector: "Autre", next: "/intro" },
    { sector: "Hôtel / Auberge", next: "/register" },
  ])("stores $sector before it leaves for $next", async ({ sector, next }) => {
    app = renderAuthApp("/start");
    const { router } = app;
    const storedWhenLeaving: (string | null)[] = [];
    // Reads storage at the moment the router reports a location other than "/start". Checking
    // after the navigation would also pass if the trade were written too late; the first entry
    // proves the order.
    router.subscribe((state) => {
      if (state.location.pathname !== "/start") storedWhenLeaving.push(sessionStorage.getItem("mirelo_selected_sector"));
    });
    fireEvent.click(await screen.findByRole("button", { name: "Créer mon entreprise" }));
    fireEvent.click(tiles().find((t) => t.dataset.sector === sector)!);
    await waitFor(() => expect(app!.location()).toBe(next));
    expect(storedWhenLeaving[0]).toBe(sector);
  });

  it("opens the terms on the web site in a new tab and leads employees to their tab", async () => {
    app = renderAuthApp("/start");
    const terms = await screen.findByRole("link", { name: "Conditions d'utilisation" });
    expect(terms).toHaveAttribute("href", `${config.siteUrl}/terms`);
    expect(terms).toHaveAttribute("target", "_blank");
    expect(screen.getByText(/Vous êtes employé \?/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("link", { name: "Connectez-vous ici" }));
    await waitFor(() => expect(app!.location()).toBe("/login?tab=employee"));
    expect(await screen.findByRole("tab", { name: "Employé", selected: true })).toBeInTheDocument();
  });

  it("offers installation only once the browser announced it, and waits for the user's choice", async () => {
    app = renderAuthApp("/start");
    await screen.findByRole("heading", { name: /^Bienvenue sur Mirelo\s!$/ });
    expect(screen.queryByRole("button", { name: /Installer/ })).toBeNull();

    const { event, choose } = installOffer();
    // The listener sets React state outside a React event, so `act` is needed to flush the render.
    act(() => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    const button = await screen.findByRole("button", { name: "Installer l'application" });
    await userEvent.click(button);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Installation..." })).toBeDisabled();
    // Pressing the disabled button again must leave the prompt count at 1.
    await userEvent.click(screen.getByRole("button", { name: "Installation..." }));
    expect(event.prompt).toHaveBeenCalledTimes(1);

    // Settling the choice resumes `install` in a microtask; the async `act` lets that continuation
    // and its state updates finish.
    await act(async () => choose("accepted"));
    // The pattern `/Install/` matches both labels, so neither the idle nor the busy button may
    // remain.
    await waitFor(() => expect(screen.queryByRole("button", { name: /Install/ })).toBeNull());
  });

  it("keeps a dismissed offer, and drops it with the button enabled again when its prompt fails", async () => {
    app = renderAuthApp("/start");
    await screen.findByRole("heading", { name: /^Bienvenue sur Mirelo\s!$/ });
    const { event, choose } = installOffer();
    act(() => void window.dispatchEvent(event));
    await userEvent.click(await screen.findByRole("button", { name: "Installer l'application" }));
    await act(async () => choose("dismissed"));
    const again = await screen.findByRole("button", { name: "Installer l'application" });
    expect(again).toBeEnabled();

    // Only the next call rejects. The first call in this test already resolved, so this is the
    // same offer being prompted a second time.
    event.prompt.mockRejectedValueOnce(new DOMException("already shown", "InvalidStateError"));
    await userEvent.click(again);
    await waitFor(() => expect(screen.queryByRole("button", { name: /Install/ })).toBeNull());

    // A new offer brings the button back. Had the failed prompt left `installing` true, it would
    // appear disabled with the busy label and this check would fail.
    const second = installOffer();
    act(() => void window.dispatchEvent(second.event));
    expect(await screen.findByRole("button", { name: "Installer l'application" })).toBeEnabled();
  });
});
