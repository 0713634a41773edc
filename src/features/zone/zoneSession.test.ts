import { config } from "@/core/config";
import { pb } from "@/core/pb";
import type { WebCall } from "@test/fakes/network";
import { makeToken } from "@test/fakes/recordServer";
import { seedOwner } from "@test/factories";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { brzChatClient, brzSyncClient } from "./zoneClients";
import { ZONE_SESSION_PATH, ZONE_SESSION_RENEW_MS, ZoneSessionError, clearZoneSession, withZoneSession } from "./zoneSession";

let h: Harness;
let sessionCalls: WebCall[];
let zoneCalls: WebCall[];
let sessionAnswer: { status: number; body?: unknown };
/** Seconds left on the answered tokens by this device's clock. */
let tokenLife: number;

const SELLER = `${config.brzSyncUrl}/api/collections/vendeurs/records/vendeur00000001`;
const readSeller = () => withZoneSession(() => brzSyncClient.collection("vendeurs").getOne("vendeur00000001"));

beforeEach(async () => {
  h = await setUpHarness();
  clearZoneSession();
  sessionCalls = [];
  zoneCalls = [];
  sessionAnswer = { status: 200 };
  tokenLife = 600;
  h.net.onWeb(`POST ${ZONE_SESSION_PATH}`, (call) => {
    sessionCalls.push(call);
    if (sessionAnswer.status !== 200) return sessionAnswer;
    return { status: 200, body: { token: makeToken(`seller${sessionCalls.length}`, tokenLife), record: { id: `seller${sessionCalls.length}` } } };
  });
  h.net.onWeb(`GET ${SELLER}`, (call) => {
    zoneCalls.push(call);
    return { status: 200, body: { id: "vendeur00000001", mirelo_id: "biz" } };
  });
});
afterEach(async () => {
  clearZoneSession();
  vi.restoreAllMocks();
  await h.teardown();
});

const signIn = (name: string) => {
  const seeded = seedOwner(h.server, { user: { name } });
  storeSession(h.server, seeded.user);
  return seeded;
};

describe("zone session", () => {
  it("is asked once per main user, and again after a zone 401, the call then repeated once", async () => {
    signIn("Awa");
    await readSeller();
    await readSeller();
    expect(sessionCalls).toHaveLength(1);
    expect(sessionCalls[0].headers.authorization).toBe(`Bearer ${pb.authStore.token}`);
    expect(zoneCalls.map((c) => c.headers.authorization)).toEqual([brzSyncClient.authStore.token, brzSyncClient.authStore.token]);

    let refused = false;
    h.net.onWeb(`GET ${SELLER}`, (call) => {
      zoneCalls.push(call);
      if (!refused) {
        refused = true;
        return { status: 401, body: { code: 401, message: "The request requires valid record authorization token.", data: {} } };
      }
      return { status: 200, body: { id: "vendeur00000001" } };
    });
    zoneCalls = [];
    await expect(readSeller()).resolves.toMatchObject({ id: "vendeur00000001" });
    expect(sessionCalls).toHaveLength(2);
    expect(zoneCalls).toHaveLength(2);
    expect(zoneCalls[1].headers.authorization).toBe(brzChatClient.authStore.token);
    expect(zoneCalls[1].headers.authorization).not.toBe(zoneCalls[0].headers.authorization);
  });

  it.each([
    { clock: "agrees with the zone", life: 600 },
    { clock: "is ahead of the zone", life: -3000 },
    { clock: "is behind the zone", life: 4000 },
  ])("is asked again after eight minutes in use, once, when the device clock $clock", async ({ life }) => {
    tokenLife = life;
    let elapsed = 0;
    vi.spyOn(performance, "now").mockImplementation(() => elapsed);
    signIn("Awa");
    await readSeller();
    elapsed = ZONE_SESSION_RENEW_MS - 1;
    await readSeller();
    expect(sessionCalls).toHaveLength(1);
    elapsed = ZONE_SESSION_RENEW_MS;
    await readSeller();
    await readSeller();
    expect(sessionCalls).toHaveLength(2);
    expect(zoneCalls.at(-1)!.headers.authorization).toBe(brzSyncClient.authStore.token);
    expect(zoneCalls.at(-1)!.headers.authorization).not.toBe(zoneCalls[0].headers.authorization);
  });

  it("fails the zone call when refused, sends nothing to the zone, and asks again next time", async () => {
    signIn("Awa");
    sessionAnswer = { status: 403, body: { error: "Accès refusé." } };
    await expect(readSeller()).rejects.toEqual(new ZoneSessionError(403));
    expect(zoneCalls).toEqual([]);
    sessionAnswer = { status: 200 };
    await readSeller();
    expect(sessionCalls).toHaveLength(2);
  });

  it("ends with the main user's sign-out or another user's sign-in, the chat's realtime with it, but not with a renewed token", async () => {
    const awa = signIn("Awa");
    const unsubscribe = vi.spyOn(brzChatClient.realtime, "unsubscribe");
    await readSeller();
    // The same user's renewed token keeps the session.
    pb.authStore.save(h.server.issueToken(awa.user.id), pb.authStore.model);
    expect(brzSyncClient.authStore.token).not.toBe("");
    expect(unsubscribe).not.toHaveBeenCalled();

    pb.authStore.clear();
    expect([brzSyncClient.authStore.token, brzChatClient.authStore.token]).toEqual(["", ""]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    await expect(readSeller()).rejects.toBeInstanceOf(ZoneSessionError);

    signIn("Awa");
    await readSeller();
    const koffi = signIn("Koffi");
    expect(brzSyncClient.authStore.token).toBe("");
    expect(unsubscribe).toHaveBeenCalledTimes(2);
    await readSeller();
    expect(sessionCalls.at(-1)!.headers.authorization).toBe(`Bearer ${pb.authStore.token}`);
    expect(pb.authStore.model?.id).toBe(koffi.user.id);
  });
});
