/*
 * Checks how the signed-out pages are swapped: one page leaves before the next enters, and a
 * change of query string alone swaps nothing. Both tests identify a page by its transition root
 * element, the first by counting such roots and the second by comparing the node itself.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderAuthApp, type AuthApp } from "@test/frames/authApp";

let app: AuthApp | null = null;
afterEach(() => {
  app?.unmountAll();
  app = null;
});

const pageRoots = () => document.querySelectorAll('[data-slot="page-transition"]').length;

describe("page transition of the signed-out pages", () => {
  it("lets the intro leave completely before the start page enters", async () => {
    app = renderAuthApp("/intro");
    await screen.findByRole("button", { name: "retour" });
    let most = pageRoots();
    // An overlap could be over before any later assertion runs, so the highest count is noted at
    // every change to the page's tree.
    const watch = new MutationObserver(() => (most = Math.max(most, pageRoots())));
    watch.observe(document.body, { childList: true, subtree: true });

    await userEvent.click(screen.getByRole("button", { name: "retour" }));
    expect(await screen.findByRole("heading", { name: /^Bienvenue sur Mirelo\s!$/ }, { timeout: 3000 })).toBeInTheDocument();
    watch.disconnect();
    // Two would mean that the old and the new page were in the document together.
    expect(most).toBe(1);
    expect(screen.queryByRole("button", { name: "retour" })).toBeNull();
  });

  it("keeps the page mounted when only the query string of /login changes", async () => {
    app = renderAuthApp("/login");
    const email = await screen.findByLabelText("Adresse e-mail");
    await userEvent.type(email, "awa@exemple.com");
    // The node is kept for an identity check: a remount would build a new element, and the typed
    // address would be lost with the old one.
    const root = document.querySelector('[data-slot="page-transition"]');

    await app.router.navigate("/login?source=mail");
    await waitFor(() => expect(app!.location()).toBe("/login?source=mail"));
    expect(document.querySelector('[data-slot="page-transition"]')).toBe(root);
    expect(screen.getByLabelText("Adresse e-mail")).toHaveValue("awa@exemple.com");
  });
});
