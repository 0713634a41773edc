/*
 * Renders the financial dashboard against a local database and checks the resulting text, toasts,
 * route and spied calls. Each test gets a new harness in `h` and a clock stopped at NOW, so rows
 * dated with ago() fall in the same periods on each run. openDashboard mounts the page beside a
 * bare ledger route; dashboard() then waits for the placeholder to give way, and kpi(), which
 * reads at once, has to come after it. The last group exercises the chart helpers directly,
 * without the page.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { pageLoader } from "@/shell";
import { sizeChartContainers, stubLayoutApis } from "@test/fakes/dom";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { setUpFinance, type FinanceHarness } from "@test/frames/finance";
import { renderWithSession } from "@test/frames/staticSession";
import { inTimeZone } from "@test/timeZone";
import { FinancialHealthPage } from "./FinancialHealthPage";
import { financialChartConfig, SeriesTooltip, shortName, thousandsTick } from "./financeCharts";

inTimeZone("Africa/Douala");

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
const ANNEXE = "wsp000000000002";
const NOW = new Date(2025, 2, 6, 12, 0);
const DAY = 86_400_000;
/**
 * Fractions work too: ago(3) is 3 March at noon, ago(0.5) is twelve hours before NOW.
 */
const ago = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();
const NNBSP = "\u202f";

let h: FinanceHarness;
let unsize: () => void;

beforeAll(() => {
  stubLayoutApis();
  unsize = sizeChartContainers();
});
afterAll(() => unsize());
beforeEach(async () => {
  h = await setUpFinance();
  // Only Date is faked. The page brings its charts in with setTimeout and waitFor polls with
  // timers, so faking those as well would leave both waiting.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
});
afterEach(async () => {
  vi.useRealTimers();
  await h.teardown();
  vi.restoreAllMocks();
});

const twoWorkspaces = makeProfile({
  currency: "XOF",
  workspaces: { [WS]: { id: WS, name: "Boutique centre" }, [ANNEXE]: { id: ANNEXE, name: "Annexe Akwa" } },
});

function openDashboard(overrides: Parameters<typeof makeSession>[0] = {}) {
  const view = renderWithSession(
    makeSession({ businessProfile: twoWorkspaces, ...overrides }),
    <Outlet />,
    { "/financial-health": <FinancialHealthPage />, "/expenses": <p>Transactions</p> },
    { path: "/financial-health" },
  );
  return view;
}

const dashboard = () => screen.findByText((_, el) => el?.getAttribute("data-slot") === "financial-health");
/**
 * A title such as « Dépenses » also stands in the revenue card, where closest() gives null;
 * find(Boolean) skips those hits. The cast hides the undefined that a title without a KPI card
 * would give.
 */
const kpi = (title: string) => screen.getAllByText(title).map((el) => el.closest('[data-slot="kpi-card"]')).find(Boolean) as HTMLElement;

const chart = (slot: string) =>
  waitFor(() => {
    const element = document.querySelector(`[data-slot="${slot}"]`);
    expect(element).not.toBeNull();
    return element!;
  });

/**
 * Expected totals: WS earns 5,000 of income plus the 20,000 paid on the reservation, so 25,000,
 * and the reservation's full 50,000 is not counted. ANNEXE earns 30,000 and ranks first. Expenses
 * are 300 + 700 = 1,000, hence the 30% and 70% shares. The reservation is 20 days old, so it drops
 * out of the seven-day period and leaves 5,000.
 */
async function seed() {
  await db.quickIncomes.bulkPut([
    { id: "inc000000000001", workspaceId: WS, businessId: BIZ, amount: 5000, date: ago(3) },
    { id: "inc000000000002", workspaceId: ANNEXE, businessId: BIZ, amount: 30_000, date: ago(2) },
  ]);
  await db.expenses.bulkPut([
    { id: "exp000000000001", workspaceId: WS, businessId: BIZ, amount: 300, category: "Supplies", date: ago(1) },
    { id: "exp000000000002", workspaceId: WS, businessId: BIZ, amount: 700, category: "Marketing", date: ago(1) },
  ]);
  await db.reservations.put({
    id: "res000000000001",
    workspaceId: WS,
    businessId: BIZ,
    status: "confirmed",
    checkInDate: ago(20),
    totalAmount: 50_000,
    amountPaid: 20_000,
    roomType: "Suite présidentielle avec vue",
  });
}

describe("financial dashboard", () => {
  it("shows the figures, the breakdowns and the ranking of the active workspace's period", async () => {
    await seed();
    openDashboard();
    await dashboard();
    // The number and the currency sit in nested elements, so the match is made on the joined
    // textContent. The div around the amount has the same text; testing for SPAN leaves the single
    // match that getByText requires.
    expect(within(kpi("Chiffre d'affaires")).getByText((_, el) => el?.textContent === `25${NNBSP}000\u00a0F\u00a0CFA` && el.tagName === "SPAN")).toBeTruthy();
    expect(kpi("Marge brute").textContent).toContain("0\u00a0F\u00a0CFA");
    expect(kpi("Clients").textContent).toMatch(/Clients0$/);

    // The charts come after the figures.
    const pie = await chart("category-chart");
    await waitFor(() => expect(pie.textContent).toContain("Fournitures 30%"));
    expect(pie.textContent).toContain("Marketing 70%");
    const bars = await chart("service-chart");
    await waitFor(() => expect(bars.textContent).toContain("Suite présid..."));

    const ranking = document.querySelector<HTMLElement>('[data-slot="workspace-ranking"]')!;
    expect(within(ranking).getByText("2 départements")).toBeTruthy();
    const cards = [...ranking.querySelectorAll<HTMLElement>('[data-slot="workspace-revenue"]')];
    expect(cards.map((c) => c.querySelector("p")!.textContent)).toEqual(["Annexe Akwa", "Boutique centre"]);
    expect(within(cards[0]).getByText("Top Performance")).toBeTruthy();
    expect(within(cards[1]).queryByText("Top Performance")).toBeNull();
  });

  it("follows the period in every figure and in both period labels", async () => {
    await seed();
    // At 200 days old this row is outside the seven-day period but counts under « Tout »: 300 +
    // 700 + 4,000 = 5,000, of which Marketing's 700 is 14%.
    await db.expenses.put({ id: "exp000000000003", workspaceId: WS, businessId: BIZ, amount: 4000, category: "Other", date: ago(200) });
    openDashboard();
    await dashboard();
    await userEvent.click(screen.getByRole("button", { name: "7j" }));
    const period = () => document.querySelector('[data-slot="report-period"]')!.textContent;
    const rankingText = () => document.querySelector('[data-slot="ranking-description"]')!.textContent;
    // The label comes from the period stored with the loaded figures, not from the pressed button,
    // so once it changes the figures can be read without another wait.
    await waitFor(() => expect(period()).toBe("Entreprise : Boutique Awa - Période: 7j"));
    expect(rankingText()).toMatch(/\(7j\)\.$/);
    expect(kpi("Chiffre d'affaires").textContent).toContain(`5${NNBSP}000`);
    await userEvent.click(screen.getByRole("button", { name: "Tout" }));
    await waitFor(() => expect(period()).toBe("Entreprise : Boutique Awa - Période: Tout"));
    expect(rankingText()).toMatch(/\(Tout\)\.$/);
    expect(kpi("Dépenses").textContent).toContain(`5${NNBSP}000\u00a0F\u00a0CFA`);
    expect(screen.getByRole("button", { name: "Tout" }).getAttribute("aria-pressed")).toBe("true");
    // The charts follow it too, once they have been drawn with the first period's data.
    await waitFor(async () => expect((await chart("category-chart")).textContent).toContain("Marketing 14%"));
  });

  it("reads the figures again after each write to their tables, keeping the period's figures meanwhile", async () => {
    await seed();
    openDashboard();
    await dashboard();
    const revenue = () => kpi("Chiffre d'affaires").textContent;
    expect(revenue()).toContain(`25${NNBSP}000`);
    // 25,000 + 1,500 = 26,500. Nothing is remounted after the write, so the page has to notice the
    // table change itself.
    await db.quickIncomes.put({ id: "inc000000000003", workspaceId: WS, businessId: BIZ, amount: 1500, date: ago(0.5) });
    await waitFor(() => expect(revenue()).toContain(`26${NNBSP}500`));
    // The flagged row stays in the table but leaves the sum, which falls back to 25,000.
    await db.quickIncomes.update("inc000000000003", { isDeleted: true });
    await waitFor(() => expect(revenue()).toContain(`25${NNBSP}000`));
    await db.profits.put({ id: "pro000000000001", workspaceId: WS, businessId: BIZ, amount: 800, date: ago(1) });
    await waitFor(() => expect(kpi("Marge brute").textContent).toContain(`800\u00a0F\u00a0CFA`));
    expect(document.querySelector('[data-slot="financial-placeholder"]')).toBeNull();
  });

  // Each case fails a different condition for the ranking: the role, having more than one
  // workspace, or having a workspace map at all.
  it.each([
    ["an employee", { currentUser: makeUser({ role: "employee" }), isAdmin: false }, twoWorkspaces],
    ["a single workspace", {}, makeProfile({ workspaces: { [WS]: { id: WS, name: "Boutique centre" } } })],
    ["no workspace map", {}, makeProfile()],
  ])("shows no ranking to %s", async (_, overrides, profile) => {
    await seed();
    openDashboard({ ...overrides, businessProfile: profile });
    await dashboard();
    expect(document.querySelector('[data-slot="workspace-ranking"]')).toBeNull();
  });

  // Nothing is seeded, yet both cards appear because they come from the profile's map; a tie at 0
  // has no winner.
  it("highlights no card when every workspace is at 0", async () => {
    openDashboard();
    await dashboard();
    const ranking = document.querySelector<HTMLElement>('[data-slot="workspace-ranking"]')!;
    expect(ranking.querySelectorAll('[data-slot="workspace-revenue"]')).toHaveLength(2);
    expect(within(ranking).queryByText("Top Performance")).toBeNull();
    expect(ranking.querySelector("[data-top]")).toBeNull();
  });

  it("shows placeholders while the session or the lists load, and the fallback name without one", async () => {
    const view = openDashboard({ loading: true });
    expect(document.querySelector('[data-slot="financial-placeholder"]')).not.toBeNull();
    view.update({ loading: false, businessProfile: makeProfile({ name: "" }) });
    await dashboard();
    // An empty name counts as missing. The exact match finds the page heading alone, since the
    // report line holds the name inside a longer text.
    expect(screen.getByText("Mon entreprise")).toBeTruthy();
  });

  it("only shows a toast for the report button", async () => {
    const view = openDashboard();
    await dashboard();
    await userEvent.click(screen.getByRole("button", { name: "Imprimer le rapport" }));
    expect(h.toasts).toEqual([expect.objectContaining({ title: "Bientôt disponible" })]);
    expect(view.path()).toBe("/financial-health");
  });

  it("starts a refresh for the workspace on opening and on each change, without waiting for it", async () => {
    const refresh = vi.spyOn(syncService, "initialSync");
    const view = openDashboard();
    await dashboard();
    expect(refresh).toHaveBeenCalledWith(BIZ, WS);
    view.update({ activeWorkspaceId: ANNEXE });
    await waitFor(() => expect(refresh).toHaveBeenLastCalledWith(BIZ, ANNEXE));

    const failing = vi.spyOn(console, "error").mockImplementation(() => {});
    // Queued before the update, because the effect that follows the workspace change makes the
    // call that uses it up. The failure must reach the console only: the page stays and no toast
    // appears.
    refresh.mockRejectedValueOnce(new Error("réseau"));
    view.update({ activeWorkspaceId: WS });
    await waitFor(() => expect(failing).toHaveBeenCalled());
    expect(document.querySelector('[data-slot="financial-health"]')).not.toBeNull();
    expect(h.toasts).toEqual([]);
  });
});

describe("workspace switch", () => {
  async function pressSwitch(name: string) {
    // Both cards have a button with the same label, so the card is found by workspace name first
    // and the button is sought inside it.
    const card = [...document.querySelectorAll<HTMLElement>('[data-slot="workspace-revenue"]')].find((c) => c.textContent?.includes(name))!;
    await userEvent.click(within(card).getByRole("button", { name: /Voir les transactions/ }));
  }

  it("loads the ledger in full once the server keeps the chosen workspace", async () => {
    const load = vi.spyOn(pageLoader, "load").mockImplementation(() => {});
    // After the switch the page compares the auth model's assignedWorkspaceId with the chosen id;
    // saving that id here plays a server that kept the choice.
    const switchWorkspace = vi.fn(async (id: string) => pb.authStore.save("token", { id: "user00000000001", assignedWorkspaceId: id } as never));
    const view = openDashboard({ switchWorkspace });
    await dashboard();
    await pressSwitch("Annexe Akwa");
    await waitFor(() => expect(load).toHaveBeenCalledWith("/expenses"));
    expect(switchWorkspace).toHaveBeenCalledWith(ANNEXE);
    expect(view.loaderWasRaised()).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it("opens the ledger in the app with a warning when the server did not keep it", async () => {
    const load = vi.spyOn(pageLoader, "load").mockImplementation(() => {});
    // This switch resolves without touching the auth model, so the ids differ and the page takes
    // the in-app route.
    const view = openDashboard({ switchWorkspace: vi.fn(async () => {}) });
    await dashboard();
    await pressSwitch("Annexe Akwa");
    await screen.findByText("Transactions");
    expect(load).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "Choix non enregistré" })]);
    await waitFor(() => expect(view.isLoading()).toBe(false));
  });

  it("hides the loader and stays when the switch fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const view = openDashboard({ switchWorkspace: vi.fn(async () => Promise.reject(new Error("refus"))) });
    await dashboard();
    await pressSwitch("Annexe Akwa");
    // Seeing the loader raised first keeps the next wait from passing on the state before the
    // click was handled.
    await waitFor(() => expect(view.loaderWasRaised()).toBe(true));
    await waitFor(() => expect(view.isLoading()).toBe(false));
    expect(view.path()).toBe("/financial-health");
  });
});

describe("chart pieces", () => {
  it("names the series with the currency in the tooltip and ends amounts with it", () => {
    render(
      <SeriesTooltip
        active
        label="3 mars"
        config={financialChartConfig("F\u00a0CFA")}
        symbol="F CFA"
        payload={[
          { dataKey: "Revenus", value: 5000 },
          { dataKey: "Profit", value: -2000 },
        ]}
      />,
    );
    // The first paragraph is the date label; slice(1) leaves one line per series, with name and
    // amount joined without a space.
    const lines = [...document.querySelectorAll('[data-slot="chart-tooltip"] p')].slice(1).map((p) => p.textContent);
    expect(lines).toEqual([`Revenus (F\u00a0CFA)5${NNBSP}000\u00a0F\u00a0CFA`, `Profit (F\u00a0CFA)-2${NNBSP}000\u00a0F\u00a0CFA`]);
  });

  it.each([
    [25_000, "25k"],
    [0, "0k"],
  ])("writes the tick %d as %s", (value, text) => {
    expect(thousandsTick(value)).toBe(text);
  });

  // « Chambre 1234 » has exactly 12 characters and stays whole; the longer name keeps its first 12
  // and gains three dots.
  it.each([
    ["Chambre double climatisée", "Chambre doub..."],
    ["Chambre 1234", "Chambre 1234"],
  ])("cuts the service name %s to %s", (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});
