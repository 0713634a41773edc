/*
 * Calls `refreshSession` directly, without a provider, and checks the outcome it returns along
 * with what it leaves in the database, local storage and the auth store. Server overrides force
 * the failing paths, and request counts show which calls were made or skipped. The session-ending
 * mark is shared module state, so it is reset after each test.
 */
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { toBusinessProfile } from "@/core/services";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { refreshSession } from "./refreshSession";
import { markSessionEnding, resetSessionEnding } from "./sessionEnd";
import { seedOwner } from "@test/factories";

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  // Without this, the mark set by the last test could make a later refresh stop before its
  // profile.
  resetSessionEnding();
  await h.teardown();
});

const userFetch = (id: string) => `GET /api/collections/users/records/${id}`;

describe("refreshSession", () => {
  it("loads the server's user, the business profile and the workspace settings, and keeps the profile for offline starts", async () => {
    const seeded = seedOwner(h.server);
    storeSession(h.server, seeded.user);
    const outcome = await refreshSession(seeded.user.id, { repair: true });
    // `workspaceSettings` is read only after a profile was found and a workspace is known, so its
    // presence shows that the whole chain ran.
    expect(outcome).toMatchObject({
      kind: "loaded",
      user: { uid: seeded.user.id, businessId: seeded.business.id },
      businessId: seeded.business.id,
      activeWorkspaceId: seeded.workspace.id,
      repairTried: true,
      profile: { id: seeded.business.id, name: "Boutique Awa" },
      workspaceSettings: { printer: "58mm" },
    });
    expect((await db.syncMetadata.get("businessProfile"))?.value).toMatchObject({ id: seeded.business.id });
    expect(localStorage.getItem("mirelo_business_name")).toBe("Boutique Awa");
  });

  // A 404 alone does not end the session: the health check decides, and a server that is down
  // gives `stored`. The other statuses skip that check. `rateLimited` is undefined in the first
  // row because a signed-out outcome has no such field.
  it.each([
    { name: "a missing user on a healthy server", status: 404, healthy: true, kind: "signed-out", rateLimited: undefined },
    { name: "a missing user while the server is down", status: 404, healthy: false, kind: "stored", rateLimited: false },
    { name: "a rate-limited fetch", status: 429, healthy: true, kind: "stored", rateLimited: true },
    { name: "a server error", status: 500, healthy: true, kind: "stored", rateLimited: false },
    { name: "a network failure", status: 0, healthy: true, kind: "stored", rateLimited: false },
  ])("$name: $kind", async ({ status, healthy, kind, rateLimited }) => {
    const seeded = seedOwner(h.server);
    // The stored outcome takes its profile from this cache entry, so it must exist before the
    // refresh.
    await db.syncMetadata.put({ key: "businessProfile", value: toBusinessProfile(seeded.business), updatedAt: Date.now() });
    h.server.override(userFetch(seeded.user.id), () => {
      // Status 0 stands for a request that gets no response, so the override throws instead of
      // returning one.
      if (status === 0) throw new TypeError("fetch failed");
      return { status, body: { code: status, message: "", data: {} } };
    });
    if (!healthy) h.server.override("GET /api/health", () => Promise.reject(new TypeError("fetch failed")));
    storeSession(h.server, seeded.user);
    const outcome = await refreshSession(seeded.user.id, { repair: true });
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === "stored") {
      expect(outcome).toMatchObject({ rateLimited, user: { uid: seeded.user.id }, profile: { id: seeded.business.id } });
    }
    // Deciding is the provider's part: the stored sign-in is still there.
    expect(pb.authStore.isValid).toBe(true);
  });

  it("renews a refused token once, then signs out when the server still refuses", async () => {
    const seeded = seedOwner(h.server);
    storeSession(h.server, seeded.user);
    h.server.override(userFetch(seeded.user.id), { status: 401, body: { code: 401, message: "", data: {} } });
    expect(await refreshSession(seeded.user.id, { repair: false })).toEqual({ kind: "signed-out" });
    expect(h.server.requestsTo("POST", "/api/collections/users/auth-refresh")).toHaveLength(1);
    // The override stays in force, so the fetch is refused, the token renewed, and the second
    // fetch refused as well: two reads around one renewal, with no further loop.
    expect(h.server.requestsTo("GET", `/api/collections/users/records/${seeded.user.id}`)).toHaveLength(2);
  });

  it("reports a deactivated account without asking for its business", async () => {
    const seeded = seedOwner(h.server, { user: { isDeleted: true } });
    storeSession(h.server, seeded.user);
    expect(await refreshSession(seeded.user.id, { repair: true })).toMatchObject({ kind: "deactivated", user: { uid: seeded.user.id } });
    // Deactivation is decided right after the user is fetched, ahead of the PIN sync, the repair
    // and the profile.
    expect(h.server.requestsTo("GET", `/api/collections/businesses/records/${seeded.business.id}`)).toEqual([]);
  });

  it("repairs an owner's lost business and saves it, only when asked to", async () => {
    const seeded = seedOwner(h.server, { user: { businessId: "", role: "user" } });
    storeSession(h.server, seeded.user);
    // Without repair, an empty business id becomes null in the outcome and the server's record is
    // left as it was.
    expect(await refreshSession(seeded.user.id, { repair: false })).toMatchObject({ kind: "loaded", businessId: null, repairTried: false });
    expect(h.server.get("users", seeded.user.id)?.businessId).toBe("");

    const outcome = await refreshSession(seeded.user.id, { repair: true });
    // The outcome's user carries the repaired values only because the update succeeded; after a
    // failed save it would keep the old ones.
    expect(outcome).toMatchObject({ kind: "loaded", businessId: seeded.business.id, user: { businessId: seeded.business.id, role: "admin" } });
    expect(h.server.get("users", seeded.user.id)).toMatchObject({ businessId: seeded.business.id, role: "admin", onboardingCompleted: true });
  });

  it("stops before the profile once a sign-out has begun", async () => {
    const seeded = seedOwner(h.server);
    storeSession(h.server, seeded.user);
    // The mark is set before the call, yet the user is still fetched: it is first looked at once
    // the identifiers are known.
    markSessionEnding();
    const outcome = await refreshSession(seeded.user.id, { repair: false });
    expect(outcome).toMatchObject({ kind: "loaded", businessId: seeded.business.id });
    // The key must be absent, not null: null would mean that the profile was asked for and not
    // found.
    expect(outcome).not.toHaveProperty("profile");
    expect(await db.syncMetadata.get("businessProfile")).toBeUndefined();
  });
});
