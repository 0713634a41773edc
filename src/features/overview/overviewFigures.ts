// The overview's figures, computed on the device from the local tables.
import type { ActivityLogEntry, Expense, QuickIncome, Reservation, StockItem } from "@/core/db";
import { activityTime, formatMoney, isLowStock, LOW_STOCK_RULES, NO_BREAK_SPACE, parseDate } from "@/core/utils";
import { isPathDisabled } from "@/shell";

export type OverviewStats = {
  salesToday: number;
  salesCountToday: number;
  salesMonth: number;
  totalExpenses: number;
  todayArrivals: number;
  lowStockCount: number;
};

export type WorkspaceDayStats = { id: string; name: string; type: string; salesToday: number; todayArrivals: number };

export type OverviewTile = { title: string; value: string; icon: TileIcon; color: string };
export type TileIcon = "month" | "expenses" | "sales" | "arrivals";

export type ProfileWorkspace = { id: string; name: string; type: string };

type Profile = { workspaces?: unknown; personalization?: unknown; [key: string]: unknown } | null | undefined;

export const SALES_TILE_TITLE = "Ventes du Jour";
export const BUSINESS_ACTIVITY_LIMIT = 15;
export const WORKSPACE_ACTIVITY_LIMIT = 10;
/** An employee with either of these pages disabled sees no money tiles. */
export const FINANCE_ROUTES = ["/expenses", "/financial-health"];
const EXCLUDED_ARRIVAL_STATUS = "cancelled";

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === "string" ? value : "");
const amountOf = (record: { amount?: unknown }) => (typeof record.amount === "number" && Number.isFinite(record.amount) ? record.amount : 0);

/**
 * The profile's workspace map as a list, in the map's order. The session flattens personalization
 * keys to the top level, so the map is read there first and inside `personalization` second.
 */
export function profileWorkspaces(profile: Profile): ProfileWorkspace[] {
  if (!profile) return [];
  const inside = isObject(profile.personalization) ? profile.personalization.workspaces : undefined;
  const map = isObject(profile.workspaces) ? profile.workspaces : isObject(inside) ? inside : null;
  if (!map) return [];
  return Object.entries(map).map(([key, value]) => {
    const entry = isObject(value) ? value : {};
    return { id: text(entry.id) || key, name: text(entry.name), type: text(entry.type) };
  });
}

/** Business scope: an admin of a business with more than one workspace. */
export function isBusinessScope(isAdmin: boolean, profile: Profile): boolean {
  return isAdmin && profileWorkspaces(profile).length > 1;
}

export function startOfToday(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export function startOfMonth(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
}

/** Check-in on the day that starts at `todayStart` (local midnight), not cancelled. */
export function isArrivalOn(reservation: Reservation, todayStart: number): boolean {
  if (reservation.isDeleted || reservation.status === EXCLUDED_ARRIVAL_STATUS) return false;
  const ms = parseDate(reservation.checkInDate);
  if (ms === null) return false;
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime() === todayStart;
}

/** Not deleted and dated at or after `from` (no upper bound). */
function incomeSince(income: QuickIncome, from: number): boolean {
  if (income.isDeleted) return false;
  const ms = parseDate(income.date);
  return ms !== null && ms >= from;
}

export type OverviewLists = {
  quickIncomes: readonly QuickIncome[];
  expenses: readonly Expense[];
  reservations: readonly Reservation[];
  stock: readonly StockItem[];
};

export function computeOverviewStats(lists: OverviewLists, now: Date): OverviewStats {
  const today = startOfToday(now);
  const month = startOfMonth(now);
  const monthIncomes = lists.quickIncomes.filter((income) => incomeSince(income, month));
  const todayIncomes = monthIncomes.filter((income) => incomeSince(income, today));
  return {
    salesToday: todayIncomes.reduce((sum, income) => sum + amountOf(income), 0),
    salesCountToday: todayIncomes.length,
    salesMonth: monthIncomes.reduce((sum, income) => sum + amountOf(income), 0),
    totalExpenses: lists.expenses.filter((expense) => !expense.isDeleted).reduce((sum, expense) => sum + amountOf(expense), 0),
    todayArrivals: lists.reservations.filter((reservation) => isArrivalOn(reservation, today)).length,
    lowStockCount: lists.stock.filter((item) => !item.isDeleted && isLowStock(item, LOW_STOCK_RULES.overview)).length,
  };
}

/**
 * The figures from rows read by index, each list holding at least the rows the figures count
 * (`computeOverviewStats` applies its own rules to them), and the low-stock count counted there.
 */
export function overviewStats(lists: Omit<OverviewLists, "stock">, lowStockCount: number, now: Date): OverviewStats {
  return { ...computeOverviewStats({ ...lists, stock: [] }, now), lowStockCount };
}

/** One row per workspace of the profile's map, in its order: today's takings and arrivals. */
export function computeWorkspaceStats(
  workspaces: readonly ProfileWorkspace[],
  quickIncomes: readonly QuickIncome[],
  reservations: readonly Reservation[],
  now: Date,
): WorkspaceDayStats[] {
  const today = startOfToday(now);
  return workspaces.map((workspace) => ({
    ...workspace,
    salesToday: quickIncomes
      .filter((income) => income.workspaceId === workspace.id && incomeSince(income, today))
      .reduce((sum, income) => sum + amountOf(income), 0),
    todayArrivals: reservations.filter((reservation) => reservation.workspaceId === workspace.id && isArrivalOn(reservation, today)).length,
  }));
}

/** Newest first (an entry without time last), cut to `limit`; ties keep the gathered order. */
export function latestActivity(entries: readonly ActivityLogEntry[], limit: number): ActivityLogEntry[] {
  return [...entries].sort((a, b) => (activityTime(b) ?? 0) - (activityTime(a) ?? 0)).slice(0, limit);
}

/** Whether an employee's disabled pages hide the money tiles. */
export function hidesFinanceTiles(isAdmin: boolean, disabledPages: readonly string[] | null | undefined): boolean {
  if (isAdmin) return false;
  return FINANCE_ROUTES.some((route) => isPathDisabled(route, disabledPages));
}

export const salesCountLabel = (count: number) => `${count} vente${count > 1 ? "s" : ""}`;

export type TileOptions = {
  currencySymbol: string;
  saleFlash: string;
  showSalesCount: boolean;
  hideFinance: boolean;
};

/** The tiles in their order; the two money tiles are left out for an employee without finance pages. */
export function buildTiles(stats: OverviewStats, { currencySymbol, saleFlash, showSalesCount, hideFinance }: TileOptions): OverviewTile[] {
  const sales: OverviewTile = saleFlash
    ? { title: SALES_TILE_TITLE, value: saleFlash, icon: "sales", color: "text-green-600 animate-pulse" }
    : {
        title: SALES_TILE_TITLE,
        value: showSalesCount ? salesCountLabel(stats.salesCountToday) : formatMoney(stats.salesToday, currencySymbol),
        icon: "sales",
        color: "text-green-600",
      };
  const tiles: OverviewTile[] = [];
  if (!hideFinance) {
    tiles.push(
      { title: "Revenu du Mois", value: formatMoney(stats.salesMonth, currencySymbol), icon: "month", color: "text-primary" },
      { title: "Dépenses Totales", value: formatMoney(stats.totalExpenses, currencySymbol), icon: "expenses", color: "text-red-600" },
    );
  }
  tiles.push(sales, { title: "Arrivées du Jour", value: String(stats.todayArrivals), icon: "arrivals", color: "text-purple-600" });
  return tiles;
}

/** The text of the badge announcing a rise of today's sales. */
export function saleFlashText(increase: number, currencySymbol: string): string {
  return `+${NO_BREAK_SPACE}${formatMoney(increase, currencySymbol)}`;
}

const LODGING_WORDS = ["hôtel", "hotel", "auberge"];
const FOOD_WORDS = ["café", "cafe", "bar", "restaurant", "maquis"];
const SHOP_WORDS = ["magasin", "alimentation", "supermarché", "boutique", "quincaillerie"];

const lowered = (type: unknown) => (typeof type === "string" ? type.toLowerCase() : "");

export function isLodgingSector(type: unknown): boolean {
  const label = lowered(type);
  return LODGING_WORDS.some((word) => label.includes(word));
}

/** The new-sale button's label: lodging, food and drink, shops, then every other sector. */
export function newSaleLabel(type: unknown): string {
  const label = lowered(type);
  if (LODGING_WORDS.some((word) => label.includes(word))) return "Nouvelle réservation";
  if (FOOD_WORDS.some((word) => label.includes(word))) return "Nouvelle commande";
  if (SHOP_WORDS.some((word) => label.includes(word))) return "Nouvelle vente";
  return "Nouvelle prestation";
}
