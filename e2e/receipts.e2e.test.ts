// Receipts in the browser: a quick sale's receipt printed through the Android shell's print
// service (its stand-in), first from the sale's card and then as the waiting receipt of the quick
// bar's receipts manager; downloaded as a PDF in a plain browser, and printed from a hidden frame.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createOwner, createStockItem, type TestOwner } from "../test/pocketbase";
import { pressAndHoldUntil, settled } from "./browser";
import { openWithPrintService, startPrintServiceStandIn, type PrintServiceStandIn } from "./printServiceStandIn";
import { OUT_DIR, setUpRecordServerBrowser } from "./recordServer";

/** The PDF's text as poppler reads it, groups of digits and all. */
function pdfText(file: string): string {
  // The "-" makes pdftotext write to standard output, which comes back as the returned string.
  // "-layout" keeps the columns side by side, so "Total:" and its amount stay on one line for the
  // patterns used below. A missing pdftotext or a failing exit code throws and fails the test.
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

/**
 * At 1250 a piece, the two soaps of a sale make the 2 500 F CFA that the tests look for in the
 * PDFs. The tests all sell from this one item: three sales of two take 6 of the 30.
 */
const addSoap = (owner: TestOwner) => createStockItem(owner, { name: "Savon", quantity: 30, lowStockThreshold: 2, purchasePrice: 900, price: 1250 });

/** The toast on screen; with `text`, only while it shows that text. */
const toastOf = (page: Page, text?: string) => {
  const shown = page.locator('[data-slot="toast"]');
  return text ? shown.filter({ hasText: text }) : shown;
};

/** The bottom sheets on screen (their backdrops), closing ones included. */
const sheetBackdrops = (page: Page) => page.locator('[data-slot="bottom-sheet-backdrop"]');

/** Sells two soaps from the overview's quick-sale card and opens the last sale's receipt. */
async function sellTwoSoapsAndOpenReceipt(page: Page) {
  await page.goto("/overview");
  await page.getByRole("button", { name: "Vendre plusieurs Savon" }).click({ timeout: 30_000 });
  const saleDialog = page.getByRole("dialog", { name: "Vente multiple" });
  await saleDialog.getByLabel("Quantité").fill("2");
  await saleDialog.getByRole("button", { name: "Valider la vente" }).click();
  // The sale dialog and its overlay leave before the receipt's button can be pressed.
  await saleDialog.waitFor({ state: "detached", timeout: 15_000 });
  await page.getByRole("button", { name: "Reçu de la dernière vente : Savon" }).click({ timeout: 15_000 });
  const preview = page.locator('[data-slot="receipt-preview"]');
  // Waiting for "hidden" also succeeds when the text has not appeared yet, so this line alone
  // proves nothing: the next one waits for the receipt's own title.
  await preview.getByText("Génération du reçu...").waitFor({ state: "hidden" });
  await preview.locator("#receipt-print-area").getByText("REÇU DE REVENU").waitFor();
  await settled(page);
  // A locator is looked up again at each use, so the caller can press buttons through it and later
  // wait for the same preview to be detached.
  return preview;
}

// The tests share one owner and one print service, whose lists of requests and printed documents
// grow from test to test. The first test compares those lists as a whole, so nothing may print
// through the service before it.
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
    // The service is still undefined if its start failed, and this hook runs all the same.
    await printService?.close();
  });

  // A function, because the browser, the owner and the service exist only once the hooks have run;
  // reading env.browser while the suite is being declared would throw.
  const open = (opts: { android?: boolean; width?: number; height?: number } = {}) => openWithPrintService(env.browser, owner, printService, opts);

  it("prints a quick sale's receipt through the print service inside the Android shell", async () => {
    const { context, page } = await open({ android: true });
    const preview = await sellTwoSoapsAndOpenReceipt(page);
    await page.screenshot({ path: path.join(OUT_DIR, "receipt-preview-phone.png") });

    await preview.getByRole("button", { name: "Imprimer le reçu" }).click();
    // The toast is picked by its description, then checked for its exact title. Once it shows, the
    // exchange with the service is over and the lists below can be read without polling.
    await toastOf(page, "Le reçu a été transmis à la plateforme d'impression.").getByText("Impression lancée", { exact: true }).waitFor();
    expect(printService.requests).toEqual(["GET /ping", "POST /print"]);
    expect(printService.printed).toHaveLength(1);
    const [document] = printService.printed;
    expect(document.contentType).toBe("application/x-www-form-urlencoded");
    expect(document.receiptName).toMatch(/^recu_client_comptoir_\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(document.pdf.subarray(0, 5).toString()).toBe("%PDF-");

    const file = path.join(OUT_DIR, "receipt-printed.pdf");
    // The poppler tools are given a path, so the received bytes go to disk first; the file also
    // stays in the results folder.
    writeFileSync(file, document.pdf);
    const text = pdfText(file);
    expect(text).toContain("REÇU DE REVENU");
    expect(text).toMatch(/Total:\s+2 500 F CFA/);
    // Draws the first page at 150 dots per inch. pdftoppm adds ".png" itself, and "-singlefile"
    // keeps a page number out of the name: the result is receipt-pdf.png.
    execFileSync("pdftoppm", ["-png", "-r", "150", "-singlefile", file, path.join(OUT_DIR, "receipt-pdf")]);

    // The sale's receipt also waits in the quick bar's receipts manager: viewed and printed from there.
    // The toast lies over the sheet's header: it is closed first.
    await toastOf(page).getByRole("button").click();
    await toastOf(page).waitFor({ state: "detached" });
    // The "has" filter picks the sheet that holds the preview, so the right "Fermer" is pressed.
    await page.locator('[data-slot="bottom-sheet"]', { has: preview }).getByRole("button", { name: "Fermer" }).click();
    await preview.waitFor({ state: "detached" });
    await sheetBackdrops(page).waitFor({ state: "detached" });
    const manager = page.locator('[data-slot="pending-receipts-manager"]');
    await pressAndHoldUntil(page, page.getByRole("button", { name: "Vente Rapide" }), manager.getByText("1 opération(s) en attente"));
    await manager.getByRole("checkbox", { name: "2 x Savon" }).click();
    await manager.getByRole("button", { name: "Voir (1)" }).click();
    await manager.getByRole("heading", { name: "Reçu combiné" }).waitFor();
    await manager.locator("#receipt-print-area").getByText("REÇU DE PAIEMENT").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "pending-receipt-phone.png") });
    // Without "exact", the name would match as a part of longer ones, such as "Imprimer le reçu".
    await manager.getByRole("button", { name: "Imprimer", exact: true }).click();
    await expect.poll(() => printService.printed.length).toBe(2);
    await toastOf(page, "Impression lancée").waitFor();
    // The list runs from the start of the suite: one ping and one post for each of the two prints.
    expect(printService.requests).toEqual(["GET /ping", "POST /print", "GET /ping", "POST /print"]);
    const combined = printService.printed[1];
    expect(combined.receiptName).toMatch(/^recu_\d+\.pdf$/);
    const combinedFile = path.join(OUT_DIR, "pending-receipt-printed.pdf");
    writeFileSync(combinedFile, combined.pdf);
    const combinedText = pdfText(combinedFile);
    expect(combinedText).toContain("REÇU DE PAIEMENT");
    expect(combinedText).toContain("2 x Savon");
    expect(combinedText).toMatch(/Total:\s+2 500 F CFA/);
    await context.close();
  });

  it("downloads the receipt as a PDF in a plain browser", async () => {
    const { context, page } = await open();
    await sellTwoSoapsAndOpenReceipt(page);
    // The wait for the download starts before the click; the other way round, a quick download
    // could fire its event with nobody listening.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Télécharger le reçu" }).click()]);
    expect(download.suggestedFilename()).toMatch(/^recu_client_comptoir_\d{4}-\d{2}-\d{2}\.pdf$/);
    const file = path.join(OUT_DIR, "receipt-download.pdf");
    // Waits for the download to end and copies it out. Playwright deletes its own copy when the
    // context closes, so this comes before the close.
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
      // The original getter is kept, since the replacement still needs it to reach the real
      // window. The script applies from the next page load on, which is the one made by
      // sellTwoSoapsAndOpenReceipt.
      const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow")!;
      Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
        get(this: HTMLIFrameElement) {
          const frameWindow = contentWindow.get!.call(this) as Window | null;
          // Frames with another kind of address keep their own print. The stub is set again at
          // each read of contentWindow, so it also lands on the window as the page finds it just
          // before printing.
          if (frameWindow && this.src.startsWith("blob:")) {
            // The count is kept on the window of the page that owns the frame, not on the frame's:
            // it outlives the frame and page.evaluate can read it.
            const counts = window as unknown as { __framePrints?: number };
            frameWindow.print = () => void (counts.__framePrints = (counts.__framePrints ?? 0) + 1);
          }
          return frameWindow;
        },
      });
    });
    // The first test may already have printed through the shared service, so the count is compared
    // with this one and not with zero.
    const printsBefore = printService.printed.length;
    const preview = await sellTwoSoapsAndOpenReceipt(page);
    await page.screenshot({ path: path.join(OUT_DIR, "receipt-preview-wide.png") });
    await preview.getByRole("button", { name: "Imprimer le reçu" }).click();
    await page.locator(`[data-slot="toast-title"]`).getByText("Impression lancée", { exact: true }).waitFor();
    const frame = page.locator('iframe[src^="blob:"]');
    // The frame has to be seen before its removal is awaited further down: waiting for "detached"
    // would also succeed if no frame had ever been added.
    await expect.poll(() => frame.count()).toBe(1);
    expect(await frame.evaluate((el) => getComputedStyle(el).display)).toBe("none");
    await expect.poll(() => page.evaluate(() => (window as unknown as { __framePrints?: number }).__framePrints ?? 0)).toBe(1);
    await frame.waitFor({ state: "detached", timeout: 15_000 });
    expect(printService.printed.length).toBe(printsBefore);
    await context.close();
  });
});
