// A stand-in for the local print service of the Android shell: GET /ping and POST /print on
// 127.0.0.1, answering CORS as the real service must (the page runs on another origin).
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { fakeAndroidInitScript } from "../test/fakes/platform";
import type { TestOwner } from "../test/pocketbase";
import { newPage } from "./browser";
import { routeShellCallsToRun, signInWithStoredSession } from "./recordServer";
import { PRINT_SERVICE } from "./shellAddresses";

export type PrintedDocument = { pdf: Buffer; receiptName: string; contentType: string };

export type PrintServiceStandIn = {
  url: string;
  port: number;
  /** Every request, in order, as "METHOD /path". */
  requests: string[];
  printed: PrintedDocument[];
  /** Status answered to the next print requests (200 by default). */
  setPrintStatus(status: number): void;
  close(): Promise<void>;
};

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Allow-Private-Network": "true",
};

/** Starts the stand-in; port 0 takes a free port, 8080 is the real service's. */
export async function startPrintServiceStandIn({ port = 0 }: { port?: number } = {}): Promise<PrintServiceStandIn> {
  const requests: string[] = [];
  const printed: PrintedDocument[] = [];
  let printStatus = 200;
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    requests.push(`${req.method} ${path}`);
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS_HEADERS).end();
      } else if (req.method === "GET" && path === "/ping") {
        res.writeHead(200, { ...CORS_HEADERS, "Content-Type": "text/plain" }).end("pong");
      } else if (req.method === "POST" && path === "/print") {
        const form = new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
        printed.push({
          pdf: Buffer.from(form.get("pdf_base64") ?? "", "base64"),
          receiptName: form.get("receipt_name") ?? "",
          contentType: req.headers["content-type"] ?? "",
        });
        res.writeHead(printStatus, { ...CORS_HEADERS, "Content-Type": "application/json" }).end(JSON.stringify({ ok: printStatus < 300 }));
      } else {
        res.writeHead(404, CORS_HEADERS).end();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    requests,
    printed,
    setPrintStatus: (status) => void (printStatus = status),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A page signed in as `owner` whose print-service calls reach the stand-in. With `android`, inside
 * the fake Android shell, on a phone that already lets the floating button draw over other
 * applications (otherwise the shell's permission prompt opens 3 s after start, over the journey).
 */
export async function openWithPrintService(
  browser: Browser,
  owner: TestOwner,
  standIn: PrintServiceStandIn,
  opts: { android?: boolean; width?: number; height?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page, problems } = await newPage(browser, { width: opts.width ?? 390, height: opts.height ?? 844 });
  if (opts.android) {
    await context.addInitScript(fakeAndroidInitScript, { native: true, floatingButtonGranted: true });
    await routeShellCallsToRun(context, problems);
  }
  // The stand-in listens on a free port.
  await context.route(`${PRINT_SERVICE}/**`, async (route) => {
    const url = route.request().url().replace(PRINT_SERVICE, standIn.url);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await signInWithStoredSession(context, owner);
  return { context, page };
}
