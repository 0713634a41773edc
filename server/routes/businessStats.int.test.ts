/*
 * Checks over HTTP what the statistics route counts, for whom, and how long it keeps an answer.
 * Two businesses get different numbers of records, so a count that strays from one to the other
 * changes a figure. The shared server runs on a clock held in a variable, which the first test
 * moves forward to age the kept answer. The tests of the call limit and of the missing superuser
 * start servers of their own.
 */
import { TEST_PASSWORD } from "../../test/constants";
import { type TestOwner, adminClient, createEmployee, createOwner, newClient, recordId } from "../../test/pocketbase";
import { type TestServer, startTestServer } from "../testServer";

let server: TestServer;
/**
 * The server reads this through a closure, so assigning to it moves the server's time without
 * waiting.
 */
let clock = Date.now();
let ownerA: TestOwner;
let ownerB: TestOwner;

beforeAll(async () => {
  server = await startTestServer({}, { now: () => clock });
  [ownerA, ownerB] = await Promise.all([createOwner(), createOwner()]);
  // Brings the first business to two users, the owner and this employee, as the first test
  // expects.
  await createEmployee(ownerA);
  const admin = await adminClient();
  const add = (collection: string, owner: TestOwner, data: Record<string, unknown> = {}) =>
    admin.collection(collection).create({ id: recordId(), businessId: owner.business.id, workspaceId: owner.workspace.id, ...data });
  // The first business gets two live stock records, a deleted one and a client; the second gets
  // three stock records, a client and a task. One device of the first is offline, so its online
  // count is 1 out of 2.
  await Promise.all([
    add("stock", ownerA),
    add("stock", ownerA),
    add("stock", ownerA, { isDeleted: true }),
    add("clients", ownerA),
    add("stock", ownerB),
    add("stock", ownerB),
    add("stock", ownerB),
    add("clients", ownerB),
    add("tasks", ownerB),
    admin.collection("devices").create({ id: recordId(), businessId: ownerA.business.id, userId: ownerA.user.id, status: "online" }),
    admin.collection("devices").create({ id: recordId(), businessId: ownerA.business.id, userId: ownerA.user.id, status: "offline" }),
    admin.collection("devices").create({ id: recordId(), businessId: ownerB.business.id, userId: ownerB.user.id, status: "online" }),
  ]);
});
afterAll(() => server.stop());

describe("POST /api/business-stats", () => {
  it("counts only the caller's business, live records only, and keeps the answer 60 s", async () => {
    const res = await server.post("/api/business-stats", ownerA.pb.authStore.token);
    expect(res.status).toBe(200);
    const { stats } = await res.json();
    expect(stats).toMatchObject({ businessId: ownerA.business.id, workspaces: 1, users: 2, devicesOnline: 1 });
    // Three stock records exist and one is marked deleted, which leaves 2. Collections without
    // records must report 0, not be missing.
    expect(stats.records).toMatchObject({ stock: 2, clients: 1, tasks: 0, activityLogs: 0 });
    // Pins how many collections are counted, so adding one to the route means changing this
    // number.
    expect(Object.keys(stats.records)).toHaveLength(13);
    expect(Number.isNaN(Date.parse(stats.generatedAt))).toBe(false);

    const admin = await adminClient();
    // Written while the first answer is still kept: the next call must go on saying 1 client, and
    // only the call after the clock moves 61 s may say 2.
    await admin.collection("clients").create({ businessId: ownerA.business.id, workspaceId: ownerA.workspace.id });
    const cached = await (await server.post("/api/business-stats", ownerA.pb.authStore.token)).json();
    expect(cached.stats.records.clients).toBe(1);
    clock += 61_000;
    const fresh = await (await server.post("/api/business-stats", ownerA.pb.authStore.token)).json();
    expect(fresh.stats.records.clients).toBe(2);
  });

  it("ignores a body naming the caller's own business and refuses another business with 403", async () => {
    const same = await server.post("/api/business-stats", ownerB.pb.authStore.token, { businessId: ownerB.business.id });
    expect(same.status).toBe(200);
    expect((await same.json()).stats).toMatchObject({ businessId: ownerB.business.id, records: { stock: 3, tasks: 1 } });
    const other = await server.post("/api/business-stats", ownerB.pb.authStore.token, { businessId: ownerA.business.id });
    expect(other.status).toBe(403);
    expect(await other.json()).toEqual({ error: "Accès refusé." });
  });

  it("answers 404 to a user without a business", async () => {
    const pb = newClient();
    // The time in the address keeps repeated runs from clashing over an email that is already
    // registered.
    const email = `nobiz-${Date.now()}@mirelo.test`;
    await pb.collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD });
    await pb.collection("users").authWithPassword(email, TEST_PASSWORD);
    const res = await server.post("/api/business-stats", pb.authStore.token);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: "Aucune entreprise associée." });
  });

  // Both ids break naive text substitution: `{:s}` has the form of a filter placeholder, and in a
  // JavaScript replacement string "$`" inserts the text before the match.
  it.each(["biz{:s}", "biz$`"])("counts the records of a business id like %s, bound as one value", async (businessId) => {
    const owner = await createOwner();
    const admin = await adminClient();
    // Moves the owner to the odd id while the workspace keeps its old business. Only the records
    // created next carry the new id, hence one user, one device, one stock record and no client.
    await admin.collection("users").update(owner.user.id, { businessId });
    await admin.collection("stock").create({ id: recordId(), businessId, workspaceId: owner.workspace.id });
    await admin.collection("devices").create({ id: recordId(), businessId, userId: owner.user.id, status: "online" });
    const res = await server.post("/api/business-stats", owner.pb.authStore.token);
    expect(res.status).toBe(200);
    expect((await res.json()).stats).toMatchObject({ businessId, users: 1, devicesOnline: 1, records: { stock: 1, clients: 0 } });
  });

  it("allows 20 calls a minute per caller, then 429 with Retry-After", async () => {
    // A fresh server has empty counters, so calls made by earlier tests do not count towards the
    // 20.
    const limited = await startTestServer();
    try {
      const token = ownerB.pb.authStore.token;
      const statuses = [];
      // Sent one after the other, so the call after the loop is certain to be the 21st.
      for (let i = 0; i < 20; i++) statuses.push((await limited.post("/api/business-stats", token)).status);
      expect(statuses.every((s) => s === 200)).toBe(true);
      const refused = await limited.post("/api/business-stats", token);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ error: "Trop de demandes, réessayez dans un instant." });
      // Another caller still gets through on the same server, which shows that the limit is per
      // caller and not for the route as a whole.
      expect((await limited.post("/api/business-stats", ownerA.pb.authStore.token)).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  it("answers 503 when the superuser is not set", async () => {
    const bare = await startTestServer({ PB_ADMIN_EMAIL: "", PB_ADMIN_PASSWORD: "" });
    try {
      // The token belongs to a valid owner, so the 503 is about the server's settings and not
      // about the caller.
      const res = await bare.post("/api/business-stats", ownerA.pb.authStore.token);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: "Service momentanément indisponible." });
    } finally {
      await bare.stop();
    }
  });
});
