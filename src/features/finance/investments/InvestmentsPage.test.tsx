/*
 * Renders the investments list over rows put straight into the table, then checks the cards, the
 * summary figures and the path of a deletion from the card's button to the trash entry. The page
 * reads the table live, so rows added or removed after rendering are expected to show without a
 * reload. Small helpers build the rows and find a card or a summary figure in the page. Refusals
 * and failures are checked through the last toast kept by the harness, which is set up anew before
 * each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Investment } from "@/core/db";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { renderRegisterPage, setUpRegisters, type RegistersHarness } from "@test/frames/registers";

const WS = "wsp000000000001";
const BIZ = "biz000000000001";
/**
 * The narrow no-break space that separates thousands. It has to be spelled out wherever a test
 * compares raw text.
 */
const NNBSP = "\u202f";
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
 * Not reset between tests, so no two rows built here share an id.
 */
let n = 0;
/**
 * The id is evaluated first and raises the counter, so the default name carries the same number:
 * the first row is inv000000000001, "Projet 1". Passed fields win because they are spread last.
 */
const row = (fields: Partial<Investment>): Investment => ({
  id: `inv${String(++n).padStart(12, "0")}`,
  workspaceId: WS,
  businessId: BIZ,
  name: `Projet ${n}`,
  initialAmount: 1000,
  expectedReturn: 1000,
  timeframeMonths: 12,
  riskLevel: "Moyen",
  status: "Planifié",
  isDeleted: false,
  ...fields,
});

/**
 * The search is limited to card titles because an open dialog repeats the project's name.
 */
const card = (name: string) => screen.getByText(name, { selector: "[data-slot='card-title']" }).closest<HTMLElement>("[data-slot='investment-card']")!;
/**
 * Returns textContent untouched, so the no-break spaces of an amount are still there to compare.
 */
const summaryValue = (title: string) => screen.getByText(title).closest("[data-slot='card']")!.querySelector("p.text-2xl")!.textContent;

describe("the investments list", () => {
  it("shows each card's return in its colour and sums the active capital without deleted projects", async () => {
    // The first three rows give +25 %, -10 % and -0.04 %. The last two must not count at all: one
    // is deleted, the other belongs to another workspace.
    await db.investments.bulkPut([
      row({ name: "Gain", initialAmount: 1000, expectedReturn: 1250, status: "Actif" }),
      row({ name: "Perte", initialAmount: 1000, expectedReturn: 900, status: "Actif" }),
      row({ name: "Presque nul", initialAmount: 10000, expectedReturn: 9996, status: "Terminé" }),
      row({ name: "Supprimé", initialAmount: 5000, status: "Actif", isDeleted: true }),
      row({ name: "Ailleurs", workspaceId: "wsp000000000002", status: "Actif" }),
    ]);
    renderRegisterPage("/investments");
    await screen.findByText("Gain");
    const roi = (name: string) => within(card(name)).getByText(/%$/);
    expect(roi("Gain")).toHaveTextContent("25.0%");
    expect(roi("Gain")).not.toHaveClass("text-red-600");
    expect(roi("Perte")).toHaveTextContent("-10.0%");
    expect(roi("Perte")).toHaveClass("text-red-600");
    // -0.04 % rounds to zero at one decimal but keeps its sign and its red, so the colour follows
    // the exact value and not the printed one.
    expect(roi("Presque nul")).toHaveTextContent("-0.0%");
    expect(roi("Presque nul")).toHaveClass("text-red-600");
    expect(screen.queryByText("Supprimé")).not.toBeInTheDocument();
    expect(screen.queryByText("Ailleurs")).not.toBeInTheDocument();
    expect(summaryValue("Projets")).toBe("3");
    // 1000 + 1000 from the two "Actif" rows. The finished project counts among the 3 projects but
    // adds nothing to the active capital.
    expect(summaryValue("Capital Actif")).toBe(`2${NNBSP}000\u00a0F\u00a0CFA`);
  });

  it("ends amounts with € for a business in euros, and shows the empty state without projects", async () => {
    renderRegisterPage("/investments", makeSession({ getCurrencySymbol: () => "€" }));
    expect(await screen.findByText("Aucun investissement")).toBeInTheDocument();
    expect(summaryValue("Capital Actif")).toBe("0\u00a0€");
    // Added after the empty state has appeared, so the card can only come from the live query.
    await db.investments.put(row({ name: "Boutique", initialAmount: 1500, status: "Actif" }));
    await screen.findByText("Boutique");
    // Plain spaces match here because getByText turns each run of white space, no-break spaces
    // included, into one ordinary space before comparing.
    expect(within(card("Boutique")).getByText("1 500 €")).toBeInTheDocument();
  });
});

describe("deleting an investment", () => {
  it("is disabled for an employee, whose edit still works", async () => {
    await db.investments.put(row({ name: "Boutique" }));
    const view = renderRegisterPage("/investments", makeSession({ currentUser: makeUser({ role: "employee" }), isAdmin: false }));
    await screen.findByText("Boutique");
    expect(within(card("Boutique")).getByRole("button", { name: "Supprimer" })).toBeDisabled();
    await userEvent.click(within(card("Boutique")).getByRole("link", { name: "Modifier" }));
    await waitFor(() => expect(view.path()).toBe("/investments/edit-investment"));
  });

  it("refuses a request without a business, with no dialog", async () => {
    await db.investments.put(row({ name: "Boutique" }));
    // The card still appears, as the list needs only the workspace; the missing business matters
    // at the click.
    renderRegisterPage("/investments", makeSession({ businessId: null }));
    await screen.findByText("Boutique");
    await userEvent.click(within(card("Boutique")).getByRole("button", { name: "Supprimer" }));
    // No waiting is needed: the refusal is raised directly in the click handler.
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Action non autorisée" });
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("shows the give-back, then a toast with the plain adjustment, and files the trash entry", async () => {
    const project = row({ name: "Boutique", initialAmount: 1250 });
    await db.investments.put(project);
    const view = renderRegisterPage("/investments");
    await screen.findByText("Boutique");
    await userEvent.click(within(card("Boutique")).getByRole("button", { name: "Supprimer" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("+1 250 F CFA")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ title: "Investissement supprimé" }));
    // The toast gives the amount ungrouped, 1250, where the dialog showed 1 250. The description
    // is matched raw, hence the escaped no-break spaces.
    expect(h.toasts.at(-1)!.description).toMatch(/ 1250\u00a0F\u00a0CFA$/);
    await waitFor(() => expect(screen.queryByText("Boutique")).not.toBeInTheDocument());
    const entry = await db.deletionHistory.where("entityId").equals(project.id).first();
    expect(entry).toMatchObject({ entityType: "investment", calculations: { treasuryAdjustment: 1250 } });
    expect(view.isLoading()).toBe(false);
  });

  it("offers no give-back box for an initial amount of 0", async () => {
    await db.investments.put(row({ name: "Idée", initialAmount: 0 }));
    renderRegisterPage("/investments");
    await screen.findByText("Idée");
    await userEvent.click(within(card("Idée")).getByRole("button", { name: "Supprimer" }));
    const dialog = await screen.findByRole("alertdialog");
    // The box is looked for by its slot once the dialog is open, so its absence is not a matter of
    // timing.
    expect(dialog.querySelector("[data-slot='investment-give-back']")).toBeNull();
  });

  it("reports a record gone meanwhile, and the loader goes", async () => {
    const project = row({ name: "Boutique" });
    await db.investments.put(project);
    const view = renderRegisterPage("/investments");
    await screen.findByText("Boutique");
    await userEvent.click(within(card("Boutique")).getByRole("button", { name: "Supprimer" }));
    const dialog = await screen.findByRole("alertdialog");
    // Removed behind the open dialog, which still holds its own copy of the project. Confirming
    // then sends an id that no longer exists.
    await db.investments.delete(project.id);
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: "Investissement introuvable" }));
    // The loader must go on the failure path as well as on success.
    expect(view.isLoading()).toBe(false);
  });
});
