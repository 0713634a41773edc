/*
 * Takes invitations through lookup and accept on a real test server, then reads the record server
 * to see what was written. A superuser client writes the invitations and inspects users, tokens
 * and activity logs, while guest and employee clients show what those callers can reach
 * themselves. Two owners with separate businesses let the tests show that an employee lands in the
 * invitation's business and no other. Each test makes its own invitation with a random number,
 * because an accepted one is spent and its number is taken. Tests needing another clock, other
 * settings or a failing record server start a second server.
 */
import PocketBase, { ClientResponseError } from "pocketbase";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN } from "../../test/constants";
import { type TestOwner, adminClient, createOwner, newClient, pbUrl, recordId } from "../../test/pocketbase";
import { createPbAdmin, type PbAdmin } from "../pbAdmin";
import { type TestServer, startTestServer } from "../testServer";

let server: TestServer;
let admin: PocketBase;
let ownerA: TestOwner;
let ownerB: TestOwner;

beforeAll(async () => {
  // Makes the server go by the X-Forwarded-For header that the helpers below set, which is what
  // lets tests choose the caller's address.
  server = await startTestServer({ TRUST_PROXY: "true" });
  admin = await adminClient();
  [ownerA, ownerB] = await Promise.all([createOwner({ businessName: "Boutique Awa" }), createOwner({ businessName: "Bar Kofi" })]);
});
afterAll(() => server.stop());

/**
 * Well formed but random: a lookup with it gets as far as the search and ends in 404, where a
 * malformed token stops at 400.
 */
const token22 = () => (recordId() + recordId()).slice(0, 22);
/**
 * The random part always has eight digits, from 10,000,000 to 99,999,998, so numbers keep one
 * length and rarely meet.
 */
const newPhone = () => `+228 ${Math.floor(10_000_000 + Math.random() * 89_999_999)}`;
/**
 * "+228 90123456" gives "22890123456", the form that goes into the employee's e-mail address and
 * the activity log.
 */
const digitsOf = (phone: string) => phone.replace(/\D/g, "");

/** An invitation as the users administration writes it (here with the superuser, to set any role). */
async function invite(owner: TestOwner, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace any default, such as `used`, the role or the
  // number.
  return admin.collection("inviteTokens").create({
    token: token22(),
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    role: "employee",
    employeePhoneNumber: newPhone(),
    businessName: owner.business.name,
    used: false,
    ...extra,
  });
}

let ipSeq = 0;
const call = (target: TestServer, path: string, body: unknown) =>
  target.app.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": `192.0.2.${++ipSeq % 250}` },
    body: JSON.stringify(body),
  });
const lookup = (token: string, target = server) => call(target, "/api/invite/lookup", { token });
/**
 * The defaults pass every field check and `body` comes last, so a test states only what it wants
 * to break. The token has no default.
 */
const accept = (body: Record<string, unknown>, target = server) =>
  call(target, "/api/invite/accept", { displayName: "Koffi Mensah", password: "motdepasse8", passwordConfirm: "motdepasse8", ...body });

/**
 * The address is bound as a parameter, so the "+" and any quote in it stay plain text in the
 * filter.
 */
const usersWithEmail = async (email: string) => admin.collection("users").getFullList({ filter: admin.filter("email = {:e}", { e: email }) });

describe("POST /api/invite/lookup", () => {
  it("answers the business name and the number of an unused invitation, and nothing else", async () => {
    const invitation = await invite(ownerA, { businessName: "" });
    const res = await lookup(invitation.token);
    expect(res.status).toBe(200);
    // toEqual compares the whole answer, so a field added to it, such as the role or the workspace
    // id, would fail here.
    expect(await res.json()).toEqual({ businessName: "", employeePhoneNumber: invitation.employeePhoneNumber });
  });

  it("gives one 404 for a used, an expired and an unknown invitation", async () => {
    const used = await invite(ownerA, { used: true });
    const fresh = await invite(ownerA);
    // A server whose clock runs one day and one minute ahead. The record itself does not change;
    // the invitation is expired only in this server's eyes.
    const dayLater = await startTestServer({ TRUST_PROXY: "true" }, { now: () => Date.now() + 24 * 3_600_000 + 60_000 });
    try {
      const answers = [];
      for (const res of [await lookup(used.token), await lookup(token22()), await lookup(fresh.token, dayLater)]) {
        answers.push({ status: res.status, body: await res.json() });
      }
      // Status and text are the same for all three, so a caller cannot tell a used or expired
      // token from one that never existed.
      expect(answers).toEqual(Array(3).fill({ status: 404, body: { error: "Lien d'invitation invalide ou déjà utilisé." } }));
      // The same token still works on the server with the normal clock, so the 404 above came from
      // its age and nothing else.
      expect((await lookup(fresh.token)).status).toBe(200);
    } finally {
      await dayLater.stop();
    }
  });

  // These fail on the shape of the token, hence 400 and not the 404 of a well-formed token that
  // matches nothing. The filter-shaped one must be stopped here as well.
  it.each([
    { name: "no token", token: undefined },
    { name: "a short token", token: "abc" },
    { name: "upper-case letters", token: "A".repeat(22) },
    { name: "a filter-shaped token", token: "' || used = true || '" },
    { name: "a number", token: 12345678 },
  ])("refuses $name with 400", async ({ token }) => {
    const res = await lookup(token as string);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: "Requête invalide." });
  });
});

describe("POST /api/invite/accept", () => {
  it("creates the employee of the invitation, marks it used, logs it, and the employee can sign in", async () => {
    const invitation = await invite(ownerA);
    const digits = digitsOf(invitation.employeePhoneNumber);
    // A password other than the helper's default, so that the sign-in below proves that the
    // submitted one was stored.
    const res = await accept({ token: invitation.token, password: "nouveau-pass", passwordConfirm: "nouveau-pass" });
    expect(res.status).toBe(201);
    const { email } = await res.json();
    // The address is built from the digits of the invitation's number and the configured domain;
    // the guest never chooses it.
    expect(email).toBe(`employee+${digits}@${TEST_EMPLOYEE_DOMAIN}`);

    const pb = newClient();
    // Signs in directly on the record server, as the employee would, and not through the invite
    // routes.
    const { record } = await pb.collection("users").authWithPassword(email, "nouveau-pass");
    expect(record).toMatchObject({
      email,
      name: "Koffi Mensah",
      role: "employee",
      businessId: ownerA.business.id,
      assignedWorkspaceId: ownerA.workspace.id,
      phoneNumber: invitation.employeePhoneNumber,
      disabledPages: ["/expenses", "/brz", "/financial-health", "/activity-log"],
      emailVisibility: true,
    });
    expect((await admin.collection("inviteTokens").getOne(invitation.id)).used).toBe(true);
    const entries = await admin.collection("activityLogs").getFullList({ filter: admin.filter("actorUid = {:u}", { u: record.id }) });
    // Exactly one entry: an accept that logged twice, or not at all, would fail here.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      businessId: ownerA.business.id,
      workspaceId: ownerA.workspace.id,
      actorDisplayName: "Koffi Mensah",
      action: "Nouvelle inscription d'employé",
      details: { Téléphone: digits, Rôle: "employee" },
    });
    // The timestamp is in milliseconds; a value in seconds would be far too small to pass.
    expect(entries[0].timestamp).toBeGreaterThan(Date.now() - 60_000);
    // The employee sees the business's own log, the owner sees the new entry.
    expect((await ownerA.pb.collection("activityLogs").getOne(entries[0].id)).actorUid).toBe(record.id);

    const again = await accept({ token: invitation.token });
    // A spent invitation answers 404 to both routes, like an unknown one.
    expect(again.status).toBe(404);
    expect((await lookup(invitation.token)).status).toBe(404);
  });

  it("makes an employee of business B whatever the invitation's role or the body's business and role", async () => {
    const invitation = await invite(ownerB, { role: "admin" });
    // The role, business and e-mail in the body all point elsewhere; none of them may end up in
    // the account.
    const res = await accept({ token: invitation.token, role: "admin", businessId: ownerA.business.id, email: "boss@mirelo.test" });
    expect(res.status).toBe(201);
    const [user] = await usersWithEmail((await res.json()).email);
    expect(user).toMatchObject({ role: "employee", businessId: ownerB.business.id, assignedWorkspaceId: ownerB.workspace.id });
    const employee = newClient();
    await employee.collection("users").authWithPassword(user.email, "motdepasse8");
    // The stored fields alone would not prove the separation, so the employee's own session asks
    // for both workspaces: the other business's answers 404, as if it did not exist.
    await expect(employee.collection("workspaces").getOne(ownerA.workspace.id)).rejects.toMatchObject({ status: 404 });
    expect((await employee.collection("workspaces").getOne(ownerB.workspace.id)).id).toBe(ownerB.workspace.id);
  });

  it("leaves guests no way around it: no listing, viewing or changing invitations, no members of their own making", async () => {
    const invitation = await invite(ownerA);
    const guest = newClient();
    // Turns each attempt into a number, 200 on success or the error's status, so that one
    // comparison shows every result at once.
    const status = (p: Promise<unknown>) => p.then(() => 200, (e: ClientResponseError) => e.status);
    // Listing does not fail: it succeeds with no items, which is why the count is compared there
    // and not a status. `pseudo` tries an address shaped like those the accept route creates,
    // without going through an invitation.
    expect({
      list: (await guest.collection("inviteTokens").getList(1, 50)).totalItems,
      view: await status(guest.collection("inviteTokens").getOne(invitation.id)),
      update: await status(guest.collection("inviteTokens").update(invitation.id, { used: true, role: "admin" })),
      member: await status(
        guest.collection("users").create({ email: `g-${recordId()}@mirelo.test`, password: "motdepasse8", passwordConfirm: "motdepasse8", businessId: ownerA.business.id }),
      ),
      pseudo: await status(
        guest.collection("users").create({ email: `employee+22899999999@${TEST_EMPLOYEE_DOMAIN}`, password: "motdepasse8", passwordConfirm: "motdepasse8" }),
      ),
    }).toEqual({ list: 0, view: 404, update: 403, member: 400, pseudo: 400 });
    // Read back as superuser, to show that the refused update really changed nothing.
    expect((await admin.collection("inviteTokens").getOne(invitation.id)).used).toBe(false);
  });

  it("gives one account for two accepts of one invitation sent at the same time", async () => {
    const invitation = await invite(ownerA);
    // Both requests start before either has answered, so they compete for the same unused
    // invitation.
    const answers = await Promise.all([accept({ token: invitation.token }), accept({ token: invitation.token, displayName: "Autre" })]);
    // Either request may win, hence the sort; the loser gets the usual 404 of a spent invitation.
    expect(answers.map((r) => r.status).sort()).toEqual([201, 404]);
    const email = `employee+${digitsOf(invitation.employeePhoneNumber)}@${TEST_EMPLOYEE_DOMAIN}`;
    expect(await usersWithEmail(email)).toHaveLength(1);
  });

  it("refuses a second account for the same number on the e-mail field and leaves that invitation unused", async () => {
    const first = await invite(ownerA);
    expect((await accept({ token: first.token })).status).toBe(201);
    // Only the punctuation changes: "+228 90123456" becomes "+228-90123456". The digits, and so
    // the e-mail address, are the same, and the second account meets the first.
    const second = await invite(ownerA, { employeePhoneNumber: first.employeePhoneNumber.replace(" ", "-") });
    const res = await accept({ token: second.token });
    expect(res.status).toBe(400);
    const body = await res.json();
    // The error must sit on `email` alone, with a message that speaks of the number, since the
    // guest never typed an address.
    expect(Object.keys(body.data)).toEqual(["email"]);
    expect(body.data.email.message).toMatch(/numéro/);
    // The invitation must not be spent when no account came of it.
    expect((await admin.collection("inviteTokens").getOne(second.id)).used).toBe(false);
  });

  // The limits are tried one step outside: names of 1 and 101 characters, a password of 7. In the
  // last case null replaces the helper's defaults, so the fields really arrive empty.
  it.each([
    { name: "a 1-character name", body: { displayName: "K" }, fields: ["displayName"] },
    { name: "a 101-character name", body: { displayName: "K".repeat(101) }, fields: ["displayName"] },
    { name: "a 7-character password", body: { password: "1234567", passwordConfirm: "1234567" }, fields: ["password"] },
    { name: "a differing confirmation", body: { passwordConfirm: "motdepasse9" }, fields: ["passwordConfirm"] },
    { name: "nothing but the token", body: { displayName: null, password: null, passwordConfirm: null }, fields: ["displayName", "password"] },
  ])("refuses $name with the field named, before any lookup", async ({ body, fields }) => {
    const invitation = await invite(ownerA);
    const res = await accept({ token: invitation.token, ...body });
    expect(res.status).toBe(400);
    const answer = await res.json();
    // Checks only that the expected fields are named; others may be present as well.
    for (const name of fields) expect(answer.data).toHaveProperty(name);
    expect((await admin.collection("inviteTokens").getOne(invitation.id)).used).toBe(false);
  });

  // Both kinds survive the trip: JSON.stringify writes a NUL and a lone surrogate as escapes, so
  // the server receives them as they are and not as replacement characters.
  it.each([
    { name: "a NUL in the name", body: { displayName: "Koffi\0Mensah" }, field: "displayName" },
    { name: "a lone surrogate in the name", body: { displayName: "Koffi \ud800" }, field: "displayName" },
    { name: "a NUL in the password", body: { password: "motdepasse\0", passwordConfirm: "motdepasse\0" }, field: "password" },
    { name: "a lone surrogate in the password", body: { password: "motdepasse\udc00", passwordConfirm: "motdepasse\udc00" }, field: "password" },
  ])("refuses $name with 400 before the token is checked, and makes no account", async ({ body, field }) => {
    const invitation = await invite(ownerA);
    const res = await accept({ token: invitation.token, ...body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: "Requête invalide.", data: { [field]: expect.anything() } });
    expect((await admin.collection("inviteTokens").getOne(invitation.id)).used).toBe(false);
    expect(await usersWithEmail(`employee+${digitsOf(invitation.employeePhoneNumber)}@${TEST_EMPLOYEE_DOMAIN}`)).toEqual([]);
    // Here the token is malformed too, yet only the field is named. This is what shows that the
    // field checks come before the token check.
    const malformed = await (await accept({ token: "pas-un-jeton", ...body })).json();
    expect(Object.keys(malformed.data)).toEqual([field]);
  });

  it("refuses a malformed token with 400 and an unknown one with 404", async () => {
    expect((await accept({ token: "pas-un-jeton" })).status).toBe(400);
    expect((await accept({ token: token22() })).status).toBe(404);
  });

  it("removes the new account when the invitation cannot be marked used", async () => {
    // A working admin client against the same record server; only one call of it is made to fail.
    const real = createPbAdmin({ pbUrl: pbUrl(), credentials: { email: TEST_ADMIN_EMAIL, password: TEST_ADMIN_PASSWORD } });
    // The record server refuses the invitation's update; everything else reaches it unchanged.
    const refusing: PbAdmin = {
      ...real,
      // Each callback passed to `run` receives the altered client in place of the real one, so the
      // route's code runs unchanged.
      run: (fn) =>
        real.run((pb) => {
          // The original method is kept, bound to the real client, because the property of that
          // name is replaced two lines below.
          const collection = pb.collection.bind(pb);
          // Object.create gives an object that inherits everything from the real client. Setting
          // `collection` on it hides the inherited one and leaves the client itself untouched.
          const proxy = Object.create(pb) as PocketBase;
          proxy.collection = (name: string) => {
            const service = collection(name);
            if (name !== "inviteTokens") return service;
            const wrapped = Object.create(service);
            // Only `update` is replaced; reading the invitation still works through the inherited
            // methods, so the accept fails at marking it used and not earlier.
            wrapped.update = () => Promise.reject(new ClientResponseError({ status: 400, response: { message: "refusé", data: {} } }));
            return wrapped;
          };
          return fn(proxy);
        }),
    };
    const failing = await startTestServer({ TRUST_PROXY: "true" }, { pbAdmin: refusing });
    try {
      const invitation = await invite(ownerA);
      const res = await accept({ token: invitation.token }, failing);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: "Impossible de finaliser l'inscription, réessayez." });
      // No user is left under the invitation's address. Were the account to stay, the number would
      // be taken and the retry below on the normal server would get 400 in place of 201.
      expect(await usersWithEmail(`employee+${digitsOf(invitation.employeePhoneNumber)}@${TEST_EMPLOYEE_DOMAIN}`)).toEqual([]);
      // The invitation stays usable.
      expect((await accept({ token: invitation.token })).status).toBe(201);
    } finally {
      await failing.stop();
    }
  });

  it("answers 503 when the employee e-mail domain is not set", async () => {
    const unset = await startTestServer({ TRUST_PROXY: "true", EMPLOYEE_EMAIL_DOMAIN: "" });
    try {
      const invitation = await invite(ownerA);
      // The address of an account cannot be built without the domain, so a valid invitation is
      // refused with 503 and, as the next check shows, not spent.
      expect((await accept({ token: invitation.token }, unset)).status).toBe(503);
      expect((await admin.collection("inviteTokens").getOne(invitation.id)).used).toBe(false);
    } finally {
      await unset.stop();
    }
  });

  it("allows 10 accepts per address and hour", async () => {
    const limited = await startTestServer({ TRUST_PROXY: "true" });
    try {
      // Uses one fixed address, unlike `call`, so that all the requests count together.
      const send = () =>
        limited.app.request("/api/invite/accept", {
          method: "POST",
          headers: { "Content-Type": "application/json", "X-Forwarded-For": "203.0.113.77" },
          body: JSON.stringify({ token: token22(), displayName: "Koffi", password: "motdepasse8", passwordConfirm: "motdepasse8" }),
        });
      // Each token is well formed but unknown, so the attempts end in 404, and failed attempts
      // still use up the allowance: the eleventh gets 429.
      for (let i = 0; i < 10; i++) expect((await send()).status).toBe(404);
      const refused = await send();
      expect(refused.status).toBe(429);
      // Retry-After is expected as a whole number, the header's form for a delay in seconds.
      expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
    } finally {
      await limited.stop();
    }
  });
});
