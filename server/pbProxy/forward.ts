// Forwards one request to the record server and streams its answer back: bodies are never buffered,
// and realtime events pass one by one; the upstream request ends when the browser goes away.
import type { Context } from "hono";
import { HttpError, MESSAGES } from "../errors";

/** Headers that belong to one connection, not to the message. */
const HOP_BY_HOP = ["connection", "keep-alive", "proxy-connection", "proxy-authorization", "transfer-encoding", "te", "trailer", "upgrade"];

/** Request headers the record server does not get: ours, or addresses the client could make up. */
const NOT_FORWARDED = new Set([
  ...HOP_BY_HOP,
  "host",
  "cookie",
  "accept-encoding",
  "forwarded",
  "x-forwarded-for",
  "x-forwarded-host",
  "x-forwarded-proto",
  "x-real-ip",
  "cf-connecting-ip",
  "fly-client-ip",
]);

function upstreamHeaders(incoming: Headers, clientIp: string): Headers {
  const out = new Headers();
  for (const [name, value] of incoming) {
    const lower = name.toLowerCase();
    // With a streamed body the length is the stream's business.
    if (!NOT_FORWARDED.has(lower) && lower !== "content-length") out.set(name, value);
  }
  // The answer is passed on byte for byte: no compression to undo.
  out.set("accept-encoding", "identity");
  out.set("x-real-ip", clientIp);
  return out;
}

function answerHeaders(upstream: Headers): Headers {
  const out = new Headers();
  for (const [name, value] of upstream) {
    const lower = name.toLowerCase();
    // CORS is answered here, for the web server's own allowed origins.
    if (HOP_BY_HOP.includes(lower) || lower.startsWith("access-control-") || lower === "vary") continue;
    out.append(name, value);
  }
  // fetch decodes a compressed body even when asked not to be sent one; its length is then unknown.
  if (out.has("content-encoding")) {
    out.delete("content-encoding");
    out.delete("content-length");
  }
  // Reverse proxies that buffer answers must pass realtime events on at once.
  if ((out.get("content-type") ?? "").startsWith("text/event-stream")) out.set("x-accel-buffering", "no");
  return out;
}

/** The upstream body, ended quietly instead of failing once the browser has gone (realtime streams end that way). */
function passOn(body: ReadableStream<Uint8Array>, left: AbortSignal): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (err) {
        if (left.aborted) controller.close();
        else controller.error(err);
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

export type ForwardOptions = {
  pbUrl: string;
  /** The path after the forward's prefix, query included. */
  target: string;
  clientIp: string;
  fetch: typeof fetch;
  /** Replaces the request body (already read for a check); default: the incoming body, streamed. */
  body?: ArrayBuffer;
  /** The 503 text when the record server cannot be reached; default: the main record server's. */
  unreachable?: string;
};

export async function forwardToRecordServer(c: Context, opts: ForwardOptions): Promise<Response> {
  const method = c.req.method;
  const hasBody = method !== "GET" && method !== "HEAD";
  const init: RequestInit & { duplex?: "half" } = {
    method,
    headers: upstreamHeaders(c.req.raw.headers, opts.clientIp),
    redirect: "manual",
    signal: c.req.raw.signal,
  };
  if (hasBody) {
    init.body = opts.body ?? c.req.raw.body;
    if (init.body instanceof ReadableStream) init.duplex = "half";
  }
  let upstream: Response;
  try {
    upstream = await opts.fetch(`${opts.pbUrl}${opts.target}`, init);
  } catch {
    throw new HttpError(503, opts.unreachable ?? MESSAGES.pbUnreachable);
  }
  const empty = method === "HEAD" || upstream.status === 204 || upstream.status === 304 || !upstream.body;
  return new Response(empty ? null : passOn(upstream.body!, c.req.raw.signal), { status: upstream.status, statusText: upstream.statusText, headers: answerHeaders(upstream.headers) });
}
