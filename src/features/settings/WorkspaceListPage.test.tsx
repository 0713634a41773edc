/*
 * Runs the workspace list page inside a signed-in shell, against a fake server and the local
 * database. Rows reach the page through the local table, while user rights and the stored
 * workspace choice come from the server's user record. Each test gets its own harness, and most go
 * through one helper that seeds three workspaces and waits for the rows. The cases cover order and
 * live updates, employee rights, switching online and offline, and the balance computed on
 * request.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Expense, type QuickIncome } from "@/core/db";
import { useLoading } from "@/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { setNavigatorOnline } from "@test/fakes/network";
import { incomeRow, seedOwner, type Seeded } from "@test/factories";
import { renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, type Harness } from "@test/frames/session";
import { WorkspaceListPage } from "./WorkspaceListPage";

/**
 * Replaced before each test, so helpers read it when called and must not keep a copy across tests.
 */
let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
// Awaited so that one test's teardown is over before the next harness is set up.
afterEach(async () => {
  await h.teardown();
});

const PSEUDO_EMAIL = "employee+22890123456@employes.mirelo.app";

/**
 * Raises the loader from inside the same shell as the page, so a test can look at the loading
 * state without switching workspace or navigating.
 */
function RaiseLoader() {
  const { showLoader } = useLoading();
  return (
    <button type="button" onClick={showLoader}>
      Charger
    </button>
  );
}

/** The seeded business with two more workspaces, all three in the local table as the download leaves them. */
async function openList(user: Record<string, unknown> = {}) {
  const seeded = seedOwner(h.server, { user });
  // The empty name makes the page show its fallback label for a nameless workspace.
  const others = [
    h.server.insert("workspaces", { businessId: seeded.business.id, name: "Boutique Akwa", type: "Quincaillerie", isPrimary: false }),
    h.server.insert("workspaces", { businessId: seeded.business.id, name: "", type: "Bar / Café", isPrimary: false }),
  ];
  // The page queries by businessId, so the id is set again on each row; a row without it would not
  // be listed.
  await db.workspaces.bulkPut([seeded.workspace, ...others].map((w) => ({ ...w, businessId: seeded.business.id }) as never));
  const view = await renderSignedInShell(
    h,
    seeded,
    <>
      <RaiseLoader />
      <WorkspaceListPage />
    </>,
    { path: "/workspaces" },
  );
  // Rows come from an asynchronous query, with placeholders shown first. Waiting for a name keeps
  // callers from counting rows too early.
  await screen.findAllByText(/Boutique Akwa|Principal/);
  return { seeded, others, view };
}

/**
 * A function rather than a value: each call reads the current DOM, which lets waitFor see rows
 * that appear later.
 */
const rows = () => document.querySelectorAll<HTMLElement>("[data-slot=workspace-row]");
/**
 * Returns the first row containing the text. With no match the result is undefined despite the
 * assertion, and the test fails where the row is used.
 */
const rowOf = (name: string) => [...rows()].find((row) => row.textContent?.includes(name))!;
/**
 * Undefined as long as the card shows its hint instead of a figure.
 */
const shownBalance = () => document.querySelector("[data-slot=consolidated-balance]")?.textContent;
/**
 * The queryAll form gives an empty array when nothing matches, so tests can assert a count of
 * zero.
 */
const switchButtons = () => screen.queryAllByRole("button", { name: "Basculer" });

describe("the list", () => {
  it("lists the business's workspaces by ascending id, marks the active one and shows a later download by itself", async () => {
    const { seeded, others } = await openList();
    // The expected order is computed from the ids, because the order of insertion says nothing
    // about how they sort.
    const ids = [seeded.workspace.id, ...others.map((w) => w.id)].sort();
    expect([...rows()].map((row) => row.textContent)).toHaveLength(3);
    // Turns each row back into an id through its text; the nameless workspace is what remains when
    // neither name matches.
    const shown = [...rows()].map((row) => (row.textContent!.includes("Principal") ? seeded.workspace.id : row.textContent!.includes("Akwa") ? others[0].id : others[1].id));
    expect(shown).toEqual(ids);
    expect(within(rowOf("Principal")).getByText("Actif")).toBeVisible();
    // The active row carries the mark in place of a button, since there is nothing to switch to.
    expect(within(rowOf("Principal")).queryByRole("button")).toBeNull();
    expect(rowOf("Espace sans nom...")).toHaveTextContent("Bar / Café");
    // The admin may switch to every other workspace.
    expect(switchButtons()).toHaveLength(2);

    // Written straight to the local table with no new render call, so the row can only appear
    // through the live query. Its id starts with a run of z, hence the expected last position,
    // index 3.
    await act(() => db.workspaces.put({ id: "zzzzzzzzzzzzzz9", businessId: seeded.business.id, name: "Bar Bonapriso", type: "Bar / Café" }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()[3]).toHaveTextContent("Bar Bonapriso");
    // Another business's workspace never shows.
    await act(() => db.workspaces.put({ id: "aaaaaaaaaaaaaa0", businessId: "otherbusiness00", name: "Ailleurs" }));
    await waitFor(() => expect(rows()).toHaveLength(4));
  });

  it("offers an employee without assignedWorkspaceIds no switch and no create button", async () => {
    await openList({ role: "employee", email: PSEUDO_EMAIL });
    // The restriction concerns the buttons alone: an employee still sees all three workspaces.
    expect(rows()).toHaveLength(3);
    expect(switchButtons()).toHaveLength(0);
    expect(screen.queryByRole("link", { name: /Créer un nouvel espace/ })).toBeNull();
  });

  it("offers an employee the workspaces of assignedWorkspaceIds only", async () => {
    // Filled after the workspaces exist, because their ids are not known yet. The handler below
    // holds this same array, so a later push shows up in its answers.
    const seededIds: string[] = [];
    // Answers with the stored user plus the assignment, leaving the record on the fake server
    // unchanged.
    h.server.override("GET /api/collections/users/records/:id", (req) => {
      const user = h.server.get("users", req.path.split("/").pop()!)!;
      return { status: 200, body: { ...user, assignedWorkspaceIds: seededIds } };
    });
    const seeded = seedOwner(h.server, { user: { role: "employee", email: PSEUDO_EMAIL } });
    const akwa = h.server.insert("workspaces", { businessId: seeded.business.id, name: "Boutique Akwa", type: "Quincaillerie" });
    const bar = h.server.insert("workspaces", { businessId: seeded.business.id, name: "Bar", type: "Bar / Café" });
    // Has to come before the render, so that the user record read at sign-in already names the
    // workspace.
    seededIds.push(akwa.id);
    await db.workspaces.bulkPut([seeded.workspace, akwa, bar] as never);
    await renderSignedInShell(h, seeded, <WorkspaceListPage />, { path: "/workspaces" });
    await screen.findByText("Boutique Akwa");
    // Three rows but one button: Boutique Akwa is assigned, Bar is not, and the remaining
    // workspace is the active one.
    await waitFor(() => expect(switchButtons()).toHaveLength(1));
    expect(within(rowOf("Boutique Akwa")).getByRole("button", { name: "Basculer" })).toBeEnabled();
  });

  it("disables every switch button with a spinner while the loader is up, and the create button too", async () => {
    await openList();
    // With the loader down the create control is a link. While it is up the page renders a real
    // disabled button instead, which is why the role queried at the end of this test differs.
    expect(screen.getByRole("link", { name: /Créer un nouvel espace/ })).toHaveAttribute("href", "/workspaces/new");
    await userEvent.click(screen.getByRole("button", { name: "Charger" }));
    for (const button of switchButtons()) {
      expect(button).toBeDisabled();
      expect(button.querySelector(".animate-spin")).not.toBeNull();
    }
    expect(screen.getByRole("button", { name: /Créer un nouvel espace/ })).toBeDisabled();
  });
});

describe("what the list says the user can do", () => {
  const hint = () => document.querySelector("[data-slot=workspaces-hint]")?.textContent;
  // Columns: case name, overrides of the seeded user, whether Boutique Akwa is assigned to the
  // user, and the full expected sentence.
  it.each([
    ["the owner, who switches and creates", {}, false, "Voici la liste de tous les espaces de votre entreprise. Passez de l'un à l'autre ou créez-en un nouveau."],
    [
      "an employee who may switch but not create",
      { role: "employee", email: PSEUDO_EMAIL },
      true,
      "Voici les espaces de votre entreprise. Passez de l'un à l'autre parmi ceux qui vous sont attribués ; le propriétaire de l'entreprise gère les espaces.",
    ],
    [
      "an employee who may neither switch nor create",
      { role: "employee", email: PSEUDO_EMAIL },
      false,
      "Voici les espaces de votre entreprise. Le propriétaire de l'entreprise gère les espaces : demandez-lui l'accès à un autre espace si vous en avez besoin.",
    ],
  ])("%s", async (_who, user, assigned, text) => {
    // Registered before openList, which signs the user in.
    if (assigned) {
      h.server.override("GET /api/collections/users/records/:id", (req) => {
        const record = h.server.get("users", req.path.split("/").pop()!)!;
        // Looked up when the request arrives, not when the override is registered: at that point
        // openList has not inserted the workspace yet.
        const akwa = h.server.list("workspaces").find((w) => w.name === "Boutique Akwa")!;
        return { status: 200, body: { ...record, assignedWorkspaceIds: [akwa.id] } };
      });
    }
    await openList(user);
    // An employee's text starts as the one without switching, because no workspace is known until
    // the query answers, so the final sentence has to be awaited.
    await waitFor(() => expect(hint()).toBe(text));
  });
});

describe("switching", () => {
  it("stores the choice on the server's user record and moves the mark", async () => {
    const { seeded, others } = await openList();
    await userEvent.click(within(rowOf("Boutique Akwa")).getByRole("button", { name: "Basculer" }));
    await waitFor(() => expect(within(rowOf("Boutique Akwa")).getByText("Actif")).toBeVisible());
    // The mark alone would also move for a switch that was not saved; the server record proves
    // that the choice was stored.
    expect(h.server.get("users", seeded.user.id)!.assignedWorkspaceId).toBe(others[0].id);
    // The former workspace is offered again, and an enabled button shows that the loader is down.
    expect(within(rowOf("Principal")).getByRole("button", { name: "Basculer" })).toBeEnabled();
    expect(h.toasts.filter((t) => t.variant === "destructive")).toEqual([]);
  });

  it("offline, switches for this session and says the choice was not saved", async () => {
    const { seeded, others, view } = await openList();
    // The connection is cut after openList, so sign-in and seeding happen online and just the
    // switch meets the failure.
    h.server.reachable = false;
    setNavigatorOnline(false);
    await userEvent.click(within(rowOf("Boutique Akwa")).getByRole("button", { name: "Basculer" }));
    await waitFor(() => expect(view.auth().activeWorkspaceId).toBe(others[0].id));
    expect(within(rowOf("Boutique Akwa")).getByText("Actif")).toBeVisible();
    // The server keeps the old workspace although the session already uses the new one.
    expect(h.server.get("users", seeded.user.id)!.assignedWorkspaceId).toBe(seeded.workspace.id);
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Changement non enregistré" }));
  });
});

describe("consolidated balance", () => {
  // Builds an expense with a random id so that rows do not overwrite each other in bulkPut. The
  // fields come last, and leaving out the amount gives a row without one.
  const expense = (seeded: Seeded, workspaceId: string, fields: Partial<Expense>): Expense =>
    ({ id: `exp${Math.random().toString(36).slice(2, 14)}`, workspaceId, businessId: seeded.business.id, itemName: "Achat", ...fields }) as Expense;

  it("sums the non-deleted incomes minus the non-deleted expenses of every workspace, only on request", async () => {
    const { seeded, others } = await openList();
    const second = others[0].id;
    // Only 6000 and 4000 count, giving 10 000. The deleted row, the row without an amount and the
    // other business's row must add nothing.
    const incomes: QuickIncome[] = [
      incomeRow(seeded, { amount: 6000 }),
      incomeRow(seeded, { workspaceId: second, amount: 4000 }),
      incomeRow(seeded, { workspaceId: second, amount: 99_000, isDeleted: true }),
      incomeRow(seeded, { amount: undefined }),
      incomeRow(seeded, { businessId: "otherbusiness00", amount: 50_000 }),
    ];
    // Here 20 000 and 2500 count, giving 22 500, so the balance is 10 000 - 22 500 = -12 500.
    const expenses = [
      expense(seeded, seeded.workspace.id, { amount: 20_000 }),
      expense(seeded, second, { amount: 2500 }),
      expense(seeded, second, { amount: 7000, isDeleted: true }),
      expense(seeded, second, {}),
    ];
    await db.quickIncomes.bulkPut(incomes);
    await db.expenses.bulkPut(expenses);
    const card = () => document.querySelector<HTMLElement>("[data-slot=balance-card]")!;
    expect(card()).toHaveTextContent("Solde consolidé de vos espaces présents sur cet appareil");
    expect(card()).toHaveTextContent("Appuyez sur « Calculer »");

    await userEvent.click(within(card()).getByRole("button", { name: "Calculer" }));
    // The expected text has a narrow no-break space between thousands and no-break spaces around
    // the currency; ordinary spaces would not match.
    await waitFor(() => expect(shownBalance()).toBe("-12\u202f500\u00a0F\u00a0CFA"));
    expect(h.toasts.at(-1)?.description).toMatch(/ à jour\.$/);

    // A later write does not move the figure until the next press.
    await db.quickIncomes.put(incomeRow(seeded, { amount: 12_500 }));
    expect(shownBalance()).toBe("-12\u202f500\u00a0F\u00a0CFA");
    await userEvent.click(within(card()).getByRole("button", { name: "Calculer" }));
    // The added income brings the total to 22 500, equal to the expenses, so the result is 0. It
    // must appear as a figure, not as the hint.
    await waitFor(() => expect(shownBalance()).toBe("0\u00a0F\u00a0CFA"));
  });

  it("shows the hint again after a failing read, with a destructive toast", async () => {
    const { seeded } = await openList();
    // A first successful figure is needed so that the failing read has something to clear.
    await db.quickIncomes.put(incomeRow(seeded, { amount: 1000 }));
    const card = () => document.querySelector<HTMLElement>("[data-slot=balance-card]")!;
    await userEvent.click(within(card()).getByRole("button", { name: "Calculer" }));
    await waitFor(() => expect(shownBalance()).toBe("1\u202f000\u00a0F\u00a0CFA"));
    // Throws as soon as the expenses are queried, which makes the whole computation fail even
    // though the incomes are readable.
    const spy = vi.spyOn(db.expenses, "where").mockImplementation(() => {
      throw new Error("Base locale indisponible");
    });
    await userEvent.click(within(card()).getByRole("button", { name: "Calculer" }));
    await waitFor(() => expect(card()).toHaveTextContent("Appuyez sur « Calculer »"));
    spy.mockRestore();
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur de calcul", description: "Base locale indisponible" });
    // The button is disabled during the computation and must come back after a failure too, so the
    // user can try again.
    expect(within(card()).getByRole("button", { name: "Calculer" })).toBeEnabled();
  });
});
