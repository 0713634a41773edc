/*
 * Renders the create, edit and list routes of investments and works them as a user would. The form
 * tests type into fields, submit, then read both the investments table and the sync queue, because
 * a save has to leave a local record and a queued action together. The edit tests put a record in
 * the table first, and the guard tests vary only the session to see who gets past the access
 * check. Setup runs before each test and teardown after it, and toasts are read through the shared
 * harness.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Investment } from "@/core/db";
import { setNavigatorOnline } from "@test/fakes/network";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { renderRegisterPage, setUpRegisters, type RegistersHarness } from "@test/frames/registers";

const WS = "wsp000000000001";
const BIZ = "biz000000000001";
/**
 * Assigned in beforeEach, so it may be read inside a test but not while the describe blocks are
 * being built.
 */
let h: RegistersHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpRegisters();
});
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * A complete record whose fields can be replaced one by one, since the spread comes last. Its two
 * times are fixed in the past, which lets the edit test prove that updatedAt moved while createdAt
 * did not.
 */
const stored = (fields: Partial<Investment> = {}): Investment => ({
  id: "inv000000000001",
  workspaceId: WS,
  businessId: BIZ,
  name: "Moulin à maïs",
  description: "Pour le quartier",
  initialAmount: 500000,
  expectedReturn: 800000,
  timeframeMonths: 18,
  riskLevel: "Élevé",
  status: "En attente",
  createdBy: "Kossi",
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
  isDeleted: false,
  ...fields,
});

/**
 * Called without arguments it gives a form that passes validation. An empty string leaves its
 * field untouched, so a test can make one field missing and keep the others valid. Months are
 * handled apart because that field starts at 12.
 */
async function fill({ name = "Four à pain", initial = "1000", expected = "1250", months }: { name?: string; initial?: string; expected?: string; months?: string } = {}) {
  if (name) await userEvent.type(screen.getByLabelText("Nom du projet"), name);
  if (initial) await userEvent.type(screen.getByLabelText("Montant initial (F CFA)"), initial);
  if (expected) await userEvent.type(screen.getByLabelText("Retour attendu (F CFA)"), expected);
  if (months !== undefined) {
    // Typing appends to what the field holds: without this clear, "1" typed after the default 12
    // would read 121.
    await userEvent.clear(screen.getByLabelText("Durée (mois)"));
    if (months) await userEvent.type(screen.getByLabelText("Durée (mois)"), months);
  }
}

describe("the new investment page", () => {
  it("shows its texts and defaults", async () => {
    renderRegisterPage("/investments/new");
    expect(await screen.findByText("Détails du projet")).toBeInTheDocument();
    expect(screen.getByLabelText("Retour attendu (F CFA)")).toHaveAttribute("placeholder", "Ex: 7500000");
    expect(screen.getByLabelText("Durée (mois)")).toHaveAttribute("placeholder", "Ex: 24");
    expect(screen.getByLabelText("Durée (mois)")).toHaveValue(12);
    expect(screen.getByLabelText("Statut")).toHaveTextContent("Planifié");
    expect(screen.getByLabelText("Niveau de risque")).toHaveTextContent("Moyen");
  });

  // Each case spoils one field and leaves the rest at the valid values of fill, so the message
  // found can only come from that field. The values sit just outside the limits: 2 characters
  // against 3, 0 months against 1.
  it.each([
    ["a 2-character name", { name: "ab" }, "Le nom doit contenir au moins 3 caractères"],
    ["an empty initial amount", { initial: "" }, "Le montant initial doit être un nombre positif"],
    ["an expected return of 0", { expected: "0" }, "Le retour attendu doit être positif"],
    ["0 months", { months: "0" }, "La durée doit être d'au moins 1 mois"],
  ])("refuses %s with its message, writing nothing", async (_case, values, message) => {
    renderRegisterPage("/investments/new");
    await screen.findByText("Détails du projet");
    await fill(values);
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer le projet" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Counted once the message is on screen, when validation has already ended and a wrongly
    // accepted form would have gone on to write.
    expect(await db.investments.count()).toBe(0);
  });

  it("creates offline: the toast, the list, a queued create and the stored record", async () => {
    // Goes offline before the page is rendered, so the whole save runs without a network and the
    // queued create can be read at the end.
    setNavigatorOnline(false);
    const view = renderRegisterPage("/investments/new", makeSession(), { from: "/elsewhere" });
    await screen.findByText("Détails du projet");
    // Both values sit on the accepted limit: three spaces count as three characters, and 1 is the
    // shortest duration. The name is expected back exactly as typed.
    await fill({ name: "   ", months: "1" });
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer le projet" }));
    // The page goes to the list after a save, whatever `from` was given at the start.
    await waitFor(() => expect(view.path()).toBe("/investments"));
    expect(h.toasts.at(-1)).toMatchObject({ title: "Investissement enregistré" });
    const [row] = await db.investments.toArray();
    expect(row.id).toHaveLength(15);
    expect(row).toMatchObject({ name: "   ", initialAmount: 1000, expectedReturn: 1250, timeframeMonths: 1, createdBy: "Awa Owner", isDeleted: false, workspaceId: WS, businessId: BIZ });
    // Holds because the page reads the clock once and uses that value for both fields.
    expect(row.createdAt).toBe(row.updatedAt);
    expect(row).not.toHaveProperty("updatedBy");
    const queued = await db.syncQueue.toArray();
    expect(queued.map((q) => [q.collection, q.action])).toEqual([["investments", "create"]]);
  });

  it("refuses to write without a workspace", async () => {
    renderRegisterPage("/investments/new", makeSession({ activeWorkspaceId: null }));
    await screen.findByText("Détails du projet");
    // Valid values are needed here, otherwise the schema would stop the submission before the
    // handler looks at the session.
    await fill();
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer le projet" }));
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Action non autorisée" }));
    expect(await db.investments.count()).toBe(0);
  });
});

describe("the edit investment page", () => {
  it("shows the stored values and keeps what the form does not edit, a deleted record staying deleted", async () => {
    setNavigatorOnline(false);
    // The edit page looks a record up by id alone, so one marked as deleted opens like the others.
    await db.investments.put(stored({ isDeleted: true }));
    // The editor's name differs from the record's creator, so that createdBy and updatedBy cannot
    // be mistaken for each other below.
    const view = renderRegisterPage("/investments/edit-investment?id=inv000000000001", makeSession({ currentUser: makeUser({ displayName: "Ama" }) }));
    expect(await screen.findByLabelText("Montant Initial (en F CFA)")).toHaveValue(500000);
    expect(screen.getByLabelText("Statut")).toHaveTextContent("En attente");
    expect(screen.getByLabelText("Niveau de risque")).toHaveTextContent("Élevé");
    expect(screen.getByLabelText("Durée (mois)")).toHaveAttribute("placeholder", "Ex: 24");
    await userEvent.click(screen.getByLabelText("Statut"));
    await userEvent.click(await screen.findByRole("option", { name: "Actif" }));
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
    await waitFor(() => expect(view.path()).toBe("/investments"));
    const row = await db.investments.get("inv000000000001");
    expect(row).toMatchObject({ id: "inv000000000001", workspaceId: WS, businessId: BIZ, createdBy: "Kossi", createdAt: 1_700_000_000_000, isDeleted: true, status: "Actif", updatedBy: "Ama" });
    expect(row!.updatedAt).toBeGreaterThan(1_700_000_000_000);
    const queued = await db.syncQueue.toArray();
    expect(queued.map((q) => [q.collection, q.action])).toEqual([["investments", "update"]]);
    // The stored row keeps its deletion mark, but the queued update must not carry it: this edit
    // did not change it.
    expect(queued[0].data).not.toHaveProperty("isDeleted");
  });

  it.each([
    ["an unknown id", "?id=inv999999999999"],
    ["no id", ""],
  ])("keeps the loading view for %s", async (_case, query) => {
    // Another record is present, which shows that the page does not fall back on whatever the
    // table holds.
    await db.investments.put(stored());
    renderRegisterPage(`/investments/edit-investment${query}`);
    expect(await screen.findByText("Chargement de l'investissement…")).toBeInTheDocument();
    // Gives the live query time to answer. Checked at once, the absence of the form would prove
    // nothing, as the first render has no result yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByLabelText("Nom du projet")).not.toBeInTheDocument();
  });
});

describe("the investment routes' guard", () => {
  // The switch has three states for an employee: false denies, true allows, and undefined allows
  // as well. An administrator gets in even with false.
  const employee = (switchValue: boolean | undefined) =>
    makeSession({ currentUser: makeUser({ role: "employee" }), isAdmin: false, businessProfile: makeProfile({ investmentFeatureEnabledForEmployees: switchValue }) });
  const admin = makeSession({ businessProfile: makeProfile({ investmentFeatureEnabledForEmployees: false }) });

  it.each([
    ["/investments", employee(false), true],
    ["/investments/new", employee(false), true],
    ["/investments/edit-investment?id=inv000000000001", employee(false), true],
    ["/investments", employee(undefined), false],
    ["/investments/new", employee(true), false],
    ["/investments/edit-investment?id=inv000000000001", admin, false],
  ])("%s: denied %s", async (path, session, denied) => {
    // Without this record the allowed edit route would stay on its loading view.
    await db.investments.put(stored());
    renderRegisterPage(path, session);
    if (denied) expect(await screen.findByRole("heading", { name: "Accès refusé" })).toBeInTheDocument();
    else await screen.findByRole("heading", { name: /investissement/i });
    if (!denied) expect(screen.queryByRole("heading", { name: "Accès refusé" })).not.toBeInTheDocument();
  });
});
