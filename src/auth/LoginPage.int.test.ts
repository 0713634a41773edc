// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { createOwner, type TestOwner } from "@test/pocketbase";
import { authPageSuite, DEAD_SERVER, eventually, uniqueEmail, watchRequests } from "@test/frames/authPages";

/**
 * One account serves the whole file, created once in beforeAll. A test that changed its password
 * or verified flag would affect the tests after it, so a test needing other settings creates its
 * own owner.
 */
let owner: TestOwner;
const pages = authPageSuite();

beforeAll(async () => {
  owner = await createOwner({ name: "Awa Owner" });
  // The alert goes only to a verified address.
  await pages.admin.collection("users").update(owner.user.id, { verified: true });
});

/**
 * Returns once the click is dispatched, not once the sign-in has ended, so callers wait for a
 * location, a toast or a dialog before they read anything else. The first field is awaited because
 * the page may not be drawn yet right after render.
 */
async function signInAs(email: string, password: string) {
  pages.render("/login");
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText("Adresse e-mail"), email);
  await user.type(screen.getByLabelText("Mot de passe"), password);
  await user.click(screen.getByRole("button", { name: "Se connecter" }));
  return user;
}

// Hidden ones too: an open dialog hides the page from the accessibility tree.
const submitButton = () => screen.getByRole("button", { name: /Se connecter|Connexion en cours/, hidden: true });

describe("owner sign-in", () => {
  it("signs in on users, logs the sign-in, alerts once per address and device, and opens the dashboard", async () => {
    const requests = watchRequests();
    await signInAs(owner.email, owner.password);
    await waitFor(() => expect(pages.app.location()).toBe("/overview"));
    expect(pb.authStore.model).toMatchObject({ id: owner.user.id, collectionName: "users" });
    expect(requests.to("GET", "migratedAccounts")).toHaveLength(1);
    expect(pages.app.lastToast()).toMatchObject({ title: "Bienvenue !" });
    // The success toast is searched in the whole list because it is not the last one: the welcome
    // toast asserted above comes after it.
    expect(pages.app.toasts.map((t) => t.title)).toContain("Connexion réussie");

    // The log entry may reach the server after the page has changed, and getFirstListItem rejects
    // while nothing matches, hence the retry.
    const entry = await eventually(async () =>
      pages.admin.collection("activityLogs").getFirstListItem(pages.admin.filter("actorUid = {:u} && action = 'Connexion'", { u: owner.user.id })),
    );
    expect(entry).toMatchObject({ businessId: owner.business.id, workspaceId: owner.workspace.id, details: { method: "Email / Mot de passe", email: owner.email } });

    // The key holds the address, so the mark belongs to one address in this browser's storage.
    // Waiting for it also gives the alert count below a settled point to be read at.
    await eventually(() => expect(localStorage.getItem(`mirelo_known_device_for_${owner.email}`)).toBe("true"));
    expect(requests.to("POST", "/api/send-security-alert")).toHaveLength(1);
    expect(requests.to("POST", "/api/send-security-alert")[0].body).toMatchObject({ email: owner.email });

    // Same device, same address: no second alert.
    pages.unmount();
    // Only the session is dropped. localStorage keeps the mark, so the second sign-in finds it and
    // the alert count goes from 1 to 1.
    pb.authStore.clear();
    await signInAs(owner.email, owner.password);
    await waitFor(() => expect(pages.app.location()).toBe("/overview"));
    // A request that must not happen cannot be awaited, so the pause gives a late alert time to
    // show up before the count is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests.to("POST", "/api/send-security-alert")).toHaveLength(1);
  });

  it("asks no alert for an address not verified yet, and leaves the device unannounced", async () => {
    // This owner skips the verified update made in beforeAll. Its new address also has its own
    // storage key, so the mark left for the shared owner plays no part.
    const unverified = await createOwner({ name: "Yao Owner" });
    const requests = watchRequests();
    await signInAs(unverified.email, unverified.password);
    await waitFor(() => expect(pages.app.location()).toBe("/overview"));
    await new Promise((r) => setTimeout(r, 100));
    expect(requests.to("POST", "/api/send-security-alert")).toEqual([]);
    expect(localStorage.getItem(`mirelo_known_device_for_${unverified.email}`)).toBeNull();
  });

  it("keeps the values and enables the form again after a wrong password", async () => {
    await signInAs(owner.email, "mauvais-mot-de-passe");
    await waitFor(() => expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", title: "Connexion impossible" }));
    expect(submitButton()).toBeEnabled();
    expect(screen.getByLabelText("Adresse e-mail")).toHaveValue(owner.email);
    expect(screen.getByLabelText("Mot de passe")).toHaveValue("mauvais-mot-de-passe");
    expect(pb.authStore.isValid).toBe(false);
    expect(pages.app.location()).toBe("/login");
  });

  it("shows the migration notice for a migrated address, without signing in", async () => {
    const email = uniqueEmail("migre");
    // The address exists only in migratedAccounts, with no user created for it. The typed password
    // can be anything, because the flow stops before it is used.
    await pages.admin.collection("migratedAccounts").create({ email });
    const requests = watchRequests();
    await signInAs(email, "peu-importe");
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("nouvelle plateforme");
    // The lookup runs before the password request, and a hit ends the attempt there: one lookup,
    // no authentication.
    expect(requests.to("POST", "auth-with-password")).toHaveLength(0);
    expect(requests.to("GET", "/api/collections/migratedAccounts/records")).toHaveLength(1);
    expect(submitButton()).toBeEnabled();
    expect(screen.getByLabelText("Adresse e-mail")).toHaveValue(email);
    expect(screen.getByLabelText("Adresse e-mail")).toBeEnabled();

    fireEvent.click(screen.getByRole("button", { name: "Aller sur la nouvelle plateforme" }));
    // Read directly after the click without waiting, so the address has to be opened within the
    // click handler itself. Only the closing of the dialog is awaited.
    expect(pages.app.loads).toEqual([config.migrationUrl]);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("counts the lookup as not migrated when the record server is down, and fails the sign-in", async () => {
    // Set before the render, so that both the lookup and the password request go to the dead
    // address.
    pb.baseUrl = DEAD_SERVER;
    const requests = watchRequests();
    await signInAs(owner.email, owner.password);
    await waitFor(() => expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", title: "Connexion impossible" }));
    // The failed lookup does not end the attempt: the flow goes on to the password request, whose
    // failure produces the toast. That is why one request of each kind is expected.
    expect(requests.to("GET", "migratedAccounts")).toHaveLength(1);
    expect(requests.to("POST", "auth-with-password")).toHaveLength(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(submitButton()).toBeEnabled();
  });
});

describe("forgotten password", () => {
  it("sends the reset request for the typed address; the context's toast stays", async () => {
    const requests = watchRequests();
    pages.render("/login");
    await userEvent.type(await screen.findByLabelText("Adresse e-mail"), owner.email);
    await userEvent.click(screen.getByRole("button", { name: "Mot de passe oublié ?" }));
    await waitFor(() => expect(pages.app.lastToast()).toMatchObject({ title: "Email envoyé", description: "Vérifiez votre boîte de réception" }));
    // Comparing the whole list of bodies proves both that one request was sent and that it carries
    // nothing but the address.
    expect(requests.to("POST", "request-password-reset").map((r) => r.body)).toEqual([{ email: owner.email }]);
    expect(submitButton()).toBeEnabled();
  });

  it("sends a malformed address too, and shows 'Erreur' when it is refused", async () => {
    const requests = watchRequests();
    pages.render("/login");
    await userEvent.type(await screen.findByLabelText("Adresse e-mail"), "pas-une-adresse");
    await userEvent.click(screen.getByRole("button", { name: "Mot de passe oublié ?" }));
    await waitFor(() => expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", title: "Erreur" }));
    // The count of one shows that the form does not judge the address itself; the refusal comes
    // back from the server and becomes the toast.
    expect(requests.to("POST", "request-password-reset")).toHaveLength(1);
    expect(screen.getByLabelText("Adresse e-mail")).toBeEnabled();
  });
});
