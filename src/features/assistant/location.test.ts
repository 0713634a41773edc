/*
 * Checks how a position becomes a city and country, and which source is used when another fails.
 * The device's position goes to the reverse geocoder; without a usable answer the IP service
 * decides, and if that fails too the call rejects. Each test sets the fake position facility and
 * the fake routes before calling `locateByGps`. Service addresses are changed on the shared
 * config, so they are put back after each test.
 */
import { config } from "@/core/config";
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { locateByGps, POSITION_TIMEOUT_MS, UNKNOWN_CITY } from "./location";

const IP_URL = "https://ip.fake.test/json";
const GEO_BASE = "https://nominatim.fake.test";
/**
 * A writable view of the same config object, not a copy: assigning here changes what other
 * importers of the config read.
 */
const settings = config as { geolocationUrl: string; nominatimUrl: string };
/**
 * Copied before a test can change the addresses, so it holds the values to restore.
 */
const saved = { ...settings };

type PositionAnswer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };
let net: FakeNetwork;
let positionOptions: PositionOptions | undefined;

/** The device's position facility answering once; `null` takes the facility away. */
function setDevicePosition(answer: PositionAnswer | null) {
  const geolocation =
    answer === null
      ? undefined
      : {
          // Calls back synchronously and keeps the options, so a test can tell both whether the
          // position was asked for and with which timeout.
          getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
            positionOptions = options;
            if ("coords" in answer) ok(answer as GeolocationPosition);
            else fail(answer as GeolocationPositionError);
          },
        };
  // jsdom has no geolocation of its own. `configurable` lets the next test define the property
  // again instead of throwing.
  Object.defineProperty(navigator, "geolocation", { configurable: true, value: geolocation });
}

beforeEach(() => {
  net = installFakeNetwork();
  settings.geolocationUrl = IP_URL;
  settings.nominatimUrl = GEO_BASE;
  // Cleared so that an undefined value means this test never asked for the position.
  positionOptions = undefined;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  net.uninstall();
  Object.assign(settings, saved);
  Object.defineProperty(navigator, "geolocation", { configurable: true, value: undefined });
});

const ipAnswer = { city: "Lomé", country_name: "Togo" };
const position = { coords: { latitude: 6.13, longitude: 1.22 } };

describe("locateByGps", () => {
  // A missing locality and a missing address differ: the first keeps the geocoder's country with
  // the unknown city, the second drops that answer and falls back to the IP result. The town also
  // wins over the village.
  it.each([
    { case: "no position facility", device: null, geo: undefined, expected: { city: "Lomé", country: "Togo" } },
    { case: "position refused", device: { code: 1, message: "denied" }, geo: undefined, expected: { city: "Lomé", country: "Togo" } },
    { case: "position timed out", device: { code: 3, message: "timeout" }, geo: undefined, expected: { city: "Lomé", country: "Togo" } },
    { case: "a named town", device: position, geo: { address: { town: "Kpalimé", village: "X", country: "Togo" } }, expected: { city: "Kpalimé", country: "Togo" } },
    { case: "no locality", device: position, geo: { address: { country: "Bénin" } }, expected: { city: UNKNOWN_CITY, country: "Bénin" } },
    { case: "an answer without address", device: position, geo: { error: "Unable to geocode" }, expected: { city: "Lomé", country: "Togo" } },
  ])("$case", async ({ device, geo, expected }) => {
    setDevicePosition(device);
    // The IP route answers in every case, so the expected city tells which source was used: Lomé
    // comes from the IP service, Kpalimé from the geocoder.
    net.onWeb(`GET ${IP_URL}`, { status: 200, body: ipAnswer });
    if (geo) net.onWeb(`GET ${GEO_BASE}/reverse`, { status: 200, body: geo });
    await expect(locateByGps()).resolves.toEqual(expected);
    if (device) expect(positionOptions).toEqual({ timeout: POSITION_TIMEOUT_MS });
    const reverse = net.webCalls.find((c) => c.path === `${GEO_BASE}/reverse`);
    if (geo) expect(new URL(reverse!.url).searchParams.get("lat")).toBe("6.13");
  });

  it("sends no position when the reverse-geocoding address is unset", async () => {
    settings.nominatimUrl = "";
    setDevicePosition(position);
    net.onWeb(`GET ${IP_URL}`, { status: 200, body: ipAnswer });
    await expect(locateByGps()).resolves.toEqual({ city: "Lomé", country: "Togo" });
    // The device could have answered, yet it was not even asked: a position nobody can translate
    // is not requested.
    expect(positionOptions).toBeUndefined();
    expect(net.webCalls.map((c) => c.path)).toEqual([IP_URL]);
  });

  it.each([
    { case: "an IP answer without country_name", ip: { city: "Lomé" } as Record<string, unknown> | null },
    { case: "the IP service unset", ip: null },
  ])("fails with the IP error when the reverse geocoding is unreachable and $case", async ({ ip }) => {
    // The position succeeds but no reverse route is registered, so the failure starts at the
    // geocoder and moves on to the IP lookup.
    setDevicePosition(position);
    if (ip) net.onWeb(`GET ${IP_URL}`, { status: 200, body: ip });
    else settings.geolocationUrl = "";
    // Both cases share the start of the message, so the pattern is anchored there and leaves the
    // rest open.
    await expect(locateByGps()).rejects.toThrow(/^Données IP/);
    // With no IP address configured the geocoder is the sole call made.
    if (!ip) expect(net.webCalls.map((c) => c.path)).toEqual([`${GEO_BASE}/reverse`]);
  });
});
