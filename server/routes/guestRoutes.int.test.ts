/*
 * Runs phone sign-in and mail confirmation through the app's own routes, against a real
 * PocketBase. One server and one employee are made first and shared, while tests that use up rate
 * limits or need a controlled clock start a server of their own. Sign-in requests carry a fresh
 * client address unless a test fixes one, which keeps the address limit out of the other cases.
 * The confirmation tests point PocketBase's mail settings at a local catcher, read the token from
 * the caught message, then restore the settings.
 */
import { freePort } from "../../scripts/lib/pocketbase";
import { type MailCatcher, parseMessage, readNewestMessage, startMailCatcher } from "../../scripts/lib/mailCatcher";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_PASSWORD } from "../../test/constants";
import { type TestEmployee, adminClient, createEmployee, createOwner, newClient, pbUrl } from "../../test/pocketbase";
import { createPbAdmin } from "../pbAdmin";
import { FAILED_SIGN_IN_MIN_MS } from "../signInLimits";
import { type TestServer, expectAnswerHeldFor, startTestServer } from "../testServer";

let server: TestServer;
let employee: TestEmployee;

beforeAll(async () => {
  // With the proxy trusted, the X-Forwarded-For header set by phoneLogin decides which address a
  // request counts against.
  server = await startTestServer({ TRUST_PROXY: "true" });
  employee = await createEmployee(await createOwner());
});
afterAll(() => server.stop());

/**
 * Shared by the whole file, so two calls that leave out the address never count against the same
 * one.
 */
let ipSeq = 0;
const phoneLogin = (body: unknown, ip = `198.51.100.${++ipSeq}`, target = server) =>
  target.app.request("/api/auth/phone-login", {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": ip },
    body: JSON.stringify(body),
  });

describe("POST /api/auth/phone-login", () => {
  it("signs the employee in with the number as typed and the right password", async () => {
    const res = await phoneLogin({ phone: employee.phoneNumber, password: employee.password });
    expect(res.status).toBe(200);
    const auth = await res.json();
    expect(auth.record).toMatchObject({ id: employee.user.id, email: employee.email });
    const pb = newClient();
    // A separate client refreshes with the returned token, which shows that the record server
    // itself accepts it and ties it to this employee.
    pb.authStore.save(auth.token, auth.record);
    expect((await pb.collection("users").authRefresh()).record.id).toBe(employee.user.id);
  });

  it("gives one answer for a wrong password, an unknown number and a filter-shaped number", async () => {
    // An account whose stored number holds a placeholder: typed numbers that expand to it must not reach it.
    const shaped = await createEmployee(await createOwner());
    const digits = shaped.phoneNumber.slice(1);
    // Written with the superuser client. The stored number becomes the text {:phone} followed by
    // the account's digits, which is what the replacement patterns below would produce if they
    // were expanded.
    await (await adminClient()).collection("users").update(shaped.user.id, { phoneNumber: `{:phone}${digits}` });
    const answers = [];
    // In a JavaScript string replacement, $& stands for the matched text, $` for the text before
    // it and $$ for one dollar sign. If the typed number were put in place of {:phone} that way,
    // "$&" plus the digits would become the stored number, and the right password would then sign
    // in.
    for (const body of [
      { phone: employee.phoneNumber, password: "mauvais-mot-de-passe" },
      { phone: "+22800000000", password: TEST_PASSWORD },
      { phone: '" || phoneNumber != "', password: TEST_PASSWORD },
      { phone: `$&${digits}`, password: shaped.password },
      { phone: `$\`${digits}`, password: shaped.password },
      { phone: `$$${digits}`, password: shaped.password },
    ]) {
      const res = await phoneLogin(body);
      answers.push({ status: res.status, body: await res.json() });
    }
    // Status and body are compared together, so a caller cannot tell from them whether the number
    // exists.
    expect(answers).toEqual(Array(6).fill({ status: 400, body: { error: "Numéro ou mot de passe incorrect" } }));
  });

  // The length cases sit one past the limit, at 41 and 201 characters. The message differs from
  // the one for a wrong password, which shows the input was refused as malformed and not tried as
  // a sign-in.
  it.each([
    { name: "no password", body: { phone: "+22890000000" } },
    { name: "an empty number", body: { phone: "  ", password: "x" } },
    { name: "a number over 40 characters", body: { phone: "1".repeat(41), password: "x" } },
    { name: "a password over 200 characters", body: { phone: "+22890000000", password: "x".repeat(201) } },
    { name: "a number holding a NUL", body: { phone: "+228900\u00000000", password: "x" } },
    { name: "a number holding a lone surrogate", body: { phone: "+228\ud800", password: "x" } },
    { name: "a password holding a lone surrogate", body: { phone: "+22890000000", password: "\udc00x" } },
  ])("refuses $name as an invalid request", async ({ body }) => {
    const res = await phoneLogin(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: "Requête invalide." });
  });

  it("allows 5 tries per number (however it is spaced) and 10 per address in 15 minutes", async () => {
    // A new server starts with empty counters, so tries made by the other tests do not shift the
    // numbers here.
    const limited = await startTestServer({ TRUST_PROXY: "true" });
    try {
      const digits = employee.phoneNumber.slice(1);
      // Five spellings of one number: with the plus sign, without it, and with a space after the
      // third digit. They must share one counter for the sixth try to be refused.
      const spaced = [employee.phoneNumber, digits, `+${digits.slice(0, 3)} ${digits.slice(3)}`, digits, digits];
      for (const phone of spaced) expect((await phoneLogin({ phone, password: "faux" }, undefined, limited)).status).toBe(400);
      // The password is right this time, so a 429 shows that the limit is applied before the
      // password can matter.
      const byPhone = await phoneLogin({ phone: employee.phoneNumber, password: employee.password }, undefined, limited);
      expect(byPhone.status).toBe(429);
      expect(byPhone.headers.get("retry-after")).toMatch(/^\d+$/);

      const ip = "203.0.113.50";
      // Ten different numbers from one address keep each number at a single try, so the refusal of
      // the eleventh request can only come from the address limit.
      for (let i = 0; i < 10; i++) expect((await phoneLogin({ phone: `+2289100000${i}`, password: "faux" }, ip, limited)).status).toBe(400);
      expect((await phoneLogin({ phone: "+22891000099", password: "faux" }, ip, limited)).status).toBe(429);
    } finally {
      await limited.stop();
    }
  });
});

describe("POST /api/auth/phone-login, failed answers", () => {
  it("come no sooner than the fixed minimum, for a known and an unknown number alike", async () => {
    // Kept before the fake clock replaces it, because the helper needs a real timer to wait for
    // network work while fake time stands still.
    const realSetTimeout = globalThis.setTimeout;
    const pbAdmin = createPbAdmin({ pbUrl: pbUrl(), credentials: { email: TEST_ADMIN_EMAIL, password: TEST_ADMIN_PASSWORD } });
    // Both counters rise in finally, so they count finished calls, failed ones included. The test
    // uses them to know when the server's real work is over.
    const seen = { lookups: 0, signIns: 0 };
    // Only these three are faked; the other timer functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let held: TestServer | undefined;
    try {
      // Made under the fake clock, which stands still while the record server works.
      held = await startTestServer(
        { TRUST_PROXY: "true" },
        {
          failedSignInMinMs: FAILED_SIGN_IN_MIN_MS,
          pbAdmin: { isConfigured: true, filter: pbAdmin.filter, run: (fn) => pbAdmin.run(fn).finally(() => seen.lookups++) },
          fetch: (input, init) => fetch(input, init).finally(() => seen.signIns++),
        },
      );
      // A snapshot, since seen keeps changing; the wait below ends when signIns passes the value
      // held here.
      const known = { ...seen };
      // For a known number the work to wait for is the password sign-in, which goes through the
      // wrapped fetch.
      const wrong = await expectAnswerHeldFor(FAILED_SIGN_IN_MIN_MS, () => phoneLogin({ phone: employee.phoneNumber, password: "faux" }, undefined, held), () => seen.signIns > known.signIns, realSetTimeout);
      expect(wrong.status).toBe(400);
      const unknown = { ...seen };
      // For an unknown number the lookup is the last real work, so this wait watches lookups
      // instead.
      const absent = await expectAnswerHeldFor(FAILED_SIGN_IN_MIN_MS, () => phoneLogin({ phone: "+22899999999", password: "faux" }, undefined, held), () => seen.lookups > unknown.lookups, realSetTimeout);
      expect(absent.status).toBe(400);
      // Exactly one sign-in was sent, for the known number. The unknown one is held for the same
      // minimum without any password request.
      expect(seen.signIns).toBe(known.signIns + 1);
    } finally {
      // Real timers come back before the server is stopped, so that stopping does not wait on a
      // clock nobody advances.
      vi.useRealTimers();
      await held?.stop();
    }
  });
});

describe("GET /api/confirm-verification", () => {
  let catcher: MailCatcher;
  let outboxDir: string;

  beforeAll(async () => {
    // A folder beside the server's own outbox, so the newest message here can only be one the
    // catcher received.
    outboxDir = `${server.outboxDir}-pb`;
    catcher = await startMailCatcher({ port: await freePort(), outboxDir });
  });
  afterAll(() => catcher.stop());

  /** A real verification token, taken from the mail PocketBase sends to a catcher for the time of the call. */
  async function verificationToken(email: string): Promise<string> {
    const admin = await adminClient();
    // Read before the first change, because the finally block puts these settings back for the
    // other tests sharing this PocketBase.
    const previous = (await admin.settings.getAll()).smtp as Record<string, unknown>;
    try {
      // Another test file may point the shared server's mail settings elsewhere meanwhile: ask again.
      for (let attempt = 0; attempt < 3; attempt++) {
        await admin.settings.update({ smtp: { enabled: true, host: "127.0.0.1", port: catcher.port, tls: false, username: "", password: "" } });
        await newClient().collection("users").requestVerification(email);
        // Looks 50 times, 100 ms apart, so about 5 seconds per attempt before the settings are
        // written and the mail requested again.
        for (let i = 0; i < 50; i++) {
          const raw = await readNewestMessage(outboxDir);
          const mail = raw && parseMessage(raw);
          // Finds three dot-joined parts in the shape of a JSON Web Token, wherever the mail's
          // text places the link.
          const token = mail && /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/.exec(mail.text);
          // The recipient is checked too, since the newest message may belong to a different
          // account.
          if (token && mail.headers.to.includes(email)) return token[0];
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      throw new Error("no verification mail");
    } finally {
      await admin.settings.update({ smtp: { ...previous, password: "" } });
    }
  }

  it("confirms the address and redirects to the success page", async () => {
    const pb = newClient();
    const email = `verify-${Date.now()}@mirelo.test`;
    const user = await pb.collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD });
    const token = await verificationToken(email);
    const res = await server.app.request(`/api/confirm-verification?token=${encodeURIComponent(token)}`);
    expect(res.status).toBe(302);
    expect(res.headers.get("location")).toBe("/confirm-mail?status=success");
    // Read back from the record server, because the redirect alone would not prove that the
    // account changed.
    expect((await (await adminClient()).collection("users").getOne(user.id)).verified).toBe(true);
  });

  // Without a token, or with an empty one, the route redirects without asking PocketBase; the
  // third case is sent there and turned down.
  it.each(["/api/confirm-verification", "/api/confirm-verification?token=", "/api/confirm-verification?token=abc.def.ghi"])(
    "%s redirects to the invalid page",
    async (url) => {
      const res = await server.app.request(url);
      expect(res.status).toBe(302);
      expect(res.headers.get("location")).toBe("/confirm-mail?status=invalid");
    },
  );
});
