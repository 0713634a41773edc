/*
 * Checks the profit figures and the profitability page at two levels. The first group calls the
 * period calculation directly with a fixed clock; the second renders the page on a seeded
 * workspace and reads the table and tiles as a user sees them. The rendered tests share a harness
 * that is built before each test and torn down after it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Profit } from "@/core/db";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { renderStockPage } from "@test/frames/stock";
import { putStock, seedOwner, stockRow, type Seeded } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { periodFigures } from "./stockProfitability";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  // Sync work still under way must finish before the harness it runs on is taken down.
  await syncService.whenIdle();
  await h.teardown();
});

/**
 * Builds a profit entry with a random id. The later `fields` win over the defaults, which is how
 * an entry gets a workspace other than "ws".
 */
const profit = (amount: number | undefined, date: Date, fields: Partial<Profit> = {}): Profit => ({
  id: `p${Math.random().toString(36).slice(2, 16)}`,
  workspaceId: "ws",
  businessId: "biz",
  amount,
  date: date.toISOString(),
  ...fields,
});

describe("period figures", () => {
  // 15 March, 14:30 local time.
  const now = new Date(2027, 2, 15, 14, 30);
  // Months count from 0, so 2 is March here and the 1 used below is February.
  const at = (day: number, hour = 9) => new Date(2027, 2, day, hour);

  // Each tithe is a tenth of its profit: 1555 gives 155.5. In the second case the entry of the
  // 16th counts towards today as well as the month, so today is 400 and the month 400 + 100 = 500,
  // while the one of 28 February is left out. A loss gives a negative tithe, and a missing amount
  // counts as 0.
  it.each([
    { name: "a profit of 1555 today", entries: [profit(1555, at(15))], figures: { profitToday: 1555, dimeToday: 155.5, profitMonth: 1555, dimeMonth: 155.5 } },
    {
      name: "an entry dated tomorrow, one earlier this month and one of last month",
      entries: [profit(400, at(16)), profit(100, at(2)), profit(9999, new Date(2027, 1, 28, 23))],
      figures: { profitToday: 400, dimeToday: 40, profitMonth: 500, dimeMonth: 50 },
    },
    { name: "a sale below cost", entries: [profit(-300, at(15, 0)), profit(undefined, at(15))], figures: { profitToday: -300, dimeToday: -30, profitMonth: -300, dimeMonth: -30 } },
    { name: "no entries", entries: [], figures: { profitToday: 0, dimeToday: 0, profitMonth: 0, dimeMonth: 0 } },
  ])("$name", ({ entries, figures }) => {
    expect(periodFigures(entries, now)).toEqual(figures);
  });
});

/**
 * One row for each case the table tells apart. The last three must not appear: one is not for
 * sale, one is deleted and one has no price. A price of 0 is still a price, so "Gratuit" stays in.
 * The rows are not in margin order, so the ranking cannot pass by accident.
 */
function shopWith(seeded: Seeded) {
  return putStock([
    stockRow(seeded, { id: "a00000000000001", itemName: "Sans achat", purchasePrice: 0, price: 700 }),
    stockRow(seeded, { id: "a00000000000002", itemName: "Perte", purchasePrice: 1000, price: 800 }),
    stockRow(seeded, { id: "a00000000000003", itemName: "Bonne marge", purchasePrice: 1000, price: 1250 }),
    stockRow(seeded, { id: "a00000000000004", itemName: "Petite marge", purchasePrice: 1000, price: 1100 }),
    stockRow(seeded, { id: "a00000000000005", itemName: "Prix coûtant", purchasePrice: 1000, price: 1000 }),
    stockRow(seeded, { id: "a00000000000006", itemName: "Gratuit", purchasePrice: 500, price: 0 }),
    stockRow(seeded, { id: "a00000000000007", itemName: "Pas en vente", purchasePrice: 100, price: 900, isForSale: false }),
    stockRow(seeded, { id: "a00000000000008", itemName: "Supprimé", purchasePrice: 100, price: 900, isDeleted: true }),
    stockRow(seeded, { id: "a00000000000009", itemName: "Sans prix", purchasePrice: 100, price: undefined }),
  ]);
}

const cellTexts = (row: HTMLElement) => within(row).getAllByRole("cell").map((c) => c.textContent);

describe("page", () => {
  it("ranks the items for sale by margin with their bands and icons, and leaves out the others", async () => {
    const seeded = seedOwner(h.server);
    await shopWith(seeded);
    await renderStockPage(h, seeded, "/stock/control");
    const table = await screen.findByRole("table");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toMatch(/^Contrôle/);
    expect(within(table).getAllByRole("columnheader")[2]).toHaveTextContent("Prix Vente");
    // The first row holds the column headers.
    const rows = within(table).getAllByRole("row").slice(1);
    // A line may end before the symbol in these narrow cells, never inside the figure or "F CFA".
    expect(rows.map((r) => cellTexts(r))).toEqual([
      ["Bonne marge", "1\u202f000 F\u00a0CFA", "1\u202f250 F\u00a0CFA", "+250 F\u00a0CFA", "25.0%"],
      ["Petite marge", "1\u202f000 F\u00a0CFA", "1\u202f100 F\u00a0CFA", "+100 F\u00a0CFA", "10.0%"],
      ["Prix coûtant", "1\u202f000 F\u00a0CFA", "1\u202f000 F\u00a0CFA", "+0 F\u00a0CFA", "0.0%"],
      ["Perte", "1\u202f000 F\u00a0CFA", "800 F\u00a0CFA", "-200 F\u00a0CFA", "-20.0%"],
      ["Gratuit", "500 F\u00a0CFA", "0 F\u00a0CFA", "-500 F\u00a0CFA", "-100.0%"],
      ["Sans achat", "Non renseigné", "700 F\u00a0CFA", "—", "—"],
    ]);
    // The sixth row has no purchase price, hence no margin and no badge, so this is only used for
    // rows 0 to 4.
    const badge = (i: number) => rows[i].querySelector("[data-band]")!;
    // Band and arrow follow different rules: a margin of 0 % is already red but its arrow still
    // points up, as only a negative margin turns it down.
    expect([0, 1, 2, 3, 4].map((i) => [badge(i).getAttribute("data-band"), badge(i).querySelector("[data-trend]")!.getAttribute("data-trend")])).toEqual([
      ["green", "up"],
      ["yellow", "up"],
      ["red", "up"],
      ["red", "down"],
      ["red", "down"],
    ]);
  });

  it("shows 0 for all four figures without entries, masks them together, and shows them again on coming back", async () => {
    const seeded = seedOwner(h.server);
    const view = await renderStockPage(h, seeded, "/stock/control", { listStub: true });
    const tiles = () => ["Bénéfice du jour", "Dîme du jour", "Bénéfice du mois", "Dîme du mois"].map((label) => screen.getByRole("group", { name: label }).textContent);
    await screen.findByRole("group", { name: "Dîme du mois" });
    // The raw text runs the label straight into the figure, as in "Dîme du jour0". The anchors
    // make sure that the amount is exactly 0.
    expect(tiles()).toEqual(Array(4).fill(expect.stringMatching(/^\S+ du (jour|mois)0\u00a0F\u00a0CFA$/)));
    expect(screen.getByText("Aucun article en vente avec un prix défini.")).toBeInTheDocument();

    // Written straight to the local database, with the seeded workspace's id in place of "ws" so
    // that the page's query finds it. The page has to update from this write alone, without a
    // reload.
    await act(() => db.profits.add({ ...profit(1555, new Date()), workspaceId: seeded.workspace.id }));
    // This matcher collapses white space, so plain spaces here match the no-break ones on the
    // page.
    await waitFor(() => expect(screen.getByRole("group", { name: "Dîme du jour" })).toHaveTextContent("155,5 F CFA"));
    await userEvent.click(screen.getByRole("button", { name: "Masquer les montants" }));
    // The label stays readable; only the amount is replaced.
    expect(tiles().every((text) => text?.endsWith("••••••"))).toBe(true);
    expect(screen.getByRole("button", { name: "Afficher les montants" })).toBeInTheDocument();

    // Leaving the route unmounts the page, and the hidden state goes with it.
    await act(() => view.navigate("/stock"));
    await act(() => view.navigate("/stock/control"));
    await waitFor(() => expect(screen.getByRole("group", { name: "Dîme du jour" })).toHaveTextContent("155,5 F CFA"));
    expect(screen.getByRole("button", { name: "Masquer les montants" })).toBeInTheDocument();
  });
});
