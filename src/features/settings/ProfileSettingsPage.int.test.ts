// @vitest-environment jsdom
// The account page against a record server of its own whose mail lands in a catcher.
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement as h } from "react";
import PocketBase, { BaseAuthStore } from "pocketbase";
import { pb, setRecordServerUrl } from "@/core/pb";
import { TEST_PASSWORD } from "@test/constants";
import { startMailingPocketBase, type MailingPocketBase } from "@test/frames/accountPages";
import { authPageSuite, uniqueEmail } from "@test/frames/authPages";
import { ProfileSettingsPage } from "./ProfileSettingsPage";

/**
 * One server serves all the tests in the suite. They stay apart because openPage creates an
 * account with its own address for each.
 */
let server: MailingPocketBase;
const pages = authPageSuite();

// Starting the server may take up to 60,000 ms, a limit set for this hook alone.
beforeAll(async () => {
  server = await startMailingPocketBase();
}, 60_000);
// If the start failed, server is still undefined. The optional call then avoids a second error on
// top of the first.
afterAll(() => server?.stop());
// Points the application's shared client at this server, which has to happen before openPage signs
// in through it.
beforeEach(() => {
  setRecordServerUrl(server.url);
});

/**
 * Keeps the sign-in in memory. The SDK's default store uses localStorage, which jsdom provides, so
 * clients on that store could overwrite each other's session.
 */
class MemoryAuthStore extends BaseAuthStore {}
/**
 * Each call gives a new, signed-out client, used to check the server's state independently of the
 * application's session.
 */
const client = () => new PocketBase(server.url, new MemoryAuthStore());

/**
 * The account is created by a separate client, then signed in through pb, the client the page
 * relies on, before rendering. Waiting for the address as well as the heading makes sure the
 * user's data is on screen.
 */
async function openPage() {
  const email = uniqueEmail("profil");
  await client().collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: "Awa Diallo", role: "admin" });
  const { record } = await pb.collection("users").authWithPassword(email, TEST_PASSWORD);
  pages.render("/settings/profile", { routes: [{ path: "/settings/profile", element: h(ProfileSettingsPage) }] });
  await screen.findByRole("heading", { name: "Mon Profil" });
  await screen.findByText(email);
  return { email, uid: record.id };
}

/**
 * Types the same new password twice, so the confirmation matches and the outcome depends on the
 * current password alone.
 */
async function changePassword(current: string, next: string) {
  await userEvent.type(screen.getByLabelText("Mot de passe actuel"), current);
  await userEvent.type(screen.getByLabelText("Nouveau mot de passe"), next);
  await userEvent.type(screen.getByLabelText("Confirmez le nouveau mot de passe"), next);
  await userEvent.click(screen.getByRole("button", { name: "Changer le mot de passe" }));
}

describe("account page", () => {
  it("sends the verification mail to the address it names", async () => {
    const { email } = await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Envoyer l'e-mail de vérification" }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(email);
    const mail = await server.mailTo(email);
    expect(mail.headers.subject).toMatch(/Confirmez votre adresse/);
    // The link may be in either body, so the plain text is used when the HTML one is empty.
    expect(mail.html || mail.text).toMatch(/confirm-verification\?token=/);
  });

  it("keeps the device signed in after a password change: the next write needs no new sign-in", async () => {
    const { email, uid } = await openPage();
    await changePassword(TEST_PASSWORD, "nouveau-mot-2");
    await waitFor(() => expect(pages.app.toasts.map((t) => t.title)).toEqual(["Succès", "Mot de passe modifié"]));
    expect(screen.getByLabelText<HTMLInputElement>("Mot de passe actuel").value).toBe("");
    // Works as an assertion: authWithPassword rejects, and the test fails, if the server did not
    // take the new password.
    await client().collection("users").authWithPassword(email, "nouveau-mot-2");

    // PocketBase invalidates a user's existing tokens when the password changes. Saving a PIN now
    // succeeds only if the page has obtained a new token.
    await userEvent.type(screen.getByLabelText("Définir un code PIN"), "1357");
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer le PIN" }));
    await screen.findByText("Le code PIN est actif sur votre compte.");
    // Reads the PIN record as its owner through a new client, so the result comes from the server
    // and not from the page's state.
    const owner = client();
    await owner.collection("users").authWithPassword(email, "nouveau-mot-2");
    expect((await owner.collection("userPins").getOne(uid)).pinHash).not.toBe("");
    expect(pb.authStore.isValid).toBe(true);
  });

  it("keeps the fields and says in French that the current password is wrong", async () => {
    const { email } = await openPage();
    await changePassword("mauvais-mot-de-passe", "nouveau-mot-2");
    await waitFor(() => expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", description: "Le mot de passe actuel est incorrect." }));
    expect(screen.getByLabelText<HTMLInputElement>("Mot de passe actuel").value).toBe("mauvais-mot-de-passe");
    expect(screen.getByLabelText<HTMLInputElement>("Nouveau mot de passe").value).toBe("nouveau-mot-2");
    // The old password must still open the account, which shows that the refused change altered
    // nothing.
    await client().collection("users").authWithPassword(email, TEST_PASSWORD);
  });
});
