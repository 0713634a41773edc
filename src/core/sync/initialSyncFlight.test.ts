/*
 * Checks how calls to `initialSync` share passes: calls for one workspace join the pass already
 * running, while another workspace gets its own. The fake server's request log counts the passes,
 * since each one sends one list request per synchronised collection with the few rows seeded here.
 * Unlike a test with a fixed clock, these run on real time.
 */
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { serverDate } from "@test/fakes/recordServer";
import { db } from "../db";
import { pb } from "../pb";
import { SYNCED_COLLECTIONS } from "./collections";
import { syncService } from "./syncService";

const BIZ = "biz000000000001";
const WS = "ws0000000000001";
const OTHER_WS = "ws0000000000002";

let net: FakeNetwork;

beforeEach(async () => {
  net = installFakeNetwork();
  await db.delete();
  await db.open();
  localStorage.clear();
  pb.authStore.save(net.server.issueToken("user00000000001"), { id: "user00000000001", businessId: BIZ } as never);
  vi.spyOn(console, "log").mockImplementation(() => {});
  net.server.insert("clients", { id: "client000000001", businessId: BIZ, workspaceId: WS, name: "Koffi", isDeleted: false, updated: serverDate() });
});

afterEach(() => {
  net.uninstall();
  vi.restoreAllMocks();
});

/** List requests of the synced collections sent so far. */
const downloads = () => net.server.requests.filter((r) => r.method === "GET" && SYNCED_COLLECTIONS.some((c) => r.path === `/api/collections/${c}/records`));

describe("initialSync, one pass per workspace", () => {
  it("lets a second call join the running pass: one set of downloads, the same answer, the progress from then on", async () => {
    const early: number[] = [];
    const late: number[] = [];
    const first = syncService.initialSync({ businessId: BIZ, workspaceId: WS }, (p) => early.push(p));
    // Not awaited before this call, so the first pass is still running and is joined, even though
    // the arguments take the other form.
    const second = syncService.initialSync(BIZ, WS, (p) => late.push(p));

    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ complete: true });
    // The same object, not just an equal one: both callers hold the one promise of the pass.
    expect(b).toBe(a);
    expect(downloads()).toHaveLength(SYNCED_COLLECTIONS.length);
    expect(early).toEqual([10, 20, 30, 70, 100]);
    // The steps reported before joining are not repeated, so just the last one is certain.
    expect(late.at(-1)).toBe(100);
    expect(await db.clients.get("client000000001")).toMatchObject({ name: "Koffi" });
  });

  it("starts a new pass once the running one has ended, and runs another workspace's pass alongside", async () => {
    await syncService.initialSync(BIZ, WS);
    await Promise.all([syncService.initialSync(BIZ, WS), syncService.initialSync(BIZ, OTHER_WS)]);
    // Three passes: the awaited one, a new one for WS because the first had ended, and one for the
    // other workspace.
    expect(downloads()).toHaveLength(3 * SYNCED_COLLECTIONS.length);
  });

  it("answers an incomplete pass to every caller when a download fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    net.server.override((req) => req.method === "GET" && req.path === "/api/collections/expenses/records", { status: 500, body: { message: "boom" } });
    const answers = await Promise.all([syncService.initialSync(BIZ, WS), syncService.initialSync(BIZ, WS)]);
    expect(answers).toEqual([{ complete: false }, { complete: false }]);
    // A failed collection leaves no mark, so the next call downloads in full.
    expect(await db.syncMetadata.get(`lastSync_${WS}`)).toBeUndefined();
  });
});
