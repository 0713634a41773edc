// The web API application: shared middleware, the /api/ routes and the built front end with its single-page fallback.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import { Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { getMimeType } from "hono/utils/mime";
import { ClientResponseError } from "pocketbase";
import type { AppEnv, Caller } from "./auth";
import { COMPRESSIBLE } from "./precompressed";
import { type ServerConfig } from "./config";
import { type AppDeps, type RouteContext, createRouteContext } from "./context";
import { HttpError, MESSAGES, errorResponse } from "./errors";
import { PB_PREFIX, ZONE_PREFIX, isUnderPrefix, registerPbProxy, registerZoneProxy } from "./pbProxy";
import { createModelClient } from "./assistant/modelClient";
import { registerAssistant } from "./routes/assistant";
import { registerBusinessStats } from "./routes/businessStats";
import { registerConfirmVerification } from "./routes/confirmVerification";
import { IMAGE_HOST_PREFIX, registerImageHost } from "./routes/imageHost";
import { registerImageProxy } from "./routes/imageProxy";
import { registerImageSearch } from "./routes/imageSearch";
import { registerInviteAccept, registerInviteLookup } from "./routes/invite";
import { registerPhoneLogin } from "./routes/phoneLogin";
import { registerPinUnlockEmail } from "./routes/pinUnlockEmail";
import { registerSecurityAlert } from "./routes/securityAlert";
import { registerWelcomeEmail } from "./routes/welcomeEmail";
import { registerZoneSession } from "./routes/zoneSession";
import { pageSecurityHeaders } from "./securityHeaders";

export type { AppDeps, RouteContext } from "./context";

/**
 * 65,536 bytes, applied to every /api/ path that has neither an entry in LARGE_BODY_ROUTES nor a
 * prefix in OWN_BODY_LIMIT_PREFIXES.
 */
export const JSON_BODY_LIMIT = 64 * 1024;

/** Routes whose bodies may be larger than the default, with their own 413 text. */
const LARGE_BODY_ROUTES: Record<string, { maxBytes: number; message: string }> = {
  "/api/assistant": { maxBytes: 25 * 1024 * 1024, message: "Message trop volumineux." },
  "/api/assistant/router": { maxBytes: 25 * 1024 * 1024, message: "Message trop volumineux." },
};

/** Path prefixes whose routes apply a body limit of their own. */
const OWN_BODY_LIMIT_PREFIXES = [`${IMAGE_HOST_PREFIX}/`];

/**
 * Tests for the slash so that a page such as "/apiary" is not taken for an API path.
 */
const isApiPath = (p: string) => p === "/api" || p.startsWith("/api/");
/** Paths of the forwarded record servers (the main one and the community zone's). */
const isPbPath = (p: string) => isUnderPrefix(PB_PREFIX, p) || isUnderPrefix(ZONE_PREFIX, p);

/**
 * The limiters are built once, when the app is created; each request only picks one by its path.
 */
function limitBodies(): MiddlewareHandler {
  const make = (maxSize: number, message: string) =>
    bodyLimit({ maxSize, onError: (c) => c.json({ error: message }, 413) });
  const byPath = new Map(Object.entries(LARGE_BODY_ROUTES).map(([p, r]) => [p, make(r.maxBytes, r.message)]));
  const standard = make(JSON_BODY_LIMIT, MESSAGES.tooLarge);
  // Prefixes with their own limit are let through unchecked, so their routes must cap the body
  // themselves. The other lookup is by exact path: "/api/assistant" may send 25 MB, but a new
  // route beneath it gets 64 KB until it has its own entry.
  return (c, next) =>
    OWN_BODY_LIMIT_PREFIXES.some((prefix) => c.req.path.startsWith(prefix)) ? next() : (byPath.get(c.req.path) ?? standard)(c, next);
}

/**
 * Has to be registered before the other middleware so that the time and status cover all of them.
 * Hono turns a thrown error into a response before next() returns, so failed requests are logged
 * too. The time stops when the response is ready, not when a streamed file has been sent.
 */
function requestLog(log: (line: string) => void): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    // Read after next() because the caller is not known when the request arrives; it stays
    // undefined on requests where none was set.
    const caller = c.get("caller") as Caller | undefined;
    // Path only: query strings may carry tokens.
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms${caller ? ` caller=${caller.id}` : ""}`);
  };
}

/**
 * Works on the finished response, so a route can choose its own Cache-Control and only those that
 * set none get no-store.
 */
function jsonHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!c.res.headers.has("Cache-Control")) c.header("Cache-Control", "no-store");
    c.header("X-Content-Type-Options", "nosniff");
  };
}

/**
 * Maps the name used in HTTP headers to the file ending of the stored copy; the two differ for
 * gzip.
 */
const ENCODED_SUFFIX = { br: "br", gzip: "gz" } as const;
type FileEncoding = keyof typeof ENCODED_SUFFIX;

/** The encodings of precompressed copies that the request accepts, best first (brotli before gzip). */
export function acceptedEncodings(header: string | undefined): FileEncoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    // "gzip;q=0.8" gives the name "gzip" and one parameter, "q=0.8". Lower-casing first makes "BR"
    // match as well.
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    // A weight that is not a number counts as 0, so an unreadable entry refuses the encoding
    // rather than accepting it.
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // An entry for the name itself wins, then x-gzip as the older name of gzip, then the wildcard.
  // The ?? operator matters: a weight of 0 is an explicit refusal and must not fall through. With
  // "br;q=0, *", br stays at 0 and gzip takes 1 from the wildcard.
  const weightOf = (name: string) => weights.get(name) ?? (name === "gzip" ? weights.get("x-gzip") : undefined) ?? weights.get("*") ?? 0;
  return (["br", "gzip"] as const).filter((name) => weightOf(name) > 0);
}

/** A path whose last part has an extension asks for a file, never for a page of the application. */
const looksLikeFile = (urlPath: string) => /\.[A-Za-z0-9]{1,10}$/.test(urlPath.slice(urlPath.lastIndexOf("/") + 1));

/**
 * Serves the built front end; any other GET path gives index.html (single-page fallback), except a
 * missing file, which is a 404.
 */
function staticFiles(distDir: string): MiddlewareHandler {
  // Made absolute because findFile compares resolved paths with it.
  const root = path.resolve(distDir);
  const indexFile = path.join(root, "index.html");

  // Gives the file and its size, or null for anything that cannot be served: a bad escape, a path
  // outside the root, a directory or a missing file. Callers need not tell these apart.
  const findFile = async (urlPath: string): Promise<{ file: string; size: number } | null> => {
    let decoded: string;
    try {
      // Throws on a malformed escape such as "%zz", which is then treated as a missing file
      // instead of a server error.
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    // The leading dot keeps the path relative. With "/sw.js" alone, path.resolve would take it as
    // absolute and drop the root.
    const file = path.resolve(root, `.${decoded}`);
    // The separator is part of the comparison so that a sibling folder such as "dist-old" does not
    // pass as being inside "dist".
    if (file !== root && !file.startsWith(root + path.sep)) return null;
    const info = await stat(file).catch(() => null);
    // Directories give null, which is how "/" reaches the index.html fallback.
    return info?.isFile() ? { file, size: info.size } : null;
  };

  return async (c) => {
    // "/login" matches no file and has no extension, so it gets index.html; "/logo.png" without a
    // file stays null and becomes a 404.
    const found = (await findFile(c.req.path)) ?? (looksLikeFile(c.req.path) ? null : await findFile("/index.html"));
    if (!found) {
      // Two causes end here: a file that does not exist, or a page address when index.html itself
      // is missing, which means the front end was never built.
      if (looksLikeFile(c.req.path)) return c.text("Introuvable", 404, { "Cache-Control": "no-cache" });
      return c.text("Application non construite : lancez npm run build.", 404);
    }
    // Uses forward slashes on every platform, since both the assets/ test and the address of the
    // compressed copy depend on them.
    const rel = path.relative(root, found.file).split(path.sep).join("/");
    // Vite puts content-hashed files under assets/; index.html, sw.js and the rest may change between releases.
    const cache = found.file !== indexFile && rel.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    const headers: Record<string, string> = {
      "Content-Type": getMimeType(found.file) ?? "application/octet-stream",
      "Cache-Control": cache,
    };
    // From here on found decides the type and caching, while sent decides the bytes and length.
    // Taking the type from the copy would describe the .br file instead of the script.
    let sent = found;
    if (COMPRESSIBLE.test(found.file)) {
      // Set before looking for a copy, because the plain answer also depends on what the client
      // accepts.
      headers.Vary = "Accept-Encoding";
      // The build leaves brotli and gzip copies beside the text files.
      for (const encoding of acceptedEncodings(c.req.header("Accept-Encoding"))) {
        const copy = await findFile(`/${rel}.${ENCODED_SUFFIX[encoding]}`);
        // A missing copy only moves on to the next encoding; if none exists, the original file is
        // sent without Content-Encoding.
        if (!copy) continue;
        headers["Content-Encoding"] = encoding;
        sent = copy;
        break;
      }
    }
    headers["Content-Length"] = String(sent.size);
    // Returns before the file is opened, so a HEAD request leaves no read stream behind.
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    const stream = Readable.toWeb(createReadStream(sent.file)) as ReadableStream<Uint8Array>;
    return c.body(stream, 200, headers);
  };
}

/**
 * Hono runs middleware and routes in the order they are registered, so the order below is part of
 * the behaviour. The function only builds the app and does not listen on a port, which lets tests
 * call it directly.
 */
export function createApp(config: ServerConfig, deps: AppDeps = {}): Hono<AppEnv> {
  const ctx: RouteContext = createRouteContext(config, deps);
  const app = new Hono<AppEnv>();
  const distDir = path.resolve(deps.distDir ?? config.distDir);

  app.use("*", requestLog(deps.log ?? ((line) => console.log(line))));
  // The record server's answers keep their own headers (its files are served sandboxed).
  const securityHeaders = pageSecurityHeaders(config.pageHosts);
  app.use("*", (c, next) => (isPbPath(c.req.path) ? next() : securityHeaders(c, next)));
  // Without listed origins no CORS headers are sent at all. It comes before the other /api/
  // middleware, so a preflight is answered here and goes no further.
  if (config.corsOrigins.length) {
    app.use(
      "/api/*",
      cors({
        // Compares the whole origin text, so another scheme or port is another origin. Returning
        // null leaves the allow-origin header out.
        origin: (origin) => (config.corsOrigins.includes(origin) ? origin : null),
        allowMethods: ["GET", "POST", "OPTIONS"],
        allowHeaders: ["Content-Type", "Authorization"],
        credentials: false,
      }),
    );
  }
  app.use("/api/*", jsonHeaders());
  app.use("/api", jsonHeaders());
  // Registered ahead of the routes so that an oversized body is refused before a handler parses
  // it.
  app.use("/api/*", limitBodies());

  // A user account closed to the zone (deactivated, zone page withdrawn) ends its zone sessions at once.
  const zoneSellers = registerZoneSession(app, ctx);
  // The callback starts the review and returns at once, without waiting for it. The catch is
  // needed because nothing else would handle a rejection; it logs the account id and the error
  // name only.
  registerPbProxy(app, ctx, (userId) =>
    void zoneSellers.review(userId).catch((err: unknown) => console.error(`[zone] compte ${userId} non revu : ${err instanceof Error ? err.name : "erreur"}`)),
  );
  registerZoneProxy(app, ctx);

  app.get("/api/health", (c) => c.json({ status: "ok" }));
  registerBusinessStats(app, ctx);
  registerSecurityAlert(app, ctx);
  registerWelcomeEmail(app, ctx);
  registerPinUnlockEmail(app, ctx);
  registerPhoneLogin(app, ctx);
  registerConfirmVerification(app, ctx);
  registerInviteLookup(app, ctx);
  registerInviteAccept(app, ctx);
  registerImageHost(app, ctx, deps.scheduleImageCleanup);
  // One client is shared by the assistant and the image search.
  const model = createModelClient(config.assistant, ctx.fetch);
  registerAssistant(app, ctx, model);
  registerImageSearch(app, ctx, model);
  registerImageProxy(app, ctx, deps.resolveHost);

  // Must stay after the real routes and before the static files. Placed earlier it would hide
  // them; without it, a GET on a mistyped API path would receive index.html with status 200.
  app.all("/api", (c) => c.json({ error: MESSAGES.unknownRoute }, 404));
  app.all("/api/*", (c) => c.json({ error: MESSAGES.unknownRoute }, 404));

  app.on(["GET", "HEAD"], "*", staticFiles(distDir));

  // Reached mostly by methods the static handler does not take, such as a POST to a page address.
  app.notFound((c) => (isApiPath(c.req.path) || isPbPath(c.req.path) ? c.json({ error: MESSAGES.unknownRoute }, 404) : c.text("Introuvable", 404)));

  // Known errors carry their own status and text and are answered first. Status 0 from the
  // PocketBase client means that no HTTP answer came back, which becomes a 503; an aborted call
  // also has status 0, hence the isAbort test.
  app.onError((err, c) => {
    if (err instanceof HttpError) return errorResponse(c, err);
    if (err instanceof HTTPException) return err.getResponse();
    if (err instanceof ClientResponseError && err.status === 0 && !err.isAbort) {
      return errorResponse(c, new HttpError(503, MESSAGES.pbUnreachable));
    }
    const status = err instanceof ClientResponseError ? ` (PocketBase ${err.status})` : "";
    // The details go to the server's log, again without the query, while the client gets only the
    // general message.
    console.error(`[server] ${c.req.method} ${c.req.path}: ${err.name}${status}: ${err.message}`);
    return c.json({ error: MESSAGES.internal }, 500);
  });

  return app;
}
