// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { pb } from "@/core/pb";
import { TEST_PASSWORD } from "@test/constants";
import { authPageSuite, signedInNewAccount, uniqueEmail, watchRequests } from "@test/frames/authPages";

const pages = authPageSuite();

/** Answers step 2 with `name`, then fills step 3. */
async function reachCredentials(name: string, email: string, password: string, confirmation = password) {
  // Fields are set in one change event each, not key by key. The step 3 field is awaited because
  // the screen pauses before leaving step 2, and the confirmation repeats the password unless a
  // test passes another one.
  pages.render("/register");
  fireEvent.change(await screen.findByPlaceholderText("Entrez votre nom..."), { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "Continuer" }));
  fireEvent.change(await screen.findByPlaceholderText("Votre E-mail"), { target: { value: email } });
  fireEvent.change(screen.getByPlaceholderText(/Choississe/), { target: { value: password } });
  fireEvent.change(screen.getByPlaceholderText("Confirmez le mot de passe"), { target: { value: confirmation } });
  fireEvent.click(screen.getByRole("button", { name: "Créer mon compte" }));
}

describe("registration, step 3", () => {
  it("refuses differing passwords with an 'Erreur' toast and no request", async () => {
    const requests = watchRequests();
    await reachCredentials("Kossi Mensah", uniqueEmail("diff"), TEST_PASSWORD, `${TEST_PASSWORD}x`);
    await waitFor(() => expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", title: "Erreur" }));
    // Checks the whole log and not a single route: the two passwords are compared before the
    // sign-up is called.
    expect(requests.sent).toHaveLength(0);
    // The mismatch is reported by toast only. The inline message was cleared at the start of the
    // submit and is not set again.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "Créer mon compte" })).toBeEnabled();
  });

  it("reports an address already in use, in the toast and under the fields", async () => {
    const taken = await signedInNewAccount("Déjà Inscrit");
    // Creating the account leaves it signed in, so the session is cleared to start the
    // registration signed out.
    pb.authStore.clear();
    await reachCredentials("Kossi Mensah", taken.email, TEST_PASSWORD);
    // A string argument matches part of the text. The inline message and the toast below are
    // worded separately: on a failed sign-up the screen sets only the inline one, and the toast is
    // raised elsewhere.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("sse e-mail"));
    expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", title: "Échec de l'inscription", description: "Cette adresse email est déjà utilisée." });
    expect(screen.getByPlaceholderText("Votre E-mail")).toHaveValue(taken.email);
    expect(screen.getByRole("button", { name: "Créer mon compte" })).toBeEnabled();
  });

  it("creates the owner account, signs it in, asks for the first verification mail and opens the setup", async () => {
    // Stored before the render, because the screen reads the sector once when it mounts. This
    // sector is also what makes the final toast speak of "votre bar".
    sessionStorage.setItem("mirelo_selected_sector", "Bar / Café");
    const email = uniqueEmail("nouveau");
    const requests = watchRequests();
    await reachCredentials("  Abcde  ", email, TEST_PASSWORD);
    await waitFor(() => expect(pages.app.location()).toBe("/setup"));

    // The name goes out with its spaces, 9 characters in all, although the minimum of 5 was
    // checked on the trimmed form.
    expect(requests.to("POST", "/api/collections/users/records")[0].body).toMatchObject({ email, name: "  Abcde  " });
    const record = await pages.admin.collection("users").getFirstListItem(pages.admin.filter("email = {:email}", { email }));
    // The account exists before any business does, so both ids are still empty at this point.
    expect(record).toMatchObject({ role: "admin", businessId: "", assignedWorkspaceId: "", emailVisibility: true, verified: false });
    expect(pb.authStore.model?.id).toBe(record.id);
    // Registration marks this browser as known for the address at once, and no security alert is
    // requested.
    expect(localStorage.getItem(`mirelo_known_device_for_${email}`)).toBe("true");
    // Awaited on its own, as the mail request may be sent after the setup page has opened.
    await waitFor(() => expect(requests.to("POST", "request-verification")).toHaveLength(1));
    expect(requests.to("POST", "/api/send-security-alert")).toHaveLength(0);
    expect(pages.app.lastToast()).toMatchObject({ title: "Compte créé !", description: "Configurez maintenant votre bar." });
  });
});
