// The planning board's list: room actions, arrivals, purchases, stock alerts and tasks of one
// workspace, as dated items, and their split into the board's four tabs.
import { addDays, endOfDay, format, isSameDay, startOfDay } from "date-fns";
import { fr } from "date-fns/locale";
import type { Expense, Reservation, RoomSchedule, StockItem, Task } from "@/core/db";
import { formatMoney, isLowStock, LOW_STOCK_RULES, stockDisplayName, stockQuantity, stockThreshold } from "@/core/utils";
import { TASK_PRIORITIES } from "./taskRules";

export type PlanningItemType = "roomAction" | "reservation" | "purchase" | "lowStock" | "task";

export type PlanningItem = {
  id: string;
  type: PlanningItemType;
  /** Milliseconds since the epoch. */
  timestamp: number;
  title: string;
  subtitle?: string;
  description?: string;
  status: string;
  rawData: Record<string, unknown> & { id: string };
};

export type PlanningSources = {
  roomSchedules: RoomSchedule[];
  reservations: Reservation[];
  expenses: Expense[];
  stock: StockItem[];
  tasks: Task[];
};

export const CLOSED_STATUSES: readonly string[] = ["completed", "cancelled"];
/** The open status of a stock alert. */
export const STOCK_ALERT_STATUS = "alert";
export const STOCK_ALERT_HOUR = 8;

export const isClosed = (item: Pick<PlanningItem, "status">) => CLOSED_STATUSES.includes(item.status);

const ACTION_LABELS: Record<string, string> = { cleaning: "Nettoyage", maintenance: "Maintenance" };
const OTHER_ACTION_LABEL = "Changement de statut";

/** Milliseconds of a date text or number; NaN when it reads as no date. */
function timeOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  return typeof value === "string" && value !== "" ? Date.parse(value) : Number.NaN;
}

// Many arrivals share a departure day: each day is written once per load.
const departureTexts = new Map<number, string>();
function departureText(time: number): string {
  const day = startOfDay(time).getTime();
  let textOfDay = departureTexts.get(day);
  if (textOfDay === undefined) {
    textOfDay = `Départ prévu le ${format(day, "d MMMM yyyy", { locale: fr })}`;
    departureTexts.set(day, textOfDay);
  }
  return textOfDay;
}

const firstTime = (...values: unknown[]) => values.map(timeOf).find(Number.isFinite) ?? Number.NaN;

const text = (value: unknown) => (typeof value === "string" ? value : "");

function roomActionItem(schedule: RoomSchedule): PlanningItem {
  const label = ACTION_LABELS[schedule.actionType ?? ""] ?? OTHER_ACTION_LABEL;
  return {
    id: `room_${schedule.id}`,
    type: "roomAction",
    timestamp: timeOf(schedule.scheduledTime),
    title: `Action : ${label}`,
    subtitle: `Chambre: ${text(schedule.roomName)}`,
    description: schedule.notes || (schedule.mode === "auto" ? "Automatique" : "Manuel"),
    status: text(schedule.status),
    rawData: schedule,
  };
}

function reservationItem(reservation: Reservation): PlanningItem {
  const names = (reservation.items ?? []).map((item) => text(item?.name)).filter(Boolean).join(", ");
  const rooms = names || text(reservation.roomType);
  const departure = timeOf(reservation.checkOutDate);
  return {
    id: `res_${reservation.id}`,
    type: "reservation",
    timestamp: timeOf(reservation.checkInDate),
    title: `Arrivée: ${text(reservation.guestName)}`,
    ...(rooms && { subtitle: `Chambre(s): ${rooms}` }),
    ...(Number.isFinite(departure) && { description: departureText(departure) }),
    status: text(reservation.status),
    rawData: reservation,
  };
}

function purchaseItem(expense: Expense, currencySymbol: string): PlanningItem {
  return {
    id: `exp_${expense.id}`,
    type: "purchase",
    timestamp: timeOf(expense.date),
    title: `Achat: ${expense.itemName || expense.category || "Dépense"}`,
    subtitle: formatMoney(expense.amount, currencySymbol || "€"),
    description: expense.description || expense.category || "Aucun détail",
    status: "completed",
    rawData: expense,
  };
}

function stockAlertItem(item: StockItem, alertTime: number): PlanningItem {
  const unit = item.unit ? ` ${item.unit}` : "";
  return {
    id: `stock_${item.id}`,
    type: "lowStock",
    timestamp: alertTime,
    title: `Stock bas: ${stockDisplayName(item)}`,
    subtitle: `Reste: ${stockQuantity(item)}${unit}`,
    description: `Seuil d'alerte: ${stockThreshold(item, LOW_STOCK_RULES.planning)}`,
    status: STOCK_ALERT_STATUS,
    rawData: item,
  };
}

/** A task is placed at its due day, else at its day (planned items), else at its creation. */
export function taskPlacement(task: Task): number {
  return firstTime(task.dueDate, task.date, task.createdAt, task.updatedAt);
}

function taskItem(task: Task): PlanningItem {
  return {
    id: `task_${task.id}`,
    type: "task",
    timestamp: taskPlacement(task),
    title: text(task.title),
    ...(task.priority && { subtitle: `Priorité: ${TASK_PRIORITIES.find((p) => p.value === task.priority)?.label ?? task.priority}` }),
    ...(task.description && { description: task.description }),
    status: text(task.status),
    rawData: task,
  };
}

const live = <T extends { isDeleted?: boolean }>(rows: T[]) => rows.filter((row) => row.isDeleted !== true);

/**
 * The items of the sources in time order; equal times keep the order of the sources and of their
 * rows. Rows that carry no readable date are left out.
 */
export function buildPlanningItems(sources: PlanningSources, options: { now: Date; currencySymbol: string }): PlanningItem[] {
  departureTexts.clear();
  const alertTime = new Date(options.now).setHours(STOCK_ALERT_HOUR, 0, 0, 0);
  const items = [
    ...live(sources.roomSchedules).map(roomActionItem),
    ...live(sources.reservations).map(reservationItem),
    ...live(sources.expenses).map((expense) => purchaseItem(expense, options.currencySymbol)),
    ...live(sources.stock)
      .filter((item) => isLowStock(item, LOW_STOCK_RULES.planning))
      .map((item) => stockAlertItem(item, alertTime)),
    ...live(sources.tasks).map(taskItem),
  ].filter((item) => Number.isFinite(item.timestamp));
  return items.sort((a, b) => a.timestamp - b.timestamp);
}

export type PlanningTabs = { today: PlanningItem[]; tomorrow: PlanningItem[]; later: PlanningItem[]; history: PlanningItem[] };

/** Open items by day (today, tomorrow, later); past and closed items in history. Keeps the list's order. */
export function splitPlanningTabs(items: readonly PlanningItem[], now: Date): PlanningTabs {
  const tabs: PlanningTabs = { today: [], tomorrow: [], later: [], history: [] };
  const todayStart = startOfDay(now).getTime();
  const tomorrow = addDays(now, 1);
  const tomorrowEnd = endOfDay(tomorrow).getTime();
  for (const item of items) {
    if (isClosed(item) || item.timestamp < todayStart) tabs.history.push(item);
    else if (isSameDay(item.timestamp, now)) tabs.today.push(item);
    else if (isSameDay(item.timestamp, tomorrow)) tabs.tomorrow.push(item);
    else if (item.timestamp > tomorrowEnd) tabs.later.push(item);
  }
  return tabs;
}

/** A room action still to be run. */
export const isPendingRoomAction = (item: PlanningItem) => item.type === "roomAction" && item.status === "pending";

/** A pending manual room action whose time has come: the user has to run it. */
export function isOverdue(item: PlanningItem, now: number): boolean {
  return isPendingRoomAction(item) && item.timestamp <= now && item.rawData.mode === "manual";
}
