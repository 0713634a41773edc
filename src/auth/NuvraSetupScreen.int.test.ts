// @vitest-environment jsdom
import { createElement as h } from "react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { pb } from "@/core/pb";
import { useAuth } from "@/core/session";
import { createOwner } from "@test/pocketbase";
import { SETUP_COUNTRY, SETUP_CURRENCY } from "./NuvraSetupScreen";
import { authPageSuite, resetApp, signedInNewAccount, watchRequests } from "@test/frames/authPages";

const pages = authPageSuite();

type SessionSeen = { businessId: string | undefined; workspace: string | null; role: string | undefined };

/** Stands in for the next page and notes what the session holds when it first renders. */
function nextPageProbe(seen: SessionSeen[]) {
  function NextPage() {
    const { businessProfile, activeWorkspaceId, currentUser } = useAuth();
    // Only the first render is recorded. If the page opened before the session was reloaded, the
    // missing values would be kept here and the test's comparison would fail, even if they arrived
    // a moment later.
    if (seen.length === 0) seen.push({ businessId: businessProfile?.id, workspace: activeWorkspaceId, role: currentUser?.role });
    return h("p", null, "page suivante");
  }
  return { path: "/verify-email", element: h(NextPage) };
}

/**
 * Needs a signed-in account. With a sector such as "Bar / Café" stored, "ok" leads straight to the
 * name field, so the sector question is never answered here. It resolves once the location is
 * "/verify-email", and by then the records can be read back.
 */
async function createBusiness(name: string, sector: string, seen: SessionSeen[] = []) {
  sessionStorage.setItem("mirelo_selected_sector", sector);
  pages.render("/setup", { routes: [nextPageProbe(seen)] });
  fireEvent.click(await screen.findByRole("button", { name: "ok" }));
  fireEvent.change(await screen.findByPlaceholderText(/Le Flamboy/), { target: { value: name } });
  // The creation takes its uid from the session and stops with an error toast when there is none,
  // so the click waits until the session has caught up with the auth store.
  await waitFor(() => expect(pages.app.session()?.currentUser?.uid).toBe(pb.authStore.model?.id));
  fireEvent.click(screen.getByRole("button", { name: "Créer mon entreprise" }));
  // This caption exists only while the name step is busy, so it has to be looked for before
  // waiting for the next page.
  expect(await screen.findByText("Création en cours...")).toBeInTheDocument();
  await waitFor(() => expect(pages.app.location()).toBe("/verify-email"), { timeout: 8000 });
}

describe("business setup, the creation", () => {
  it("creates the business and its primary workspace, links the owner and mails the welcome", async () => {
    const account = await signedInNewAccount("Kossi Mensah");
    // Watching starts before the form is sent, so that the welcome request is among those
    // recorded.
    const requests = watchRequests();
    const seen: SessionSeen[] = [];
    await createBusiness("Le Maquis", "Bar / Café", seen);

    const business = await pages.admin.collection("businesses").getFirstListItem(pages.admin.filter("ownerUid = {:u}", { u: account.uid }));
    expect(business).toMatchObject({
      name: "Le Maquis",
      type: "Bar / Café",
      country: SETUP_COUNTRY,
      currency: SETUP_CURRENCY,
      ownerUid: account.uid,
      referralBalance: 0,
      isVerified: false,
    });
    const workspaces = await pages.admin.collection("workspaces").getFullList({ filter: pages.admin.filter("businessId = {:b}", { b: business.id }) });
    // Comparing the whole list also proves that one workspace was made, not several.
    expect(workspaces.map((w) => ({ name: w.name, type: w.type, isPrimary: w.isPrimary }))).toEqual([{ name: "Le Maquis", type: "Bar / Café", isPrimary: true }]);
    const user = await pages.admin.collection("users").getOne(account.uid);
    expect(user).toMatchObject({ businessId: business.id, role: "admin", onboardingCompleted: false, assignedWorkspaceId: workspaces[0].id });

    const welcome = requests.to("POST", "/api/send-welcome-email");
    expect(welcome.map((r) => r.body)).toEqual([{ to: account.email, userName: "Kossi Mensah", workspaceName: "Le Maquis", workspaceType: "Bar / Café" }]);
    // Matching ids on the first render show that the session was refreshed before the navigation.
    expect(seen).toEqual([{ businessId: business.id, workspace: workspaces[0].id, role: "admin" }]);
    expect(pages.app.lastToast()?.description).toContain("ion termin");
  });

  it("renames the business of an owner who has one, keeping its country and currency", async () => {
    const owner = await createOwner({ businessName: "Ancien nom", type: "Boutique / Magasin" });
    // The screen sends Bénin and XOF with each creation, so two other values are stored first.
    // Otherwise a kept value could not be told from an overwritten one.
    await pages.admin.collection("businesses").update(owner.business.id, { country: "Togo", currency: "EUR" });
    await resetApp();
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    // Other test files create businesses meanwhile: count this owner's.
    const owned = async () => (await pages.admin.collection("businesses").getFullList({ filter: pages.admin.filter("ownerUid = {:u}", { u: owner.user.id }) })).length;
    expect(await owned()).toBe(1);

    await createBusiness("Quincaillerie du Port", "Quincaillerie");

    // Still one record, so the existing business was updated in place and no second one was added.
    expect(await owned()).toBe(1);
    expect(await pages.admin.collection("businesses").getOne(owner.business.id)).toMatchObject({
      name: "Quincaillerie du Port",
      type: "Quincaillerie",
      country: "Togo",
      currency: "EUR",
    });
    // The primary workspace takes the new name and type along with the business.
    expect(await pages.admin.collection("workspaces").getOne(owner.workspace.id)).toMatchObject({ name: "Quincaillerie du Port", type: "Quincaillerie", isPrimary: true });
  });
});
