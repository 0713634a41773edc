import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { stubLayoutApis } from "@test/fakes/dom";
import { seedOwner, type Seeded } from "@test/factories";
import { renderShell } from "@test/frames/shell";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { AdvancedPersonalizationPage } from "./AdvancedPersonalizationPage";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

const PSEUDO_EMAIL = "employee+22890123456@employes.mirelo.app";
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const cards = () => [...document.querySelectorAll<HTMLElement>("[data-slot=service-type-card]")];
const field = (card: HTMLElement, label: RegExp) => within(card).getByLabelText<HTMLInputElement>(label);
const settingsOf = (id: string) => h.server.get("workspaces", id)!.settings;
const saveButton = () => screen.getByRole("button", { name: /^Enregistrer / });

type Setup = { settings?: unknown; map?: "none" | "active-only" | "three"; user?: Record<string, unknown>; offline?: boolean };

/** A business with its primary workspace (active) and two more; the profile map as asked. */
async function openPage({ settings = { serviceTypes: [] }, map = "three", user = {}, offline = false }: Setup = {}) {
  const seeded = seedOwner(h.server, { user });
  h.server.table("workspaces").get(seeded.workspace.id)!.settings = settings;
  const akwa = h.server.insert("workspaces", { businessId: seeded.business.id, name: "Boutique Akwa", type: "Quincaillerie", settings: { printer: "80mm" } });
  const bar = h.server.insert("workspaces", { businessId: seeded.business.id, name: "maquis Bonapriso", type: "Bar / Café" });
  const entry = (w: Seeded["workspace"]) => ({ id: w.id, name: w.name, type: w.type ?? "" });
  const workspaces =
    map === "none" ? undefined : map === "active-only" ? { [seeded.workspace.id]: entry(seeded.workspace) } : Object.fromEntries([seeded.workspace, akwa, bar].map((w) => [w.id, entry(w)]));
  h.server.table("businesses").get(seeded.business.id)!.personalization = { themeColor: "teal", ...(workspaces ? { workspaces } : {}) };
  if (offline) {
    h.server.override("GET /api/collections/workspaces/records/:id", () => ({ status: 0, body: {} }));
  }
  storeSession(h.server, seeded.user);
  const view = renderShell(h, <AdvancedPersonalizationPage />, { path: "/settings/personalization/advanced" });
  await waitFor(() => expect(view.auth().businessProfile?.id).toBe(seeded.business.id));
  await screen.findByRole("heading", { name: "Services de l'espace" });
  return { seeded, akwa, bar, view };
}

describe("the workspace's list", () => {
  it("reads the active workspace's record, gives an entry without id a UUID and stores it with the others", async () => {
    const { seeded } = await openPage({ settings: { serviceTypes: [{ name: "Lavage", price: 1500, purchasePrice: 200 }, { id: "keep-me", name: "Repassage", price: 500 }] } });
    expect(h.server.requestsTo("GET", `/api/collections/workspaces/records/${seeded.workspace.id}`).length).toBeGreaterThan(0);
    expect(cards().map((card) => field(card, /^Nom du service/).value)).toEqual(["Lavage", "Repassage"]);
    expect(saveButton()).toHaveTextContent("Enregistrer Principal");
    await userEvent.click(saveButton());
    await waitFor(() => expect(h.toasts.at(-1)?.title).toMatch(/^Paramètres/));
    const saved = settingsOf(seeded.workspace.id);
    expect(Object.keys(saved)).toEqual(["serviceTypes"]);
    expect(saved.serviceTypes).toEqual([
      { id: expect.stringMatching(UUID), name: "Lavage", price: 1500, purchasePrice: 200 },
      { id: "keep-me", name: "Repassage", price: 500, purchasePrice: 0 },
    ]);
  });

  it("shows the empty card for a record without settings, and saving one line creates them", async () => {
    const { seeded } = await openPage({ settings: null });
    expect(screen.getByText("Aucun service spécifique")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Ajouter mon premier service" }));
    await userEvent.type(field(cards()[0], /^Nom du service/), "Livraison");
    await userEvent.clear(field(cards()[0], /^Prix de vente/));
    await userEvent.type(field(cards()[0], /^Prix de vente/), "1000");
    await userEvent.click(saveButton());
    await waitFor(() => expect(settingsOf(seeded.workspace.id)).toEqual({ serviceTypes: [{ id: expect.stringMatching(UUID), name: "Livraison", price: 1000, purchasePrice: 0 }] }));
  });

  it("after a failed load keeps save disabled, never writes, and 'Réessayer' loads the list once the server answers", async () => {
    const stored = { serviceTypes: [{ id: "s1", name: "Lavage", price: 1500, purchasePrice: 0 }] };
    const { seeded } = await openPage({ settings: stored, offline: true });
    // Another notice may follow the error's.
    await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", title: "Erreur" })));
    expect(cards()).toHaveLength(0);
    expect(saveButton()).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Ajouter un service" }));
    await userEvent.type(field(cards()[0], /^Nom du service/), "Remplace tout");
    await userEvent.click(saveButton());
    expect(h.server.requestsTo("PATCH", `/api/collections/workspaces/records/${seeded.workspace.id}`)).toEqual([]);

    h.server.clearOverrides();
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(cards().map((card) => field(card, /^Nom du service/).value)).toEqual(["Lavage"]));
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    expect(settingsOf(seeded.workspace.id)).toEqual(stored);
  });

  it("fails to load for a user whose active workspace is the business id", async () => {
    const seeded = seedOwner(h.server);
    h.server.table("users").get(seeded.user.id)!.assignedWorkspaceId = seeded.business.id;
    storeSession(h.server, { ...seeded.user, assignedWorkspaceId: seeded.business.id });
    renderShell(h, <AdvancedPersonalizationPage />, { path: "/settings/personalization/advanced" });
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur" }));
    expect(saveButton()).toBeDisabled();
  });

  it("shows someone other than an administrator the header and the blue notice only", async () => {
    await openPage({ user: { role: "employee", email: PSEUDO_EMAIL } });
    expect(screen.getByRole("note")).toHaveTextContent("administrateurs");
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole("button", { name: /Enregistrer|Ajouter/ })).toBeNull();
  });
});

describe("linking", () => {
  const LINE = { serviceTypes: [{ id: "lav-1", name: "Lavage", price: 1500, purchasePrice: 200 }, { id: "rep-1", name: "Repassage", price: 500, purchasePrice: 0 }] };
  const linkButton = (index: number) => within(cards()[index]).getByRole("button", { name: "Lier à d'autres espaces" });
  const dialog = () => screen.getByRole("dialog");
  const confirm = () => within(dialog()).getByRole("button", { name: "Lier le service" });

  it.each(["none", "active-only"] as const)("offers no link button with map %s", async (map) => {
    await openPage({ settings: LINE, map });
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Lier à d'autres espaces" })).toBeNull();
  });

  it("offers every other workspace, starts unticked at each opening and copies the type once per workspace", async () => {
    const { seeded, akwa, bar } = await openPage({ settings: LINE });
    await userEvent.click(linkButton(0));
    expect(within(dialog()).getByRole("heading")).toHaveTextContent('Lier "Lavage"');
    expect(document.getElementById(`ws-${seeded.workspace.id}`)).toBeNull();
    expect(within(dialog()).getByText("M")).toBeVisible();
    expect(confirm()).toBeDisabled();
    await userEvent.click(document.getElementById(`ws-${akwa.id}`)!);
    expect(confirm()).toBeEnabled();
    await userEvent.click(within(dialog()).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await userEvent.click(linkButton(1));
    expect(within(dialog()).getByRole("heading")).toHaveTextContent('Lier "Repassage"');
    expect(document.getElementById(`ws-${akwa.id}`)).toHaveAttribute("data-state", "unchecked");
    expect(confirm()).toBeDisabled();

    // Twice into one workspace: one copy, the workspace's other settings kept.
    for (let round = 0; round < 2; round += 1) {
      await userEvent.keyboard("{Escape}");
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      await userEvent.click(linkButton(0));
      await userEvent.click(document.getElementById(`ws-${akwa.id}`)!);
      await userEvent.click(confirm());
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(h.toasts.at(-1)?.description).toContain('"Lavage"');
    }
    expect(settingsOf(akwa.id)).toEqual({ printer: "80mm", serviceTypes: [{ id: "lav-1", name: "Lavage", price: 1500, purchasePrice: 200 }] });
    expect(settingsOf(bar.id)).toBeUndefined();
    expect(settingsOf(seeded.workspace.id)).toEqual(LINE);
  });

  it("when the second write fails, the first workspace keeps its copy, the toast shows and the dialog closes", async () => {
    const { akwa, bar } = await openPage({ settings: LINE });
    h.server.override(`PATCH /api/collections/workspaces/records/${bar.id}`, { status: 500, body: { message: "boom" } });
    await userEvent.click(linkButton(0));
    await userEvent.click(document.getElementById(`ws-${akwa.id}`)!);
    await userEvent.click(document.getElementById(`ws-${bar.id}`)!);
    await userEvent.click(confirm());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Liaison interrompue" });
    expect(settingsOf(akwa.id).serviceTypes).toEqual([LINE.serviceTypes[0]]);
    expect(settingsOf(bar.id)).toBeUndefined();
  });
});
