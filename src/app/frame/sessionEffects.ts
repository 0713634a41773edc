// The session effects of the dashboard layout, kept in one object so that tests can watch them.
import { endOfDay, format, isValid, startOfDay, subDays } from "date-fns";
import { fr } from "date-fns/locale";
import type { NavigateFunction } from "react-router";
import { dataService, REMINDER_STATUS, type AppNotification, type PlanningItem } from "@/core/services";
import { systemNotifications } from "@/core/platform";
import { log } from "@/core/session";
import { bootstrapSession } from "./bootstrapSession";

export const SETUP_ROUTE = "/setup";
export const SETUP_REDIRECT_MS = 60_000;

export const FIRST_REMINDER_CHECK_MS = 2_000;
export const REMINDER_INTERVAL_MS = 600_000;
export const NOTIFIED_REMINDERS_PREFIX = "notified_reminders_";
export { REMINDER_STATUS };
export const REMINDER_HREF = "/planning";
export const REMINDER_ICON = "/logo-mirelo.png";

export type ReminderInput = {
  userId: string | null;
  businessId: string | null;
  activeWorkspaceId: string | null;
  addNotification: (notification: AppNotification) => void;
};

type NotifiedMap = Record<string, string>;

/** The stored map; a missing, unreadable or non-object value reads as empty (and is rewritten by the check). */
export function readNotifiedMap(key: string): NotifiedMap {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? "{}");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as NotifiedMap) : {};
  } catch {
    return {};
  }
}

/** Days before the scheduled date on which the reminder falls. */
export function reminderLeadDays(reminderTime: unknown): number {
  if (reminderTime === "1-day-before") return 1;
  if (typeof reminderTime === "string" && reminderTime.startsWith("2-days-bef")) return 2;
  return 0;
}

/** The item's scheduled date: `date` of a planned item, else `dueDate`; null when unreadable. */
export function scheduledDate(item: PlanningItem): Date | null {
  const raw = item.date ?? item.dueDate;
  if (typeof raw !== "string" && typeof raw !== "number") return null;
  const date = new Date(raw);
  return isValid(date) ? date : null;
}

/** Due from the start of the target day until the end of the item's own day. */
export function isReminderDue(now: Date, target: Date, scheduled: Date): boolean {
  return now >= startOfDay(target) && now <= endOfDay(scheduled);
}

export function reminderFor(item: PlanningItem, scheduled: Date, now: number): AppNotification {
  const title = typeof item.title === "string" && item.title.trim() !== "" ? item.title : "Élément planifié";
  return {
    id: `reminder_${item.id}_${now.toString(36)}`,
    title: `Rappel : ${title}`,
    description: `N'oubliez pas "${title}" prévu le ${format(scheduled, "EEEE d MMMM yyyy", { locale: fr })}.`,
    href: REMINDER_HREF,
    read: false,
    createdAt: now,
  };
}

function showSystemNotification(reminder: AppNotification): void {
  systemNotifications.show(reminder.title, { body: reminder.description, icon: REMINDER_ICON });
}

/** One check: fetches the planning items and posts every due reminder not yet sent on this device. */
export async function checkDueReminders(input: ReminderInput & { userId: string; businessId: string; activeWorkspaceId: string }, stillWanted: () => boolean = () => true) {
  const items = await dataService.getPlanningItems(input.businessId, input.activeWorkspaceId);
  if (!stillWanted() || !Array.isArray(items)) return;
  // Read after the await: a check that finished meanwhile has already written its entries.
  const key = `${NOTIFIED_REMINDERS_PREFIX}${input.userId}`;
  const notified = readNotifiedMap(key);
  const now = new Date();
  for (const item of items) {
    if (item.reminderEnabled !== true || item.status !== REMINDER_STATUS || Object.prototype.hasOwnProperty.call(notified, item.id)) continue;
    const scheduled = scheduledDate(item);
    if (!scheduled) continue;
    const target = subDays(scheduled, reminderLeadDays(item.reminderTime));
    if (!isReminderDue(now, target, scheduled)) continue;
    const reminder = reminderFor(item, scheduled, now.getTime());
    input.addNotification(reminder);
    showSystemNotification(reminder);
    notified[item.id] = now.toISOString();
  }
  try {
    localStorage.setItem(key, JSON.stringify(notified));
  } catch (err) {
    log.warn("[Layout] Rappels non enregistrés:", err);
  }
}

/** Reminders of due planning items: first check after 2 s, then every 10 min; returns the clean-up of its timers. */
export function scheduleDueReminders(input: ReminderInput): () => void {
  systemNotifications.requestIfUndecided();
  const { userId, businessId, activeWorkspaceId } = input;
  if (!userId || !businessId || !activeWorkspaceId) return () => {};
  let active = true;
  const check = () => {
    checkDueReminders({ ...input, userId, businessId, activeWorkspaceId }, () => active).catch((err) =>
      log.warn("[Layout] Vérification des rappels impossible:", err),
    );
  };
  const first = setTimeout(check, FIRST_REMINDER_CHECK_MS);
  const every = setInterval(check, REMINDER_INTERVAL_MS);
  return () => {
    active = false;
    clearTimeout(first);
    clearInterval(every);
  };
}

export type SetupRedirectInput = {
  loading: boolean;
  user: { onboardingCompleted?: boolean; role?: string } | null;
  businessId: string | null;
  navigate: NavigateFunction;
  /** The current route path. */
  pathname?: string;
  /** The layout's handle of the pending timer, kept from one run to the next. */
  timer: { current: ReturnType<typeof setTimeout> | null };
};

/** Only the owner who registered the business sets it up; an employee without one waits for an invitation. */
const SETUP_ROLE = "admin";

/** Sends a user without a business or finished onboarding to the business setup after a minute on one route. */
export function redirectToSetup({ loading, user, businessId, navigate, pathname, timer }: SetupRedirectInput): () => void {
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  cancel();
  if (loading || !user || user.role !== SETUP_ROLE) return cancel;
  if (user.onboardingCompleted === true || (businessId ?? "") !== "" || pathname === SETUP_ROUTE) return cancel;
  log.info("[Layout] Aucun businessId : configuration de l'entreprise dans une minute");
  const startedOn = pathname;
  timer.current = setTimeout(() => {
    timer.current = null;
    if (startedOn === SETUP_ROUTE) return;
    log.info("[Layout] Délai de 60 secondes écoulé, redirection vers la configuration");
    void navigate(SETUP_ROUTE, { replace: true });
  }, SETUP_REDIRECT_MS);
  return cancel;
}

export const sessionEffects = { bootstrapSession, scheduleDueReminders, redirectToSetup };
