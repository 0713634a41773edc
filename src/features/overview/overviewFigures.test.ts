/*
 * Pins the calculations behind the overview: scope, day and month totals, stock and arrival
 * counts, activity order, tiles and sector labels. The cases pass plain records and a fixed NOW to
 * the functions, so neither a database nor the real clock decides a result. Dates are built from
 * local parts because the functions compare against local midnights.
 */
import type { ActivityLogEntry, QuickIncome, Reservation, StockItem } from "@/core/db";
import {
  buildTiles,
  computeOverviewStats,
  computeWorkspaceStats,
  hidesFinanceTiles,
  isBusinessScope,
  isLodgingSector,
  latestActivity,
  newSaleLabel,
  profileWorkspaces,
  type OverviewLists,
  type OverviewStats,
} from "./overviewFigures";

// Mid-month, mid-day: yesterday and last month are both clear of the boundaries.
const NOW = new Date(2026, 4, 14, 12, 0, 0);
/**
 * Months count from zero, so at(2026, 4, 14) is 14 May 2026. The parts are read as local time and
 * written as a UTC string, which parses back to the same instant.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m, d, h).toISOString();
const TODAY = at(2026, 4, 14, 9);
const YESTERDAY = at(2026, 4, 13);
/**
 * 30 April at 23:00 local, one hour before the month's lower bound of 1 May 00:00. A bound set too
 * early by more than that would let this income into salesMonth.
 */
const LAST_MONTH = at(2026, 3, 30, 23);

/**
 * The extra fields are spread last, so a case can mark a record deleted or give it a workspace.
 * The random id only keeps records apart; no assertion reads it.
 */
const income = (amount: number, date: string, fields: Partial<QuickIncome> = {}): QuickIncome => ({ id: `i${Math.random()}`, amount, date, ...fields });
const item = (fields: Partial<StockItem>): StockItem => ({ id: `s${Math.random()}`, ...fields });
/**
 * Base for the day cases: a case overrides just the lists it is about, and the empty ones
 * contribute 0.
 */
const empty: OverviewLists = { quickIncomes: [], expenses: [], reservations: [], stock: [] };

describe("scope", () => {
  // Keys and ids agree: ws0, ws1 and so on. map(0) is an empty object, which profileWorkspaces
  // accepts as a map and turns into an empty list.
  const map = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`ws${i}`, { id: `ws${i}`, name: `Espace ${i}`, type: "Bar" }]));
  it.each([
    { name: "an admin with two workspaces", isAdmin: true, workspaces: 2, business: true },
    { name: "an admin with one workspace", isAdmin: true, workspaces: 1, business: false },
    { name: "an employee of a business with three", isAdmin: false, workspaces: 3, business: false },
    { name: "an admin whose profile has no map", isAdmin: true, workspaces: 0, business: false },
  ])("$name works in business scope: $business", ({ isAdmin, workspaces, business }) => {
    // The same map stands at both levels of the profile. The inner one is only a fallback, so a
    // single workspace counts once, not twice, and its admin stays outside business scope.
    expect(isBusinessScope(isAdmin, { personalization: { workspaces: map(workspaces) }, workspaces: map(workspaces) })).toBe(business);
  });

  it("reads the workspace map at the profile's top level or inside its personalization, in the map's order", () => {
    const inside = { personalization: { workspaces: { b: { id: "b", name: "Bar" }, a: { name: "Accueil", type: "Réception" } } } };
    // Bar stays before Accueil because the map's insertion order is kept, not the alphabet. A
    // missing type becomes an empty string, and the entry without an id takes its map key, a.
    expect(profileWorkspaces(inside)).toEqual([
      { id: "b", name: "Bar", type: "" },
      { id: "a", name: "Accueil", type: "Réception" },
    ]);
    expect(profileWorkspaces({ workspaces: inside.personalization.workspaces })).toEqual(profileWorkspaces(inside));
    expect(isBusinessScope(true, inside)).toBe(true);
  });
});

describe("day figures", () => {
  type Case = { name: string; lists: Partial<OverviewLists>; expected: Partial<OverviewStats> };
  // In the low-stock case the four counted items are quantity 5 with no threshold, 0 and -2
  // against a threshold of 0, and currentQuantity 3 against 3. Quantity 6 is above the default, 1
  // is above its threshold of 0, and the deleted item is skipped whatever its quantity. A
  // threshold of 0 must therefore not be treated as absent, or the item with quantity 1 would
  // count too.
  it.each<Case>([
    {
      name: "an income of yesterday counts in the month, not today",
      lists: { quickIncomes: [income(5000, YESTERDAY), income(1500, TODAY)] },
      expected: { salesMonth: 6500, salesToday: 1500, salesCountToday: 1 },
    },
    {
      name: "an income of last month and a deleted one count nowhere",
      lists: { quickIncomes: [income(5000, LAST_MONTH), income(700, TODAY, { isDeleted: true }), income(300, "pas une date")] },
      expected: { salesMonth: 0, salesToday: 0, salesCountToday: 0 },
    },
    {
      name: "an income dated later counts today; a missing amount counts 0",
      lists: { quickIncomes: [income(800, at(2027, 0, 1)), { id: "x", date: TODAY }] },
      expected: { salesToday: 800, salesCountToday: 2 },
    },
    {
      name: "expenses of earlier months count, deleted ones do not",
      lists: { expenses: [{ id: "e1", amount: 2000, date: at(2025, 0, 3) }, { id: "e2", amount: 500, date: TODAY }, { id: "e3", amount: 9, isDeleted: true }] },
      expected: { totalExpenses: 2500 },
    },
    {
      name: "low stock: 5 without a threshold, 0 kept, negative stock counts",
      lists: {
        stock: [
          item({ quantity: 5 }),
          item({ quantity: 6 }),
          item({ quantity: 0, lowStockThreshold: 0 }),
          item({ quantity: 1, lowStockThreshold: 0 }),
          item({ quantity: -2, lowStockThreshold: 0 }),
          item({ currentQuantity: 3, lowStockThreshold: 3 }),
          item({ quantity: 1, isDeleted: true }),
        ],
      },
      expected: { lowStockCount: 4 },
    },
    {
      name: "arrivals: check-in today, late evening included, cancelled left out",
      lists: {
        reservations: [
          { id: "r1", checkInDate: new Date(2026, 4, 14, 0, 0).toISOString(), status: "confirmed" },
          { id: "r2", checkInDate: new Date(2026, 4, 14, 23, 30).toISOString(), status: "pending" },
          { id: "r3", checkInDate: TODAY, status: "cancelled" },
          { id: "r4", checkInDate: YESTERDAY, status: "confirmed" },
        ] as Reservation[],
      },
      expected: { todayArrivals: 2 },
    },
  ])("$name", ({ lists, expected }) => {
    // Only the figures named by the case are compared, so a case says nothing about the others.
    expect(computeOverviewStats({ ...empty, ...lists }, NOW)).toMatchObject(expected);
  });

  it("gives each workspace of the map its own takings and arrivals", () => {
    const workspaces = [
      { id: "w1", name: "Bar", type: "Bar" },
      { id: "w2", name: "Accueil", type: "Réception" },
    ];
    // For w1, 1000 and 2000 make 3000: the income dated 31 December counts because there is no
    // upper bound. The 400 of yesterday falls before today's midnight and the 9000 is deleted. The
    // 300 goes to w2 alone.
    const incomes = [
      income(1000, TODAY, { workspaceId: "w1" }),
      income(2000, at(2026, 11, 31), { workspaceId: "w1" }),
      income(400, YESTERDAY, { workspaceId: "w1" }),
      income(9000, TODAY, { workspaceId: "w1", isDeleted: true }),
      income(300, TODAY, { workspaceId: "w2" }),
    ];
    // The arrival at 23:30 still belongs to 14 May once its time is cut back to local midnight, so
    // w2 gets 1; the cancelled one adds nothing.
    const reservations: Reservation[] = [
      { id: "r1", workspaceId: "w2", checkInDate: new Date(2026, 4, 14, 23, 30).toISOString(), status: "confirmed" },
      { id: "r2", workspaceId: "w2", checkInDate: TODAY, status: "cancelled" },
    ];
    expect(computeWorkspaceStats(workspaces, incomes, reservations, NOW)).toEqual([
      { id: "w1", name: "Bar", type: "Bar", salesToday: 3000, todayArrivals: 0 },
      { id: "w2", name: "Accueil", type: "Réception", salesToday: 300, todayArrivals: 1 },
    ]);
  });
});

describe("recent activity", () => {
  it("sorts by device time, else time, newest first, entries without either last, and cuts", () => {
    const entries: ActivityLogEntry[] = [
      { id: "none" },
      { id: "old", deviceTimestamp: 1000 },
      { id: "server-only", timestamp: 5000 },
      { id: "device-wins", deviceTimestamp: 3000, timestamp: 9000 },
    ];
    // The sort keys are 5000, 3000, 1000 and 0. If the server time took precedence, device-wins
    // would sort by 9000 and come first.
    expect(latestActivity(entries, 10).map((e) => e.id)).toEqual(["server-only", "device-wins", "old", "none"]);
    expect(latestActivity(entries, 2).map((e) => e.id)).toEqual(["server-only", "device-wins"]);
  });
});

describe("tiles", () => {
  const stats: OverviewStats = { salesToday: 12500, salesCountToday: 3, salesMonth: 40000, totalExpenses: 7000, todayArrivals: 2, lowStockCount: 0 };
  const base = { currencySymbol: "F\u00a0CFA", saleFlash: "", showSalesCount: false, hideFinance: false };
  // Uses French digit grouping and a no-break space before the symbol, which holds another one
  // itself. An ordinary space would look the same in a failure message but would not match.
  const money = (n: number) => `${n.toLocaleString("fr-FR")}\u00a0F\u00a0CFA`;

  it("shows the month, the expenses, the day's sales and the arrivals, in that order", () => {
    expect(buildTiles(stats, base).map((t) => [t.title, t.value])).toEqual([
      ["Revenu du Mois", money(40000)],
      ["Dépenses Totales", money(7000)],
      ["Ventes du Jour", money(12500)],
      ["Arrivées du Jour", "2"],
    ]);
  });

  it.each([
    { name: "the count on the alternate turn", options: { showSalesCount: true }, value: "3 ventes", color: "text-green-600" },
    { name: "the flash over both", options: { showSalesCount: true, saleFlash: "+ 1\u202f500\u00a0F\u00a0CFA" }, value: "+ 1\u202f500\u00a0F\u00a0CFA", color: "text-green-600 animate-pulse" },
  ])("the sales tile shows $name", ({ options, value, color }) => {
    // With saleFlash empty, showSalesCount picks the count, and 3 takes the plural. A flash text
    // is tested first in buildTiles, so it wins even while the count's turn is on, and it adds the
    // pulse to the colour.
    expect(buildTiles(stats, { ...base, ...options }).find((t) => t.title === "Ventes du Jour")).toMatchObject({ value, color });
  });

  it.each([
    { name: "an employee without the expenses page", isAdmin: false, disabled: ["/expenses"], hidden: true },
    { name: "an employee without the financial dashboard", isAdmin: false, disabled: ["/financial-health"], hidden: true },
    { name: "an employee with both pages", isAdmin: false, disabled: ["/clients"], hidden: false },
    { name: "an admin", isAdmin: true, disabled: ["/expenses"], hidden: false },
  ])("$name has the money tiles hidden: $hidden", ({ isAdmin, disabled, hidden }) => {
    // The result is passed on to buildTiles, so the case covers both the decision and its effect.
    // One disabled finance page is enough for an employee; an admin returns early, before the
    // disabled pages are looked at.
    const hide = hidesFinanceTiles(isAdmin, disabled);
    expect(hide).toBe(hidden);
    expect(buildTiles(stats, { ...base, hideFinance: hide }).map((t) => t.title)).toEqual(
      hidden ? ["Ventes du Jour", "Arrivées du Jour"] : ["Revenu du Mois", "Dépenses Totales", "Ventes du Jour", "Arrivées du Jour"],
    );
  });
});

describe("sector", () => {
  // Matching is by lower-cased substring, which is how "Petit CAFÉ" finds "café". Word groups are
  // tried in order, lodging first, so a label with words from two groups takes the earlier one. An
  // undefined type becomes an empty text, matches no word and gets the last label.
  it.each([
    { type: "Hôtel / Auberge", lodging: true, label: "Nouvelle réservation" },
    { type: "Auberge du lac", lodging: true, label: "Nouvelle réservation" },
    { type: "Bar / Café", lodging: false, label: "Nouvelle commande" },
    { type: "Petit CAFÉ", lodging: false, label: "Nouvelle commande" },
    { type: "Boutique / Magasin", lodging: false, label: "Nouvelle vente" },
    { type: "Alimentation générale", lodging: false, label: "Nouvelle vente" },
    { type: "Autre", lodging: false, label: "Nouvelle prestation" },
    { type: undefined, lodging: false, label: "Nouvelle prestation" },
  ])("$type", ({ type, lodging, label }) => {
    expect(isLodgingSector(type)).toBe(lodging);
    expect(newSaleLabel(type)).toBe(label);
  });
});
