// Sign-in by phone through the real web API route, and the privacy of users and PIN hashes,
// against the test PocketBase.
import type { AddressInfo } from "node:net";
import { serve, type ServerType } from "@hono/node-server";
import { config } from "@/core/config";
import { db } from "@/core/db";
import { pb, setRecordServerUrl } from "@/core/pb";
import { onToast, type ToastMessage } from "@/core/toast";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { TEST_EMPLOYEE_DOMAIN } from "../../../test/constants";
import { adminClient, createEmployee, createOwner, newClient, pbUrl, statusOf, type TestEmployee, type TestOwner } from "../../../test/pocketbase";
import { loginWithPhoneNumberAndPassword, NO_ACCOUNT_FOR_PHONE, signupAndCreateWorkspace, type SessionControl } from "./authActions";
import { resetPinWithPassword, setUserPin, verifyPin, type PinControl } from "./pinLock";
import type { SessionUser } from "./sessionUser";

let web: TestServer;
let http: ServerType;
let webOrigin: string;
let ownerA: TestOwner;
let ownerB: TestOwner;
let employeeA: TestEmployee;
/**
 * Filled by the one toast listener that `beforeAll` registers; tests empty this same array instead
 * of replacing it, so the listener keeps writing where they look.
 */
const toasts: ToastMessage[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Comes first, so that the shared `pb` client already talks to the test PocketBase when the web
  // API and the accounts are set up.
  setRecordServerUrl(pbUrl());
  web = await startTestServer();
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before `http.address()` is read.
  http = serve({ fetch: web.app.fetch, hostname: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => http.once("listening", () => resolve()));
  webOrigin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // Web-API paths are relative to the page's origin, which is the web API server.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(typeof input === "string" && input.startsWith("/") ? `${webOrigin}${input}` : input, init)) as typeof fetch;
  onToast((t) => toasts.push(t));
  ownerA = await createOwner({ businessName: "Boutique A" });
  ownerB = await createOwner({ businessName: "Boutique B" });
  employeeA = await createEmployee(ownerA);
});

afterAll(async () => {
  // The real fetch is put back before the server closes, so no relative path is sent to an origin
  // that has stopped answering.
  globalThis.fetch = realFetch;
  await new Promise<void>((resolve) => http.close(() => resolve()));
  await web.stop();
});

beforeEach(() => {
  toasts.length = 0;
  // `pb` is one client for the whole file: a sign-in left by the previous test would make the
  // `isValid` and `model` checks pass or fail for the wrong reason.
  pb.authStore.clear();
});

/**
 * Does nothing and answers "nobody signed in": sign-up is the one call here that takes it, and its
 * result is read from the toasts and the auth store, not from page state.
 */
const control: SessionControl = {
  navigate: () => {},
  loadPage: () => {},
  current: () => ({ user: null, businessId: null, activeWorkspaceId: null }),
  refreshCurrentUser: async () => {},
  resetState: () => {},
};

describe("employee sign-in by phone", () => {
  it("signs in through /api/auth/phone-login with the number as stored, and logs the Connexion", async () => {
    // The client's employee domain differs from the server's: the pseudo-address attempt fails, the route answers.
    const settings = config as { employeeEmailDomain: string };
    // `config` is shared by the modules that import it, so the domain is put back in `finally`,
    // even when the sign-in throws; otherwise the following tests would build pseudo-addresses on
    // the wrong domain.
    const previous = settings.employeeEmailDomain;
    settings.employeeEmailDomain = "autre-domaine.mirelo.test";
    try {
      await loginWithPhoneNumberAndPassword(employeeA.phoneNumber, employeeA.password);
    } finally {
      settings.employeeEmailDomain = previous;
    }
    expect(pb.authStore.isValid).toBe(true);
    expect(pb.authStore.model?.id).toBe(employeeA.user.id);
    // `isValid` only looks at the token on the client; the refresh has the server accept it and
    // name the same user.
    expect((await pb.collection("users").authRefresh()).record.id).toBe(employeeA.user.id);
    expect(toasts.map((t) => t.title)).toEqual(["Connexion réussie"]);
    const admin = await adminClient();
    // Polled, so the test does not depend on the entry being there the moment the sign-in
    // resolves. The filter counts all "Connexion" entries of this employee, so a sign-in by the
    // same employee placed before this test could change the expected 1.
    await expect
      .poll(async () => (await admin.collection("activityLogs").getList(1, 5, { filter: admin.filter("actorUid = {:u} && action = 'Connexion'", { u: employeeA.user.id }) })).totalItems)
      .toBe(1);
  });

  it("signs a spaced number in directly as its pseudo-account", async () => {
    const settings = config as { employeeEmailDomain: string };
    const previous = settings.employeeEmailDomain;
    settings.employeeEmailDomain = TEST_EMPLOYEE_DOMAIN;
    try {
      // Splits a plus sign and 11 digits into 3-2-2-2-2, for example "+22890123456" into "+228 90
      // 12 34 56"; a number of another length comes back unchanged. `employeeEmailForPhone` keeps
      // only digits, so both spellings give the same address.
      const spaced = employeeA.phoneNumber.replace(/^\+(\d{3})(\d{2})(\d{2})(\d{2})(\d{2})$/, "+$1 $2 $3 $4 $5");
      await loginWithPhoneNumberAndPassword(spaced, employeeA.password);
      expect(pb.authStore.model?.email).toBe(employeeA.email);
    } finally {
      settings.employeeEmailDomain = previous;
    }
  });

  it("gives the same answer for a wrong password and an unknown number", async () => {
    const outcomes = [];
    for (const [phone, password] of [
      [employeeA.phoneNumber, "mauvais-mot-de-passe"],
      ["+22800000001", employeeA.password],
    ]) {
      // `beforeEach` runs once per test, not once per attempt: without this, the second outcome
      // would also hold the first one's toast and the two could not be equal.
      toasts.length = 0;
      // The rejection becomes its message, so that it can be compared; a sign-in that went through
      // would leave `undefined` here and fail the check below.
      const error = await loginWithPhoneNumberAndPassword(phone, password).catch((err: Error) => err.message);
      outcomes.push({ error, toasts: toasts.map((t) => [t.title, t.description]) });
    }
    expect(outcomes[0]).toEqual({ error: NO_ACCOUNT_FOR_PHONE, toasts: [["Échec de la connexion", "Numéro ou mot de passe incorrect"]] });
    // Compared as a whole, message and toasts: any difference would tell a visitor which numbers
    // have an account.
    expect(outcomes[1]).toEqual(outcomes[0]);
    expect(pb.authStore.isValid).toBe(false);
  });
});

describe("who can read users", () => {
  it("a guest lists nothing", async () => {
    // PocketBase applies a list rule as a filter, so hidden users give an empty page and not an
    // error, while reading one by its id answers 404 as if it did not exist.
    const page = await newClient().collection("users").getList(1, 50);
    expect(page.items).toEqual([]);
    expect(await statusOf(newClient().collection("users").getOne(employeeA.user.id))).toBe(404);
  });

  it("a user of business B cannot read business A's users", async () => {
    // Asks for business A's users by name of the business: unfiltered, the page could hold users
    // that owner B may see, and an empty result could not be expected.
    const filter = ownerB.pb.filter("businessId = {:b}", { b: ownerA.business.id });
    expect((await ownerB.pb.collection("users").getList(1, 50, { filter })).items).toEqual([]);
    expect(await statusOf(ownerB.pb.collection("users").getOne(employeeA.user.id))).toBe(404);
    expect(await statusOf(ownerB.pb.collection("users").getOne(ownerA.user.id))).toBe(404);
  });
});

describe("PIN hashes", () => {
  it("are written by the owner's own session and readable by nobody else", async () => {
    await pb.collection("users").authWithPassword(ownerA.email, ownerA.password);
    // Reassigned by `updateUser` below, and `user()` reads the variable at each call, so every PIN
    // operation sees the changes of the one before.
    let user: SessionUser = { ...(await import("@/core/services")).toAppUser(pb.authStore.model!), isPinVerified: false };
    // What the session's read of the user would find on the server.
    const refreshedHashes: string[] = [];
    // `refreshAfterChange` records the hash stored at the moment it is called. The single ""
    // expected at the end therefore proves three things: setting the PIN and the refused reset
    // triggered no refresh, and the accepted reset emptied the hash before refreshing.
    const pinControl: PinControl = {
      user: () => user,
      businessId: () => ownerA.business.id,
      updateUser: (_uid, changes) => (user = { ...user, ...changes }),
      refreshAfterChange: async () => void refreshedHashes.push((await pb.collection("userPins").getOne(ownerA.user.id)).pinHash),
    };
    await db.open();
    await setUserPin(pinControl, "4321");
    expect(toasts.map((t) => t.title)).toEqual(["Code PIN activé"]);
    const own = await pb.collection("userPins").getOne(ownerA.user.id);
    expect(own.pinHash).toMatch(/^pbkdf2-sha256\$/);
    expect(own.pinHash).not.toContain("4321");
    // The session's user must carry the very hash that was stored, not just any hash of the same
    // PIN.
    expect(user.pinHash).toBe(own.pinHash);

    // Another business, an employee of the same business and a guest. The list is checked for the
    // owner's row only, as a reader may rightly find a row of their own in it.
    for (const reader of [ownerB.pb, employeeA.pb, newClient()]) {
      expect(await statusOf(reader.collection("userPins").getOne(ownerA.user.id))).toBe(404);
      expect((await reader.collection("userPins").getList(1, 50)).items.map((r) => r.id)).not.toContain(ownerA.user.id);
    }
    // An admin of the same business cannot read an employee's hash either.
    await employeeA.pb.collection("userPins").create({ id: employeeA.user.id, userId: employeeA.user.id, pinHash: "pbkdf2-sha256$310000$AAAA$BBBB" });
    // The row was created just above by the employee, so this 404 comes from the access rule and
    // not from a missing record.
    expect(await statusOf(ownerA.pb.collection("userPins").getOne(employeeA.user.id))).toBe(404);
    // Nobody writes another user's hash.
    expect(await statusOf(ownerB.pb.collection("userPins").update(ownerA.user.id, { pinHash: "" }))).toBe(404);

    // Empties the device's copies, so the two checks that follow cannot rest on a hash kept there
    // by `setUserPin`.
    await db.users.clear();
    expect(await verifyPin(pinControl, "0000")).toBe(false);
    expect(await verifyPin(pinControl, "4321")).toBe(true);
    await expect(resetPinWithPassword(pinControl, "mauvais-mot-de-passe")).rejects.toThrow("Mot de passe incorrect ou erreur serveur.");
    await resetPinWithPassword(pinControl, ownerA.password);
    // The reset empties the hash and keeps the record: a deleted one would make `getOne` throw.
    expect((await pb.collection("userPins").getOne(ownerA.user.id)).pinHash).toBe("");
    // Signing in again re-reads the user: the read that settles it comes after the removal.
    expect(refreshedHashes).toEqual([""]);
  });
});

describe("sign-up", () => {
  it("the new admin account is accepted by the record server's create rule", async () => {
    // The time in base 36 makes the address new on each run, so a repeated run does not meet an
    // e-mail already taken.
    const email = `nouveau-${Date.now().toString(36)}@mirelo.test`;
    await signupAndCreateWorkspace(control, { email, password: "motdepasse-5678", userName: "Nouveau" });
    expect(toasts.map((t) => t.title)).toEqual(["Compte créé !"]);
    // The account comes before any business: `businessId` is still empty although the role is
    // already admin.
    expect(pb.authStore.model).toMatchObject({ email, role: "admin", businessId: "", name: "Nouveau", verified: false });
  });
});
