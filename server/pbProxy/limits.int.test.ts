// Limits of the forwarded record API against a PocketBase of its own, whose mails land in an outbox.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import PocketBase from "pocketbase";
import { configurePocketBase } from "../../scripts/lib/configurePocketBase";
import { type MailCatcher, listMessages, startMailCatcher } from "../../scripts/lib/mailCatcher";
import { type RunningPocketBase, ensureSuperuser, freePort, startPocketBase } from "../../scripts/lib/pocketbase";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_PASSWORD } from "../../test/constants";
import { type AppDeps, createApp } from "../app";
import { configFromEnv } from "../config";
import { FAILED_SIGN_IN_MIN_MS } from "../signInLimits";
import { expectAnswerHeldFor } from "../testServer";

/**
 * The mail catcher and the record server start once for the whole run, while the limit counters
 * belong to the web server that each test builds with `newApp`. Tests stay apart through that
 * fresh app and through addresses from `unique`, so they can share one database. Requests go in
 * through `app.request`, without a socket, and the X-Forwarded-For header stands for the client's
 * address. A refusal is recognised by `expectRefused`; a 400 or 204 means the request was still
 * within its limit.
 */
let root: string;
let outboxDir: string;
let catcher: MailCatcher;
let pb: RunningPocketBase;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), "mirelo-limits-"));
  outboxDir = path.join(root, "outbox");
  // The catcher comes first because its port goes into the SMTP settings written at the end of
  // this setup.
  catcher = await startMailCatcher({ port: await freePort(), outboxDir });
  const dir = path.join(root, "pb");
  pb = await startPocketBase({ dir, port: await freePort(), quiet: true });
  // The superuser has to exist before the configuration step, which is given the same e-mail and
  // password.
  await ensureSuperuser(pb.url, dir, TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  await configurePocketBase({
    pbUrl: pb.url,
    adminEmail: TEST_ADMIN_EMAIL,
    adminPassword: TEST_ADMIN_PASSWORD,
    appUrl: "http://127.0.0.1:3000",
    smtp: { host: "127.0.0.1", port: catcher.port, tls: false },
  });
});
afterAll(async () => {
  // If the setup failed halfway, some of these are still undefined; the optional calls let the
  // rest be cleaned up. The record server stops before the directory holding its data is removed.
  await pb?.stop();
  await catcher?.stop();
  if (root) await rm(root, { recursive: true, force: true });
});

type App = ReturnType<typeof createApp>;
/** A web server with fresh counters; the client address is the last X-Forwarded-For hop. */
const newApp = (deps: AppDeps = {}): App =>
  createApp(configFromEnv({ PB_URL: pb.url, TRUST_PROXY: "true", DATA_DIR: root }), { log: () => undefined, failedSignInMinMs: 0, ...deps });

let seq = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart. The result is lower-case, so
 * the tests that call `toUpperCase` on it really send another spelling.
 */
const unique = (what: string) => `${what}-${Date.now().toString(36)}-${(seq++).toString(36)}@mirelo.test`;

async function newUser(): Promise<{ email: string; id: string; token: string }> {
  // The account is made and signed in directly at the record server, so neither step uses up a try
  // in the app under test.
  const client = new PocketBase(pb.url);
  const email = unique("limits");
  await client.collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: "Awa" });
  const auth = await client.collection("users").authWithPassword(email, TEST_PASSWORD);
  return { email, id: auth.record.id, token: auth.token };
}

/**
 * A string body is sent as it is, which lets a test send duplicate keys or something other than
 * JSON. Extra headers are spread last, so they can replace the JSON content type.
 */
const post = (app: App, action: string, body: unknown, ip: string, headers: Record<string, string> = {}) =>
  app.request(`/pb/api/collections/users/${action}`, {
    method: "POST",
    // The first hop is whatever the client typed; only the last one, the proxy's, counts.
    headers: { "Content-Type": "application/json", "X-Forwarded-For": `203.0.113.250, ${ip}`, ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
const signIn = (app: App, identity: string, password: string, ip: string) => post(app, "auth-with-password", { identity, password }, ip);

async function expectRefused(res: Response) {
  expect(res.status).toBe(429);
  expect(await res.json()).toEqual({ error: "Trop de demandes, réessayez dans un instant." });
  // `Number(null)` is 0, so a missing Retry-After header fails here as well.
  expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
}

/** Mails of the outbox sent to `email`. */
async function mailsTo(email: string): Promise<number> {
  let count = 0;
  // A message counts once however often it names the address. The search is case-sensitive, so
  // pass the address as the account was created.
  for (const name of await listMessages(outboxDir)) if ((await readFile(path.join(outboxDir, name), "utf8")).includes(email)) count++;
  return count;
}

describe("password sign-in through /pb/", () => {
  it("refuses the 6th failed try of one identity from one address, the right password too, while another address signs in", async () => {
    const app = newApp();
    const user = await newUser();
    // Five wrong passwords still get the record server's own 400, and together they use up the
    // allowance of this identity at this address.
    for (let i = 0; i < 5; i++) expect((await signIn(app, user.email, "mauvais", "198.51.100.1")).status).toBe(400);
    await expectRefused(await signIn(app, user.email, "mauvais", "198.51.100.1"));
    // If the right password passed here, going on guessing after the limit would still reveal it.
    await expectRefused(await signIn(app, user.email, TEST_PASSWORD, "198.51.100.1"));
    // Another case of the same address is the same identity.
    await expectRefused(await signIn(app, user.email.toUpperCase(), TEST_PASSWORD, "198.51.100.1"));
    // The count belongs to the pair of identity and address, so the owner can still sign in from
    // elsewhere.
    expect((await signIn(app, user.email, TEST_PASSWORD, "198.51.100.2")).status).toBe(200);
  });

  it("counts tries sent together: 5 of 10 reach the record server", async () => {
    const app = newApp();
    const user = await newUser();
    // All ten start before any answer is in. If a try were counted only once its failure came
    // back, all ten would get through; a place has to be taken before forwarding.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(app, user.email, "mauvais", "198.51.100.20")));
    // Which five pass is not fixed, so the statuses are sorted: five 400, then five 429.
    expect(answers.map((res) => res.status).sort()).toEqual([...Array(5).fill(400), ...Array(5).fill(429)]);
  });

  it("refuses the 31st failed try of one identity in an hour from rotating addresses, but not an address that signed in to it before", async () => {
    const app = newApp();
    const user = await newUser();
    expect((await signIn(app, user.email, TEST_PASSWORD, "192.0.2.200")).status).toBe(200);
    // Sent together: each failed answer waits out the fixed minimum, and thirty of them in a row outlast the test on a busy machine.
    const failures = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(app, user.email, "mauvais", `192.0.2.${i}`)));
    // Thirty addresses with one try each stay far below the five per identity and address, so only
    // the hourly count of the identity fills up.
    expect(failures.map((res) => res.status)).toEqual(Array(30).fill(400));
    // Addresses .100 and .101 lie outside the .0 to .29 used above and have no tries of their own,
    // so the refusal can only come from the identity's count.
    await expectRefused(await signIn(app, user.email, "mauvais", "192.0.2.100"));
    await expectRefused(await signIn(app, user.email, TEST_PASSWORD, "192.0.2.101"));
    expect((await signIn(app, user.email, TEST_PASSWORD, "192.0.2.200")).status).toBe(200);
  });

  it("refuses the 21st try from one address in a minute, whatever the identity", async () => {
    const app = newApp();
    const user = await newUser();
    // A new identity each time keeps every identity's count at one; only the total of the address
    // grows to 20. With `failedSignInMinMs` at 0 the loop is not held up by the minimum wait.
    for (let i = 0; i < 20; i++) expect((await signIn(app, unique("inconnu"), "mauvais", "198.51.100.30")).status).toBe(400);
    await expectRefused(await signIn(app, user.email, TEST_PASSWORD, "198.51.100.30"));
  });

  it("counts an identity the record server reads in another case of its field name, and refuses ambiguous or form bodies", async () => {
    const app = newApp();
    const user = await newUser();
    // The key is `IDENTITY` here and `identity` in the next request. The refusal there shows that
    // both spellings feed the same count.
    for (let i = 0; i < 5; i++) expect((await post(app, "auth-with-password", { IDENTITY: user.email, password: "x" }, "198.51.100.40")).status).toBe(400);
    await expectRefused(await signIn(app, user.email, TEST_PASSWORD, "198.51.100.40"));

    // Address .41 has no tries yet, so no limit can answer in place of the 400. The bodies are one
    // with the identity twice under different spellings, one form, and one JSON array without
    // named fields.
    const refused = [
      await post(app, "auth-with-password", `{"identity":"${unique("a")}","Identity":"${user.email}","password":"${TEST_PASSWORD}"}`, "198.51.100.41"),
      await post(app, "auth-with-password", `identity=${user.email}&password=${TEST_PASSWORD}`, "198.51.100.41", { "Content-Type": "application/x-www-form-urlencoded" }),
      await post(app, "auth-with-password", "[1]", "198.51.100.41"),
    ];
    for (const res of refused) {
      expect(res.status).toBe(400);
      // The message tells the web server's own refusal from the 400 that the record server gives
      // for a wrong password.
      expect(await res.json()).toEqual({ error: "Requête invalide." });
    }
  });

  it("answers a failed sign-in no sooner than the fixed minimum, for a known and an unknown identity alike", async () => {
    // Kept before the fake clock replaces it: the helper needs a timer that still runs while the
    // faked ones stand still.
    const realSetTimeout = globalThis.setTimeout;
    let answered = 0;
    const user = await newUser();
    // Only these three are faked. The request to the record server is real, and the other timing
    // functions of the platform stay as they are.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      // Made under the fake clock, which stands still while the record server works.
      const app = newApp({
        failedSignInMinMs: FAILED_SIGN_IN_MIN_MS,
        // The count rises only after the record server has answered, so the test can tell waiting
        // for that answer from the hold that follows it.
        fetch: async (input, init) => {
          const res = await fetch(input, init);
          answered++;
          return res;
        },
      });
      for (const identity of [user.email, unique("inconnu")]) {
        // Compared with the count at the start of the round; otherwise the second identity's
        // condition would already be true from the first one's answer.
        const before = answered;
        const res = await expectAnswerHeldFor(FAILED_SIGN_IN_MIN_MS, () => signIn(app, identity, "mauvais", "198.51.100.50"), () => answered > before, realSetTimeout);
        expect(res.status).toBe(400);
      }
    } finally {
      // In `finally`, so that a failed check does not leave later tests, which poll and wait, on a
      // clock that stands still.
      vi.useRealTimers();
    }
  });
});

describe("mail, sign-up and confirmation requests through /pb/", () => {
  it("refuses the 4th reset mail for one address in an hour, and sends no 4th mail", async () => {
    const app = newApp();
    const user = await newUser();
    // Three client addresses, .60 to .62, send one request each, so what fills up is the count of
    // the mailbox and not that of a client.
    for (let i = 0; i < 3; i++) expect((await post(app, "request-password-reset", { email: user.email }, `198.51.100.${60 + i}`)).status).toBe(204);
    // The record server writes its mails after it answered: all three first.
    await expect.poll(() => mailsTo(user.email), { timeout: 10_000 }).toBe(3);
    const sent = await mailsTo(user.email);
    // Upper case and a fourth client address: neither gives the mailbox a new allowance.
    await expectRefused(await post(app, "request-password-reset", { email: user.email.toUpperCase() }, "198.51.100.70"));
    // The record server would have sent at once: give it the time it took for the first.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await mailsTo(user.email)).toBe(sent);
  });

  it.each([
    { name: "11th reset request from one address", action: "request-password-reset", allowed: 10 },
    { name: "11th verification request from one address", action: "request-verification", allowed: 10 },
  ])("refuses the $name in an hour", async ({ action, allowed }) => {
    const app = newApp();
    // Each request names another mailbox, so only the client address adds up. No account has these
    // addresses, and the answer is 204 all the same.
    for (let i = 0; i < allowed; i++) expect((await post(app, action, { email: unique("m") }, "198.51.100.80")).status).toBe(204);
    await expectRefused(await post(app, action, { email: unique("m") }, "198.51.100.80"));
  });

  it("refuses the 4th e-mail change of one user in an hour; made-up tokens use up nobody's tries", async () => {
    const app = newApp();
    const user = await newUser();
    // The forged token keeps the real header and payload, which name the user, and changes only
    // the signature.
    const [header, payload] = user.token.split(".");
    const forged = `${header}.${payload}.signature-invalide`;
    // If these three counted for the user named in the payload, the first genuine request below
    // would already be refused.
    for (let i = 0; i < 3; i++) expect((await post(app, "request-email-change", { newEmail: unique("n") }, "198.51.100.90", { Authorization: forged })).status).toBe(401);
    // Genuine requests come from .91 to .93 and the refused one from .99, so the count follows the
    // signed-in user rather than the address.
    for (let i = 0; i < 3; i++) expect((await post(app, "request-email-change", { newEmail: unique("n") }, `198.51.100.${91 + i}`, { Authorization: user.token })).status).toBe(204);
    await expectRefused(await post(app, "request-email-change", { newEmail: unique("n") }, "198.51.100.99", { Authorization: user.token }));
  });

  it("refuses the 11th account from one address in an hour", async () => {
    const app = newApp();
    const create = (email: string) => post(app, "records", { email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD }, "198.51.100.110");
    for (let i = 0; i < 10; i++) expect((await create(unique("signup"))).status).toBe(200);
    // This refusal shows the count for the collection's name is full. The request by id below is
    // refused as well only if both spellings share that count.
    await expectRefused(await create(unique("signup")));
    // The collection's id reaches the same endpoint.
    const byId = await app.request("/pb/api/collections/_pb_users_auth_/records", {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Forwarded-For": "198.51.100.110" },
      body: JSON.stringify({ email: unique("signup"), password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD }),
    });
    await expectRefused(byId);
  });

  it("refuses the 31st confirmation from one address in a minute", async () => {
    const app = newApp();
    const actions = ["confirm-password-reset", "confirm-verification", "confirm-email-change"];
    // `i % 3` goes through the three actions in turn, ten times each. Thirty in all fill one
    // shared count; with a count per action, the next request would still pass.
    for (let i = 0; i < 30; i++) expect((await post(app, actions[i % 3], { token: "x.y.z", password: "a", passwordConfirm: "a" }, "198.51.100.120")).status).toBe(400);
    await expectRefused(await post(app, "confirm-verification", { token: "x.y.z" }, "198.51.100.120"));
  });
});
