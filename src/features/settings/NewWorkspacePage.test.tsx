/*
 * Drives the creation form inside a signed-in shell and checks what reaches the harness's fake
 * server as well as what is displayed. Each test gets its own harness; openForm seeds the records
 * and renders the page, fill and submit act as the user would, and created reads back the outcome.
 * The first group covers which values are accepted and how they are stored, the second what
 * follows a submission, including failures and an employee's access.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { stubLayoutApis } from "@test/fakes/dom";
import { setNavigatorOnline } from "@test/fakes/network";
import { seedOwner, type Seeded } from "@test/factories";
import { renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, type Harness } from "@test/frames/session";
import { NewWorkspacePage } from "./NewWorkspacePage";

/**
 * Replaced before each test. The helpers below read it when they are called, so they always work
 * on the current harness.
 */
let h: Harness;
// jsdom computes no layout, so the layout stubs have to be in place before the first render.
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

const nameField = () => screen.getByLabelText<HTMLInputElement>("Nom de l'espace");
/**
 * A query that may return null, because this field exists only while "Autre" is the chosen sector.
 */
const otherField = () => screen.queryByLabelText<HTMLInputElement>("Précisez votre secteur");
/**
 * Leaves out the seeded primary workspace, so an empty result means that the form created nothing.
 */
const created = (seeded: Seeded) => h.server.list("workspaces").filter((w) => w.businessId === seeded.business.id && !w.isPrimary);

/**
 * The user argument overrides fields of the seeded owner, which is how one test turns that account
 * into an employee. The map starts empty and the theme colour is there to be preserved.
 */
async function openForm(user: Record<string, unknown> = {}) {
  const seeded = seedOwner(h.server, { user, business: { personalization: { themeColor: "teal", workspaces: {} } } });
  const view = await renderSignedInShell(h, seeded, <NewWorkspacePage />, { path: "/workspaces/new" });
  return { seeded, view };
}

/**
 * An undefined value leaves its field alone, while an empty string clears it. The sector is chosen
 * before the other text is typed, since picking "Autre" is what mounts that second field.
 */
async function fill({ name, sector, other }: { name?: string; sector?: string; other?: string }) {
  if (name !== undefined) {
    await userEvent.clear(nameField());
    if (name) await userEvent.type(nameField(), name);
  }
  if (sector) {
    await userEvent.click(screen.getByRole("combobox", { name: "Secteur d'activité" }));
    await userEvent.click(await screen.findByRole("option", { name: sector }));
  }
  if (other !== undefined) {
    await userEvent.clear(otherField()!);
    if (other) await userEvent.type(otherField()!, other);
  }
}

const submit = () => userEvent.click(screen.getByRole("button", { name: "Créer l'espace" }));

describe("the form's rules", () => {
  // " x " is three characters long but holds a single letter, and is still refused. The empty list
  // shows that validation stops the submission before any record is made.
  it.each([
    { what: "a one-letter name", values: { name: "a", sector: "Restaurant" }, message: "Le nom doit contenir au moins 2 caractères." },
    { what: "no sector", values: { name: "Boutique Akwa" }, message: "Veuillez choisir un secteur d'activité." },
    { what: "'Autre' with one letter between blanks", values: { name: "Boutique Akwa", sector: "Autre", other: " x " }, message: /préciser votre secteur/ },
  ])("refuses $what with its message and sends nothing", async ({ values, message }) => {
    const { seeded } = await openForm();
    await fill(values);
    await submit();
    expect(await screen.findByText(message)).toBeVisible();
    expect(created(seeded)).toEqual([]);
  });

  // The name's minimum of 2 counts blanks, so two spaces pass. For the other sector the blanks
  // don't count towards the minimum, yet " xy " is stored with all four characters.
  it.each([
    { what: "a name of two blanks", values: { name: "  ", sector: "Restaurant" }, stored: { name: "  ", type: "Restaurant" } },
    { what: "'Autre' with two letters between blanks, stored as typed", values: { name: "Atelier", sector: "Autre", other: " xy " }, stored: { name: "Atelier", type: " xy " } },
  ])("accepts $what", async ({ values, stored }) => {
    const { seeded } = await openForm();
    await fill(values);
    await submit();
    await waitFor(() => expect(created(seeded)).toHaveLength(1));
    expect(created(seeded)[0]).toMatchObject({ ...stored, businessId: seeded.business.id, isPrimary: false });
  });

  it("a listed sector chosen after 'Autre' ignores the other-type text", async () => {
    const { seeded } = await openForm();
    await fill({ name: "Boutique Akwa", sector: "Autre", other: "Vente de pagnes" });
    // Changes the sector alone. By default react-hook-form keeps the value of an unmounted field,
    // so the form still holds "Vente de pagnes" and the stored type has to come from the list.
    await fill({ sector: "Quincaillerie" });
    expect(otherField()).toBeNull();
    await submit();
    await waitFor(() => expect(created(seeded)).toHaveLength(1));
    expect(created(seeded)[0].type).toBe("Quincaillerie");
  });
});

describe("creating", () => {
  it("creates the workspace, makes it active on the server too, fills the profile map and opens the list", async () => {
    const { seeded, view } = await openForm();
    await fill({ name: "Boutique Akwa", sector: "Quincaillerie" });
    await submit();
    await waitFor(() => expect(view.path()).toBe("/workspaces"));
    const [record] = created(seeded);
    const sent = h.server.requestsTo("POST", "/api/collections/workspaces/records")[0].body;
    // Exact comparison of the request body: an extra key sent along with these four would fail.
    expect(sent).toEqual({ name: "Boutique Akwa", type: "Quincaillerie", businessId: seeded.business.id, isPrimary: false });
    expect(view.auth().activeWorkspaceId).toBe(record.id);
    expect(h.server.get("users", seeded.user.id)!.assignedWorkspaceId).toBe(record.id);
    const personalization = h.server.get("businesses", seeded.business.id)!.personalization;
    expect(personalization.themeColor).toBe("teal");
    // The map was seeded empty, so the primary workspace's entry must have been added together
    // with the new one.
    expect(personalization.workspaces).toEqual({
      [seeded.workspace.id]: { id: seeded.workspace.id, name: "Principal", type: "" },
      [record.id]: { id: record.id, name: "Boutique Akwa", type: "Quincaillerie" },
    });
    expect(h.toasts.at(-1)).toMatchObject({ title: "Espace créé !", description: "Vous travaillez maintenant dans Boutique Akwa." });
  });

  it("still succeeds when the map cannot be written", async () => {
    const { seeded, view } = await openForm();
    // Only the write to the business record fails. The workspace is still created and the list
    // still opens, while the map stays as it was seeded.
    h.server.override("PATCH /api/collections/businesses/records/:id", { status: 500, body: { message: "boom" } });
    await fill({ name: "Boutique Akwa", sector: "Restaurant" });
    await submit();
    await waitFor(() => expect(view.path()).toBe("/workspaces"));
    expect(created(seeded)).toHaveLength(1);
    expect(h.server.get("businesses", seeded.business.id)!.personalization.workspaces).toEqual({});
  });

  it("offline: the connection toast, nothing created, the values kept and the loader gone", async () => {
    const { seeded, view } = await openForm();
    await fill({ name: "Boutique Akwa", sector: "Autre", other: "Vente de pagnes" });
    // Both sides are cut: the server stops answering and the browser reports itself offline.
    h.server.reachable = false;
    setNavigatorOnline(false);
    await submit();
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: expect.stringMatching(/^Connexion au serveur impossible/) }));
    await waitFor(() => expect(view.isLoading()).toBe(false));
    expect(view.path()).toBe("/workspaces/new");
    expect(nameField().value).toBe("Boutique Akwa");
    expect(otherField()!.value).toBe("Vente de pagnes");
    h.server.reachable = true;
    expect(created(seeded)).toEqual([]);
    // The create fails first, so the switch to a new workspace is never reached and the seeded one
    // stays active.
    expect(view.auth().activeWorkspaceId).toBe(seeded.workspace.id);
  });

  it("shows an employee the access-denied page", async () => {
    await openForm({ role: "employee", email: "employee+22890123456@employes.mirelo.app" });
    expect(await screen.findByRole("heading", { name: "Accès refusé" })).toBeVisible();
    // The form is not rendered at all for an employee, rather than shown disabled.
    expect(screen.queryByLabelText("Nom de l'espace")).toBeNull();
  });
});
