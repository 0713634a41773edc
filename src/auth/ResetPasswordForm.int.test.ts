// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createElement as h } from "react";
import PocketBase, { BaseAuthStore } from "pocketbase";
import { setRecordServerUrl } from "@/core/pb";
import { TEST_PASSWORD } from "@test/constants";
import { ResetPasswordForm } from "./ResetPasswordForm";
import { startMailingPocketBase, type MailingPocketBase } from "@test/frames/accountPages";
import { authPageSuite, uniqueEmail, watchRequests } from "@test/frames/authPages";

/**
 * Assigned in `beforeAll`, so helpers that read `server.url` can only be called from hooks and
 * tests, not while the module loads.
 */
let server: MailingPocketBase;
const pages = authPageSuite();

// The 60,000 ms limit replaces the runner's shorter default for hooks, since a server has to start
// here.
beforeAll(async () => {
  server = await startMailingPocketBase();
}, 60_000);
// The `?.` keeps teardown from throwing a second error when the server failed to start and was
// never assigned.
afterAll(() => server?.stop());
// The page uses the app's own client, not `client()` below, so that client must point at this
// server before a page is rendered.
beforeEach(async () => {
  setRecordServerUrl(server.url);
});

/**
 * The base store keeps the session in the instance's own fields. The SDK's default store would use
 * localStorage, which jsdom provides and which clients in the same page share.
 */
class MemoryAuthStore extends BaseAuthStore {}
const client = () => new PocketBase(server.url, new MemoryAuthStore());

/**
 * Returns only the address, because the password is `TEST_PASSWORD` for every account made here.
 */
async function newAccount() {
  const email = uniqueEmail("reset");
  await client().collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: "Awa" });
  return email;
}

/**
 * Turns the outcome into a boolean. Any rejection counts as false, a network failure included.
 * Each call builds a new client, so an earlier sign-in cannot influence the answer.
 */
const signsIn = (email: string, password: string) =>
  client()
    .collection("users")
    .authWithPassword(email, password)
    .then(() => true, () => false);

/**
 * `search` is either empty or brings its own "?". Only the reset route is registered, so the tests
 * check a move to "/login" by location and not by content.
 */
function openReset(search: string) {
  pages.render(`/reset-password${search}`, { routes: [{ path: "/reset-password", element: h(ResetPasswordForm) }] });
}

/**
 * A string label must match in full, so the toggle's "Afficher les mots de passe" is not picked up
 * by this lookup.
 */
const password = () => screen.getByLabelText("Nouveau mot de passe") as HTMLInputElement;
const confirmation = () => screen.getByLabelText("Confirmez le mot de passe") as HTMLInputElement;
/**
 * Submits through the button's idle label. While a request runs the label is different, so calling
 * this then throws instead of submitting twice.
 */
function fill(first: string, second: string) {
  fireEvent.change(password(), { target: { value: first } });
  fireEvent.change(confirmation(), { target: { value: second } });
  fireEvent.click(screen.getByRole("button", { name: "Enregistrer le mot de passe" }));
}

describe("password reset page", () => {
  // Two ways to have no token: "" makes the parameter null, which the page turns into "", while
  // "?token=" yields "" directly.
  it.each(["", "?token="])("shows the invalid-link view, never the form, for %j", async (search) => {
    openReset(search);
    expect(await screen.findByRole("heading", { name: "Lien invalide" })).toBeInTheDocument();
    expect(screen.queryByLabelText("Nouveau mot de passe")).toBeNull();
    expect(document.title).toBe("Réinitialisation du mot de passe | Mirelo Gestion");
  });

  it("refuses short and differing passwords without a request, and one toggle shows or masks both fields", async () => {
    // Watching starts before the page renders, so a request sent on load would also break the
    // empty-list check below.
    const requests = watchRequests();
    openReset("?token=abc");
    // Seven characters, one under the minimum, and equal in both fields, so the length rule is the
    // one being broken; it is reported under each field, hence two messages.
    fill("1234567", "1234567");
    expect(await screen.findAllByText("Le mot de passe doit contenir au moins 8 caractères.")).toHaveLength(2);
    fill("motdepasse-1", "motdepasse-2");
    await waitFor(() => expect(screen.queryByText("Le mot de passe doit contenir au moins 8 caractères.")).toBeNull());
    const mismatch = await screen.findByText("Les mots de passe ne correspondent pas.");
    // The message must be tied to the confirmation field through its id, so that assistive
    // technology reads it with that field.
    expect(confirmation().getAttribute("aria-describedby")).toBe(mismatch.id);
    expect(requests.sent).toEqual([]);

    // Clicks the second field's toggle to show and the first field's to mask, which proves that
    // both buttons drive one shared state.
    fireEvent.click(screen.getAllByRole("button", { name: "Afficher les mots de passe" })[1]);
    expect([password().type, confirmation().type]).toEqual(["text", "text"]);
    fireEvent.click(screen.getAllByRole("button", { name: "Masquer les mots de passe" })[0]);
    expect([password().type, confirmation().type]).toEqual(["password", "password"]);
  });

  it("sets the password with the mailed token: the success view at once, then only the new password signs in", async () => {
    const email = await newAccount();
    const token = await server.resetToken(email);
    openReset(`?token=${token}`);
    fill("nouveau-secret-9", "nouveau-secret-9");
    expect(await screen.findByRole("heading", { name: "Mot de passe modifié" })).toBeInTheDocument();
    expect(pages.app.lastToast()?.variant).toBeUndefined();
    // The old password is tried first and must fail; the new one must then work, which also shows
    // that the server was reachable.
    expect(await signsIn(email, TEST_PASSWORD)).toBe(false);
    expect(await signsIn(email, "nouveau-secret-9")).toBe(true);
    // The button does not wait for the timer.
    fireEvent.click(screen.getByRole("button", { name: "Se connecter" }));
    // `waitFor` gives up after 1 second by default, well before the 3-second timer, so arriving
    // here is the click's doing.
    await waitFor(() => expect(pages.app.location()).toBe("/login"));
  });

  it("moves on to the sign-in page 3 seconds after success, and not once the page is gone", async () => {
    const token = await server.resetToken(await newAccount());
    openReset(`?token=${token}`);
    fill("nouveau-secret-9", "nouveau-secret-9");
    await screen.findByRole("heading", { name: "Mot de passe modifié" });
    // The clock starts when the heading is found, a little after the page set its timer. The lower
    // bound is therefore 2500 ms and not 3000, and the wait is stretched to 4000 ms to outlast the
    // timer.
    const shownAt = Date.now();
    await waitFor(() => expect(pages.app.location()).toBe("/login"), { timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2500);

    pages.unmount();
    const other = await server.resetToken(await newAccount());
    openReset(`?token=${other}`);
    fill("nouveau-secret-9", "nouveau-secret-9");
    await screen.findByRole("heading", { name: "Mot de passe modifié" });
    // The router is kept before unmounting so that its location can still be read afterwards. The
    // 3300 ms pause outlasts the 3000 ms timer: a timer left running would have moved the path to
    // "/login" by then.
    const router = pages.app.router;
    pages.unmount();
    await new Promise((r) => setTimeout(r, 3300));
    expect(router.state.location.pathname).toBe("/reset-password");
  });

  it("keeps the form and its values when the token was already used, and sends again on a new submit", async () => {
    const email = await newAccount();
    const token = await server.resetToken(email);
    // Spends the token outside the page, so the server refuses the page's own submit.
    await client().collection("users").confirmPasswordReset(token, "premier-secret", "premier-secret");
    const requests = watchRequests();
    openReset(`?token=${token}`);
    fill("second-secret", "second-secret");
    await waitFor(() => expect(pages.app.lastToast()?.variant).toBe("destructive"));
    expect(pages.app.lastToast()?.description).toMatch(/expiré/);
    expect(password()).toHaveValue("second-secret");
    expect(screen.getByRole("button", { name: "Enregistrer le mot de passe" })).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le mot de passe" }));
    // One POST comes from `fill` and one from the click. The fields are not filled again, so the
    // second submit relies on the values the form kept.
    await waitFor(() => expect(requests.to("POST", "confirm-password-reset")).toHaveLength(2));
    // The password set before the page opened still signs in, so neither refused submit changed
    // the account.
    expect(await signsIn(email, "premier-secret")).toBe(true);
  });
});
