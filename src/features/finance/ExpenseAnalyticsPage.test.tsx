/*
 * Runs the expense analytics page against a fake record server and checks what reaches the DOM.
 * Each test seeds records through the harness, opens the page with a made-up session, then waits
 * for the cards, the placeholder or the empty state to appear. Besides the figures, the tests
 * cover an unreachable server, a session without a workspace, and a workspace change while an
 * earlier read is still pending. Records must be inserted before the page opens, since it reads
 * them on arrival.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { sizeChartContainers, stubLayoutApis } from "@test/fakes/dom";
import type { FakeRequest, FakeResponse } from "@test/fakes/recordServer";
import { makeSession } from "@test/factories";
import { setUpFinance, type FinanceHarness } from "@test/frames/finance";
import { renderWithSession } from "@test/frames/staticSession";
import { inTimeZone } from "@test/timeZone";
import { ExpenseAnalyticsPage } from "./ExpenseAnalyticsPage";

inTimeZone("Africa/Douala");

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
const ANNEXE = "wsp000000000002";
/**
 * French number formatting groups thousands with this narrow no-break space, while U+00A0 stands
 * before and inside "F CFA". The comparisons are exact, so an ordinary space would fail them.
 */
const NNBSP = "\u202f";

let h: FinanceHarness;
/**
 * Undoes the chart container sizing; set once before all tests and called once after them.
 */
let unsize: () => void;

beforeAll(() => {
  stubLayoutApis();
  unsize = sizeChartContainers();
});
afterAll(() => unsize());
// A harness per test keeps seeded records, overrides and the unreachable flag from reaching the
// next one.
beforeEach(async () => {
  h = await setUpFinance();
});
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * The two neighbouring routes hold plain text, enough to prove that a link led there.
 */
function openAnalytics(overrides: Parameters<typeof makeSession>[0] = {}) {
  return renderWithSession(
    makeSession(overrides),
    <Outlet />,
    { "/expenses/analytics": <ExpenseAnalyticsPage />, "/expenses": <p>Transactions</p>, "/expenses/new": <p>Nouvelle dépense</p> },
    { path: "/expenses/analytics" },
  );
}

/**
 * The given fields are spread last, so they replace the defaults, as isDeleted: true does below.
 */
const expense = (workspaceId: string, amount: number, fields: Record<string, unknown> = {}) =>
  h.net.server.insert("expenses", { businessId: BIZ, workspaceId, amount, category: "Supplies", date: "2025-03-05 10:00:00.000Z", isDeleted: false, ...fields });
/**
 * Card texts in page order, title and value run together; index 1 is the total of expenses. No
 * cards gives an empty array.
 */
const totals = () => [...document.querySelectorAll('[data-slot="analytics-total"]')].map((card) => card.textContent);
const placeholder = () => document.querySelector('[data-slot="analytics-placeholder"]');
const readsOf = (collection: string) => h.net.server.requestsTo("GET", `/api/collections/${collection}/records`);

describe("expense analytics", () => {
  it("shows the totals, the monthly chart and the category pie of the active workspace", async () => {
    // The total is 3001 and the average 1000.33, shown as 1000. The deleted 50 000 and the other
    // workspace's 9 999 must stay out of both.
    for (const amount of [1000, 1000, 1001]) expense(WS, amount);
    expense(WS, 50_000, { isDeleted: true });
    expense(ANNEXE, 9_999);
    // A reservation counts for what was paid, not its full price: 20 000 here, plus the quick
    // income of 5000, makes 25 000. The cancelled one below adds nothing despite its payment.
    h.net.server.insert("reservations", { businessId: BIZ, workspaceId: WS, status: "confirmed", checkInDate: "2025-01-10", totalAmount: 80_000, amountPaid: 20_000 });
    h.net.server.insert("reservations", { businessId: BIZ, workspaceId: WS, status: "cancelled", checkInDate: "2025-01-10", totalAmount: 70_000, amountPaid: 70_000 });
    h.net.server.insert("quickIncomes", { businessId: BIZ, workspaceId: WS, amount: 5000, date: "2025-03-01 10:00:00.000Z" });
    openAnalytics();
    await screen.findByRole("heading", { name: "Analyse des dépenses" });
    expect(totals()).toEqual([`Revenus totaux25${NNBSP}000\u00a0F\u00a0CFA`, `Dépenses totales3${NNBSP}001\u00a0F\u00a0CFA`, `Dépense moyenne1${NNBSP}000\u00a0F\u00a0CFA`]);
    // The pie draws its data in a task after its first drawing, so its label has to be waited for.
    await waitFor(() => expect(document.querySelector('[data-slot="category-chart"]')!.textContent).toContain("Fournitures 100%"));
    // January can only come from the reservation's check-in date, as the other records are from
    // March.
    expect(document.querySelector('[data-slot="monthly-chart"]')!.textContent).toContain("janv. 25");
    expect(screen.getByRole("link", { name: "Retour aux transactions" }).getAttribute("href")).toBe("/expenses");
  });

  it("shows the page for incomes alone, with an average of 0", async () => {
    // This income has no amount: it counts as 0, yet its presence is enough to avoid the empty
    // state.
    h.net.server.insert("quickIncomes", { businessId: BIZ, workspaceId: WS, date: "2025-03-01 10:00:00.000Z" });
    openAnalytics();
    await screen.findByRole("heading", { name: "Analyse des dépenses" });
    await waitFor(() => expect(totals()).toEqual(["Revenus totaux0\u00a0F\u00a0CFA", "Dépenses totales0\u00a0F\u00a0CFA", "Dépense moyenne0\u00a0F\u00a0CFA"]));
    expect(document.querySelector('[data-slot="category-chart"] .recharts-pie-sector')).toBeNull();
  });

  it("shows the empty state, whose button opens the expense form, when there is nothing", async () => {
    const view = openAnalytics();
    const add = await screen.findByRole("link", { name: "Ajouter une dépense" });
    expect(totals()).toEqual([]);
    await userEvent.click(add);
    await screen.findByText("Nouvelle dépense");
    expect(view.loaderWasRaised()).toBe(true);
  });

  it("shows the placeholder, then the empty state without a message, when the server cannot be reached", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    h.net.server.reachable = false;
    // The record exists but cannot be read, so the empty state below comes from the failure, not
    // from a lack of data.
    expense(WS, 1000);
    openAnalytics();
    expect(placeholder()).not.toBeNull();
    await screen.findByRole("link", { name: "Ajouter une dépense" });
    expect(logged).toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });

  it("reads nothing and keeps the placeholder without a workspace or while the session loads", async () => {
    openAnalytics({ activeWorkspaceId: null });
    // Both pages stay mounted in one document, hence the two placeholders counted below.
    openAnalytics({ loading: true });
    // A read that must not happen cannot be awaited; the pause gives a stray one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('[data-slot="analytics-placeholder"]')).toHaveLength(2);
    expect(readsOf("expenses")).toEqual([]);
  });

  it("keeps the figures of the workspace chosen last when an earlier load ends after it", async () => {
    expense(WS, 1111);
    expense(ANNEXE, 2222);
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const firstWorkspace = (req: FakeRequest) => req.method === "GET" && (req.url.searchParams.get("filter") ?? "").includes(WS);
    h.net.server.override(firstWorkspace, async (): Promise<FakeResponse | undefined> => {
      await held;
      return undefined;
    });
    const view = openAnalytics();
    // The first read must be under way before the workspace changes, or no late answer would
    // compete with the second.
    await waitFor(() => expect(readsOf("expenses")).toHaveLength(1));
    view.update({ activeWorkspaceId: ANNEXE });
    await waitFor(() => expect(totals()[1]).toBe(`Dépenses totales2${NNBSP}222\u00a0F\u00a0CFA`));
    release();
    await waitFor(() => expect(readsOf("expenses").length).toBeGreaterThanOrEqual(2));
    // Leaves the released answer time to arrive; if it were applied, the total would fall back to
    // 1 111.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(totals()[1]).toBe(`Dépenses totales2${NNBSP}222\u00a0F\u00a0CFA`);
    expect(placeholder()).toBeNull();
  });

  it("never shows another workspace's figures after a failed read", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expense(WS, 1111);
    const view = openAnalytics();
    // The first workspace's figures must be on screen before the server goes away, so there is
    // something that could wrongly remain.
    await waitFor(() => expect(totals()[1]).toBe(`Dépenses totales1${NNBSP}111\u00a0F\u00a0CFA`));
    h.net.server.reachable = false;
    view.update({ activeWorkspaceId: ANNEXE });
    // The page renders either the empty state or the cards, so this link also proves that the old
    // total is gone.
    await screen.findByRole("link", { name: "Ajouter une dépense" });
  });
});
