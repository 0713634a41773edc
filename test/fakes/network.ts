// Replaces `fetch` and `EventSource` for unit tests: record-server calls go to a FakeRecordServer,
// web-API and geolocation calls to handlers the test sets. Everything else fails as a network error.
import { vi } from "vitest";
import { config } from "@/core/config";
import { FakeEventSource, FakeRecordServer, type FakeRequest, type FakeResponse } from "./recordServer";

export type WebCall = { method: string; path: string; headers: Record<string, string>; body: any; url: string };
/** A handler may answer a whole `Response` (a streamed picture, its own headers). */
type WebAnswer = FakeResponse | Response;
type WebHandler = (call: WebCall) => WebAnswer | Promise<WebAnswer>;

export type FakeNetwork = {
  server: FakeRecordServer;
  /** Calls that did not go to the record server (web API, geolocation), in order. */
  webCalls: WebCall[];
  /** Answers web-API calls ("POST /api/business-stats") or absolute addresses ("GET https://geo.test/json"). */
  onWeb(key: string, handler: WebHandler | WebAnswer): void;
  uninstall(): void;
};

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (h instanceof Headers) h.forEach((v, k) => (out[k.toLowerCase()] = v));
  else if (Array.isArray(h)) for (const [k, v] of h) out[k.toLowerCase()] = v;
  else for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v);
  return out;
}

function parseBody(body: unknown): unknown {
  if (typeof body !== "string") return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function toResponse(answer: FakeResponse): Response {
  const noBody = answer.status === 204 || answer.body === undefined;
  return new Response(noBody ? null : JSON.stringify(answer.body), {
    status: answer.status,
    headers: { "Content-Type": "application/json" },
  });
}

export function installFakeNetwork(): FakeNetwork {
  const server = new FakeRecordServer(config.pbUrl);
  const web = new Map<string, WebHandler>();
  const webCalls: WebCall[] = [];
  FakeEventSource.server = server;

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const href = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? "GET").toUpperCase();
    const headers = headersOf(init);
    const body = parseBody(init?.body);
    if (init?.signal?.aborted) throw new DOMException("The operation was aborted.", "AbortError");
    if (href.startsWith(server.baseUrl)) {
      if (!server.reachable) throw new TypeError("fetch failed");
      const url = new URL(href);
      // Paths as the record server sees them, below the /pb prefix of the address.
      const path = url.pathname.slice(new URL(server.baseUrl).pathname.replace(/\/+$/, "").length);
      const req: FakeRequest = { method, url, path, headers, body };
      return toResponse(await server.handle(req));
    }
    const url = new URL(href, "http://app.local");
    const path = href.startsWith("/") ? url.pathname : `${url.origin}${url.pathname}`;
    const call: WebCall = { method, path, headers, body, url: href };
    webCalls.push(call);
    const handler = web.get(`${method} ${path}`);
    if (!handler) throw new TypeError("fetch failed");
    const answer = await handler(call);
    return answer instanceof Response ? answer : toResponse(answer);
  };

  vi.stubGlobal("fetch", vi.fn(fakeFetch));
  vi.stubGlobal("EventSource", FakeEventSource);

  return {
    server,
    webCalls,
    onWeb(key, handler) {
      web.set(key, typeof handler === "function" ? handler : () => handler);
    },
    uninstall() {
      for (const source of [...server.sources]) source.close();
      FakeEventSource.server = null;
      vi.unstubAllGlobals();
    },
  };
}

/** Sets what `navigator.onLine` answers and fires the matching window event. */
export function setNavigatorOnline(online: boolean, fire = true): void {
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
  if (fire) window.dispatchEvent(new Event(online ? "online" : "offline"));
}

/** A proxy answer streamed in `chunks`, with or without its length. */
export function streamedPicture(chunks: number[], withLength: boolean, type = "image/png"): Response {
  const total = chunks.reduce((a, b) => a + b, 0);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { "Content-Type": type, ...(withLength && { "Content-Length": String(total) }) } });
}
