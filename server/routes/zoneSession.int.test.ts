// POST /api/zone/session against the test PocketBase and the zone's record server behind the tunnel stand-in.
import { TEST_ZONE_SESSION_SECRET } from "../../test/constants";
import PocketBase from "pocketbase";
import { MemoryAuthStore, adminClient, createEmployee, createOwner, statusOf, type TestOwner } from "../../test/pocketbase";
import {
  type ZoneFixture,
  type ZoneSession,
  setZoneFlag,
  startZoneFixture,
  zoneAdminClient,
  zoneClient,
  zoneSessionOf,
  zoneSettings,
} from "../../test/zone";
import { startTestServer } from "../testServer";
import { zonePassword } from "./zoneSession";

/**
 * Shared by the tests below. Keep the admitted owner active and its business flagged, since later
 * tests ask for sessions with it again; the route also allows one caller only 20 requests an hour,
 * counted across these tests.
 */
let zone: ZoneFixture;
let admitted: TestOwner;

beforeAll(async () => {
  zone = await startZoneFixture();
  admitted = await createOwner({ businessName: "Boutique Admise" });
  await setZoneFlag(admitted);
});
// When the fixture fails to start, zone is still undefined here; the optional call keeps that
// first error from being followed by a second one.
afterAll(() => zone?.stop());

const ask = (token: string | null) => zone.web.post("/api/zone/session", token);

async function expectRefused(res: Response, status: number, error: string) {
  // The whole body is compared, so an extra field beside the error fails too.
  expect(res.status).toBe(status);
  expect(await res.json()).toEqual({ error });
}

describe("POST /api/zone/session", () => {
  it("refuses callers without a valid session, deactivated users, businesses not admitted and employees without the zone page", async () => {
    await expectRefused(await ask(null), 401, "Session expirée, reconnectez-vous.");
    await expectRefused(await ask("pas.un.jeton"), 401, "Session expirée, reconnectez-vous.");

    // Without setZoneFlag the business is not admitted, though the owner's own account is in
    // order.
    const notAdmitted = await createOwner();
    await expectRefused(await ask(notAdmitted.pb.authStore.token), 403, "Accès refusé.");

    const employee = await createEmployee(admitted);
    // Checks the starting point: the employee belongs to an admitted business, so the 403 below
    // comes from the closed page.
    expect(employee.user.disabledPages).toContain("/brz");
    await expectRefused(await ask(employee.pb.authStore.token), 403, "Accès refusé.");

    const deactivated = await createOwner();
    // Flagged first, so that the refusal comes from the deactivation and not from a business that
    // was never admitted.
    await setZoneFlag(deactivated);
    await (await adminClient()).collection("users").update(deactivated.user.id, { isDeleted: true });
    await expectRefused(await ask(deactivated.pb.authStore.token), 403, "Accès refusé.");
  });

  it("signs an admitted caller in as its seller, and a second device gets a session of its own while the first keeps working", async () => {
    const first = await ask(admitted.pb.authStore.token);
    expect(first.status).toBe(200);
    const one = (await first.json()) as { token: string; record: Record<string, unknown> };
    expect(one.record).toMatchObject({ username: admitted.user.id, mirelo_id: admitted.business.id, mirelo_user_id: admitted.user.id });
    expect(Object.keys(one.record)).not.toContain("password");

    const two = (await (await ask(admitted.pb.authStore.token)).json()) as { token: string; record: Record<string, unknown> };
    // The seller is looked up by the user id held in username, so the second request finds the
    // first one's record instead of creating another.
    expect(two.record.id).toBe(one.record.id);
    // Both tokens are tried after the second sign-in. The password derived from the user id is the
    // same for both devices; a route that set a new one at each request would end the first token
    // here.
    for (const session of [one, two]) {
      const client = zoneClient(session as never);
      expect((await client.collection("zone_sellers").getOne(one.record.id as string)).mirelo_id).toBe(admitted.business.id);
    }
  });

  it("brings an older seller account up to date: its business and its password", async () => {
    const owner = await createOwner();
    await setZoneFlag(owner);
    // This seller needs both repairs: the route first moves it to the current business, then its
    // sign-in with the derived password is answered 400, so the route sets that password and signs
    // in once more.
    const older = await (await zoneAdminClient()).collection("zone_sellers").create({
      username: owner.user.id,
      mirelo_id: "ancienne0000000",
      mirelo_user_id: owner.user.id,
      password: "un-ancien-mot-de-passe-bien-long-0123456789",
      passwordConfirm: "un-ancien-mot-de-passe-bien-long-0123456789",
    });
    const res = await ask(owner.pb.authStore.token);
    expect(res.status).toBe(200);
    const { record } = (await res.json()) as { record: { id: string; mirelo_id: string } };
    // The same id shows that the seller was updated, not replaced by a new one.
    expect(record).toMatchObject({ id: older.id, mirelo_id: owner.business.id });
  });

  it("answers 503 in French when the zone is down or not set, and never shows or logs the seller password", async () => {
    const lines: string[] = [];
    // The route reports zone failures through console.error and not through the log option, so
    // both are gathered in lines.
    const errors = vi.spyOn(console, "error").mockImplementation((...args) => void lines.push(args.join(" ")));
    // One server has settings for an address where no zone answers, the other has no zone settings
    // at all. They reach the same 503 by different paths: a failed connection, and a check made
    // before any call to the zone.
    const down = await startTestServer(zoneSettings("http://127.0.0.1:9"), { log: (line) => lines.push(line) });
    const unset = await startTestServer({}, { log: (line) => lines.push(line) });
    try {
      for (const web of [down, unset]) {
        await expectRefused(await web.post("/api/zone/session", admitted.pb.authStore.token), 503, "La zone communautaire n'est pas disponible.");
      }
    } finally {
      // In the finally block, so that a failed expectation does not leave console.error silenced
      // and the servers running for later tests.
      errors.mockRestore();
      await down.stop();
      await unset.stop();
    }
    const password = zonePassword(TEST_ZONE_SESSION_SECRET, admitted.user.id);
    const answered = await (await ask(admitted.pb.authStore.token)).text();
    expect(answered).not.toContain(password);
    const logged = [...lines, ...zone.logs];
    // Proves that request lines were captured; with empty logs the search for the password would
    // pass without showing anything.
    expect(logged.some((line) => line.startsWith("POST /api/zone/session 200"))).toBe(true);
    expect(logged.filter((line) => line.includes(password))).toEqual([]);
  });
});

describe("end of a zone session", () => {
  const REMINDER = { "Bypass-Tunnel-Reminder": "mirelo" };
  // The token's second part is base64url JSON whose exp is in seconds; times 1000 it compares with
  // Date.now().
  const expiryOf = (token: string) => (JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as { exp: number }).exp * 1000;
  /** Status of a refresh of the session, on the zone's record server and through the web server's /zone/. */
  const refreshed = async (session: ZoneSession) => [
    await statusOf(zoneClient(session).collection("zone_sellers").authRefresh()),
    (await fetch(`${zone.origin}/zone/api/collections/zone_sellers/auth-refresh`, { method: "POST", headers: { Authorization: session.token, ...REMINDER } })).status,
  ];

  /** An admitted owner with its seller entry, and an employee allowed the zone, signed in there. */
  async function employeeInZone() {
    const owner = await createOwner({ businessName: "Boutique Fermée" });
    await setZoneFlag(owner);
    const vendeur = await zoneClient(await zoneSessionOf(zone.web, owner.pb))
      .collection("vendeurs")
      .create({ mirelo_id: owner.business.id, name: "Boutique Fermée", logo_url: "" });
    const employee = await createEmployee(owner);
    // The employee starts with the zone page disabled, so this must come before the session
    // request, which would otherwise get a 403.
    await (await adminClient()).collection("users").update(employee.user.id, { disabledPages: [] });
    const session = await zoneSessionOf(zone.web, employee.pb);
    // Used as a probe of the session: 200 while its token is accepted, 404 once it has ended. The
    // check below confirms the working state before a test closes the account.
    const renameVendeur = () => statusOf(zoneClient(session).collection("vendeurs").update(vendeur.id, { name: "Renommée" }));
    expect(await renameVendeur()).toBe(200);
    return { owner, employee, session, renameVendeur, vendeurId: vendeur.id };
  }

  /** The owner's client of the main record server, through the web server's /pb/. */
  function throughWebServer(owner: TestOwner): PocketBase {
    // A separate client with its own store, which reuses the owner's token without a new sign-in
    // and leaves the owner's first client as it was.
    const pb = new PocketBase(`${zone.origin}/pb`, new MemoryAuthStore());
    pb.autoCancellation(false);
    pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
    return pb;
  }

  it("lives ten minutes at most and is refreshed nowhere on the zone", async () => {
    const session = await zoneSessionOf(zone.web, admitted.pb);
    expect(expiryOf(session.token) - Date.now()).toBeLessThanOrEqual(600_000);
    // Here the token is still good and the refresh itself is refused, hence 403; the ended
    // sessions further down get 401 instead.
    expect(await refreshed(session)).toEqual([403, 403]);
  });

  // Each change alone closes the zone to an employee; an admin role would be spared the second.
  it.each([
    { closing: "deactivation", change: { isDeleted: true } },
    { closing: "withdrawn zone page", change: { disabledPages: ["/brz"] } },
  ])("ends at once when the owner's $closing passes through the web server", async ({ change }) => {
    const { owner, employee, session, renameVendeur, vendeurId } = await employeeInZone();
    const admin = await zoneAdminClient();
    const conversation = await admin.collection("conversations").create({ contact_name: "Acheteur", last_message: "Bonjour", vendeur: vendeurId });
    const live = zoneClient(session);
    const seen: string[] = [];
    await live.collection("conversations").subscribe("*", (e) => seen.push(e.record.last_message as string));
    // The first event proves that the subscription delivers. Without it, the silence after the
    // closure would prove nothing.
    await admin.collection("conversations").update(conversation.id, { last_message: "avant" });
    await expect.poll(() => seen).toEqual(["avant"]);
    await throughWebServer(owner).collection("users").update(employee.user.id, change);
    // Polled, because the session may end slightly after the update has been answered.
    await expect.poll(renameVendeur).toBe(404);
    await admin.collection("conversations").update(conversation.id, { last_message: "après" });
    // An event that must not come cannot be polled for, so a late one gets half a second to arrive
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 500));
    await live.realtime.unsubscribe();
    expect(seen).toEqual(["avant"]);
    expect(await refreshed(session)).toEqual([401, 401]);
    expect((await ask(employee.pb.authStore.token)).status).toBe(403);
  });

  it("ends at the next renewal when the account is closed straight on the record server, and opens again with the zone page", async () => {
    const { employee, session, renameVendeur, vendeurId } = await employeeInZone();
    const admin = await adminClient();
    // Written straight to the record server, so the closure does not pass through the web server
    // and the session request below has to discover it.
    await admin.collection("users").update(employee.user.id, { disabledPages: ["/brz"] });
    expect((await ask(employee.pb.authStore.token)).status).toBe(403);
    // Needs no polling: the refused request waits for the seller's password to be replaced before
    // it answers. Swapping these two checks would test the session before anything had ended it.
    expect(await renameVendeur()).toBe(404);
    expect(await refreshed(session)).toEqual([401, 401]);

    await admin.collection("users").update(employee.user.id, { disabledPages: [] });
    // The seller still has the random password, so the route's first sign-in fails and it sets the
    // derived one again.
    const reopened = await zoneSessionOf(zone.web, employee.pb);
    expect(await statusOf(zoneClient(reopened).collection("vendeurs").update(vendeurId, { name: "Rouverte" }))).toBe(200);
    // The old token stays dead although the derived password is back; reopening gives a new
    // session and does not revive earlier ones.
    expect(await renameVendeur()).toBe(404);
  });
});
