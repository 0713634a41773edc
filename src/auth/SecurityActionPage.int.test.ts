// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createElement as h } from "react";
import PocketBase, { BaseAuthStore } from "pocketbase";
import { pb } from "@/core/pb";
import { TEST_PASSWORD } from "@test/constants";
import { newClient, pbUrl } from "@test/pocketbase";
import { SecurityActionPage } from "./SecurityActionPage";
import { authPageSuite, signedInNewAccount, uniqueEmail, watchRequests } from "@test/frames/authPages";

const pages = authPageSuite();
/**
 * Adds nothing to the base store, which holds the session in the instance. The SDK's default store
 * would go through the localStorage that jsdom shares across the page.
 */
class MemoryAuthStore extends BaseAuthStore {}
/** Another device: its session is kept apart from the page's. */
const otherDevice = () => new PocketBase(pbUrl(), new MemoryAuthStore());

/**
 * Creates the account without signing in, unlike `signedInNewAccount`, so a test can decide which
 * device holds a session.
 */
async function newAccount() {
  const email = uniqueEmail("secu");
  await newClient().collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: "Awa" });
  return email;
}

/**
 * `search` brings its own "?" and must already be URL-encoded, hence `%40` and
 * `encodeURIComponent` in the tests.
 */
function openPage(search: string) {
  pages.render(`/security-action${search}`, { routes: [{ path: "/security-action", element: h(SecurityActionPage) }] });
}

/**
 * Found through the button's idle label. While a change is running the label reads "Modification
 * en cours...", so this lookup throws then.
 */
const form = () => screen.getByRole("button", { name: /^Changer le mot de passe/ }).closest("form")!;
/**
 * `confirm` defaults to `next`, so only tests about a mismatch need to pass it. The submit event
 * is fired on the form itself, which runs the handler even when required fields are empty.
 */
function submitChange(current: string, next: string, confirm = next) {
  fireEvent.change(screen.getByLabelText("Mot de passe actuel"), { target: { value: current } });
  fireEvent.change(screen.getByLabelText("Nouveau mot de passe"), { target: { value: next } });
  fireEvent.change(screen.getByLabelText("Confirmer le nouveau mot de passe"), { target: { value: confirm } });
  fireEvent.submit(form());
}
/**
 * Throws while there is no alert, which makes `waitFor` retry until one appears.
 */
const alertText = () => screen.getByRole("alert").textContent;

describe("security-action page", () => {
  // The confirmed view must offer nothing to fill in or click, and opening it must not send a
  // request.
  it("acknowledges a confirmed sign-in and sends nothing", async () => {
    const requests = watchRequests();
    openPage("?action=confirm&email=awa%40mirelo.test");
    expect(await screen.findByText("Connexion confirmée")).toBeInTheDocument();
    expect(screen.getByText(/ cette pag/)).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    expect(requests.sent).toEqual([]);
  });

  // An unknown action and no action at all share the general text; only "report" gets its own. The
  // target account is the decoded address, or an empty field when the link has no parameters.
  it.each([
    { search: "?action=report&email=a%40b.test", description: /^Vous avez signalé un appareil inconnu\. C.* votre compte\.$/ },
    { search: "?action=autre&email=a%40b.test", description: /^Changez immédiatemen.*lser toute.*sée\.$/ },
    { search: "", description: /^Changez immédiatemen/ },
  ])("shows the change form for $search", async ({ search, description }) => {
    openPage(search);
    expect(await screen.findByText(description)).toBeInTheDocument();
    expect(screen.getByLabelText("Compte ciblé")).toHaveValue(search ? "a@b.test" : "");
  });

  it("runs its checks in order before any request", async () => {
    const requests = watchRequests();
    openPage("?action=report&email=a%40b.test");
    // Columns are current, new, confirmation and expected message. Each row breaks one rule and
    // respects the others: "nouveau-1" has 9 characters, "1234567" has 7, and the last row uses
    // the same 11-character password three times.
    const cases: [string, string, string, string][] = [
      ["", "nouveau-1", "nouveau-1", "Veuillez remplir tous les champs."],
      ["actuel-1", "nouveau-1", "nouveau-2", "Les deux nouveaux mots de passe ne correspondent pas."],
      ["actuel-1", "1234567", "1234567", "Le nouveau mot de passe doit faire au moins 8 caractères."],
      ["meme-pass-1", "meme-pass-1", "meme-pass-1", "Le nouveau mot de passe ne peut pas être identique à l'actuel."],
    ];
    // All rows run on one rendered page. The expected message differs from row to row, so an alert
    // left over from the previous row cannot satisfy the wait.
    for (const [current, next, confirm, message] of cases) {
      submitChange(current, next, confirm);
      await waitFor(() => expect(alertText()).toBe(message));
    }
    expect(requests.sent).toEqual([]);
  });

  // The missing item is the address: it comes from the link and its field is read-only, so filling
  // in the passwords cannot clear this error.
  it("without parameters ends in the every-field error even with the three passwords typed", async () => {
    openPage("");
    await screen.findByLabelText("Compte ciblé");
    submitChange("actuel-12", "nouveau-12");
    await waitFor(() => expect(alertText()).toBe("Veuillez remplir tous les champs."));
  });

  // The device is signed in with this very account first, so the empty session checked at the end
  // results from the attempt and is not the starting state.
  it("leaves the device signed out after a wrong current password", async () => {
    const account = await signedInNewAccount();
    openPage(`?action=report&email=${encodeURIComponent(account.email)}`);
    submitChange("pas-le-bon", "nouveau-secret-1");
    await waitFor(() => expect(alertText()).toContain("incorrect ou erreur "));
    expect(alertText()).toMatch(/ mise à jour\.$/);
    expect(pb.authStore.isValid).toBe(false);
    expect(pb.authStore.model).toBeNull();
  });

  it("changes the password, signs this device and every earlier session out", async () => {
    const email = await newAccount();
    // Signs in before the change, so it holds a token issued under the old password; refreshing
    // that token later shows whether earlier sessions were ended.
    const elsewhere = otherDevice();
    await elsewhere.collection("users").authWithPassword(email, TEST_PASSWORD);
    // This device is signed in under another account: it ends signed out too.
    await signedInNewAccount();
    openPage(`?action=report&email=${encodeURIComponent(email)}`);
    submitChange(TEST_PASSWORD, "nouveau-secret-1");
    expect(await screen.findByText(/ été modif.* les autres appareil.*é déconnec/)).toBeInTheDocument();
    const button = screen.getByRole("button", { name: /er avec le/ });
    expect(pb.authStore.token).toBe("");
    // Two different refusals: 401 for the session opened before the change, 400 for a new sign-in
    // with the old password.
    await expect(elsewhere.collection("users").authRefresh()).rejects.toMatchObject({ status: 401 });
    await expect(otherDevice().collection("users").authWithPassword(email, TEST_PASSWORD)).rejects.toMatchObject({ status: 400 });
    // Needs no assertion, because a rejected sign-in would fail the test by itself.
    await otherDevice().collection("users").authWithPassword(email, "nouveau-secret-1");
    fireEvent.click(button);
    await waitFor(() => expect(pages.app.location()).toBe("/login"));
  });
});
