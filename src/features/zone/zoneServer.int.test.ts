// @vitest-environment jsdom
// The zone clients and the seller synchronisation against the zone's record server of the run,
// reached through the tunnel stand-in, with the zone session of the real web API.
import { createElement as h } from "react";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { onToast, type ToastMessage } from "@/core/toast";
import { makeSession } from "@test/factories";
import { TUNNEL_HEADER, type TunnelRequest } from "@test/fakes/tunnelStandIn";
import { createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { type ZoneFixture, setZoneFlag, startZoneFixture, zoneAdminClient } from "@test/zone";
import { syncSellerToZone } from "./sellerSync";
import { brzChatClient, brzSyncClient } from "./zoneClients";
import { clearZoneSession, withZoneSession } from "./zoneSession";
import { ZoneSyncPanel } from "./ZoneSyncPanel";

const realFetch = globalThis.fetch;
const UNREACHABLE = "http://127.0.0.1:9";
let zone: ZoneFixture;
let owner: TestOwner;
/** Every request the page side sent, as method and address. */
const sent: { method: string; url: string }[] = [];
const toasts: ToastMessage[] = [];

beforeAll(async () => {
  zone = await startZoneFixture();
  pb.baseUrl = pbUrl();
  // Web-API paths are relative to the page's origin: here the web API's socket.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    sent.push({ method: (init?.method ?? "GET").toUpperCase(), url });
    return realFetch(url.startsWith("/") ? `${zone.origin}${url}` : input, init);
  }) as typeof fetch;
  onToast((t) => toasts.push(t));
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await zone?.stop();
});
beforeEach(async () => {
  owner = await createOwner({ businessName: "Boutique Zone" });
  const { token, model } = owner.pb.authStore;
  await setZoneFlag(owner);
  // Clients with the SDK's default store share one local-storage entry here, as on a device: the
  // main client is the owner's from now on.
  pb.authStore.save(token, model);
  for (const client of [brzSyncClient, brzChatClient]) client.baseUrl = zone.tunnel.url;
  clearZoneSession();
  zone.tunnel.reset();
  sent.length = 0;
  toasts.length = 0;
});
afterEach(() => {
  cleanup();
  clearZoneSession();
  pb.authStore.clear();
});

const exempt = (r: TunnelRequest) => r.method === "OPTIONS" || (r.method === "GET" && (r.path === "/api/realtime" || r.path.startsWith("/api/files/")));

async function sellersOf(businessId: string) {
  const admin = await zoneAdminClient();
  return admin.collection("vendeurs").getFullList({ filter: admin.filter("mirelo_id = {:id}", { id: businessId }) });
}

describe("zone clients at the tunnel", () => {
  it("send the reminder header beside the caller's own, never the main token, and no authorization before the session", async () => {
    const mainToken = pb.authStore.token;
    expect(localStorage.getItem("pocketbase_auth")).toContain(mainToken);
    await brzSyncClient.collection("vendeurs").getList(1, 1);
    expect(zone.tunnel.requests.map((r) => r.headers.authorization)).toEqual([undefined]);

    expect(await syncSellerToZone(owner.business.id)).toBe(true);
    await withZoneSession(() => brzChatClient.collection("messages").getList(1, 5, { headers: { "X-Appelant": "test" } }));
    const unsubscribe = await brzChatClient.collection("conversations").subscribe("*", () => {});
    await unsubscribe();

    const requests = zone.tunnel.requests;
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(["GET /api/collections/vendeurs/records", "POST /api/collections/vendeurs/records", "GET /api/collections/messages/records", "POST /api/realtime", "GET /api/realtime"]),
    );
    for (const request of requests.filter((r) => !exempt(r))) expect(request.headers[TUNNEL_HEADER], `${request.method} ${request.path}`).toBe("mirelo");
    const own = requests.filter((r) => r.headers["x-appelant"]);
    expect(own.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /api/collections/messages/records"]);
    expect(own[0].headers[TUNNEL_HEADER]).toBe("mirelo");
    for (const request of requests) expect(JSON.stringify(request.headers)).not.toContain(mainToken);
    // The web API's own requests (its superuser, the seller sign-in) pass the tunnel too.
    const fromClients = requests.slice(1).filter((r) => !exempt(r) && !/^\/api\/(admins|collections\/zone_sellers)\//.test(r.path));
    expect(fromClients.filter((r) => r.headers.authorization !== brzSyncClient.authStore.token)).toEqual([]);
  });

  it("leave the main record server, the local database and the write queue alone when the zone is down", async () => {
    const business = await pb.collection("businesses").getOne(owner.business.id);
    for (const client of [brzSyncClient, brzChatClient]) client.baseUrl = UNREACHABLE;
    expect(await syncSellerToZone(owner.business.id)).toBe(false);
    await expect(withZoneSession(() => brzChatClient.collection("messages").getList(1, 5))).rejects.toMatchObject({ status: 0 });
    expect(sent.filter((r) => r.url.startsWith(pbUrl()) && r.method !== "GET")).toEqual([]);
    expect((await pb.collection("businesses").getOne(owner.business.id)).updated).toBe(business.updated);
    for (const table of db.tables) expect(await table.count(), table.name).toBe(0);
  });
});

describe("seller synchronisation from the control tab", () => {
  function renderPanel(businessId: string | null = owner.business.id) {
    render(h(StaticAuthProvider, { value: makeSession({ businessId }), children: h(ZoneSyncPanel) }));
  }
  const press = () => fireEvent.click(screen.getByRole("button", { name: "Lancer la synchronisation" }));
  // A run takes several round trips: the profile, the session, the lookup and the write.
  const idle = () => screen.findByRole("button", { name: "Lancer la synchronisation" }, { timeout: 15_000 });

  it("creates the business's one seller record, then updates that same record after a rename", async () => {
    renderPanel();
    const headings = [...document.querySelectorAll('[data-slot="zone-feature-group"]')];
    expect(headings[1].querySelector('[data-slot="zone-feature"] p')?.textContent).toBe("Alertes");

    press();
    expect((await screen.findByRole<HTMLButtonElement>("button", { name: "Synchronisation en cours…" })).disabled).toBe(true);
    await idle();
    expect(toasts).toEqual([expect.objectContaining({ variant: "success", title: "Boutique synchronisée" })]);
    const [created] = await sellersOf(owner.business.id);
    expect(created).toMatchObject({ mirelo_id: owner.business.id, name: "Boutique Zone", logo_url: "" });

    await pb.collection("businesses").update(owner.business.id, { name: "Boutique Renommée" });
    expect((await sellersOf(owner.business.id))[0].name).toBe("Boutique Zone");
    press();
    await waitFor(() => expect(toasts).toHaveLength(2), { timeout: 15_000 });
    const after = await sellersOf(owner.business.id);
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ id: created.id, created: created.created, name: "Boutique Renommée" });
    expect(after[0].updated > created.updated).toBe(true);
  });

  it("refuses at once without a business, and sends nothing", async () => {
    renderPanel(null);
    press();
    expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "Aucune entreprise" })]);
    expect(sent).toEqual([]);
    expect(zone.tunnel.requests).toEqual([]);
  });

  it("shows the failure and enables the button again when the zone is unreachable", async () => {
    brzSyncClient.baseUrl = UNREACHABLE;
    renderPanel();
    press();
    await idle();
    expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "Échec de la synchronisation" })]);
    expect(await sellersOf(owner.business.id)).toEqual([]);
  });

  it("creates nothing when the lookup fails with another answer than 404", async () => {
    zone.tunnel.fail(/^\/api\/collections\/vendeurs\/records$/, 500);
    renderPanel();
    press();
    await idle();
    expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "Échec de la synchronisation" })]);
    expect(zone.tunnel.requests.filter((r) => r.path === "/api/collections/vendeurs/records").map((r) => r.method)).toEqual(["GET"]);
    expect(await sellersOf(owner.business.id)).toEqual([]);
  });
});
