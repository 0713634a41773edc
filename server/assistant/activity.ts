// Activity entries that the assistant's prompt may quote, read with the caller's own token so that
// the record server's rules decide what the caller sees.
import PocketBase, { BaseAuthStore } from "pocketbase";
import { containsValue, hardenFilter, holdsText } from "../../src/core/pbFilter";
import { isPathDisabled } from "../../src/core/access/pageAccess";
import type { Caller } from "../auth";

export const ACTIVITY_LIMIT = 50;
export const ACTIVITY_PAGE = "/activity-log";

/** Whether the caller's prompt may quote the activity log: not for an employee whose activity page is switched off. */
export const mayQuoteActivity = (caller: Pick<Caller, "role" | "disabledPages">) => caller.role === "admin" || !isPathDisabled(ACTIVITY_PAGE, caller.disabledPages);

export type ActivitySearch = {
  term?: string | null;
  user?: string | null;
  action?: string | null;
  dateStart?: string | null;
  dateEnd?: string | null;
};

class MemoryAuthStore extends BaseAuthStore {}

const DAY_MS = 86_400_000;

/** Milliseconds of a date text ("2026-01-31", an ISO time or "31/01/2026"); `endOfDay` moves a bare date to its last millisecond. */
export function dateTextToMs(text: string | null | undefined, endOfDay: boolean): number | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  const french = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  const iso = french ? `${french[3]}-${french[2].padStart(2, "0")}-${french[1].padStart(2, "0")}` : value;
  const bareDate = /^\d{4}-\d{2}-\d{2}$/.test(iso);
  const ms = Date.parse(bareDate ? `${iso}T00:00:00.000Z` : iso);
  if (!Number.isFinite(ms)) return undefined;
  return bareDate && endOfDay ? ms + DAY_MS - 1 : ms;
}

export function hasActivitySearch(search: ActivitySearch): boolean {
  return [search.term, search.user, search.action, search.dateStart, search.dateEnd].some((v) => typeof v === "string" && v.trim() !== "");
}

type Entry = { action?: unknown; actorDisplayName?: unknown; timestamp?: unknown };

function line(entry: Entry): string {
  const ts = typeof entry.timestamp === "number" && entry.timestamp > 0 ? new Date(entry.timestamp).toISOString().slice(0, 16).replace("T", " ") : "date inconnue";
  const actor = typeof entry.actorDisplayName === "string" && entry.actorDisplayName ? entry.actorDisplayName : "Utilisateur";
  const action = typeof entry.action === "string" ? entry.action.slice(0, 300) : "";
  return `- ${ts} UTC, ${actor} : ${action}`;
}

/** Up to 50 matching entries of the business, newest first, as prompt lines; none when the read fails. */
export async function readActivityLines(opts: {
  pbUrl: string;
  token: string;
  businessId: string;
  search: ActivitySearch;
  fetch: typeof fetch;
}): Promise<string[]> {
  if (!opts.businessId || !hasActivitySearch(opts.search)) return [];
  const pb = hardenFilter(new PocketBase(opts.pbUrl, new MemoryAuthStore()));
  pb.autoCancellation(false);
  pb.authStore.save(opts.token, null);
  const { term, user, action, dateStart, dateEnd } = opts.search;
  const parts = ["businessId = {:b}"];
  const params: Record<string, unknown> = { b: opts.businessId };
  const add = (clause: string, key: string, value: string | number | undefined) => {
    if (value === undefined || value === "") return;
    parts.push(clause);
    params[key] = value;
  };
  const texts: [field: keyof Entry, text: string][] = [];
  const addText = (field: keyof Entry, key: string, value: string | null | undefined) => {
    const text = value?.trim();
    if (!text) return;
    add(`${field} ~ {:${key}}`, key, containsValue(text));
    texts.push([field, text]);
  };
  addText("action", "t", term);
  addText("action", "a", action);
  addText("actorDisplayName", "u", user);
  add("timestamp >= {:from}", "from", dateTextToMs(dateStart, false));
  add("timestamp <= {:to}", "to", dateTextToMs(dateEnd, true));
  try {
    const page = await pb.collection("activityLogs").getList<Entry>(1, ACTIVITY_LIMIT, {
      filter: pb.filter(parts.join(" && "), params),
      sort: "-timestamp",
      skipTotal: true,
      fetch: opts.fetch,
    });
    return page.items.filter((entry) => texts.every(([field, text]) => holdsText(entry[field], text))).map(line);
  } catch (err) {
    console.warn(`[assistant] journal d'activité illisible (statut ${(err as { status?: number }).status ?? "?"})`);
    return [];
  }
}
