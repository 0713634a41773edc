// Stand-in of the tunnelling service in front of the community zone's record server: it passes on
// only requests that carry Bypass-Tunnel-Reminder (answering the others 511, as the service shows its
// reminder page), except the ones a browser sends by itself without custom headers: the realtime
// event stream, file loads and CORS preflights. It logs every request's headers and can fail a
// chosen path on demand.
import http from "node:http";
import type { AddressInfo } from "node:net";

export const TUNNEL_HEADER = "bypass-tunnel-reminder";

export type TunnelRequest = { method: string; path: string; headers: http.IncomingHttpHeaders };

export type TunnelStandIn = {
  url: string;
  /** Every request received, in order. */
  readonly requests: TunnelRequest[];
  /** The next `times` requests whose path (without query) matches answer `status` without reaching the zone. */
  fail(path: RegExp, status?: number, times?: number): void;
  /** Forgets the log and the pending failures. */
  reset(): void;
  stop(): Promise<void>;
};

function exempt(method: string, path: string): boolean {
  if (method === "OPTIONS") return true;
  return method === "GET" && (path === "/api/realtime" || path.startsWith("/api/files/"));
}

export async function startTunnelStandIn(target: string): Promise<TunnelStandIn> {
  const upstream = new URL(target);
  const requests: TunnelRequest[] = [];
  let failures: { path: RegExp; status: number; times: number }[] = [];

  const server = http.createServer((req, res) => {
    const method = req.method ?? "GET";
    const path = (req.url ?? "/").split("?")[0];
    requests.push({ method, path, headers: { ...req.headers } });
    const failure = failures.find((f) => f.times > 0 && f.path.test(path));
    if (failure) {
      failure.times--;
      res.writeHead(failure.status, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ code: failure.status, message: "Échec provoqué par le test.", data: {} }));
      return;
    }
    if (!req.headers[TUNNEL_HEADER] && !exempt(method, path)) {
      res.writeHead(511, { "Content-Type": "text/html" });
      res.end("<h1>Tunnel reminder</h1>");
      return;
    }
    const out = http.request(
      { hostname: upstream.hostname, port: upstream.port, method, path: req.url, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    // A client that leaves (a closed realtime stream) ends the upstream request too.
    res.on("close", () => out.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    fail(path, status = 500, times = 1) {
      failures.push({ path, status, times });
    },
    reset() {
      requests.length = 0;
      failures = [];
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
