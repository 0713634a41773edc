// @vitest-environment jsdom
import { createElement as h } from "react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type PocketBase from "pocketbase";
import { pb } from "@/core/pb";
import { useAuth } from "@/core/session";
import { createOwner } from "../../test/pocketbase";
import { SETUP_COUNTRY, SETUP_CURRENCY } from "./NuvraSetupScreen";
import { isolatedAdmin, resetApp, signedInNewAccount, watchRequests } from "./testing/integration";
import { renderAuthApp, type AuthApp } from "./testing/renderAuthApp";

let admin: PocketBase;
let app: AuthApp | null = null;

beforeAll(async () => {
  admin = await isolatedAdmin();
});
beforeEach(resetApp);
afterEach(async () => {
  app?.unmountAll();
  app = null;
  await resetApp();
});

type SessionSeen = { businessId: string | undefined; workspace: string | null; role: string | undefined };

/** Stands in for the next page and notes what the session holds when it first renders. */
function nextPageProbe(seen: SessionSeen[]) {
  function NextPage() {
    const { businessProfile, activeWorkspaceId, currentUser } = useAuth();
    if (seen.length === 0) seen.push({ businessId: businessProfile?.id, workspace: activeWorkspaceId, role: currentUser?.role });
    return h("p", null, "page suivante");
  }
  return { path: "/verify-email", element: h(NextPage) };
}

async function createBusiness(name: string, sector: string, seen: SessionSeen[] = []) {
  sessionStorage.setItem("mirelo_selected_sector", sector);
  app = renderAuthApp("/setup", { routes: [nextPageProbe(seen)] });
  fireEvent.click(await screen.findByRole("button", { name: "ok" }));
  fireEvent.change(await screen.findByPlaceholderText(/Le Flamboy/), { target: { value: name } });
  await waitFor(() => expect(app!.session()?.currentUser?.uid).toBe(pb.authStore.model?.id));
  fireEvent.click(screen.getByRole("button", { name: "Créer mon entreprise" }));
  expect(await screen.findByText("Création en cours...")).toBeInTheDocument();
  await waitFor(() => expect(app!.location()).toBe("/verify-email"), { timeout: 8000 });
}

describe("business setup, the creation", () => {
  it("creates the business and its primary workspace, links the owner and mails the welcome", async () => {
    const account = await signedInNewAccount("Kossi Mensah");
    const requests = watchRequests();
    const seen: SessionSeen[] = [];
    await createBusiness("Le Maquis", "Bar / Café", seen);

    const business = await admin.collection("businesses").getFirstListItem(admin.filter("ownerUid = {:u}", { u: account.uid }));
    expect(business).toMatchObject({
      name: "Le Maquis",
      type: "Bar / Café",
      country: SETUP_COUNTRY,
      currency: SETUP_CURRENCY,
      ownerUid: account.uid,
      referralBalance: 0,
      isVerified: false,
    });
    const workspaces = await admin.collection("workspaces").getFullList({ filter: admin.filter("businessId = {:b}", { b: business.id }) });
    expect(workspaces.map((w) => ({ name: w.name, type: w.type, isPrimary: w.isPrimary }))).toEqual([{ name: "Le Maquis", type: "Bar / Café", isPrimary: true }]);
    const user = await admin.collection("users").getOne(account.uid);
    expect(user).toMatchObject({ businessId: business.id, role: "admin", onboardingCompleted: false, assignedWorkspaceId: workspaces[0].id });

    const welcome = requests.to("POST", "/api/send-welcome-email");
    expect(welcome.map((r) => r.body)).toEqual([{ to: account.email, userName: "Kossi Mensah", workspaceName: "Le Maquis", workspaceType: "Bar / Café" }]);
    expect(seen).toEqual([{ businessId: business.id, workspace: workspaces[0].id, role: "admin" }]);
    expect(app!.lastToast()?.description).toContain("ion termin");
  });

  it("renames the business of an owner who has one, keeping its country and currency", async () => {
    const owner = await createOwner({ businessName: "Ancien nom", type: "Boutique / Magasin" });
    await admin.collection("businesses").update(owner.business.id, { country: "Togo", currency: "EUR" });
    await resetApp();
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    // Other test files create businesses meanwhile: count this owner's.
    const owned = async () => (await admin.collection("businesses").getFullList({ filter: admin.filter("ownerUid = {:u}", { u: owner.user.id }) })).length;
    expect(await owned()).toBe(1);

    await createBusiness("Quincaillerie du Port", "Quincaillerie");

    expect(await owned()).toBe(1);
    expect(await admin.collection("businesses").getOne(owner.business.id)).toMatchObject({
      name: "Quincaillerie du Port",
      type: "Quincaillerie",
      country: "Togo",
      currency: "EUR",
    });
    expect(await admin.collection("workspaces").getOne(owner.workspace.id)).toMatchObject({ name: "Quincaillerie du Port", type: "Quincaillerie", isPrimary: true });
  });
});
