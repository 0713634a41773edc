/*
 * Drives the create and edit pages through their forms and compares the stored supplier and the
 * sync queue with what was typed. Each test starts offline on a fresh harness, so a save has to
 * succeed with local writes alone. Creation tests fill the form through `fill`, edit tests first
 * store a record with `stored`, and both submit through `save`. Saving is asynchronous, so each
 * test waits for a route, a message or a row before it reads the tables.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Supplier } from "@/core/db";
import { setNavigatorOnline } from "@test/fakes/network";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { renderRegisterPage, setUpRegisters, type RegistersHarness } from "@test/frames/registers";

const WS = "wsp000000000001";
const BIZ = "biz000000000001";
let h: RegistersHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpRegisters();
  // Comes after the harness setup, so that it is the state the page finds.
  setNavigatorOnline(false);
});
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * Resolves once the click is handled, which can be before validation or the write ends. Callers
 * have to wait for an effect of their own.
 */
const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));

/**
 * The defaults form a valid supplier, so a test names just the value it is about. An empty string
 * skips its field, which leaves the e-mail untouched unless one is given.
 */
async function fill({ name = "Dupont", phone = "+228 90 00 00 00", email = "" }: { name?: string; phone?: string; email?: string } = {}) {
  if (name) await userEvent.type(screen.getByLabelText("Nom du fournisseur"), name);
  if (phone) await userEvent.type(screen.getByLabelText("Téléphone *"), phone);
  if (email) await userEvent.type(screen.getByLabelText("Email"), email);
}

describe("the new supplier page", () => {
  it("shows its texts", async () => {
    renderRegisterPage("/suppliers/new");
    expect(await screen.findByText("Détails Administratifs")).toBeInTheDocument();
    expect(screen.getByLabelText("Modalités de Paiement")).toBeInTheDocument();
    expect(screen.getByLabelText("Téléphone *")).toHaveAttribute("placeholder", "+228 90 00 00 00");
  });

  // Each case spoils one field and leaves the others valid, so the message can come from that
  // field alone. " A " is three characters as typed but one after trimming, below the minimum of
  // 2; "9000000" is one short of 8.
  it.each([
    ["a one-letter name in blanks", { name: " A " }, "Le nom doit contenir au moins 2 caractères"],
    ["a 7-character phone", { phone: "9000000" }, "Le numéro doit contenir au moins 8 caractères"],
    ["a text that is no address", { email: "x" }, "Email invalide."],
  ])("refuses %s, writing nothing", async (_case, values, message) => {
    renderRegisterPage("/suppliers/new");
    await screen.findByText("Détails Administratifs");
    await fill(values);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await db.suppliers.count()).toBe(0);
  });

  it("saves trimmed texts, an 8-character phone, no e-mail when empty, the chosen terms and an active status", async () => {
    const view = renderRegisterPage("/suppliers/new");
    await screen.findByText("Détails Administratifs");
    // Both values sit exactly on the limit: "Al" has 2 characters once trimmed, and the phone has
    // 8.
    await fill({ name: " Al ", phone: "90000000" });
    await userEvent.type(screen.getByLabelText("Catégorie"), " Boissons ");
    await userEvent.click(screen.getByLabelText("Modalités de Paiement"));
    await userEvent.click(await screen.findByRole("option", { name: "Avance de 50 %" }));
    await save();
    await waitFor(() => expect(view.path()).toBe("/suppliers"));
    expect(h.toasts.at(-1)).toMatchObject({ title: "Fournisseur ajouté" });
    const [row] = await db.suppliers.toArray();
    expect(row.id).toHaveLength(15);
    expect(row).toMatchObject({ name: "Al", phoneNumber: "90000000", category: "Boissons", paymentTerms: "avance_50", status: "active", isDeleted: false, workspaceId: WS, businessId: BIZ, createdBy: "Awa Owner" });
    // The key must be absent, not empty or undefined; `toMatchObject` above would not notice an
    // extra one.
    expect(row).not.toHaveProperty("email");
    // The page takes the time once for both fields, so they are equal to the millisecond.
    expect(row.createdAt).toBe(row.updatedAt);
    expect((await db.syncQueue.toArray()).map((q) => [q.collection, q.action])).toEqual([["suppliers", "create"]]);
  });

  it("signs with the employee's label when the user has no display name", async () => {
    // With an empty display name, the label is made from the number in the employee address:
    // employee+42 gives "Employé #42".
    renderRegisterPage("/suppliers/new", makeSession({ currentUser: makeUser({ displayName: "", email: "employee+42@employes.mirelo.app", role: "employee" }) }));
    await screen.findByText("Détails Administratifs");
    await fill({ email: "  achat@dupont.tg " });
    await save();
    await waitFor(async () => expect(await db.suppliers.count()).toBe(1));
    expect((await db.suppliers.toArray())[0]).toMatchObject({ createdBy: "Employé #42", email: "achat@dupont.tg" });
  });
});

/**
 * The id is fixed because the tests write it into the address of the edit page. Author and times
 * differ from what a save would set, so a field that was kept can be told from one that was
 * rewritten.
 */
const stored = (fields: Partial<Supplier> = {}): Supplier => ({
  id: "sup000000000001",
  workspaceId: WS,
  businessId: BIZ,
  name: "Dupont & Fils",
  phoneNumber: "+228 90 00 00 00",
  email: "achat@dupont.tg",
  category: "Riz",
  notes: "Ouvert le samedi",
  status: "active",
  createdBy: "Kossi",
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
  isDeleted: false,
  ...fields,
});

describe("the edit supplier page", () => {
  it("stores the new status, clears the e-mail with an empty text and keeps what it does not edit", async () => {
    // A deleted record can still be opened by its id, and saving it must not bring it back:
    // `isDeleted` is expected to stay true.
    await db.suppliers.put(stored({ isDeleted: true }));
    const view = renderRegisterPage("/suppliers/edit-supplier?id=sup000000000001");
    const email = await screen.findByLabelText("E-mail");
    expect(email).toHaveValue("achat@dupont.tg");
    await userEvent.clear(email);
    await userEvent.click(screen.getByLabelText("Statut"));
    await userEvent.click(await screen.findByRole("option", { name: "Inactif (Désactivé)" }));
    await save();
    await waitFor(() => expect(view.path()).toBe("/suppliers"));
    const row = await db.suppliers.get("sup000000000001");
    // Category and notes are not on the edit form and still have to survive. The cleared e-mail is
    // stored as an empty text, unlike on creation, where the key is left out.
    expect(row).toMatchObject({
      status: "inactive",
      email: "",
      category: "Riz",
      notes: "Ouvert le samedi",
      createdBy: "Kossi",
      createdAt: 1_700_000_000_000,
      workspaceId: WS,
      businessId: BIZ,
      isDeleted: true,
      updatedBy: "Awa Owner",
    });
    const [queued] = await db.syncQueue.toArray();
    // The queued change carries the empty e-mail explicitly, so the clearing is part of the update
    // instead of looking like a field nobody touched.
    expect(queued).toMatchObject({ collection: "suppliers", action: "update", data: { email: "", status: "inactive" } });
  });

  it("refuses to save a record without a status until one is chosen", async () => {
    // Without a status the form has nothing to preselect, and it must ask instead of assuming
    // "active".
    await db.suppliers.put(stored({ status: undefined }));
    renderRegisterPage("/suppliers/edit-supplier?id=sup000000000001");
    expect(await screen.findByLabelText("Statut")).toHaveTextContent("Choisir un statut");
    await save();
    expect(await screen.findByText("Choisissez un statut")).toBeInTheDocument();
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("toasts Non trouvé and opens the list for an unknown id", async () => {
    const view = renderRegisterPage("/suppliers/edit-supplier?id=sup999999999999");
    await waitFor(() => expect(view.path()).toBe("/suppliers"));
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Non trouvé" });
  });

  it("keeps the spinner without an id", async () => {
    const view = renderRegisterPage("/suppliers/edit-supplier");
    expect(await screen.findByRole("status", { name: "Chargement du fournisseur" })).toBeInTheDocument();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a late
    // redirect or toast time to show up before the two checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(view.path()).toBe("/suppliers/edit-supplier");
    expect(h.toasts).toEqual([]);
  });
});
