// Loopback stand-ins of the product-image search provider and of the remote picture hosts it
// points to: `/search` answers the provider's wire form, `/images/…` serve fixture pictures, and
// a few paths misbehave (SVG, oversize bodies, redirects) for the image proxy's refusals.
import http from "node:http";
import type { AddressInfo } from "node:net";

/** A valid 1×1 PNG. */
export const FIXTURE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

export type SearchRequest = { q: string | null; count: string | null; authorization: string | null };

export type ImageFixtures = {
  /** Origin of the server, e.g. "http://127.0.0.1:4567"; its host:port is what IMAGE_PROXY_ALLOW_HOSTS lists. */
  origin: string;
  hostPort: string;
  /** The provider's address, for IMAGE_SEARCH_API_URL. */
  searchUrl: string;
  searches: SearchRequest[];
  /** Paths asked for, in order. */
  hits: string[];
  stop(): Promise<void>;
};

/**
 * Starts the fixture server; `bigBytes` is the size of the two oversize pictures. With
 * `thumbnailOrigin` (an https origin a browser test answers itself) the search answers a gallery
 * for pages: a picture the proxy refuses first, then fixture pictures, every preview at that origin.
 */
export async function startImageFixtures(opts: { bigBytes?: number; thumbnailOrigin?: string } = {}): Promise<ImageFixtures> {
  const bigBytes = opts.bigBytes ?? 64 * 1024;
  const searches: SearchRequest[] = [];
  const hits: string[] = [];
  let origin = "";
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://fixture");
    hits.push(url.pathname);
    const png = (body: Buffer, headers: Record<string, string> = {}) => {
      res.writeHead(200, { "Content-Type": "image/png", ...headers });
      res.end(body);
    };
    switch (url.pathname) {
      case "/search": {
        searches.push({ q: url.searchParams.get("q"), count: url.searchParams.get("count"), authorization: req.headers.authorization ?? null });
        const thumbs = opts.thumbnailOrigin;
        const images = thumbs
          ? [
              { url: "http://127.0.0.1/private.png", thumbnail: `${thumbs}/thumbs/private.png` },
              ...Array.from({ length: 8 }, (_, i) => ({ url: `${origin}/images/coca.png?n=${i}`, thumbnail: `${thumbs}/thumbs/${i}.png` })),
            ]
          : [
              { url: "javascript:alert(1)", thumbnail: "javascript:alert(1)" },
              { url: "ftp://files.example/coca.png", thumbnail: "" },
              { url: `${origin}/images/coca.png`, thumbnail: "data:image/png;base64,AAAA" },
              ...Array.from({ length: 12 }, (_, i) => ({ url: `${origin}/images/coca.png?n=${i}`, thumbnail: `${origin}/images/coca.png?thumb=${i}` })),
            ];
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ images }));
        return;
      }
      case "/images/coca.png":
        return png(FIXTURE_PNG, { "Content-Length": String(FIXTURE_PNG.length) });
      case "/images/vector.svg":
        res.writeHead(200, { "Content-Type": "image/svg+xml" });
        res.end('<svg xmlns="http://www.w3.org/2000/svg"/>');
        return;
      case "/images/big.png":
        return png(Buffer.alloc(bigBytes, 1), { "Content-Length": String(bigBytes) });
      case "/images/big-unannounced.png":
        // No length: the proxy only finds out while streaming.
        res.writeHead(200, { "Content-Type": "image/png", "Transfer-Encoding": "chunked" });
        for (let sent = 0; sent < bigBytes; sent += 4096) res.write(Buffer.alloc(Math.min(4096, bigBytes - sent), 2));
        res.end();
        return;
      case "/redirect/loopback":
        res.writeHead(302, { Location: "http://127.0.0.1/private.png" });
        res.end();
        return;
      case "/redirect/fixture":
        res.writeHead(302, { Location: "/images/coca.png" });
        res.end();
        return;
      default:
        res.writeHead(404, { "Content-Type": "text/plain" });
        res.end("not found");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    hostPort: `127.0.0.1:${port}`,
    searchUrl: `${origin}/search`,
    searches,
    hits,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
