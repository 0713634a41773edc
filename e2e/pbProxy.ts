// An HTTP proxy for the browser that sends the application's record-server requests (built for
// 127.0.0.1:8091) to the PocketBase of the run and every other request where it was going. Unlike a
// page route it streams, so realtime subscriptions reach the application.
import http from "node:http";
import type { AddressInfo } from "node:net";

/** The record-server address the application was built with (the default build setting). */
export const BUILT_PB_HOST = "127.0.0.1:8091";

export type PbProxy = {
  /** Address to give the browser as its proxy server. */
  url: string;
  close(): Promise<void>;
};

const HOP_HEADERS = new Set(["proxy-connection", "proxy-authorization", "connection", "keep-alive"]);

export async function startPbProxy(pbUrl: string): Promise<PbProxy> {
  const pb = new URL(pbUrl);
  const sockets = new Set<import("node:net").Socket>();
  const server = http.createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? "");
    } catch {
      res.writeHead(400).end();
      return;
    }
    const toPb = target.host === BUILT_PB_HOST;
    const hostname = toPb ? pb.hostname : target.hostname;
    const port = toPb ? pb.port : target.port || "80";
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers)) if (!HOP_HEADERS.has(name)) headers[name] = value;
    headers.host = `${hostname}:${port}`;
    const upstream = http.request({ hostname, port, method: req.method, path: `${target.pathname}${target.search}`, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.on("close", () => upstream.destroy());
    req.pipe(upstream);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Chromium arguments that send every request, loopback included, through the proxy. */
export function proxyArgs(proxy: PbProxy): string[] {
  return [`--proxy-server=${proxy.url}`, "--proxy-bypass-list=<-loopback>"];
}
