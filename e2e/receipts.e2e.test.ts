// Receipts in the browser: a quick sale's receipt printed through the Android shell's print
// service (its stand-in), downloaded as a PDF in a plain browser, and printed from a hidden frame.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeAndroidInitScript } from "../src/core/platform/testing";
import { createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { newPage } from "./browser";
import { startPrintServiceStandIn, type PrintServiceStandIn } from "./printServiceStandIn";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

const PRINT_SERVICE = "http://127.0.0.1:8080";

/** The PDF's text as poppler reads it, groups of digits and all. */
function pdfText(file: string): string {
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

async function addSoap(owner: TestOwner) {
  const now = Date.now();
  return owner.pb.collection("stock").create({
    id: recordId(),
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    itemName: "Savon",
    name: "Savon",
    quantity: 30,
    isForSale: true,
    lowStockThreshold: 2,
    purchasePrice: 900,
    price: 1250,
    isDeleted: false,
    createdAt: now,
    updatedAt: now,
  });
}

/** Sells two soaps from the overview's quick-sale card and opens the last sale's receipt. */
async function sellTwoSoapsAndOpenReceipt(page: Page) {
  await page.goto("/overview");
  await page.getByRole("button", { name: "Vendre plusieurs Savon" }).click({ timeout: 30_000 });
  await page.getByLabel("Quantité").fill("2");
  await page.getByRole("button", { name: "Valider la vente" }).click();
  await page.getByRole("button", { name: "Reçu de la dernière vente : Savon" }).click({ timeout: 15_000 });
  await page.getByText("Génération du reçu...").waitFor({ state: "hidden" });
  await page.locator("#receipt-print-area").getByText("REÇU DE REVENU").waitFor();
}

describe("receipts", () => {
  const env = setUpRecordServerBrowser();
  let printService: PrintServiceStandIn;
  let owner: TestOwner;
  beforeAll(async () => {
    printService = await startPrintServiceStandIn();
    owner = await createOwner({ businessName: "Boutique Awa", type: "Boutique / Magasin" });
    await addSoap(owner);
  });
  afterAll(async () => {
    await printService?.close();
  });

  async function open(opts: { android?: boolean; width?: number; height?: number } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await newPage(env.browser, { width: opts.width ?? 390, height: opts.height ?? 844 });
    if (opts.android) await context.addInitScript(fakeAndroidInitScript, { native: true });
    // The application calls the print service's fixed address; the stand-in listens on a free port.
    await context.route(`${PRINT_SERVICE}/**`, async (route) => {
      const url = route.request().url().replace(PRINT_SERVICE, printService.url);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await signInWithStoredSession(context, owner);
    return { context, page };
  }

  it("prints a quick sale's receipt through the print service inside the Android shell", async () => {
    const { context, page } = await open({ android: true });
    await sellTwoSoapsAndOpenReceipt(page);
    await page.waitForTimeout(500); // the receipt fades in
    await page.screenshot({ path: path.join(OUT_DIR, "receipt-preview-phone.png") });

    await page.getByRole("button", { name: "Imprimer le reçu" }).click();
    await page.locator(`[data-slot="toast-title"]`).getByText("Impression lancée", { exact: true }).waitFor();
    expect(printService.requests).toEqual(["GET /ping", "POST /print"]);
    expect(printService.printed).toHaveLength(1);
    const [document] = printService.printed;
    expect(document.contentType).toBe("application/x-www-form-urlencoded");
    expect(document.receiptName).toMatch(/^recu_client_comptoir_\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(document.pdf.subarray(0, 5).toString()).toBe("%PDF-");

    const file = path.join(OUT_DIR, "receipt-printed.pdf");
    writeFileSync(file, document.pdf);
    const text = pdfText(file);
    expect(text).toContain("REÇU DE REVENU");
    expect(text).toMatch(/Total:\s+2 500 F CFA/);
    execFileSync("pdftoppm", ["-png", "-r", "150", "-singlefile", file, path.join(OUT_DIR, "receipt-pdf")]);
    await context.close();
  });

  it("downloads the receipt as a PDF in a plain browser", async () => {
    const { context, page } = await open();
    await sellTwoSoapsAndOpenReceipt(page);
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Télécharger le reçu" }).click()]);
    expect(download.suggestedFilename()).toMatch(/^recu_client_comptoir_\d{4}-\d{2}-\d{2}\.pdf$/);
    const file = path.join(OUT_DIR, "receipt-download.pdf");
    await download.saveAs(file);
    const text = pdfText(file);
    expect(text).toContain("REÇU DE REVENU");
    expect(text).toMatch(/Total:\s+2 500 F CFA/);
    await page.locator(`[data-slot="toast"]`).getByText(`Le fichier ${download.suggestedFilename()} a été enregistré.`).waitFor();
    await context.close();
  });

  it("prints in a plain browser from a hidden frame that goes away afterwards", async () => {
    const { context, page } = await open({ width: 1280, height: 800 });
    // Headless Chromium has no print dialog: count the frame's print requests instead.
    await context.addInitScript(() => {
      const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow")!;
      Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
        get(this: HTMLIFrameElement) {
          const frameWindow = contentWindow.get!.call(this) as Window | null;
          if (frameWindow && this.src.startsWith("blob:")) {
            const counts = window as unknown as { __framePrints?: number };
            frameWindow.print = () => void (counts.__framePrints = (counts.__framePrints ?? 0) + 1);
          }
          return frameWindow;
        },
      });
    });
    const printsBefore = printService.printed.length;
    await sellTwoSoapsAndOpenReceipt(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(OUT_DIR, "receipt-preview-wide.png") });
    await page.getByRole("button", { name: "Imprimer le reçu" }).click();
    await page.locator(`[data-slot="toast-title"]`).getByText("Impression lancée", { exact: true }).waitFor();
    const frame = page.locator('iframe[src^="blob:"]');
    await expect.poll(() => frame.count()).toBe(1);
    expect(await frame.evaluate((el) => getComputedStyle(el).display)).toBe("none");
    await expect.poll(() => page.evaluate(() => (window as unknown as { __framePrints?: number }).__framePrints ?? 0)).toBe(1);
    await frame.waitFor({ state: "detached", timeout: 15_000 });
    expect(printService.printed.length).toBe(printsBefore);
    await context.close();
  });
});
