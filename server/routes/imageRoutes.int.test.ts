import { lookup } from "node:dns/promises";
import http from "node:http";
import https from "node:https";
import { FIXTURE_PNG, type ImageFixtures, startImageFixtures } from "../../test/fakes/imageSearch";
import { createModelStandIn } from "../../test/fakes/modelEndpoint";
import { createOwner, type TestOwner } from "../../test/pocketbase";
import { type TestServer, startTestServer } from "../testServer";

/**
 * The proxy's limit for this suite; the oversized fixture is asked for at three times this, 30,000
 * bytes.
 */
const MAX_BYTES = 10_000;
const standIn = createModelStandIn();
let model: { url: string; stop(): Promise<void> };
let fixtures: ImageFixtures;
let server: TestServer;
let owner: TestOwner;

// Names that resolve to IPv6 addresses carrying an IPv4 one; other names resolve as usual.
const IPV6_NAMES: Record<string, string> = {
  "mapped.images.test": "::ffff:7f00:1",
  "nat64.images.test": "64:ff9b::a9fe:a9fe",
  "public.images.test": "2a00:1450:4007:80e::200e",
};
/**
 * The same shape as the route's own resolver: a list of all addresses. `localhost` is not in the
 * table, so it takes the real lookup.
 */
const resolveHost = async (hostname: string) =>
  IPV6_NAMES[hostname] ? [IPV6_NAMES[hostname]] : (await lookup(hostname, { all: true, verbatim: true })).map((a) => a.address);

beforeAll(async () => {
  // These three don't depend on each other and start together; the server below needs the
  // addresses of the first two.
  [model, fixtures, owner] = await Promise.all([standIn.listen(), startImageFixtures({ bigBytes: MAX_BYTES * 3 }), createOwner()]);
  server = await startTestServer({
    ASSISTANT_API_URL: model.url,
    ASSISTANT_MODEL: "nuvra-base",
    IMAGE_SEARCH_API_URL: fixtures.searchUrl,
    IMAGE_SEARCH_API_KEY: "search-key",
    IMAGE_PROXY_MAX_BYTES: String(MAX_BYTES),
    IMAGE_PROXY_ALLOW_HOSTS: fixtures.hostPort,
  }, { resolveHost });
});
afterAll(async () => {
  await server.stop();
  await Promise.all([model.stop(), fixtures.stop()]);
});
beforeEach(() => standIn.reset());

const token = () => owner.pb.authStore.token;
/**
 * The target is encoded whole, so that its own "?" and "&" stay part of `url` and are not read as
 * parameters of the proxy.
 */
const proxy = (url: string, withToken = true) =>
  server.app.request(`/api/image-proxy?url=${encodeURIComponent(url)}`, withToken ? { headers: { Authorization: `Bearer ${token()}` } } : {});

describe("POST /api/optimize-image-search", () => {
  it("searches with the model's query and keeps at most 10 http(s) pictures", async () => {
    // The script is keyed by the trimmed name, since the route trims "  Coca 33cl " before it asks
    // the model.
    standIn.script("imageQuery", "Coca 33cl", "canette coca-cola 33cl");
    const res = await server.post("/api/optimize-image-search", token(), { productName: "  Coca 33cl " });
    expect(res.status).toBe(200);
    const { result } = await res.json();
    expect(result.query).toBe("canette coca-cola 33cl");
    expect(result.images).toHaveLength(10);
    for (const image of result.images) {
      expect(image.url).toMatch(/^https?:\/\//);
      expect(image.thumbnail).toMatch(/^https?:\/\//);
    }
    expect(result.images[0]).toEqual({ url: `${fixtures.origin}/images/coca.png`, thumbnail: `${fixtures.origin}/images/coca.png` });
    // What the provider received: the model's query and not the name, the count as text because it
    // travels in the address, and the key as a bearer token.
    expect(fixtures.searches.at(-1)).toEqual({ q: "canette coca-cola 33cl", count: "10", authorization: "Bearer search-key" });
  });

  it("searches with the trimmed name when the model is not set, and refuses an empty or long name", async () => {
    // Only the search address is set. Without a model the name itself is the query, and without a
    // key no Authorization header is sent, hence the null below.
    const noModel = await startTestServer({ IMAGE_SEARCH_API_URL: fixtures.searchUrl });
    try {
      const res = await noModel.post("/api/optimize-image-search", token(), { productName: " Savon " });
      expect((await res.json()).result.query).toBe("Savon");
      expect(fixtures.searches.at(-1)).toMatchObject({ q: "Savon", authorization: null });
      // In turn: blank once trimmed, one character over the limit of 200, not a text, and a text
      // holding a NUL.
      for (const productName of ["   ", "x".repeat(201), 12, "Coca\u0000"]) {
        expect((await noModel.post("/api/optimize-image-search", token(), { productName })).status).toBe(400);
      }
    } finally {
      await noModel.stop();
    }
  });

  it("answers 503 when no provider is set and 502 when the provider fails", async () => {
    const unset = await startTestServer({});
    // This provider is set, but its address leads nowhere on the fixture host, so the failure
    // comes from the answer and not from the settings.
    const broken = await startTestServer({ IMAGE_SEARCH_API_URL: `${fixtures.origin}/nothing-here` });
    try {
      const res = await unset.post("/api/optimize-image-search", token(), { productName: "Coca" });
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: "La recherche d'images n'est pas disponible." });
      const failed = await broken.post("/api/optimize-image-search", token(), { productName: "Coca" });
      expect(failed.status).toBe(502);
      expect(await failed.json()).toEqual({ error: "La recherche d'images a échoué, réessayez." });
    } finally {
      await Promise.all([unset.stop(), broken.stop()]);
    }
  });
});

describe("GET /api/image-proxy", () => {
  it("streams a picture of an allowed host with its type and length", async () => {
    const res = await proxy(`${fixtures.origin}/images/coca.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("content-length")).toBe(String(FIXTURE_PNG.length));
    expect(res.headers.get("cache-control")).toBe("private, max-age=3600");
    expect(Buffer.from(await res.arrayBuffer()).equals(FIXTURE_PNG)).toBe(true);
    // A redirect that stays on the allowed host is followed.
    expect((await proxy(`${fixtures.origin}/redirect/fixture`)).status).toBe(200);
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has filled `fixtures`. The 400 cases fail on the address text alone, the 403 ones on
  // the resolved address, and the rest on what the host answers.
  it.each([
    { name: "a file: address", url: () => "file:///etc/passwd", status: 400 },
    { name: "an address with credentials", url: () => "http://user:pw@example.com/a.png", status: 400 },
    { name: "another port", url: () => "http://example.com:8080/a.png", status: 400 },
    { name: "127.0.0.1", url: () => "http://127.0.0.1/a.png", status: 403 },
    { name: "a name resolving to loopback", url: () => "http://localhost/a.png", status: 403 },
    { name: "the cloud metadata address", url: () => "http://169.254.169.254/latest/meta-data/", status: 403 },
    { name: "a 10.x address", url: () => "http://10.20.30.40/a.png", status: 403 },
    { name: "an IPv4-mapped loopback", url: () => "http://[::ffff:127.0.0.1]/a.png", status: 403 },
    { name: "a redirect to loopback", url: () => `${fixtures.origin}/redirect/loopback`, status: 403 },
    { name: "an SVG picture", url: () => `${fixtures.origin}/images/vector.svg`, status: 415 },
    { name: "a body above IMAGE_PROXY_MAX_BYTES", url: () => `${fixtures.origin}/images/big.png`, status: 413 },
    { name: "a missing picture", url: () => `${fixtures.origin}/images/none.png`, status: 404 },
  ])("refuses $name with $status and no image bytes", async ({ url, status }) => {
    const res = await proxy(url());
    expect(res.status).toBe(status);
    // A JSON type shows that the refusal is the server's own error and not bytes passed on from
    // the host.
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(typeof (await res.json()).error).toBe("string");
  });

  it("refuses IPv6 forms of refused IPv4 addresses with 403 before any connection, and tries a public IPv6 address", async () => {
    // Both modules are spied on, since the route picks one by scheme. The throw happens inside the
    // promise of requestOnce, so it becomes a rejection and the proxy answers 502.
    const connections = [vi.spyOn(http, "request"), vi.spyOn(https, "request")];
    for (const spy of connections) {
      spy.mockImplementation(() => {
        throw new Error("no network in this test");
      });
    }
    try {
      for (const host of [
        "[::7f00:1]",
        "[::127.0.0.1]",
        "[::ffff:0:7f00:1]",
        "[64:ff9b::7f00:1]",
        "[2002:7f00:1::]",
        "[2001:0:4136:e378:8000:63bf:80ff:fffe]",
        "mapped.images.test",
        "nat64.images.test",
      ]) {
        const res = await proxy(`http://${host}/a.png`);
        // The host is part of the compared value, so a failure tells which form got through.
        expect([host, res.status, await res.json()]).toEqual([host, 403, { error: "Adresse refusée." }]);
      }
      // Must come before the two public addresses below, which do reach the spies.
      expect(connections.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);

      // Here 502 is the good result: the address passed the check and the spied request threw. A
      // 403 would mean that public IPv6 is refused too.
      expect((await proxy("https://public.images.test/a.png")).status).toBe(502);
      expect((await proxy("http://[2a00:1450:4007:80e::200e]/a.png")).status).toBe(502);
      // Both calls connect to the address, including the one made by name, which shows that the
      // name is not resolved again on connecting.
      expect(connections.flatMap((spy) => spy.mock.calls.map(([options]) => (options as http.RequestOptions).host))).toEqual([
        "2a00:1450:4007:80e::200e",
        "2a00:1450:4007:80e::200e",
      ]);
    } finally {
      // The next test fetches from the fixture host for real and would fail with the spies still
      // in place.
      for (const spy of connections) spy.mockRestore();
    }
  });

  it("cuts a body that passes the limit without announcing its length, and needs the token", async () => {
    // With no length to judge in advance the answer starts normally, and the failure appears only
    // while the body is read.
    const res = await proxy(`${fixtures.origin}/images/big-unannounced.png`);
    let received = 0;
    await expect(
      (async () => {
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) received += chunk.byteLength;
      })(),
    ).rejects.toThrow();
    // The chunk that crosses the limit is dropped whole, so the reader never holds more than the
    // limit.
    expect(received).toBeLessThanOrEqual(MAX_BYTES);

    expect((await proxy(`${fixtures.origin}/images/coca.png`, false)).status).toBe(401);
  });
});
