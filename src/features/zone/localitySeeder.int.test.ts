// @vitest-environment jsdom
// The locality seeder page against the main record server of the run, signed in as the seeder
// account (the one whose verified e-mail is the super-administrator setting) or as an ordinary owner.
import { createElement as h } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type PocketBase from "pocketbase";
import { pb } from "@/core/pb";
import { adminClient, createOwner, pbUrl, superAdminClient } from "@test/pocketbase";
import { LOCALITIES_COLLECTION } from "./localitySeeder";
import { SEED_COUNTRY, togoLocalities } from "./togoLocalities";
import { SEED_ERROR_TEXT, SEED_SUCCESS_TEXT, ZoneLocalitySeederPage } from "./ZoneLocalitySeederPage";

const realFetch = globalThis.fetch;
/**
 * A full run makes 72 requests in sequence (36 cities, a lookup and a write each), which can
 * outlast the one second `findByText` waits by default.
 */
const LONG = { timeout: 30_000 };
let admin: PocketBase;
/** The page's requests on the locality collection. */
let sent: { method: string; url: string; body?: unknown }[];
/** A lookup whose address holds this text fails as a cut network. */
let failLookupOf: string | null;

/**
 * The table flattened in loading order, so one index names the same city in the requests, the
 * stored records and the expectations.
 */
const cities = togoLocalities.flatMap(({ region, cities }) => cities.map((city) => ({ region, ...city })));

beforeAll(async () => {
  admin = await adminClient();
  pb.baseUrl = pbUrl();
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    // The page's requests are told from the admin client's by their token; without this test, the
    // clean-up and the checks made through `admin` would be counted in `sent`.
    const fromPage = (init?.headers as Record<string, string> | undefined)?.Authorization === pb.authStore.token;
    if (fromPage && url.includes(`/collections/${LOCALITIES_COLLECTION}/`)) {
      const method = (init?.method ?? "GET").toUpperCase();
      // Recorded before the simulated cut, so a lookup that fails still shows up in `methods()`.
      sent.push({ method, url, body: init?.body });
      // The filter travels percent-encoded in the address, hence the decoding before the search. A
      // `TypeError` is what `fetch` itself rejects with when the network fails.
      if (failLookupOf && method === "GET" && decodeURIComponent(url).includes(failLookupOf)) return Promise.reject(new TypeError("Réseau coupé"));
    }
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(async () => {
  sent = [];
  failLookupOf = null;
  // Each test starts with no locality of the seeded country, whatever an earlier one wrote;
  // records of other countries are left alone.
  for (const record of await admin.collection(LOCALITIES_COLLECTION).getFullList({ filter: admin.filter("country = {:c}", { c: SEED_COUNTRY }) })) {
    await admin.collection(LOCALITIES_COLLECTION).delete(record.id);
  }
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  pb.authStore.clear();
});

/**
 * Copies the session into the shared `pb`, the client the seeder uses; `afterEach` clears it so
 * the next test starts signed out.
 */
async function signInSeeder() {
  const client = await superAdminClient();
  pb.authStore.save(client.authStore.token, client.authStore.model);
}

/**
 * Read through `admin`, so the answer does not depend on the rights of the account under test.
 * Sorting by creation time gives back the order of writing, which is compared with the table's.
 */
const localities = () => admin.collection(LOCALITIES_COLLECTION).getFullList({ filter: admin.filter("country = {:c}", { c: SEED_COUNTRY }), sort: "created" });
const button = () => screen.getByRole<HTMLButtonElement>("button", { name: /import/i });
const methods = () => sent.map((r) => r.method);

async function run(outcome: string) {
  fireEvent.click(button());
  await screen.findByText(outcome, {}, LONG);
}

describe("locality seeder", () => {
  it("creates every city on the first run, rewrites only the lists on the next, one request after another", async () => {
    await signInSeeder();
    render(h(ZoneLocalitySeederPage));
    expect(button().textContent).toBe("Lancer l'import");
    fireEvent.click(button());
    // `fireEvent` flushes React's updates before returning, so the running state can be checked at
    // once, while the first city is still being handled.
    expect(button().disabled).toBe(true);
    expect(button().textContent).toMatch(/\.\.\.$/);
    expect(screen.getByRole("status").textContent).toContain("Lomé (Maritime");
    await screen.findByText(SEED_SUCCESS_TEXT, {}, LONG);
    expect(button().disabled).toBe(false);

    expect(cities).toHaveLength(36);
    // Strict pairs, GET, POST, GET, POST, prove the sequence: lookups sent in parallel would stand
    // side by side.
    expect(methods()).toEqual(cities.flatMap(() => ["GET", "POST"]));
    // In table order, each lookup by country, region and city.
    expect(sent.filter((r) => r.method === "GET").map((r) => new URL(r.url).searchParams.get("filter"))).toEqual(
      cities.map((c) => `country = '${SEED_COUNTRY}' && region = '${c.region}' && city = '${c.name.replace(/'/g, "\\'")}'`),
    );
    const first = await localities();
    expect(first.map((r) => [r.country, r.region, r.city, r.neighborhoods])).toEqual(cities.map((c) => [SEED_COUNTRY, c.region, c.name, c.neighborhoods]));
    // The per-city counts checked at the end of this file add up by region to 116 + 71 + 52 + 41 +
    // 54 = 334.
    expect(first.reduce((sum, r) => sum + (r.neighborhoods as string[]).length, 0)).toBe(334);

    // Index 7 is Kévé, the eighth city of the first region. Its list is replaced by hand to show
    // that the next run puts the built-in one back.
    const edited = first[7];
    await admin.collection(LOCALITIES_COLLECTION).update(edited.id, { neighborhoods: ["Quartier ajouté à la main"] });
    sent = [];
    await run(SEED_SUCCESS_TEXT);
    expect(methods()).toEqual(cities.flatMap(() => ["GET", "PATCH"]));
    for (const write of sent.filter((r) => r.method === "PATCH")) expect(Object.keys(JSON.parse(String(write.body)))).toEqual(["neighborhoods"]);
    const second = await localities();
    // Equal ids and creation times show that the records were updated in place, neither duplicated
    // nor deleted and made again.
    expect(second.map((r) => [r.id, r.region, r.city, r.created])).toEqual(first.map((r) => [r.id, r.region, r.city, r.created]));
    expect(second[7].neighborhoods).toEqual(cities[7].neighborhoods);
  });

  it("keeps the cities before a failing one, writes nothing from it on, and lets the run be started again", async () => {
    await signInSeeder();
    // Baguida is the fifth city, so four are complete when its lookup fails: four GET and POST
    // pairs, then a lone GET, nine requests in all.
    failLookupOf = "city = 'Baguida'";
    render(h(ZoneLocalitySeederPage));
    await run(SEED_ERROR_TEXT);
    expect(screen.getByRole("alert").textContent).toBe(SEED_ERROR_TEXT);
    expect(screen.getByRole("alert").querySelector("svg")).not.toBeNull();
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe("Lancer l'import");
    expect((await localities()).map((r) => r.city)).toEqual(cities.slice(0, 4).map((c) => c.name));
    expect(methods()).toEqual([...cities.slice(0, 4).flatMap(() => ["GET", "POST"]), "GET"]);

    failLookupOf = null;
    sent = [];
    await run(SEED_SUCCESS_TEXT);
    // The second run starts again from the top: the four cities already stored are rewritten, the
    // other 32 created.
    expect(methods()).toEqual(cities.flatMap((_, i) => ["GET", i < 4 ? "PATCH" : "POST"]));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("ends in the error state for an account other than the seeder, having written nothing", async () => {
    const owner = await createOwner({ businessName: "Boutique Sans Droits" });
    pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
    render(h(ZoneLocalitySeederPage));
    await run(SEED_ERROR_TEXT);
    // The lookup is answered without a match and the create is refused; that first failure ends
    // the run, hence one pair of requests instead of 36.
    expect(methods()).toEqual(["GET", "POST"]);
    expect(await localities()).toEqual([]);
  });
});

describe("built-in localities", () => {
  it("hold 5 regions of 10, 9, 4, 6 and 7 distinct cities, the named ones in their places", () => {
    expect(togoLocalities.map((r) => r.cities.length)).toEqual([10, 9, 4, 6, 7]);
    // Names need to be distinct within a region only, because the seeder's lookup includes the
    // region.
    for (const { cities: list } of togoLocalities) expect(new Set(list.map((c) => c.name)).size).toBe(list.length);
    expect(togoLocalities.map((r) => r.cities.map((c) => c.neighborhoods.length))).toEqual([
      [20, 12, 21, 17, 7, 5, 14, 7, 6, 7],
      [12, 11, 9, 8, 6, 7, 5, 6, 7],
      [10, 16, 18, 8],
      [11, 5, 6, 9, 3, 7],
      [8, 5, 11, 7, 6, 8, 9],
    ]);
    // Positions count from 1: at(1, 5) reads index 4 of region 0, Baguida.
    const at = (region: number, city: number) => togoLocalities[region - 1].cities[city - 1].name;
    expect([at(1, 5), at(1, 10), at(2, 3), at(2, 4), at(2, 5), at(2, 6), at(2, 7), at(4, 3), at(4, 5), at(4, 6), at(5, 1), at(5, 6)]).toEqual([
      "Baguida",
      "Afagnan",
      "Notsé",
      "Anié",
      "Badou",
      "Amlamé",
      "Adéta",
      "Bassar",
      "Guérin-Kouka",
      "Kantè",
      "Dapaong",
      "Gando",
    ]);
  });
});
