/*
 * Exercises the data service against a running record server, with outgoing web calls intercepted
 * where a test needs them. Each test prepares accounts and records, signs the shared `pb` client
 * in, calls `dataService`, and then checks either the returned value or the stored record. Since
 * the service works with whichever account signed in last, the order of sign-ins decides whose
 * rights a test runs under. Stored state is mostly read back through `admin`, which is not tied to
 * the signed-in account. Records stay on the server between tests, so accounts get unique
 * addresses and notifications are removed at the end.
 */
import type PocketBase from "pocketbase";
import { adminClient, createOwner, newClient, pbUrl, type TestOwner } from "../../../test/pocketbase";
import { TEST_PASSWORD } from "../../../test/constants";
import { pb, setRecordServerUrl } from "../pb";
import { dataService } from "./dataService";

let admin: PocketBase;
/**
 * Separates addresses made within the same millisecond, where the time part alone would be equal.
 */
let seq = 0;
const uniqueEmail = (what: string) => `${what}-${Date.now().toString(36)}${(seq++).toString(36)}@mirelo.test`;

beforeAll(async () => {
  setRecordServerUrl(pbUrl());
  admin = await adminClient();
});

beforeEach(() => {
  // Failures the tests provoke are logged by the service; keep the output readable.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Also puts back the `fetch` replaced by `captureWebApi`, so a capture never reaches into the
  // next test.
  vi.restoreAllMocks();
});

/** Signs the application's client in as this account. */
async function signIn(email: string, password = TEST_PASSWORD) {
  setRecordServerUrl(pbUrl());
  // Success replaces the session held by `pb`, so a second `signIn` in a test switches the account
  // for all later service calls.
  await pb.collection("users").authWithPassword(email, password);
  return pb.authStore.model!.id as string;
}

/** A new account without business, made the way sign-up makes it. */
async function newAccount(fields: Record<string, unknown> = {}) {
  const email = uniqueEmail("user");
  // Uses a separate client for the creation. The `signIn` below then makes the new account the
  // current one, so calling this twice leaves the second account signed in.
  await newClient()
    .collection("users")
    .create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, emailVisibility: true, ...fields });
  const uid = await signIn(email);
  return { email, uid };
}

type WebCall = { url: string; method: string; headers: Record<string, string>; body: any };

/** Captures the calls to the web API ("/api/…" paths); record-server calls go through. */
function captureWebApi(): WebCall[] {
  const calls: WebCall[] = [];
  // Kept before the spy is installed; calling `globalThis.fetch` from inside the mock would run
  // the mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    // `fetch` takes a string, a `URL` or a `Request`. The last two carry absolute addresses, so
    // only a relative string can match the "/api/" prefix tested next.
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith("/api/")) return realFetch(input, init);
    const headers: Record<string, string> = {};
    // `Headers` turns names into lower case, which is why the tests look up "content-type" and
    // "authorization" whatever spelling the caller used.
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    // A call without a body is recorded as null, because the text "null" is parsed. A body that is
    // not JSON makes the mocked call reject.
    calls.push({ url, method: init?.method ?? "GET", headers, body: JSON.parse(String(init?.body ?? "null")) });
    return new Response(JSON.stringify({ ok: true }), { status: 202 });
  });
  return calls;
}

/**
 * Polls every 20 ms and returns quietly when the time is up, so the caller must still assert the
 * condition afterwards.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
};

describe("fetchUserById", () => {
  it("builds the AppUser of a fresh account: role employee, no business, display name from name", async () => {
    const { uid, email } = await newAccount({ name: "Awa" });
    const user = await dataService.fetchUserById(uid);
    expect(user).toMatchObject({ uid, email, displayName: "Awa", emailVerified: false, role: "employee", businessId: "", assignedWorkspaceId: "", disabledPages: [] });
    // The value is compared in milliseconds; the one-minute margin leaves room for a slow run or a
    // small clock difference with the server.
    expect(user!.createdAt).toBeGreaterThan(Date.now() - 60_000);
    // Without a name the server-made username is shown.
    const unnamed = await newAccount();
    const record = await admin.collection("users").getOne(unnamed.uid);
    expect((await dataService.fetchUserById(unnamed.uid))!.displayName).toBe(record.username);
  });

  it("answers null for a user the caller cannot see", async () => {
    const other = await newAccount();
    // Signs in a second, unrelated account, so the lookup of `other` below is made by someone
    // else.
    await newAccount();
    expect(await dataService.fetchUserById(other.uid)).toBeNull();
  });
});

describe("getBusinessProfile", () => {
  let owner: TestOwner;
  beforeAll(async () => {
    owner = await createOwner({ businessName: "Boutique Awa" });
  });

  it("finds a business by its legacy id and answers the current id", async () => {
    const legacy = `-O${Date.now().toString(36)}legacy`;
    await admin.collection("businesses").update(owner.business.id, { oldId: legacy });
    await signIn(owner.email);
    const profile = await dataService.getBusinessProfile(legacy);
    expect(profile?.id).toBe(owner.business.id);
    expect(profile?.name).toBe("Boutique Awa");
  });

  it("lays personalization over the record and fills the derived fields", async () => {
    await owner.pb.collection("businesses").update(owner.business.id, {
      address: "",
      phoneNumber: "+22890000000",
      personalization: { name: "Chez Awa", businessAddress: "Rue 12, Lomé", businessPhoneNumber: "+22899999999", themeColor: "green" },
    });
    await signIn(owner.email);
    const profile = await dataService.getBusinessProfile(owner.business.id);
    // The sources are not ranked the same way for every field. The personalized name replaces
    // "Boutique Awa", and the personalized address is used where the record's is empty, but the
    // record's own phone number ending in 0000000 wins over the personalized one ending in
    // 9999999.
    expect(profile).toMatchObject({
      id: owner.business.id,
      name: "Chez Awa",
      businessAddress: "Rue 12, Lomé",
      businessPhoneNumber: "+22890000000",
      themeColor: "green",
      ownerUid: owner.user.id,
      isVerified: false,
    });
    expect(profile!.createdAt).toBeGreaterThan(0);
  });

  it("answers null for another business and for an unknown id", async () => {
    const other = await createOwner();
    await signIn(owner.email);
    // This business exists but belongs to someone else, and the answer is the same null as for an
    // id that matches nothing, so callers cannot tell the two cases apart.
    expect(await dataService.getBusinessProfile(other.business.id)).toBeNull();
    expect(await dataService.getBusinessProfile("zzzzzzzzzzzzzzz")).toBeNull();
  });
});

describe("updateBusinessProfile", () => {
  it("writes known fields at the top and merges the rest into personalization", async () => {
    const owner = await createOwner();
    await owner.pb.collection("businesses").update(owner.business.id, { personalization: { themeColor: "blue", website: "https://awa.test" } });
    await signIn(owner.email);
    await dataService.updateBusinessProfile(owner.business.id, { businessAddress: "X", themeColor: "red" });
    const record = await admin.collection("businesses").getOne(owner.business.id);
    // `businessAddress` is stored under the record's `address` field. `themeColor` has no such
    // field and goes into `personalization`, where it replaces "blue" while `website` survives.
    expect(record.address).toBe("X");
    expect(record.personalization).toEqual({ themeColor: "red", website: "https://awa.test" });
  });

  it("accepts a whole flat profile back, with its server-owned and derived keys", async () => {
    const owner = await createOwner();
    await owner.pb.collection("businesses").update(owner.business.id, { softwareModules: { allowPriceEdit: true, pinned: 1 } });
    await signIn(owner.email);
    const profile = (await dataService.getBusinessProfile(owner.business.id))!;
    await dataService.updateBusinessProfile(owner.business.id, {
      ...profile,
      name: "Nouveau nom",
      serviceTypes: ["Coupe"],
      softwareModules: { allowPriceEdit: false },
    });
    const record = await admin.collection("businesses").getOne(owner.business.id);
    expect(record.name).toBe("Nouveau nom");
    // The exact comparison matters: keys such as `id`, `createdAt` or `businessAddress` that came
    // along with the spread profile must not end up in `personalization`.
    expect(record.personalization).toEqual({ serviceTypes: ["Coupe"] });
    // Only the given module key changes; the others stay.
    expect(record.softwareModules).toEqual({ allowPriceEdit: false, pinned: 1 });
    expect(record.ownerUid).toBe(owner.user.id);
  });

  it("passes a refusal on (the owner of another business cannot rename it)", async () => {
    const owner = await createOwner();
    const other = await createOwner();
    await signIn(other.email);
    // The record server answers 404 for a record the caller may not update, as if it did not
    // exist. Unlike the read, which gives null, the update rejects.
    await expect(dataService.updateBusinessProfile(owner.business.id, { name: "Piraté" })).rejects.toMatchObject({ status: 404 });
  });
});

describe("createOrUpdateBusinessProfile", () => {
  const setup = { name: "Bar Le Baobab", type: "Bar / Café", country: "Togo", currency: "XOF" };

  it("creates the business, makes the user its admin, renews the token, creates the primary workspace and sends the welcome mail", async () => {
    const { uid, email } = await newAccount({ name: "Kofi" });
    // Installed before the setup call so that the mail request is caught whenever it leaves.
    const web = captureWebApi();
    const { businessId } = await dataService.createOrUpdateBusinessProfile(setup, uid);

    const business = await admin.collection("businesses").getOne(businessId);
    expect(business).toMatchObject({ ...setup, ownerUid: uid, referralBalance: 0, isVerified: false });
    const user = await admin.collection("users").getOne(uid);
    expect(user).toMatchObject({ businessId, role: "admin", onboardingCompleted: false });
    const workspaces = await admin.collection("workspaces").getFullList({ filter: admin.filter("businessId = {:b}", { b: businessId }) });
    expect(workspaces).toHaveLength(1);
    expect(workspaces[0]).toMatchObject({ name: setup.name, type: setup.type, isPrimary: true });
    expect(user.assignedWorkspaceId).toBe(workspaces[0].id);
    // Checks the local session rather than the server: it must already carry the new business and
    // workspace without another sign-in.
    expect(pb.authStore.model).toMatchObject({ businessId, assignedWorkspaceId: workspaces[0].id });

    // The mail request may still be pending when the setup resolves, so its arrival is waited for.
    await until(() => web.length > 0);
    expect(web).toHaveLength(1);
    expect(web[0]).toMatchObject({
      url: "/api/send-welcome-email",
      method: "POST",
      body: { to: email, userName: "Kofi", workspaceName: setup.name, workspaceType: setup.type },
    });
    expect(web[0].headers["content-type"]).toBe("application/json");
    // Compared with the token held after the setup, so the request must carry the renewed one.
    expect(web[0].headers.authorization).toBe(`Bearer ${pb.authStore.token}`);
  });

  it("renames the business and its primary workspace of a user who has one, and creates nothing", async () => {
    const owner = await createOwner({ businessName: "Ancien nom" });
    await signIn(owner.email);
    const web = captureWebApi();
    const { businessId } = await dataService.createOrUpdateBusinessProfile({ ...setup, name: "Nouveau nom" }, owner.user.id);
    expect(businessId).toBe(owner.business.id);
    expect((await admin.collection("businesses").getOne(businessId)).name).toBe("Nouveau nom");
    const workspaces = await admin.collection("workspaces").getFullList({ filter: admin.filter("businessId = {:b}", { b: businessId }) });
    expect(workspaces.map((w) => [w.name, w.type])).toEqual([["Nouveau nom", setup.type]]);
    const owned = await admin.collection("businesses").getFullList({ filter: admin.filter("ownerUid = {:u}", { u: owner.user.id }) });
    expect(owned).toHaveLength(1);
    // An absence cannot be polled for; this pause gives a late mail request time to show up before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(web).toHaveLength(0);
  });

  it("completes a setup that stopped before its first workspace", async () => {
    const { uid, email } = await newAccount({ name: "Ama" });
    // Builds the interrupted state by hand: the business exists and the user is linked to it as
    // admin, but no workspace was made.
    const business = await pb.collection("businesses").create({ name: "X", type: "Quincaillerie", ownerUid: uid, referralBalance: 0, isVerified: false });
    await pb.collection("users").update(uid, { businessId: business.id, role: "admin", onboardingCompleted: false });
    // Brings the session's token and user record up to date, so the service starts from a session
    // that knows the business.
    await pb.collection("users").authRefresh();
    const web = captureWebApi();

    await dataService.createOrUpdateBusinessProfile({ ...setup, type: "Quincaillerie" }, uid);
    const workspaces = await admin.collection("workspaces").getFullList({ filter: admin.filter("businessId = {:b}", { b: business.id }) });
    expect(workspaces).toHaveLength(1);
    expect(workspaces[0]).toMatchObject({ isPrimary: true, name: setup.name });
    expect((await admin.collection("users").getOne(uid)).assignedWorkspaceId).toBe(workspaces[0].id);
    await until(() => web.length > 0);
    // The welcome mail goes out here although the business already existed, whereas renaming a
    // finished setup sends none.
    expect(web[0].body).toMatchObject({ to: email, workspaceName: setup.name, workspaceType: "Quincaillerie" });
  });
});

describe("getAppNotifications", () => {
  let owner: TestOwner;
  let uid: string;
  const made: string[] = [];

  const notify = async (fields: Record<string, unknown>) => {
    const record = await admin.collection("appNotifications").create(fields);
    made.push(record.id);
    return record;
  };

  beforeAll(async () => {
    owner = await createOwner();
    uid = owner.user.id;
  });
  afterAll(async () => {
    // Broadcasts are visible to every account of the test server: leave none behind.
    for (const id of made) await admin.collection("appNotifications").delete(id).catch(() => {});
  });

  it("applies the since condition to every alternative and maps the records", async () => {
    const other = await createOwner();
    // One old record for each way a notification can reach the user: personal, business-wide and
    // broadcast. A time condition attached to just one alternative would let the others through.
    const before = [
      await notify({ userId: uid, businessId: owner.business.id, title: "ancienne perso" }),
      await notify({ userId: "", businessId: owner.business.id, title: "ancienne entreprise" }),
      await notify({ userId: "", businessId: "", title: "ancienne diffusion" }),
    ];
    await new Promise((r) => setTimeout(r, 20));
    // The server writes a space between date and time, replaced by "T" for parsing. With the last
    // old record at 1000 ms, `since` is 1005 and the new records come at 1040 or later, clear of
    // the limit on both sides.
    const since = Date.parse(before[2].created.replace(" ", "T")) + 5;
    await new Promise((r) => setTimeout(r, 20));
    await notify({ userId: uid, businessId: owner.business.id, action: "Stock bas", details: "Riz", href: "/stock" });
    await notify({ userId: "", businessId: owner.business.id, subject: "sans titre" });
    const broadcast = await notify({ userId: "", businessId: "", title: "Mise à jour" });
    await notify({ userId: "", businessId: other.business.id, title: "autre entreprise" });
    await notify({ userId: other.user.id, businessId: other.business.id, title: "autre utilisateur" });

    await signIn(owner.email);
    const list = await dataService.getAppNotifications(owner.business.id, since, uid);
    // Removed at once because other accounts would see it too. Its id stays in `made`, and the
    // second deletion in `afterAll` fails harmlessly.
    await admin.collection("appNotifications").delete(broadcast.id);

    // Newest first. `action` serves as title when there is none, while `subject` is not used, so
    // that record gets the default "Notification".
    expect(list.map((n) => n.title)).toEqual(["Mise à jour", "Notification", "Stock bas"]);
    expect(list[2]).toMatchObject({ description: "Riz", href: "/stock", read: false, businessId: owner.business.id });
    expect(list[1]).toMatchObject({ description: "", href: "#" });
    expect(list[2].createdAt).toBeGreaterThanOrEqual(since);
  });

  it("takes the 50 newest records, then leaves out those the user removed", async () => {
    const fresh = await createOwner();
    const records = [];
    for (let i = 0; i < 52; i++) {
      records.push(await notify({ userId: fresh.user.id, businessId: fresh.business.id, title: `n${i}` }));
      // Each in its own millisecond: records made in the same one have no order between them.
      await new Promise((r) => setTimeout(r, 2));
    }
    // The user removes two of the newest ones.
    for (const record of records.slice(-2)) {
      await fresh.pb.collection("appNotifications").update(record.id, { "deletedBy+": fresh.user.id });
    }
    await signIn(fresh.email);
    const list = await dataService.getAppNotifications(fresh.business.id, undefined, fresh.user.id);
    // Of n0 to n51, the 50 newest are n2 to n51; dropping the removed n50 and n51 leaves 48,
    // headed by n49. Filtering before the limit would give 50.
    expect(list).toHaveLength(48);
    expect(list.map((n) => n.title)).not.toContain("n51");
    expect(list[0].title).toBe("n49");
  });
});

describe("workspaces and assistant records", () => {
  it("creates a secondary workspace, saves and reads conversations and memories", async () => {
    const owner = await createOwner();
    await signIn(owner.email);
    // `isPrimary` and `businessId` are given wrong values on purpose: the service must override
    // both.
    const id = await dataService.createWorkspace(owner.business.id, { name: "Bar", type: "Bar / Café", isPrimary: true, businessId: "x" });
    expect(await admin.collection("workspaces").getOne(id)).toMatchObject({ businessId: owner.business.id, isPrimary: false, name: "Bar" });

    const convId = await dataService.saveAiConversation(owner.business.id, owner.user.id, null, [{ id: "1", role: "user", content: "Bonjour" }], "Salut");
    expect(convId).toHaveLength(15);
    expect(await dataService.saveAiConversation(owner.business.id, owner.user.id, convId, [{ id: "2", role: "assistant", content: "Oui" }])).toBe(convId);
    // Saving under an existing id replaces the messages instead of appending, so only message "2"
    // remains, and the title left out of the second save is kept.
    expect(await dataService.fetchAiConversations(owner.business.id)).toEqual({ id: convId, messages: [{ id: "2", role: "assistant", content: "Oui" }], title: "Salut" });

    await dataService.saveAiMemory(owner.business.id, "important_rule", "Toujours poli");
    const memories = await dataService.fetchAiMemories(owner.business.id);
    expect(memories.map((m) => m.content)).toEqual(["Toujours poli"]);
    expect(Date.parse(memories[0].dateRef)).toBeGreaterThan(0);

    await dataService.deleteWorkspace(owner.business.id, id);
    // Read through `admin`, so the 404 means the workspace is gone and not merely hidden from the
    // owner.
    await expect(admin.collection("workspaces").getOne(id)).rejects.toMatchObject({ status: 404 });
  });
});
