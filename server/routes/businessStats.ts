// POST /api/business-stats: record counts of the caller's business, with the superuser.
import type { Hono } from "hono";
import { type AppEnv, assertSameBusiness } from "../auth";
import type { RouteContext } from "../context";
import { HttpError } from "../errors";
import { MINUTE, createRateLimiter, enforce } from "../rateLimit";

/**
 * Names and counts are paired by index in compute, and the keys of BusinessStats.records come from
 * this list. Each collection named here is counted by businessId and isDeleted, so a new entry
 * needs both fields.
 */
export const STATS_COLLECTIONS = [
  "stock",
  "clients",
  "reservations",
  "quickIncomes",
  "expenses",
  "investments",
  "suppliers",
  "tasks",
  "profits",
  "rooms",
  "roomSchedules",
  "activityLogs",
  "deletionHistory",
] as const;

export type BusinessStats = {
  businessId: string;
  generatedAt: string;
  workspaces: number;
  users: number;
  devicesOnline: number;
  records: Record<(typeof STATS_COLLECTIONS)[number], number>;
};

const CACHE_MS = 60_000;

export function registerBusinessStats(app: Hono<AppEnv>, ctx: RouteContext): void {
  const limiter = createRateLimiter({ limit: 20, windowMs: MINUTE, now: ctx.now });
  // Holds one entry per business, shared by its users, so a count can be up to 60 seconds old;
  // generatedAt tells when it was really made.
  const cache = new Map<string, { stats: BusinessStats; expiresAt: number }>();

  async function compute(businessId: string): Promise<BusinessStats> {
    return ctx.pbAdmin.run(async (pb) => {
      // Asks for a page of one row with only its id, because totalItems already carries the full
      // count.
      const count = async (collection: string, filter: string) =>
        (await pb.collection(collection).getList(1, 1, { filter, fields: "id" })).totalItems;
      // Built once for all the listed collections; pb.filter quotes the bound value, so the id
      // cannot change the expression.
      const live = pb.filter("businessId = {:b} && isDeleted = false", { b: businessId });
      const [records, workspaces, users, devicesOnline] = await Promise.all([
        Promise.all(STATS_COLLECTIONS.map((name) => count(name, live))),
        count("workspaces", pb.filter("businessId = {:b}", { b: businessId })),
        count("users", pb.filter("businessId = {:b} && isDeleted != true", { b: businessId })),
        count("devices", pb.filter("businessId = {:b} && status = {:s}", { b: businessId, s: "online" })),
      ]);
      return {
        businessId,
        generatedAt: new Date(ctx.now()).toISOString(),
        workspaces,
        users,
        devicesOnline,
        records: Object.fromEntries(STATS_COLLECTIONS.map((name, i) => [name, records[i]])) as BusinessStats["records"],
      };
    });
  }

  app.post("/api/business-stats", ctx.auth, async (c) => {
    const caller = c.get("caller");
    // Runs before the cache is looked at, so answers from the cache also use up the 20 calls a
    // minute.
    enforce(limiter, caller.id);
    // No body is expected; one that names another business is still refused.
    const raw = await c.req.text();
    if (raw.trim()) {
      try {
        assertSameBusiness(caller, JSON.parse(raw));
      } catch (err) {
        // Only a refusal from assertSameBusiness is passed on; a body that is not JSON ends here
        // and the request continues.
        if (err instanceof HttpError) throw err;
      }
    }
    if (!caller.businessId) throw new HttpError(404, "Aucune entreprise associée.");
    const hit = cache.get(caller.businessId);
    if (hit && hit.expiresAt > ctx.now()) return c.json({ stats: hit.stats });
    const stats = await compute(caller.businessId);
    // Expired entries are dropped only once the map holds more than 1000, which spares small maps
    // the scan. Live entries stay, so the size may still exceed 1000.
    if (cache.size > 1000) for (const [id, entry] of cache) if (entry.expiresAt <= ctx.now()) cache.delete(id);
    cache.set(caller.businessId, { stats, expiresAt: ctx.now() + CACHE_MS });
    return c.json({ stats });
  });
}
