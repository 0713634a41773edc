// Automatic cancellation of the zone clients, against the zone's record server behind the tunnel
// stand-in (in Node, where an aborted request is recognised as such).
import { pb } from "@/core/pb";
import { createOwner, pbUrl } from "@test/pocketbase";
import { type ZoneFixture, setZoneFlag, startZoneFixture } from "@test/zone";
import { brzChatClient, brzSyncClient } from "./zoneClients";
import { clearZoneSession, withZoneSession } from "./zoneSession";

const realFetch = globalThis.fetch;
let zone: ZoneFixture;

beforeAll(async () => {
  zone = await startZoneFixture();
  pb.baseUrl = pbUrl();
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(typeof input === "string" && input.startsWith("/") ? `${zone.origin}${input}` : input, init)) as typeof fetch;
  const owner = await createOwner();
  await setZoneFlag(owner);
  pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
  for (const client of [brzSyncClient, brzChatClient]) client.baseUrl = zone.tunnel.url;
});
afterAll(async () => {
  clearZoneSession();
  pb.authStore.clear();
  globalThis.fetch = realFetch;
  await zone?.stop();
});

describe("zone clients", () => {
  it("cancel a pending messages read with the next one, while a vendeurs read cancels neither", async () => {
    await withZoneSession(async () => undefined);
    const messages = () => brzChatClient.collection("messages").getFullList({ sort: "created" });
    const [alone, directory] = await Promise.allSettled([messages(), brzSyncClient.collection("vendeurs").getList(1, 5)]);
    expect([alone.status, directory.status]).toEqual(["fulfilled", "fulfilled"]);
    const [first, second] = await Promise.allSettled([messages(), messages()]);
    expect(first).toMatchObject({ status: "rejected", reason: { isAbort: true } });
    expect(second.status).toBe("fulfilled");
  });

});
