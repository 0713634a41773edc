// GET /api/image-proxy?url=: a remote product picture, fetched by the server so that the page can
// read its bytes. Every hop is checked: scheme, port, resolved addresses (connecting to the checked
// address itself), redirects, type and size.
import { lookup } from "node:dns/promises";
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import { isIP } from "node:net";
import type { Hono } from "hono";
import type { AppEnv } from "../auth";
import type { RouteContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { isRefusedAddress } from "../imageProxy/addresses";
import { MINUTE, createRateLimiter, enforce } from "../rateLimit";

export const IMAGE_PROXY_MESSAGES = {
  refused: "Adresse refusée.",
  notAnImage: "Type d'image non accepté.",
  tooLarge: "Image trop volumineuse.",
  notFound: "Image introuvable.",
  failed: "Image inaccessible, réessayez.",
  timeout: "L'image met trop de temps à arriver, réessayez.",
} as const;

/**
 * These types serve twice: they are joined into the Accept header of each request, and the type
 * the host answers must be one of them or the caller gets 415.
 */
export const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif", "image/avif"];
const MAX_REDIRECTS = 3;
const MAX_ADDRESS = 2_048;
const USER_AGENT = "MireloImageProxy/1.0";

/**
 * An implementation has to return all the addresses of a name, because checkedAddress judges the
 * whole list and not only the address it connects to.
 */
export type Resolve = (hostname: string) => Promise<string[]>;

/**
 * With `all` a name that has both a public and a refused address shows both; `verbatim` keeps the
 * resolver's order, which decides which address is used.
 */
const systemResolve: Resolve = async (hostname) => (await lookup(hostname, { all: true, verbatim: true })).map((a) => a.address);

const invalid = () => new HttpError(400, MESSAGES.invalidRequest);

/** The address as a URL the proxy may ask for: http(s), no credentials, the standard ports unless its host is allow-listed. */
export function checkAddress(text: string, allowHosts: string[]): { url: URL; allowListed: boolean } {
  if (text.length > MAX_ADDRESS) throw invalid();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalid();
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw invalid();
  if (url.username || url.password) throw invalid();
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  const allowListed = allowHosts.includes(`${url.hostname.toLowerCase()}:${port}`);
  if (!allowListed && url.port && url.port !== "80" && url.port !== "443") throw invalid();
  return { url, allowListed };
}

/** The first resolved address of the host, once every resolved address has been checked. */
async function checkedAddress(url: URL, allowListed: boolean, resolve: Resolve): Promise<string> {
  // URL keeps the brackets of an IPv6 host; isIP needs "::1", not "[::1]".
  const hostname = url.hostname.replace(/^\[|\]$/g, "");
  let addresses: string[];
  if (isIP(hostname)) addresses = [hostname];
  else {
    try {
      addresses = await resolve(hostname);
    } catch {
      throw new HttpError(502, IMAGE_PROXY_MESSAGES.failed);
    }
  }
  if (addresses.length === 0) throw new HttpError(502, IMAGE_PROXY_MESSAGES.failed);
  if (!allowListed && addresses.some(isRefusedAddress)) throw new HttpError(403, IMAGE_PROXY_MESSAGES.refused);
  return addresses[0];
}

/**
 * Connecting to `address` avoids a second name lookup, which could give another address than the
 * one checked. The promise resolves when the headers arrive, with the body still unread.
 */
function requestOnce(url: URL, address: string, signal: AbortSignal): Promise<IncomingMessage> {
  const secure = url.protocol === "https:";
  const hostname = url.hostname.replace(/^\[|\]$/g, "");
  return new Promise((resolve, reject) => {
    // As the connection goes to a bare address, the name travels apart: in Host for the web
    // server, and in `servername` for TLS, where the certificate is matched against it. An IP host
    // gets no `servername`, since SNI carries names only.
    const req = (secure ? https : http).request({
      host: address,
      port: url.port || (secure ? 443 : 80),
      path: `${url.pathname}${url.search}`,
      method: "GET",
      headers: { Host: url.host, "User-Agent": USER_AGENT, Accept: IMAGE_TYPES.join(", ") },
      ...(secure && !isIP(hostname) && { servername: hostname }),
      signal,
    });
    req.on("response", resolve);
    req.on("error", reject);
    req.end();
  });
}

/** The upstream body as a stream that errors, and stops the upstream, once it passes `maxBytes`. */
function limitedBody(upstream: IncomingMessage, maxBytes: number, done: () => void): ReadableStream<Uint8Array> {
  let received = 0;
  // Set by whichever comes first: limit, end, error or cancel. Later events must then return
  // early, because enqueueing to or closing a finished stream throws.
  let finished = false;
  const finish = () => {
    finished = true;
    done();
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      upstream.on("data", (chunk: Buffer) => {
        if (finished) return;
        // Counted before the chunk is passed on, so the one that crosses the limit is never
        // enqueued: with a limit of 10,000 and 9,000 received, a chunk of 2,000 ends the stream.
        received += chunk.length;
        if (received > maxBytes) {
          finish();
          upstream.destroy();
          controller.error(new Error("image too large"));
          return;
        }
        controller.enqueue(new Uint8Array(chunk));
        // Once the reader's queue is full the upstream is paused, and pull() resumes it; without
        // this a slow reader would make the body pile up in memory.
        if ((controller.desiredSize ?? 0) <= 0) upstream.pause();
      });
      upstream.on("end", () => {
        if (finished) return;
        finish();
        controller.close();
      });
      upstream.on("error", (err) => {
        if (finished) return;
        finish();
        controller.error(err);
      });
    },
    pull() {
      upstream.resume();
    },
    cancel() {
      // Runs before destroy(), so an event that this causes finds the stream already finished.
      finish();
      upstream.destroy();
    },
  });
}

/**
 * "Image/PNG; charset=binary" becomes "image/png"; a missing header becomes an empty text, which
 * ends in 415.
 */
const mimeOf = (header: string | undefined) => (header ?? "").split(";")[0].trim().toLowerCase();

export function registerImageProxy(app: Hono<AppEnv>, ctx: RouteContext, resolve: Resolve = systemResolve): void {
  const limiter = createRateLimiter({ limit: 120, windowMs: MINUTE, now: ctx.now });
  const { maxBytes, timeoutMs, allowHosts } = ctx.config.imageProxy;

  app.get("/api/image-proxy", ctx.auth, async (c) => {
    enforce(limiter, c.get("caller").id);
    // One deadline covers all the hops and the body, so a host cannot gain time by redirecting.
    // Each way out has to clear the timer.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const follow = async (first: string): Promise<IncomingMessage> => {
      let target = first;
      for (let hop = 0; ; hop++) {
        // Each redirect target passes through both checks again, exactly like the first address.
        const { url, allowListed } = checkAddress(target, allowHosts);
        const address = await checkedAddress(url, allowListed, resolve);
        const res = await requestOnce(url, address, controller.signal);
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        // A 3xx without a Location is returned as final and then fails the 2xx test with 502.
        if (status < 300 || status >= 400 || !location) return res;
        // The redirect's body is drained unread, so that its socket is released.
        res.resume();
        // Hops count from 0, so three redirects are followed and a fourth gives 502: four requests
        // at most.
        if (hop >= MAX_REDIRECTS) throw new HttpError(502, IMAGE_PROXY_MESSAGES.failed);
        target = new URL(location, url).href;
      }
    };
    let upstream: IncomingMessage;
    try {
      upstream = await follow(c.req.query("url") ?? "");
    } catch (err) {
      clearTimeout(timer);
      // The checks' own errors keep their status; of the others, an aborted signal means the
      // deadline passed.
      if (err instanceof HttpError) throw err;
      if (controller.signal.aborted) throw new HttpError(504, IMAGE_PROXY_MESSAGES.timeout);
      throw new HttpError(502, IMAGE_PROXY_MESSAGES.failed);
    }

    // Returns the error for the caller to throw, after stopping an upstream whose body nobody will
    // read.
    const fail = (err: HttpError) => {
      clearTimeout(timer);
      upstream.destroy();
      return err;
    };
    const status = upstream.statusCode ?? 0;
    if (status === 404) throw fail(new HttpError(404, IMAGE_PROXY_MESSAGES.notFound));
    if (status < 200 || status >= 300) throw fail(new HttpError(502, IMAGE_PROXY_MESSAGES.failed));
    const type = mimeOf(upstream.headers["content-type"]);
    if (!IMAGE_TYPES.includes(type)) throw fail(new HttpError(415, IMAGE_PROXY_MESSAGES.notAnImage));
    const declared = upstream.headers["content-length"];
    // A length that is not plain digits counts as unannounced; the picture is then judged by the
    // bytes that limitedBody counts.
    const length = declared !== undefined && /^\d+$/.test(declared) ? Number(declared) : undefined;
    if (length !== undefined && length > maxBytes) throw fail(new HttpError(413, IMAGE_PROXY_MESSAGES.tooLarge));

    const body = limitedBody(upstream, maxBytes, () => clearTimeout(timer));
    const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": "private, max-age=3600" };
    if (length !== undefined) headers["Content-Length"] = String(length);
    return c.body(body, 200, headers);
  });
}
