import { installFakeAndroid, installFakeDesktop, installFakePrintService, type FakePrintServiceHandle } from "@test/fakes/platform";
import { isMobileShell, PRINT_FRAME_LIFETIME_MS, PRINT_SERVICE_TIMEOUT_MS, printReceiptByPlatform } from "./printByPlatform";

// Bytes whose Base64 holds "+", "/" and "=", so that the form encoding shows.
const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xfb, 0xff, 0xfe, 0x3e, 0x0a]);
const pdfBlob = () => new Blob([PDF_BYTES], { type: "application/pdf" });
const base64 = Buffer.from(PDF_BYTES).toString("base64");

const cleanups: Array<() => void> = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
function nativeShell(native = true) {
  const shell = installFakeAndroid({ native });
  cleanups.push(shell.uninstall);
  return shell;
}
function printService(options?: Parameters<typeof installFakePrintService>[0]): FakePrintServiceHandle {
  const service = installFakePrintService(options);
  cleanups.push(service.uninstall);
  return service;
}

describe("inside the Android shell", () => {
  beforeEach(() => {
    nativeShell();
  });

  it("pings, then posts the form-encoded PDF and file name, and the service gets the original bytes", async () => {
    const service = printService();
    const getPdfBlob = vi.fn(async () => pdfBlob());
    await printReceiptByPlatform({ getPdfBlob, fileName: "recu_élodie 1.pdf" });

    expect(getPdfBlob).toHaveBeenCalledTimes(1);
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET http://127.0.0.1:8080/ping", "POST http://127.0.0.1:8080/print"]);
    const [ping, print] = service.requests;
    expect(ping).toMatchObject({ cache: "no-store", body: "" });
    expect(print.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(print.body).toBe(`pdf_base64=${encodeURIComponent(base64)}&receipt_name=${encodeURIComponent("recu_élodie 1.pdf")}`);
    expect(print.body).toContain("receipt_name=recu_%C3%A9lodie%201.pdf");
    expect(print.body).toMatch(/%2B|%2F/);
    const [received] = service.printed();
    expect(new Uint8Array(Buffer.from(received.pdf_base64, "base64"))).toEqual(PDF_BYTES);
    expect(received.receipt_name).toBe("recu_élodie 1.pdf");
  });

  it.each([404, 500])("goes on to print after a ping answered %i", async (status) => {
    const service = printService({ ping: status });
    await printReceiptByPlatform({ getPdfBlob: async () => pdfBlob(), fileName: "recu.pdf" });
    expect(service.printed()).toHaveLength(1);
  });

  it("rejects with the network error and sends nothing more when the service is down", async () => {
    const service = printService({ ping: "unreachable" });
    const getPdfBlob = vi.fn(async () => pdfBlob());
    await expect(printReceiptByPlatform({ getPdfBlob, fileName: "recu.pdf" })).rejects.toThrow(TypeError);
    expect(getPdfBlob).toHaveBeenCalledTimes(1);
    expect(service.requests.map((r) => r.method)).toEqual(["GET"]);
  });

  it("rejects with the refusal message when the service answers 500, and sends the document once", async () => {
    const service = printService({ print: 500 });
    await expect(printReceiptByPlatform({ getPdfBlob: async () => pdfBlob(), fileName: "recu.pdf" })).rejects.toThrow(
      "Le service d'impression mobile a refusé le document.",
    );
    expect(service.requests.map((r) => r.method)).toEqual(["GET", "POST"]);
  });

  it("gives up on a service that never answers after the time limit, aborting the request", async () => {
    const signals: AbortSignal[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = ((_url: RequestInfo | URL, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => {});
    }) as typeof fetch;
    cleanups.push(() => (globalThis.fetch = original));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const outcome = printReceiptByPlatform({ getPdfBlob: async () => pdfBlob(), fileName: "recu.pdf" }).catch((err: Error) => err);
    // The PDF is read before the ping leaves; wait for it without moving the clock.
    for (let i = 0; i < 50 && signals.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(signals).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PRINT_SERVICE_TIMEOUT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(Error);
    expect(signals[0].aborted).toBe(true);
  });

  it("passes a failure of the PDF producer on without calling the service", async () => {
    const service = printService();
    await expect(printReceiptByPlatform({ getPdfBlob: () => Promise.reject(new Error("PDF cassé")), fileName: "recu.pdf" })).rejects.toThrow("PDF cassé");
    expect(service.requests).toHaveLength(0);
  });
});

describe("inside the desktop shell", () => {
  it("invokes print_pdf once with the Base64 and the file name", async () => {
    const shell = installFakeDesktop();
    cleanups.push(shell.uninstall);
    await printReceiptByPlatform({ getPdfBlob: async () => pdfBlob(), fileName: "recu_awa.pdf" });
    expect(shell.invocations).toEqual([{ command: "print_pdf", args: { pdfBase64: base64, fileName: "recu_awa.pdf" } }]);
  });

  it("passes the command's failure on and never falls back to the browser frame", async () => {
    const shell = installFakeDesktop({ failures: { print_pdf: "Imprimante hors ligne" } });
    cleanups.push(shell.uninstall);
    const append = vi.spyOn(document.body, "appendChild");
    await expect(printReceiptByPlatform({ getPdfBlob: async () => pdfBlob(), fileName: "recu.pdf" })).rejects.toThrow("Imprimante hors ligne");
    expect(append).not.toHaveBeenCalled();
    expect(document.querySelector("iframe")).toBeNull();
  });
});

describe("in a browser", () => {
  function stubObjectUrls() {
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://localhost:3000/recu");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    return { created, revoked };
  }

  it("resolves before the hidden frame loads, prints once loaded and removes the frame 2000 ms later", async () => {
    const { revoked } = stubObjectUrls();
    await printReceiptByPlatform({ getPdfBlob: async () => pdfBlob(), fileName: "recu.pdf" });

    const frame = document.body.lastElementChild as HTMLIFrameElement;
    expect(frame.tagName).toBe("IFRAME");
    expect(frame.src).toBe("blob:http://localhost:3000/recu");
    expect(frame.style.display).toBe("none");

    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const print = vi.fn();
    Object.defineProperty(frame, "contentWindow", { value: { print }, configurable: true });
    frame.dispatchEvent(new Event("load"));
    expect(print).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PRINT_FRAME_LIFETIME_MS - 1);
    expect(frame.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(frame.isConnected).toBe(false);
    expect(revoked).toHaveBeenCalledWith("blob:http://localhost:3000/recu");
  });

  it("uses the browser when the shell's bridge does not report the native platform", async () => {
    nativeShell(false);
    const service = printService();
    stubObjectUrls();
    expect(isMobileShell()).toBe(false);
    await printReceiptByPlatform({ getPdfBlob: async () => pdfBlob(), fileName: "recu.pdf" });
    expect(service.requests).toHaveLength(0);
    expect(document.querySelector("iframe")).not.toBeNull();
    document.querySelector("iframe")?.remove();
  });
});

it.each([
  { name: "Android shell", install: () => [nativeShell().uninstall, printService().uninstall] },
  { name: "desktop shell", install: () => [installFakeDesktop().uninstall] },
  { name: "browser", install: () => [] },
])("calls getPdfBlob exactly once per print in the $name", async ({ install }) => {
  cleanups.push(...install());
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://localhost:3000/x");
  const getPdfBlob = vi.fn(async () => pdfBlob());
  await printReceiptByPlatform({ getPdfBlob, fileName: "a.pdf" });
  await printReceiptByPlatform({ getPdfBlob, fileName: "b.pdf" });
  expect(getPdfBlob).toHaveBeenCalledTimes(2);
  document.querySelectorAll("iframe").forEach((frame) => frame.remove());
});
