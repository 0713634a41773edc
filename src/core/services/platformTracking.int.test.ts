/*
 * Runs the start-up tracking against a real record server and checks its two effects: the
 * "Démarrage" activity entry and the platform and version kept on the user. The browser globals it
 * reads are faked for the whole run, and the server address, the storage and the local activity
 * table are reset before each test. A test signs an account in on the shared `pb` client, because
 * the tracking compares against that signed-in model, then calls the tracking and lets the write
 * queue go idle. Server-side results are read back through the separate superuser client.
 */
import type PocketBase from "pocketbase";
import { adminClient, createOwner, newClient, pbUrl } from "../../../test/pocketbase";
import { TEST_PASSWORD } from "../../../test/constants";
import { db } from "../db";
import { pb, setRecordServerUrl } from "../pb";
import { syncService } from "../sync";
import { updateUserPlatformAndVersion } from "./platformTracking";

// Node has no local storage, user agent or screen: give the module the browser's ones.
class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    // Testing with `has` keeps a stored empty string apart from a missing key, which has to read
    // as null as in browser storage.
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}
const globals = globalThis as Record<string, unknown>;
/**
 * The navigator is saved as a property descriptor because Node may define it as an accessor, which
 * reading and reassigning a value would not bring back. It is undefined when the global does not
 * exist.
 */
const saved = { localStorage: globals.localStorage, screen: globals.screen, navigator: Object.getOwnPropertyDescriptor(globalThis, "navigator") };

let admin: PocketBase;
beforeAll(async () => {
  admin = await adminClient();
  globals.localStorage = new MemoryStorage();
  globals.screen = { width: 1920, height: 1080 };
  // `configurable` has to be true, or afterAll could neither redefine nor delete the property.
  Object.defineProperty(globalThis, "navigator", { value: { userAgent: "Mozilla/5.0 (Windows NT 10.0) Chrome/126" }, configurable: true });
});
afterAll(() => {
  globals.localStorage = saved.localStorage;
  globals.screen = saved.screen;
  if (saved.navigator) Object.defineProperty(globalThis, "navigator", saved.navigator);
  else delete globals.navigator;
});
afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(async () => {
  // The unreachable-server test changes this address, so it is set again here in case that test
  // stops before its own reset.
  setRecordServerUrl(pbUrl());
  (globals.localStorage as MemoryStorage).clear();
  await db.activityLog.clear();
});

async function serverStartEntries(uid: string) {
  // Activity entries travel through the write queue, so the server can be asked only after the
  // queue has finished.
  await syncService.whenIdle();
  return admin.collection("activityLogs").getFullList({ filter: admin.filter('actorUid = {:u} && action = "Démarrage"', { u: uid }) });
}

/** Counts the users updates the client sends. */
function countUserUpdates() {
  // Taken before the spy is installed: calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  const sent: string[] = [];
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, and each holds its address in a different place.
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    // A call without a method is a GET, so it is not counted.
    if ((init?.method ?? "GET").toUpperCase() === "PATCH" && url.includes("/api/collections/users/records/")) sent.push(url);
    return realFetch(input, init);
  });
  // The array is returned while still empty and grows with each later update, so a test can check
  // its length after every step.
  return sent;
}

describe("updateUserPlatformAndVersion", () => {
  it("writes one start-up entry per user and UTC day, and another for another user", async () => {
    const owner = await createOwner({ name: "Awa Owner" });
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    await updateUserPlatformAndVersion(owner.user.id, "Awa Owner", owner.business.id, owner.workspace.id);
    // The second call finds today's mark, which the first one wrote before sending, and skips the
    // entry.
    await updateUserPlatformAndVersion(owner.user.id, "Awa Owner", owner.business.id, owner.workspace.id);

    const entries = await serverStartEntries(owner.user.id);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      actorDisplayName: "Awa Owner",
      details: { platform: "pwa", version: "0.2.32", userAgent: "Mozilla/5.0 (Windows NT 10.0) Chrome/126", screenResolution: "1920x1080" },
    });
    // The mark is the UTC date, the first ten characters of the ISO string:
    // "2024-05-01T23:30:00.000Z" gives "2024-05-01".
    expect(localStorage.getItem(`mirelo_last_start_log_${owner.user.id}`)).toBe(new Date().toISOString().slice(0, 10));

    const colleague = await createOwner({ name: "Kofi" });
    await pb.collection("users").authWithPassword(colleague.email, colleague.password);
    // The mark's key ends with the user id, so the owner's mark on this same storage does not hold
    // back the colleague's entry.
    await updateUserPlatformAndVersion(colleague.user.id, "Kofi", colleague.business.id, colleague.workspace.id);
    expect(await serverStartEntries(colleague.user.id)).toHaveLength(1);
  });

  it("writes the entry again on a new UTC day", async () => {
    const owner = await createOwner();
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    // Any mark other than today's date lets the entry through, so an old date stands for a start
    // on an earlier day.
    localStorage.setItem(`mirelo_last_start_log_${owner.user.id}`, "2020-01-01");
    await updateUserPlatformAndVersion(owner.user.id, "Awa", owner.business.id);
    const entries = await serverStartEntries(owner.user.id);
    expect(entries).toHaveLength(1);
    // Without a workspace the business stands in for it.
    expect(entries[0].workspaceId).toBe(owner.business.id);
  });

  it("sends no start-up entry before the user has a business (the server would refuse it)", async () => {
    const email = `solo-${Date.now().toString(36)}@mirelo.test`;
    await newClient().collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD });
    await pb.collection("users").authWithPassword(email, TEST_PASSWORD);
    const uid = pb.authStore.model!.id as string;
    await updateUserPlatformAndVersion(uid, "Solo");
    await syncService.whenIdle();
    expect((await db.activityLog.toArray()).filter((entry) => entry.actorUid === uid)).toEqual([]);
    // An empty queue shows that the entry was not merely delayed: without a business id it is not
    // created at all.
    expect(await db.syncQueue.count()).toBe(0);
    // The day is not marked, so the first start with a business writes the entry.
    expect(localStorage.getItem(`mirelo_last_start_log_${uid}`)).toBeNull();
  });

  it("records the platform and version on the user once, and sends no update when they match", async () => {
    const owner = await createOwner();
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    const sent = countUserUpdates();
    await updateUserPlatformAndVersion(owner.user.id, "Awa", owner.business.id, owner.workspace.id);
    expect(await admin.collection("users").getOne(owner.user.id)).toMatchObject({ lastPlatform: "pwa", appVersion: "0.2.32" });
    expect(sent).toHaveLength(1);

    // A new sign-in on the same day: the stored record already carries both values.
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    // The signed-in model now equals the current platform and version, so the comparison finds no
    // difference and no PATCH leaves.
    await updateUserPlatformAndVersion(owner.user.id, "Awa", owner.business.id, owner.workspace.id);
    expect(sent).toHaveLength(1);
  });

  it("never fails, also when the record server is unreachable", async () => {
    const owner = await createOwner();
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    // The address changes only after the sign-in, which needs the server. The token stays valid
    // locally, so the tracking still tries the user update as well as the entry.
    setRecordServerUrl("http://127.0.0.1:9");
    // The failed user update is reported with console.warn, which would otherwise clutter the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(updateUserPlatformAndVersion(owner.user.id, "Awa", owner.business.id, owner.workspace.id)).resolves.toBeUndefined();
    await syncService.whenIdle();
    // The entry waits in the write queue.
    const queued = await db.syncQueue.where("collection").equals("activityLogs").toArray();
    expect(queued.some((item) => (item.data as { actorUid?: string }).actorUid === owner.user.id)).toBe(true);
    setRecordServerUrl(pbUrl());
    // Left in the queue, the unsent entry could go out with a later sync and would upset a check
    // that expects an empty queue.
    await db.syncQueue.clear();
  });
});
