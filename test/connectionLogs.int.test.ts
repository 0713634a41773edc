// The sign-in journal written by the record server: one entry per sign-in of a business account,
// named after the caller's device, and no way for a client to write one.
import type PocketBase from "pocketbase";
import { startTestServer, type TestServer } from "../server/testServer";
import { TEST_PASSWORD } from "./constants";
import { adminClient, createEmployee, createOwner, newClient, pbUrl, statusOf, type TestEmployee, type TestOwner } from "./pocketbase";

/**
 * The two agents differ in their platform part, and the journal's device names follow it: this one
 * gives "PC Windows (via Chrome)", the next "Téléphone Android (via Chrome)".
 */
const WINDOWS_CHROME = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";
const ANDROID_CHROME = "Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

let admin: PocketBase;
/**
 * One owner serves the whole file, so its journal grows from test to test. The first test compares
 * the full list, so no sign-in of this owner may be journaled before it.
 */
let owner: TestOwner;

beforeAll(async () => {
  admin = await adminClient();
  owner = await createOwner({ name: "Awa Diop" });
});

/**
 * A plain fetch lets the test choose the User-Agent and read the status of a refused sign-in,
 * where the PocketBase client would throw.
 */
const signIn = (identity: string, password: string, agent = WINDOWS_CHROME) =>
  fetch(`${pbUrl()}/api/collections/users/auth-with-password`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "User-Agent": agent },
    body: JSON.stringify({ identity, password }),
  });

/**
 * Sorted oldest first: `.at(-1)` is the latest sign-in and the first element the earliest. The id
 * goes in as a bound filter parameter, which takes care of quoting.
 */
const entriesOf = (userId: string) => admin.collection("connectionLogs").getFullList({ filter: admin.filter("userId = {:userId}", { userId }), sort: "created" });

describe("sign-in journal", () => {
  it("writes a successful and a refused password sign-in of a business account", async () => {
    expect((await signIn(owner.email, owner.password)).status).toBe(200);
    expect((await signIn(owner.email, "mauvais-mot-de-passe")).status).toBe(400);
    const entries = await entriesOf(owner.user.id);
    // Only the fields under test are picked, because ids and creation times differ from run to run
    // and would break the exact comparison.
    expect(entries.map((e) => ({ businessId: e.businessId, userEmail: e.userEmail, deviceName: e.deviceName, status: e.status, note: e.note }))).toEqual([
      { businessId: owner.business.id, userEmail: owner.email, deviceName: "PC Windows (via Chrome)", status: "success", note: "" },
      { businessId: owner.business.id, userEmail: owner.email, deviceName: "PC Windows (via Chrome)", status: "failed", note: "Mot de passe incorrect" },
    ]);
  });

  it("writes nothing for an unknown address, an account without business or a token refresh", async () => {
    const loner = newClient();
    // The time in base 36 keeps the address new when the tests run again on the same data.
    const email = `sans-entreprise-${Date.now().toString(36)}@mirelo.test`;
    const user = await loner.collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: "Seul" });
    const unknown = `inconnu-${Date.now().toString(36)}@mirelo.test`;
    expect((await signIn(unknown, TEST_PASSWORD)).status).toBe(400);
    // The account was created without a business, so even a sign-in that succeeds must leave no
    // entry.
    expect((await signIn(email, TEST_PASSWORD)).status).toBe(200);
    expect((await signIn(email, "faux-mot-de-passe")).status).toBe(400);
    const signedIn = newClient();
    await signedIn.collection("users").authWithPassword(owner.email, owner.password);
    // Counted after the password sign-in, which may add an entry of its own; any difference later
    // can then come only from the refresh.
    const afterSignIn = (await entriesOf(owner.user.id)).length;
    await signedIn.collection("users").authRefresh();
    expect(await entriesOf(user.id)).toEqual([]);
    // An unknown address has no user id to look up, so the search goes by the address typed.
    expect(await admin.collection("connectionLogs").getFullList({ filter: admin.filter("userEmail = {:unknown}", { unknown }) })).toEqual([]);
    expect((await entriesOf(owner.user.id)).length).toBe(afterSignIn);
  });

  it("marks the sign-in of a deactivated account blocked", async () => {
    const gone: TestEmployee = await createEmployee(owner);
    await admin.collection("users").update(gone.user.id, { isDeleted: true });
    // The password sign-in still answers 200 for this account; what the test expects to change is
    // the entry's status.
    expect((await signIn(gone.email, gone.password, ANDROID_CHROME)).status).toBe(200);
    expect((await entriesOf(gone.user.id)).at(-1)).toMatchObject({ status: "blocked", note: "Compte désactivé", deviceName: "Téléphone Android (via Chrome)" });
  });

  it("names the caller's device for a sign-in by phone number", async () => {
    const server: TestServer = await startTestServer({ TRUST_PROXY: "true" });
    try {
      const employee = await createEmployee(owner);
      const res = await server.app.request("/api/auth/phone-login", {
        method: "POST",
        headers: { "Content-Type": "application/json", "User-Agent": ANDROID_CHROME, "X-Forwarded-For": "198.51.100.77" },
        body: JSON.stringify({ phone: employee.phoneNumber, password: employee.password }),
      });
      expect(res.status).toBe(200);
      // The entry must carry the device of the User-Agent sent to the phone login.
      expect((await entriesOf(employee.user.id)).at(-1)).toMatchObject({ status: "success", deviceName: "Téléphone Android (via Chrome)" });
    } finally {
      // Runs even when an expectation above throws, so the extra server does not outlive the test.
      await server.stop();
    }
  });

  it("refuses every write of an owner, even for the own business", async () => {
    // Takes the owner's oldest entry, the successful sign-in written by the first test; without
    // earlier entries `entry.id` would throw.
    const [entry] = await entriesOf(owner.user.id);
    // The ids are the owner's real ones, so a refusal cannot be put down to a foreign business or
    // user.
    const forged = { businessId: owner.business.id, userId: owner.user.id, userEmail: owner.email, status: "success", deviceName: "Faux" };
    expect(await statusOf(owner.pb.collection("connectionLogs").create(forged))).not.toBe(200);
    expect(await statusOf(owner.pb.collection("connectionLogs").update(entry.id, { status: "failed" }))).not.toBe(200);
    expect(await statusOf(owner.pb.collection("connectionLogs").delete(entry.id))).not.toBe(200);
    // Read back as administrator: a deleted entry would make `getOne` reject, and a changed status
    // would fail the match.
    expect(await admin.collection("connectionLogs").getOne(entry.id)).toMatchObject({ status: "success", deviceName: entry.deviceName });
  });
});
