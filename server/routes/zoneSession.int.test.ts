// POST /api/zone/session against the test PocketBase and the zone's record server behind the tunnel stand-in.
import { TEST_ZONE_SESSION_SECRET } from "../../test/constants";
import { adminClient, createEmployee, createOwner, type TestOwner } from "../../test/pocketbase";
import { type ZoneFixture, setZoneFlag, startZoneFixture, zoneAdminClient, zoneClient, zoneSettings } from "../../test/zone";
import { startTestServer } from "../testServer";
import { zonePassword } from "./zoneSession";

let zone: ZoneFixture;
let admitted: TestOwner;

beforeAll(async () => {
  zone = await startZoneFixture();
  admitted = await createOwner({ businessName: "Boutique Admise" });
  await setZoneFlag(admitted);
});
afterAll(() => zone?.stop());

const ask = (token: string | null) => zone.web.post("/api/zone/session", token);

async function expectRefused(res: Response, status: number, error: string) {
  expect(res.status).toBe(status);
  expect(await res.json()).toEqual({ error });
}

describe("POST /api/zone/session", () => {
  it("refuses callers without a valid session, deactivated users, businesses not admitted and employees without the zone page", async () => {
    await expectRefused(await ask(null), 401, "Session expirée, reconnectez-vous.");
    await expectRefused(await ask("pas.un.jeton"), 401, "Session expirée, reconnectez-vous.");

    const notAdmitted = await createOwner();
    await expectRefused(await ask(notAdmitted.pb.authStore.token), 403, "Accès refusé.");

    const employee = await createEmployee(admitted);
    expect(employee.user.disabledPages).toContain("/brz");
    await expectRefused(await ask(employee.pb.authStore.token), 403, "Accès refusé.");

    const deactivated = await createOwner();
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
    expect(two.record.id).toBe(one.record.id);
    for (const session of [one, two]) {
      const client = zoneClient(session as never);
      expect((await client.collection("zone_sellers").getOne(one.record.id as string)).mirelo_id).toBe(admitted.business.id);
    }
  });

  it("brings an older seller account up to date: its business and its password", async () => {
    const owner = await createOwner();
    await setZoneFlag(owner);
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
    expect(record).toMatchObject({ id: older.id, mirelo_id: owner.business.id });
  });

  it("answers 503 in French when the zone is down or not set, and never shows or logs the seller password", async () => {
    const lines: string[] = [];
    const errors = vi.spyOn(console, "error").mockImplementation((...args) => void lines.push(args.join(" ")));
    const down = await startTestServer(zoneSettings("http://127.0.0.1:9"), { log: (line) => lines.push(line) });
    const unset = await startTestServer({}, { log: (line) => lines.push(line) });
    try {
      for (const web of [down, unset]) {
        await expectRefused(await web.post("/api/zone/session", admitted.pb.authStore.token), 503, "La zone communautaire n'est pas disponible.");
      }
    } finally {
      errors.mockRestore();
      await down.stop();
      await unset.stop();
    }
    const password = zonePassword(TEST_ZONE_SESSION_SECRET, admitted.user.id);
    const answered = await (await ask(admitted.pb.authStore.token)).text();
    expect(answered).not.toContain(password);
    const logged = [...lines, ...zone.logs];
    expect(logged.some((line) => line.startsWith("POST /api/zone/session 200"))).toBe(true);
    expect(logged.filter((line) => line.includes(password))).toEqual([]);
  });
});
