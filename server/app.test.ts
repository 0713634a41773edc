// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { acceptedEncodings, createApp } from "./app";
import { precompressDir } from "./precompressed";
import { configFromEnv } from "./config";

/**
 * A throwaway build folder in the system temp directory lets the suite run without a real vite
 * build. The files written here are the ones the cases below ask for.
 */
const distDir = mkdtempSync(path.join(os.tmpdir(), "mirelo-dist-"));
mkdirSync(path.join(distDir, "assets"));
writeFileSync(path.join(distDir, "index.html"), "<!doctype html><title>Mirelo Gestion</title>");
writeFileSync(path.join(distDir, "sw.js"), "self.addEventListener('fetch', () => {});");
writeFileSync(path.join(distDir, "manifest.json"), "{}");
writeFileSync(path.join(distDir, "assets", "index-Ab12Cd.js"), "console.log(1)");
/**
 * About 4.7 KB of repetitive text: large enough to be given compressed copies, and regular enough
 * to shrink to less than half, which the compression cases check.
 */
const bigScript = `export const pages = [${Array.from({ length: 400 }, (_, i) => `"page ${i}"`).join(", ")}];`;
writeFileSync(path.join(distDir, "assets", "pages-Ef34Gh.js"), bigScript);
// 4096 identical bytes would compress very well and exceed 1 KB, so when this picture is sent as
// it is, the reason can only be its file type, not its size.
writeFileSync(path.join(distDir, "picture.png"), Buffer.alloc(4096, 7));
// Has to run after the files are written and before the first request, because the server looks
// for the .br and .gz copies beside each file when it answers.
await precompressDir(distDir);

/**
 * Shared by all tests that use the app below, so a test that counts lines must empty it first.
 */
const logs: string[] = [];
/**
 * No superuser is set here, which the 503 case at the end relies on. The single CORS origin is
 * what makes createApp install the CORS middleware.
 */
const app = createApp(configFromEnv({ CORS_ORIGINS: "https://localhost", PB_URL: "http://127.0.0.1:9" }), {
  distDir,
  log: (line) => logs.push(line),
});

describe("front end", () => {
  // The last two addresses have a dot only in the query. The extension test looks at the path
  // alone, so "/invite?token=x.png" is still a page and not a missing picture.
  it.each(["/", "/overview", "/stock/edit/abc", "/invite?token=x.png", "/clients/edit-client?id=a.b"])("%s without a file gives index.html, not cached", async (url) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    // The page names the content-hashed scripts of its release, so a browser that reused an old
    // copy without asking would request files that may be gone.
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(await res.text()).toContain("<title>Mirelo Gestion</title>");
  });

  // Answering these with index.html would hand a browser HTML where it expects a script, style
  // sheet or picture, and hide the missing file behind a 200.
  it.each(["/assets/missing.js", "/logo.png", "/favicon.ico", "/audio/absent.mp3", "/assets/old-Zz99.css"])("%s, a missing file, is a 404", async (url) => {
    const res = await app.request(url);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).not.toMatch(/html/);
    expect(await res.text()).not.toContain("<title>");
  });

  // Only the hashed name under assets/ may be kept for a year (31536000 seconds). sw.js and
  // manifest.json keep the same name from one release to the next, so they must be checked again
  // each time.
  it.each([
    { url: "/assets/index-Ab12Cd.js", type: /javascript/, cache: "public, max-age=31536000, immutable" },
    { url: "/sw.js", type: /javascript/, cache: "no-cache" },
    { url: "/manifest.json", type: /json/, cache: "no-cache" },
  ])("serves $url with Cache-Control $cache", async ({ url, type, cache }) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(type);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  // Turns the policy into a lookup by directive name: "frame-ancestors 'none'" becomes the key
  // frame-ancestors with the value 'none'. Without the header the lookups give undefined, so the
  // expectations fail rather than throw.
  const directivesOf = (res: Response) =>
    Object.fromEntries((res.headers.get("content-security-policy") ?? "").split("; ").map((d) => [d.split(" ")[0], d.slice(d.indexOf(" ") + 1)]));

  // One address for each way of answering: the index page, the single-page fallback, a built file
  // and an API route.
  it.each(["/", "/login", "/assets/index-Ab12Cd.js", "/api/health"])("%s carries the security headers", async (url) => {
    const res = await app.request(url);
    const policy = directivesOf(res);
    expect(policy["frame-ancestors"]).toBe("'none'");
    expect(policy["script-src"]).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy["img-src"]).toBe("'self' data: blob: https://img.youtube.com https:");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  });

  it("allows the hosts the settings name, and only those, to be called", async () => {
    const withHosts = createApp(
      configFromEnv({ PB_URL: "http://127.0.0.1:9", VITE_GEOLOCATION_URL: "https://geo.example/json?fields=city", VITE_RELEASE_HOST: "releases.example", VITE_PB_URL: "https://pb.example:8443/", VITE_VIDEO_EMBED_BASE: "http://player.example:8081", VITE_VIDEO_STILL_BASE: "http://stills.example/vi" }),
      { distDir, log: () => undefined },
    );
    const policy = directivesOf(await withHosts.request("/"));
    expect(policy["connect-src"]).toBe("'self' data: https://pb.example:8443 https://geo.example https://releases.example");
    expect(policy["media-src"]).toBe("'self' https://pb.example:8443");
    expect(policy["frame-src"]).toBe("'self' blob: http://player.example:8081 https:");
    // The configured still-picture host replaces the default one seen in the previous test; it is
    // not added beside it.
    expect(policy["img-src"]).toBe("'self' data: blob: http://stills.example https:");
  });

  // The print service is only called, never played from, so it is expected in connect-src but not
  // in media-src, while the web-API address belongs in both.
  const SHELL_HOSTS = { VITE_APP_BASE_URL: "http://127.0.0.1:3000", VITE_PRINT_SERVICE_URL: "http://127.0.0.1:8080/" };
  it.each([
    ["unset, names neither the shell's web-API address nor its print service", {}, "'self' data: https://mirelo.app", "'self'"],
    [
      "set, names both",
      SHELL_HOSTS,
      "'self' data: http://127.0.0.1:3000 https://mirelo.app http://127.0.0.1:8080",
      "'self' http://127.0.0.1:3000",
    ],
  ])("on a port other than 3000, the Android shell's addresses %s", async (_case, settings, connect, media) => {
    const onPort = createApp(configFromEnv({ PB_URL: "http://127.0.0.1:9", PORT: "4180", ...settings }), { distDir, log: () => undefined });
    const policy = directivesOf(await onPort.request("/"));
    expect(policy["connect-src"]).toBe(connect);
    expect(policy["media-src"]).toBe(media);
  });

  describe("compressed copies", () => {
    // Without an encoding the header is left out entirely, which is a different case from sending
    // "identity".
    const fetchScript = (encoding?: string, method = "GET") =>
      app.request("/assets/pages-Ef34Gh.js", { method, headers: encoding === undefined ? {} : { "Accept-Encoding": encoding } });

    // A weight of 0 is a refusal, so "br;q=0, gzip;q=0.8" must fall to gzip, and refusing both
    // gives the plain file. Names without a stored copy, such as zstd and deflate, are passed
    // over.
    it.each([
      { accept: "gzip, deflate, br, zstd", encoding: "br" },
      { accept: "gzip", encoding: "gzip" },
      { accept: "br;q=0, gzip;q=0.8", encoding: "gzip" },
      { accept: "*", encoding: "br" },
      { accept: "identity", encoding: null },
      { accept: "gzip;q=0, br;q=0", encoding: null },
      { accept: undefined, encoding: null },
    ])("Accept-Encoding $accept gives $encoding", async ({ accept, encoding }) => {
      const res = await fetchScript(accept);
      expect(res.status).toBe(200);
      // A missing header reads as null, so the null rows check that no Content-Encoding is sent at
      // all.
      expect(res.headers.get("content-encoding")).toBe(encoding);
      // Expected on the uncompressed answers too; otherwise a shared cache could give one client's
      // brotli copy to another that cannot read it.
      expect(res.headers.get("vary")).toBe("Accept-Encoding");
      expect(res.headers.get("content-type")).toMatch(/javascript/);
      expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      // app.request hands back the bytes as sent, with nothing decompressed on the way, so the
      // length can be compared directly and the text has to be unpacked by hand.
      const body = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get("content-length"))).toBe(body.length);
      const text = (encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body).toString();
      expect(text).toBe(bigScript);
      if (encoding) expect(body.length).toBeLessThan(bigScript.length / 2);
    });

    it("answers HEAD with the headers of the copy it would send", async () => {
      const res = await fetchScript("br", "HEAD");
      expect(res.headers.get("content-encoding")).toBe("br");
      // The length must be that of the brotli copy, not of the script, although no body follows.
      expect(Number(res.headers.get("content-length"))).toBeLessThan(bigScript.length / 2);
      expect(await res.text()).toBe("");
    });

    it("sends pictures and files under 1 KB as they are", async () => {
      // "/stock" falls back to index.html, which is only 44 bytes here, so it has no compressed
      // copy to send.
      expect((await app.request("/stock", { headers: { "Accept-Encoding": "br" } })).headers.get("content-encoding")).toBeNull();
      const picture = await app.request("/picture.png", { headers: { "Accept-Encoding": "br, gzip" } });
      expect(picture.headers.get("content-encoding")).toBeNull();
      // A picture is the same whatever the client accepts, so caches need not keep it apart by
      // encoding.
      expect(picture.headers.get("vary")).toBeNull();
      expect((await app.request("/sw.js", { headers: { "Accept-Encoding": "br" } })).headers.get("content-encoding")).toBeNull();
    });

    it("reads the accepted encodings with their weights", () => {
      // Weights decide only whether an encoding is accepted, not the order: br comes first even at
      // 0.5 against 1.0 for gzip.
      expect(acceptedEncodings("gzip;q=1.0, br;q=0.5")).toEqual(["br", "gzip"]);
      expect(acceptedEncodings("x-gzip")).toEqual(["gzip"]);
      // The wildcard refuses whatever is not named, which removes br, while gzip is named and
      // keeps its default weight of 1.
      expect(acceptedEncodings("*;q=0, gzip")).toEqual(["gzip"]);
      expect(acceptedEncodings("BR")).toEqual(["br"]);
    });
  });

  it("does not serve files outside the build folder", async () => {
    // The slash is encoded because URL parsing would collapse a plain "/../" before the server saw
    // it; in this form the dots reach the path check in findFile.
    const res = await app.request("/..%2fpackage.json");
    expect(await res.text()).not.toContain('"dependencies"');
  });
});

describe("/api/", () => {
  it("answers the health check with the JSON headers", async () => {
    const res = await app.request("/api/health");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: "ok" });
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // A known path with the wrong method, such as DELETE on the health check, gets the same 404 as
  // an unknown one, not a 405. The bare "/api" is listed because it must not fall through to the
  // front end.
  it.each([
    { method: "GET", url: "/api/nothing-here" },
    { method: "POST", url: "/api/stock/list" },
    { method: "GET", url: "/api" },
    { method: "DELETE", url: "/api/health" },
  ])("$method $url is an unknown route", async ({ method, url }) => {
    const res = await app.request(url, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: "Route inconnue." });
    expect(res.headers.get("cache-control")).toBe("no-store");
  });

  // Takes the raw body text rather than an object, so that tests can send malformed JSON.
  const phoneLogin = (body: string) =>
    app.request("/api/auth/phone-login", { method: "POST", headers: { "Content-Type": "application/json" }, body });

  it("refuses a body above 64 KB with 413", async () => {
    // The password alone is 71,680 bytes, above the limit of 65,536.
    const res = await phoneLogin(JSON.stringify({ phone: "1", password: "x".repeat(70 * 1024) }));
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: "Contenu trop volumineux." });
  });

  // The second and third bodies are valid JSON but not objects. All are refused with 400 although
  // this app has no superuser, so the body is checked before the 503 condition tested below.
  it.each(["{not json", "[1,2]", '"text"', ""])("refuses the body %j with 400", async (body) => {
    const res = await phoneLogin(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: "Requête invalide." });
  });

  it.each(["/api/business-stats", "/api/send-security-alert", "/api/send-welcome-email", "/api/send-pin-unlock-email"])(
    "%s without a usable token answers 401",
    async (url) => {
      // A missing header and a malformed token must give the same answer.
      for (const headers of [{}, { Authorization: "Bearer not-a-token" }] as Record<string, string>[]) {
        const res = await app.request(url, { method: "POST", headers, body: "{}" });
        expect(res.status).toBe(401);
        expect(await res.json()).toEqual({ error: "Session expirée, reconnectez-vous." });
      }
    },
  );

  it("answers a CORS preflight only for the listed origins", async () => {
    const preflight = (origin: string) =>
      app.request("/api/business-stats", {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization" },
      });
    const allowed = await preflight("https://localhost");
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://localhost");
    expect(allowed.headers.get("access-control-allow-methods")).toBe("GET,POST,OPTIONS");
    // The answer lists what the server allows; it does not echo the requested "authorization".
    expect(allowed.headers.get("access-control-allow-headers")).toBe("Content-Type,Authorization");
    expect(allowed.headers.get("access-control-allow-credentials")).toBeNull();
    const other = await preflight("https://evil.example");
    // The refusal is the absence of this header; the browser then blocks the call.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("logs method, path, status and time without the query", async () => {
    // Earlier tests have already logged to this array; without emptying it the count of one would
    // fail.
    logs.length = 0;
    await app.request("/api/confirm-verification?token=secret-token-value");
    expect(logs).toHaveLength(1);
    // The pattern is anchored at both ends, so a query string or token anywhere in the line makes
    // it fail.
    expect(logs[0]).toMatch(/^GET \/api\/confirm-verification 302 \d+ms$/);
  });

  it("answers 503 on the superuser routes when the superuser is not set", async () => {
    // The body is well formed, so the request gets past the 400 checks and stops at the missing
    // superuser settings.
    const res = await phoneLogin(JSON.stringify({ phone: "+22890000000", password: "motdepasse" }));
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: "Service momentanément indisponible." });
  });
});
