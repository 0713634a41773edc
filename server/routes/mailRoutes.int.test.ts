/*
 * Sends requests to the three mail routes of a running test server, then reads the mails it
 * captured or compares message counts to prove that a refusal sent nothing. The accounts are made
 * once and shared by the tests. Because the routes limit each caller per hour, calls are spread
 * over several accounts, and tests that need a full allowance or an exact count start a server of
 * their own. Values that depend on the accounts sit inside functions, since the test tables are
 * built before the setup has run.
 */
import { type TestEmployee, type TestOwner, adminClient, createEmployee, createOwner } from "../../test/pocketbase";
import { TEST_APP_URL, type TestServer, startTestServer } from "../testServer";

let server: TestServer;
let owner: TestOwner;
let employee: TestEmployee;
/** Another owner with a proved address: a second caller for the new-device mails, each limited per hour. */
let second: TestOwner;

beforeAll(async () => {
  server = await startTestServer();
  [owner, second] = await Promise.all([createOwner({ name: "Awa <script>alert(1)</script>" }), createOwner()]);
  // Waits for the owner, since the employee is created from that account.
  employee = await createEmployee(owner);
  const admin = await adminClient();
  // The security alert refuses an address that is not verified, so both owners are marked as
  // verified with the admin client before any test runs.
  await Promise.all([owner, second].map((o) => admin.collection("users").update(o.user.id, { verified: true })));
});
afterAll(() => server.stop());

/**
 * Read at each call, because owner is still unassigned when the describe blocks are collected.
 */
const token = () => owner.pb.authStore.token;

describe("POST /api/send-security-alert", () => {
  // Valid details without an e-mail. Each test overrides just the field it is about, so a refusal
  // can be traced to that field.
  const alert = { osInfo: "PC Windows (via Chrome)", timeInfo: "31/01/2026 08:00:00", ipAddress: "196.168.1.20", location: "Lomé, Togo" };

  it("mails the caller's own address with the details escaped and the two action links", async () => {
    // The address goes out in capitals and must still be accepted as the caller's; the recipient
    // checked below is the account's own spelling.
    const res = await server.post("/api/send-security-alert", token(), {
      ...alert,
      email: owner.email.toUpperCase(),
      osInfo: "<script>alert('x')</script> PC",
    });
    expect(res.status).toBe(202);
    expect(await res.json()).toEqual({ ok: true });
    const mail = (await server.newestMail())!;
    expect(mail.headers.to).toBe(owner.email);
    expect(mail.html).not.toContain("<script>");
    expect(mail.html).toContain("&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt; PC");
    expect(mail.html).toContain("196.168.1.20");
    expect(mail.html).toContain("Lomé, Togo");
    const encoded = encodeURIComponent(owner.email);
    expect(mail.text).toContain(`${TEST_APP_URL}/security-action?action=confirm&email=${encoded}`);
    expect(mail.text).toContain(`${TEST_APP_URL}/security-action?action=report&email=${encoded}`);
    // Inside an HTML attribute the "&" between parameters is written "&amp;", while the plain-text
    // part above keeps it bare.
    expect(mail.html).toContain(`href="${TEST_APP_URL}/security-action?action=report&amp;email=${encoded}"`);
  });

  it("shows the device details as short plain words, without what reads as a link", async () => {
    // Sent by the second owner, which leaves the first one's hourly allowance to the other tests.
    const res = await server.post("/api/send-security-alert", second.pb.authStore.token, {
      ...alert,
      osInfo: `PC Windows https://evil.example/reset www.evil.example\nVotre compte est suspendu ${"x".repeat(35)}`,
      location: "Lomé, Togo evil.example/login",
    });
    expect(res.status).toBe(202);
    const mail = (await server.newestMail())!;
    // Joining both parts lets one check cover the HTML and the plain text.
    expect(mail.html + mail.text).not.toContain("evil");
    // In JavaScript "." does not match a carriage return, so the captured value ends before a CRLF
    // line break.
    const device = /^Appareil : (.*)$/m.exec(mail.text)![1];
    // With the addresses gone and the line break turned into a space, 37 characters precede the
    // x's. With all 35 x's the text would have 72, over the limit of 60, hence the closing
    // ellipsis.
    expect(device).toMatch(/^PC Windows Votre compte est suspendu x+…$/);
    expect(Array.from(device).length).toBeLessThanOrEqual(60);
    expect(mail.text).toMatch(/^Lieu : Lomé, Togo\r?$/m);
  });

  it("replaces an address that is not an IP by « Non détectée »", async () => {
    // The value contains a well-formed IP inside markup, yet the whole value must be replaced
    // rather than the IP picked out of it.
    const res = await server.post("/api/send-security-alert", second.pb.authStore.token, { ...alert, ipAddress: "<b>1.2.3.4</b>" });
    expect(res.status).toBe(202);
    const mail = (await server.newestMail())!;
    expect(mail.headers.to).toBe(second.email);
    expect(mail.text).toContain("Adresse IP : Non détectée");
  });

  // The lengths are one past each limit, 121 for 120 and 61 for 60, so a shifted bound would show.
  it.each([
    { name: "another address", body: { ...alert, email: "someone@else.org" }, status: 403 },
    { name: "an osInfo over 120 characters", body: { ...alert, osInfo: "x".repeat(121) }, status: 400 },
    { name: "a timeInfo over 60 characters", body: { ...alert, timeInfo: "x".repeat(61) }, status: 400 },
    { name: "a location that is not text", body: { ...alert, location: { city: "Lomé" } }, status: 400 },
  ])("refuses $name with $status and sends nothing", async ({ body, status }) => {
    // The shared server already holds mails from earlier tests, so the count is compared with its
    // own earlier value and not with zero.
    const before = await server.messageCount();
    expect((await server.post("/api/send-security-alert", token(), body)).status).toBe(status);
    expect(await server.messageCount()).toBe(before);
  });
});

describe("POST /api/send-security-alert recipients", () => {
  it.each([
    { name: "an address that is not verified", caller: async () => (await createOwner()).pb },
    {
      name: "an employee's pseudo-address, even marked verified",
      // The account is marked verified on purpose: the 403 must then come from the pseudo-address
      // and not from a missing verification.
      caller: async () => {
        const pseudo = await createEmployee(owner);
        await (await adminClient()).collection("users").update(pseudo.user.id, { verified: true });
        return pseudo.pb;
      },
    },
  ])("sends nothing to $name and answers 403", async ({ caller }) => {
    const pb = await caller();
    const before = await server.messageCount();
    // No e-mail is given, so the refusal cannot come from a mismatch between the body and the
    // caller.
    const res = await server.post("/api/send-security-alert", pb.authStore.token, { osInfo: "PC Windows (via Chrome)" });
    expect(res.status).toBe(403);
    expect(await server.messageCount()).toBe(before);
  });
});

describe("POST /api/send-welcome-email", () => {
  const body = () => ({ to: owner.email, userName: "Awa <script>alert(1)</script>", workspaceName: "Boutique <b>Centre</b>", workspaceType: "Bar / Café" });

  it("welcomes the owner at their own address with the names escaped", async () => {
    const res = await server.post("/api/send-welcome-email", token(), body());
    expect(res.status).toBe(202);
    const mail = (await server.newestMail())!;
    expect(mail.headers.to).toBe(owner.email);
    // The second pattern includes the word after the tag, so bold markup elsewhere in the mail
    // would not fail the test.
    expect(mail.html).not.toMatch(/<script>|<b>Centre/);
    expect(mail.html).toContain("Awa &lt;script&gt;alert(1)&lt;/script&gt;");
    expect(mail.html).toContain("Boutique &lt;b&gt;Centre&lt;/b&gt;");
    expect(mail.text).toContain("Bar / Café");
  });

  // The employee rows name the employee's own address, which rules out the recipient as the cause.
  // The last row expects 400 although this caller does not own the business, so the length must be
  // checked before ownership.
  it.each([
    { name: "another recipient", make: () => ({ ...body(), to: "other@mirelo.test" }), who: "owner", status: 403 },
    { name: "no recipient", make: () => ({ ...body(), to: undefined }), who: "owner", status: 403 },
    { name: "a caller who does not own the business", make: () => ({ ...body(), to: employee.email }), who: "employee", status: 403 },
    { name: "a name over 120 characters", make: () => ({ ...body(), to: employee.email, userName: "é".repeat(121) }), who: "employee", status: 400 },
  ])("refuses $name with $status", async ({ make, who, status }) => {
    const before = await server.messageCount();
    const t = who === "owner" ? token() : employee.pb.authStore.token;
    expect((await server.post("/api/send-welcome-email", t, make())).status).toBe(status);
    expect(await server.messageCount()).toBe(before);
  });
});

describe("POST /api/send-pin-unlock-email", () => {
  it("builds the link itself, ignores the body's link and escapes the name", async () => {
    const res = await server.post("/api/send-pin-unlock-email", token(), {
      email: owner.email,
      displayName: "Awa <script>alert(1)</script>",
      unlockLink: "https://evil.example/phish",
    });
    expect(res.status).toBe(202);
    const mail = (await server.newestMail())!;
    expect(mail.headers.to).toBe(owner.email);
    expect(mail.html).not.toContain("<script>");
    expect(mail.html).toContain("Bonjour Awa &lt;script&gt;alert(1)&lt;/script&gt;");
    expect(mail.html + mail.text).not.toContain("evil.example");
    expect(mail.text).toContain(`${TEST_APP_URL}/login?action=unlock-pin&email=${encodeURIComponent(owner.email)}&uid=${owner.user.id}`);
    expect(mail.text).toContain("Se déconnecter");
    expect(mail.text).toContain("Code PIN oublié");
  });

  // Refused requests count towards the limit of 3 an hour, and both rows use the same employee on
  // the shared server. A fourth request from this account would get 429 instead of the expected
  // status.
  it.each([
    { name: "another address", body: () => ({ email: "x@mirelo.test", displayName: "A" }), status: 403 },
    { name: "a display name over 100 characters", body: () => ({ email: employee.email, displayName: "a".repeat(101) }), status: 400 },
  ])("refuses $name with $status", async ({ body, status }) => {
    expect((await server.post("/api/send-pin-unlock-email", employee.pb.authStore.token, body())).status).toBe(status);
  });

  it("allows 3 mails an hour per caller", async () => {
    // A new server starts with empty counters and no mails, so earlier sends by the owner affect
    // neither the 429 nor the final count of 3.
    const limited = await startTestServer();
    try {
      const send = () => limited.post("/api/send-pin-unlock-email", token(), { email: owner.email, displayName: "Awa" });
      for (let i = 0; i < 3; i++) expect((await send()).status).toBe(202);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
      expect(await limited.messageCount()).toBe(3);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await limited.stop();
    }
  });
});

describe("a body naming a business", () => {
  let other: TestOwner;
  beforeAll(async () => {
    other = await createOwner();
  });
  // The bodies are functions because this table is built before owner exists.
  const routes = [
    { url: "/api/send-security-alert", body: () => ({ email: owner.email, osInfo: "PC Windows (via Chrome)" }) },
    { url: "/api/send-welcome-email", body: () => ({ to: owner.email, userName: "Awa" }) },
    { url: "/api/send-pin-unlock-email", body: () => ({ email: owner.email, displayName: "Awa" }) },
  ];

  it.each(routes)("$url refuses another business with 403 and sends nothing, and accepts the caller's own", async ({ url, body }) => {
    const fresh = await startTestServer();
    try {
      // Both requests differ only in businessId, so the 403 followed by a 202 shows that this
      // field alone decides.
      const refused = await fresh.post(url, token(), { ...body(), businessId: other.business.id });
      expect(refused.status).toBe(403);
      expect(await refused.json()).toEqual({ error: "Accès refusé." });
      expect(await fresh.messageCount()).toBe(0);
      expect((await fresh.post(url, token(), { ...body(), businessId: owner.business.id })).status).toBe(202);
    } finally {
      await fresh.stop();
    }
  });
});

it("mail routes answer 503 without SMTP settings", async () => {
  const noMail = await startTestServer({ SMTP_HOST: "" });
  try {
    // The same body is accepted with 202 when mail is configured, so the 503 can only come from
    // the changed setting.
    const res = await noMail.post("/api/send-pin-unlock-email", token(), { email: owner.email, displayName: "Awa" });
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: "L'envoi d'e-mails n'est pas configuré." });
  } finally {
    await noMail.stop();
  }
});
