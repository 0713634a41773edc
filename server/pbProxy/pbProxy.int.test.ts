// The record server behind /pb/ on a real socket: what passes, what stays private, realtime events,
// streamed files and the upstream request ending with the browser's.
import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import { serve, type ServerType } from "@hono/node-server";
import PocketBase from "pocketbase";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD } from "../../test/constants";
import { type TestOwner, createOwner, pbUrl, recordId } from "../../test/pocketbase";
import { createApp } from "../app";
import { configFromEnv } from "../config";

/**
 * One web server on a real port serves nearly all tests, in front of the shared record server.
 * Requests reach it through plain `fetch` or through a PocketBase client from `throughProxy`, and
 * its own `fetch` is wrapped so that each forwarded request leaves its path and abort signal in
 * `upstream`. Tests that need another configuration build their own app.
 */
let server: ServerType;
let base: string;
/** The signal of every request the web server sent to the record server, by path. */
const upstream: { path: string; signal: AbortSignal | null | undefined }[] = [];

beforeAll(async () => {
  const app = createApp(configFromEnv({ PB_URL: pbUrl(), CORS_ORIGINS: "https://localhost" }), {
    log: () => undefined,
    fetch: (input, init) => {
      // Noted before the call, so the entry is there even while the answer is still streaming or
      // if the request fails.
      upstream.push({ path: new URL(String(input)).pathname, signal: init?.signal });
      return fetch(input, init);
    },
  });
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port. It is known only once the server listens, which is
    // why `base` is built after this promise.
    const s = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, () => resolve(s));
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// `close` calls back once the open connections have ended, so a test that opens a realtime stream
// has to end it itself.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A client of the record server through the web server, signed in as the owner. */
function throughProxy(owner: TestOwner): PocketBase {
  const pb = new PocketBase(`${base}/pb`);
  // The client would otherwise cancel a pending request when a similar one starts.
  pb.autoCancellation(false);
  // Takes over the owner's existing session, so no sign-in has to pass through the web server
  // first.
  pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
  return pb;
}

describe("what /pb/ passes", () => {
  it.each([
    ["GET", "/pb/_/"],
    ["GET", "/pb/_/images/logo.svg"],
    ["POST", "/pb/api/admins/auth-with-password"],
    ["GET", "/pb/api/settings"],
    ["GET", "/pb/api/logs"],
    ["GET", "/pb/api/backups"],
    ["GET", "/pb/api/collections"],
    ["GET", "/pb/api/collections/users"],
    ["PATCH", "/pb/api/collections/users/"],
    ["PUT", "/pb/api/collections/import"],
    ["POST", "/pb/api/%61dmins/auth-with-password"],
    ["GET", "/pb/api/collections/users/..%2f..%2fsettings"],
    ["GET", "/pb/"],
    ["GET", "/pb"],
  ])("%s %s answers 404", async (method, path) => {
    // `fetch` throws on a GET with a body, hence undefined. It also resolves plain `..` segments
    // before sending, but not `..%2f`, so that path reaches the server as written.
    const res = await fetch(`${base}${path}`, { method, headers: { "Content-Type": "application/json" }, body: method === "GET" ? undefined : "{}" });
    expect(res.status).toBe(404);
    // This text is the web server's own, which shows that the 404 did not come from the record
    // server.
    expect(await res.json()).toEqual({ error: "Route inconnue." });
  });

  it("keeps the superuser out even with its right password", async () => {
    const res = await fetch(`${base}/pb/api/admins/auth-with-password`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identity: TEST_ADMIN_EMAIL, password: TEST_ADMIN_PASSWORD }),
    });
    expect(res.status).toBe(404);
  });

  it("passes the record API with the caller's rights", async () => {
    const owner = await createOwner();
    const pb = throughProxy(owner);
    const auth = await pb.collection("users").authWithPassword(owner.email, owner.password);
    expect(auth.record.id).toBe(owner.user.id);
    const workspaces = await pb.collection("workspaces").getFullList();
    // The list was asked for without a filter. That it holds just the owner's workspace shows that
    // the token was forwarded and the record server applied its rules to it.
    expect(workspaces.map((w) => w.id)).toEqual([owner.workspace.id]);
    // Another business's records stay out of reach.
    const other = await createOwner();
    // Another owner's record answers 404, as if it did not exist.
    await expect(pb.collection("workspaces").getOne(other.workspace.id)).rejects.toMatchObject({ status: 404 });
  });

  it("answers CORS for the allowed origins with the record API's methods, and no other", async () => {
    // A browser sends such a request by itself before a cross-origin PATCH; here its headers are
    // written by hand.
    const preflight = (origin: string) =>
      fetch(`${base}/pb/api/collections/stock/records/abc`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "PATCH", "Access-Control-Request-Headers": "authorization,content-type" },
      });
    const allowed = await preflight("https://localhost");
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://localhost");
    expect(allowed.headers.get("access-control-allow-methods")).toBe("GET,POST,PATCH,DELETE,OPTIONS");
    expect(allowed.headers.get("access-control-allow-headers")).toBe("Content-Type,Authorization");
    const other = await preflight("https://evil.example");
    // Without this header a browser refuses the call, so its absence is the refusal.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // The record server's own "any origin" answer does not come through.
    const simple = await fetch(`${base}/pb/api/health`, { headers: { Origin: "https://evil.example" } });
    expect(simple.status).toBe(200);
    expect(simple.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("streams", () => {
  it("delivers a realtime change within one second of its write", async () => {
    const owner = await createOwner();
    const pb = throughProxy(owner);
    const received = new Promise<{ at: number; id: string }>((resolve) => {
      // A promise settles once, so only the first event counts. The subscription is not awaited
      // here; the poll below waits for the connection instead.
      void pb.collection("stock").subscribe("*", (event) => resolve({ at: Date.now(), id: event.record.id }));
    });
    // The subscription is set once the realtime connection has answered.
    await expect.poll(() => pb.realtime.isConnected).toBe(true);
    const id = recordId();
    const now = Date.now();
    // Taken before the write is sent, so the second allowed below also covers the create request
    // itself.
    const writtenAt = Date.now();
    // Written with the owner's own client, so only the event has to come through the client under
    // test.
    await owner.pb.collection("stock").create({ id, businessId: owner.business.id, workspaceId: owner.workspace.id, name: "Savon", quantity: 3, createdAt: now, updatedAt: now });
    const event = await received;
    expect(event.id).toBe(id);
    expect(event.at - writtenAt).toBeLessThan(1000);
    // Without a topic this drops all subscriptions and closes the connection.
    await pb.realtime.unsubscribe();
  });

  it("passes a 5 MB picture up and down unchanged", async () => {
    const owner = await createOwner();
    const pb = throughProxy(owner);
    // The 16 bytes are the PNG signature and the start of its first chunk, enough for the file to
    // be recognised as a picture. Random bytes fill it up to exactly 5,000,000, so a lost,
    // repeated or altered piece shows in the comparison.
    const png = Buffer.concat([Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"), randomBytes(5_000_000 - 16)]);
    const form = new FormData();
    form.append("logo", new Blob([png], { type: "image/png" }), "logo.png");
    const business = await pb.collection("businesses").update(owner.business.id, form);
    // The address uses the file name from the answer, since the record server stores uploads under
    // a name of its own.
    const res = await fetch(`${base}/pb/api/files/businesses/${business.id}/${business.logo}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const back = Buffer.from(await res.arrayBuffer());
    expect(back.length).toBe(png.length);
    expect(back.equals(png)).toBe(true);
  });

  it("serves uploaded files sandboxed, so that a picture cannot run script on the application's address", async () => {
    const owner = await createOwner();
    const form = new FormData();
    // An SVG is a picture that can hold script. Opened directly at the application's address, it
    // would run there with access to the user's session unless the sandbox stops it.
    form.append("logo", new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: "image/svg+xml" }), "logo.svg");
    const business = await throughProxy(owner).collection("businesses").update(owner.business.id, form);
    const res = await fetch(`${base}/pb/api/files/businesses/${business.id}/${business.logo}`);
    expect(res.headers.get("content-security-policy")).toMatch(/sandbox/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("ends the upstream request when the browser leaves", async () => {
    const leaving = new AbortController();
    // Resolves as soon as the headers are in; the event stream itself stays open.
    const res = await fetch(`${base}/pb/api/realtime`, { signal: leaving.signal });
    const reader = res.body!.getReader();
    // Reading the first event makes sure the upstream stream is running before the browser side
    // leaves.
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toContain("PB_CONNECT");
    // The path is noted without `/pb`, as the record server gets it. The last entry is taken
    // because the realtime test above leaves entries with the same path.
    const sent = upstream.filter((r) => r.path === "/api/realtime").at(-1)!;
    // Checked before leaving, so that the abort seen afterwards can only come from it.
    expect(sent.signal?.aborted).toBe(false);
    leaving.abort();
    // The server learns of the closed connection a moment later, hence the poll.
    await expect.poll(() => sent.signal?.aborted).toBe(true);
  });

  it("answers 503 in French when the record server is down", async () => {
    // Port 9 is on the fetch standard's list of blocked ports, so the request fails whatever runs
    // on the machine.
    const app = createApp(configFromEnv({ PB_URL: "http://127.0.0.1:9" }), { log: () => undefined });
    const res = await app.request("/pb/api/health");
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: "Serveur de données injoignable, réessayez." });
  });
});
