/*
 * Checks how a device announces itself online and offline, by calling syncService against a fake
 * server. The device id in local storage links the calls: initializePresence makes or reuses it,
 * then setOffline reads it to know which record to update. Every test begins signed out with empty
 * storage, so those that need a user call signIn first.
 */
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { pb } from "../pb";
import { syncService } from "./syncService";

const BIZ = "biz000000000001";
const UID = "user00000000001";
const AGENT = "Mozilla/5.0 (Linux; Android 14)";

let net: FakeNetwork;

beforeEach(() => {
  net = installFakeNetwork();
  localStorage.clear();
  pb.authStore.clear();
});

afterEach(() => {
  net.uninstall();
  vi.restoreAllMocks();
});

const signIn = () => pb.authStore.save(net.server.issueToken(UID), { id: UID, businessId: BIZ } as never);
/**
 * The key is spelled out instead of imported, so changing DEVICE_ID_KEY in presence.ts makes these
 * tests fail.
 */
const deviceId = () => localStorage.getItem("mirelo_device_id");

describe("initializePresence", () => {
  it.each(["N/A", ""])("with business id %j succeeds without touching storage or the server", async (businessId) => {
    // Signed in, so the lack of requests comes from the business id check and not from a missing
    // user.
    signIn();
    const before = { ...localStorage };
    expect(await syncService.initializePresence(businessId, AGENT)).toEqual({ success: true });
    expect({ ...localStorage }).toEqual(before);
    expect(deviceId()).toBeNull();
    expect(net.server.requests).toEqual([]);
  });

  // Only the length decides: "abc" has 3 characters and is replaced, "dev000000000001" has 15 and
  // is kept. The id is settled before the sign-in check, so it exists even when the answer is a
  // refusal.
  it.each([
    { name: "no stored id", stored: null, kept: false },
    { name: "a stored id of another length", stored: "abc", kept: false },
    { name: "a stored record id", stored: "dev000000000001", kept: true },
  ])("signed out with $name: NOT_AUTHENTICATED after making the device id", async ({ stored, kept }) => {
    if (stored) localStorage.setItem("mirelo_device_id", stored);
    expect(await syncService.initializePresence(BIZ, AGENT)).toEqual({ success: false, reason: "NOT_AUTHENTICATED" });
    expect(deviceId()).toMatch(/^[a-z0-9]{15}$/);
    if (kept) expect(deviceId()).toBe(stored);
    expect(net.server.requests).toEqual([]);
  });

  it("creates the device record when the server does not know it, without a refused update first, then updates it", async () => {
    signIn();
    expect(await syncService.initializePresence(BIZ, AGENT)).toEqual({ success: true });
    const id = deviceId()!;
    expect(net.server.requestsTo("PATCH", `/api/collections/devices/records/${id}`)).toHaveLength(0);
    const device = net.server.get("devices", id);
    expect(device).toMatchObject({ id, businessId: BIZ, userId: UID, userAgent: AGENT, status: "online" });
    expect(new Date(device!.lastActive).toISOString()).toBe(device!.lastActive);

    // Changed directly on the server, so only the second call can bring "online" back.
    net.server.table("devices").get(id)!.status = "offline";
    await syncService.initializePresence(BIZ, AGENT);
    expect(net.server.list("devices")).toHaveLength(1);
    expect(net.server.get("devices", id)).toMatchObject({ status: "online" });
    expect(net.server.requestsTo("PATCH", `/api/collections/devices/records/${id}`)).toHaveLength(1);
  });

  it("creates the record once when two starts register the new device at the same time", async () => {
    signIn();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first call stores the id before it awaits anything, so the second reads the same id,
    // finds the same key in registrations and awaits the same promise.
    const answers = await Promise.all([syncService.initializePresence(BIZ, AGENT), syncService.initializePresence(BIZ, AGENT)]);
    expect(answers).toEqual([{ success: true }, { success: true }]);
    expect(net.server.requestsTo("POST", "/api/collections/devices/records")).toHaveLength(1);
    expect(net.server.list("devices")).toHaveLength(1);
    // A refused second create would still answer success, since register only logs it; the warning
    // would be its one trace.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("succeeds when the server cannot be reached", async () => {
    signIn();
    net.server.reachable = false;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await syncService.initializePresence(BIZ, AGENT)).toEqual({ success: true });
  });

  it("reports NETWORK_ERROR when local storage refuses the device id", async () => {
    // Storage is written before the sign-in check, so this throw gives NETWORK_ERROR although
    // nobody is signed in.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await syncService.initializePresence(BIZ, AGENT)).toEqual({ success: false, reason: "NETWORK_ERROR" });
  });
});

describe("setOffline", () => {
  it("marks the registered device offline and never rejects", async () => {
    signIn();
    // Without a stored id, setOffline returns before sending anything.
    await syncService.initializePresence(BIZ, AGENT);
    await syncService.setOffline();
    expect(net.server.get("devices", deviceId()!)).toMatchObject({ status: "offline" });

    net.server.reachable = false;
    await expect(syncService.setOffline()).resolves.toBeUndefined();
  });
});
