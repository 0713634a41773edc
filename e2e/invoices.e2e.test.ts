// Invoices in the browser: written on a phone inside the Android shell with two stock lines and a
// signature, saved, found in the list, downloaded, taken over into a new invoice and printed through
// the print service (its stand-in); then written beside the live preview on a wide screen.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createOwner, createStockItem, type TestOwner } from "../test/pocketbase";
import { closeToasts, settled } from "./browser";
import { expectFitsWindow } from "./fitsWindow";
import { openWithPrintService, startPrintServiceStandIn, type PrintServiceStandIn } from "./printServiceStandIn";
import { OUT_DIR, setUpRecordServerBrowser } from "./recordServer";

/**
 * Used to build the invoice number the list is expected to show.
 */
const YEAR = new Date().getFullYear();

/**
 * Needs the pdftotext command on the machine; execFileSync throws when it is absent or fails. The
 * -layout option keeps a label and its amount on one line, which the checks on the total rely on,
 * and the final dash sends the text to standard output.
 */
function pdfText(file: string): string {
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

const addStock = (owner: TestOwner, name: string, price: number) => createStockItem(owner, { name, quantity: 30, lowStockThreshold: 2, price });

/** Picks a stock item for the line `index` through its picker. */
async function pickStock(page: Page, index: number, name: string) {
  // The index counts from 0, and the line must already exist.
  const line = page.locator('[data-slot="invoice-line"]').nth(index);
  await line.getByRole("button", { name: "Choisir un article du stock" }).click();
  // Looked up in the whole page, not inside the line. The name is used as a pattern and may match
  // part of the option's text, so a name with characters special to regular expressions would need
  // escaping.
  const option = page.getByRole("option", { name: new RegExp(name) });
  await option.click();
  // The list must be gone before another picker opens, or options of two lists could match at
  // once.
  await option.waitFor({ state: "detached" });
  await expect.poll(() => line.getByRole("textbox", { name: "Description" }).inputValue()).toBe(name);
}

async function drawSignature(page: Page) {
  const area = page.getByTestId("signature-area");
  // Centred, so that no sticky bar or notice covers the pad, even while the section is still opening.
  await area.evaluate((el) => el.scrollIntoView({ block: "center" }));
  // Measured after the scroll, since the box is relative to the viewport and the mouse uses the
  // same coordinates.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 100);
  await page.mouse.down();
  // Twelve moves, 15 pixels apart, draw a wave that ends 180 pixels to the right of its start. At
  // i = 3 the sine is close to 1, so the pointer is about 40 pixels above the starting height.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 15, box.y + 100 - Math.sin(i / 2) * 40);
  await page.mouse.up();
}

describe("invoices", () => {
  const env = setUpRecordServerBrowser();
  // Both tests share this owner and this print service. The first one expects an empty list and
  // the first invoice number, so no invoice may be saved for this owner before it runs.
  let printService: PrintServiceStandIn;
  let owner: TestOwner;
  beforeAll(async () => {
    printService = await startPrintServiceStandIn();
    owner = await createOwner({ businessName: "Quincaillerie Kossi", type: "Quincaillerie" });
    await addStock(owner, "Ciment 50kg", 6500);
    await addStock(owner, "Fer à béton", 4250);
  });
  afterAll(async () => {
    // The optional call covers a set-up that failed before the service was started.
    await printService?.close();
  });

  // Console errors and failed requests fail the test (see newPage).
  const open = (opts: { android?: boolean; width: number; height: number }) => openWithPrintService(env.browser, owner, printService, opts);

  it("writes, signs, saves, lists, downloads, takes over and prints an invoice on a phone in the Android shell", async () => {
    const { context, page } = await open({ android: true, width: 360, height: 780 });
    await page.goto("/invoices");
    await page.getByRole("heading", { name: "Aucune facture trouvée" }).waitFor({ timeout: 30_000 });
    await page.getByRole("link", { name: "Nouvelle facture" }).first().click();
    await page.getByRole("heading", { name: "Nouvelle facture" }).waitFor();

    await page.getByLabel("Nom du client").fill("Awa Diop");
    await page.getByRole("button", { name: "Choisir un article du stock" }).first().waitFor({ timeout: 30_000 });
    await pickStock(page, 0, "Ciment 50kg");
    await page.getByLabel("Qté").first().fill("2");
    await page.getByRole("button", { name: "Ajouter une ligne" }).click();
    await pickStock(page, 1, "Fer à béton");
    // Two bags at 6500 and one bar at 4250 make 17 250; the second line keeps its quantity of 1.
    // Number formatting may put no-break spaces between the digits, so they are turned into plain
    // ones first. The label touches the amount because textContent joins neighbouring elements
    // without a space.
    await expect.poll(async () => (await page.locator('[data-slot="invoice-totals"]').textContent())?.replace(/[\u202f\u00a0]/g, " ")).toContain("Total TTC17 250 F CFA");
    await expectFitsWindow(page, "invoice-form");

    await page.getByRole("button", { name: "Signature" }).click();
    // The erase button doubles as the sign that the pad holds a stroke: it is enabled only then.
    const erase = page.getByRole("button", { name: "Effacer" });
    await erase.waitFor();
    // The pad may still be opening when the first stroke is drawn: draw again until it holds one.
    await expect
      .poll(async () => {
        // Tested before each attempt, so that a stroke already held is not drawn over.
        if (!(await erase.isEnabled())) await drawSignature(page);
        return erase.isEnabled();
      }, { timeout: 15_000 })
      .toBe(true);

    await page.getByRole("button", { name: "Aperçu" }).click();
    const sheet = page.getByRole("dialog", { name: "Aperçu de la facture" });
    await sheet.locator('[data-slot="zoom"]').getByText("41%").waitFor();
    // The signature reaches the preview as an image, found by its alternative text.
    await sheet.locator("#preview-scroll-container").getByAltText("Signature").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "invoice-preview-phone.png") });
    await sheet.getByRole("button", { name: "Fermer l'aperçu" }).click();
    // The preview must be gone before the form's own button is clicked.
    await sheet.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Valider la facture" }).click();
    await page.waitForURL("**/invoices");
    // The owner is new and has no other invoice, so the numbering starts at 0001.
    const number = `FACT-${YEAR}-0001`;
    const row = page.getByRole("row", { name: new RegExp(number) });
    await row.waitFor();
    await expect.poll(async () => (await row.textContent())?.replace(/[\u202f\u00a0]/g, " ")).toContain("17 250 F CFA");
    await expect.poll(() => row.textContent()).toContain("Émise");
    // Notices are closed first, so that they are not in the way of the window check and the row's
    // menu.
    await closeToasts(page);
    await expectFitsWindow(page, "invoice-list");

    // Inside the shell a download is a file written to Documents.
    await row.getByRole("button", { name: `Actions de la facture ${number}` }).click();
    await page.getByRole("menuitem", { name: "Télécharger" }).click();
    // find gives undefined until a file has been written to Documents, which keeps the wait going.
    // The result is a handle on a browser object, and jsonValue below copies it into the test.
    const written = await page.waitForFunction(
      () => (window as unknown as { __mireloFakeAndroid: { files: { path: string; data: string; directory: string }[] } }).__mireloFakeAndroid.files.find((f) => f.directory === "DOCUMENTS"),
    );
    const file = (await written.jsonValue()) as { path: string; data: string };
    // The name is made of the client's name, with its space turned into an underscore, and the
    // invoice number.
    expect(file.path).toBe(`Facture_Awa_Diop_${number}.pdf`);
    const downloaded = path.join(OUT_DIR, "invoice-download.pdf");
    writeFileSync(downloaded, Buffer.from(file.data, "base64"));
    const text = pdfText(downloaded);
    expect(text).toContain(`N° ${number}`);
    // The PDF writes FCFA in one word where the screen writes F CFA, and the layout may put
    // several spaces before the amount.
    expect(text).toMatch(/Total TTC\s+17 250 FCFA/);
    expect(text).toContain("Ciment 50kg");
    // Leaves a picture of the first page at 60 dots per inch; -singlefile keeps a page number out
    // of its name.
    execFileSync("pdftoppm", ["-png", "-r", "60", "-singlefile", downloaded, path.join(OUT_DIR, "invoice-pdf")]);

    // Éditer starts a new invoice from this one.
    await row.getByRole("button", { name: `Actions de la facture ${number}` }).click();
    await page.getByRole("menuitem", { name: "Éditer" }).click();
    // The address is that of a new invoice. The client and both lines must have been carried over,
    // which the next two checks prove.
    await page.waitForURL("**/invoices/create");
    await expect.poll(() => page.getByLabel("Nom du client").inputValue()).toBe("Awa Diop");
    await expect.poll(() => page.getByRole("textbox", { name: "Description" }).count()).toBe(2);

    await page.getByRole("button", { name: "Aperçu" }).click();
    await sheet.getByRole("button", { name: "Imprimer la facture" }).click();
    // The click returns before the document has reached the service, so the arrival is polled.
    await expect.poll(() => printService.printed.length, { timeout: 20_000 }).toBe(1);
    // The whole exchange, in order: one check that the service answers, then one print. A repeated
    // request would fail here.
    expect(printService.requests).toEqual(["GET /ping", "POST /print"]);
    expect(printService.printed[0].receiptName).toBe(`Facture_Awa_Diop_${number}.pdf`);
    const printed = path.join(OUT_DIR, "invoice-printed.pdf");
    // Written to disk so that the printed document is read in the same way as the downloaded one.
    writeFileSync(printed, printService.printed[0].pdf);
    expect(pdfText(printed)).toMatch(/Total TTC\s+17 250 FCFA/);
    await context.close();
  });

  it("writes an invoice beside its live preview on a wide screen and downloads its PDF", async () => {
    const { context, page } = await open({ width: 1280, height: 860 });
    await page.goto("/invoices/create");
    await page.getByRole("heading", { name: "Nouvelle facture" }).waitFor({ timeout: 30_000 });
    // The draft of the phone is on the phone: this browser starts afresh.
    await page.getByLabel("Nom du client").fill("Kofi Mensah");
    // The line break tests that the description accepts more than one line.
    await page.getByRole("textbox", { name: "Description" }).fill("Livraison\nchantier de Bè");
    await page.getByLabel("Prix unitaire (F CFA)").fill("12000");
    // With a quantity of 1, 12 000 plus 18 % (2 160) gives the 14 160 awaited in the preview.
    await page.getByLabel("TVA %").fill("18");
    // On a wide screen the preview is a region beside the form, not the dialog that the phone
    // opens.
    const side = page.getByRole("complementary", { name: "Aperçu de la facture" });
    await expect.poll(async () => (await side.textContent())?.replace(/[\u202f\u00a0]/g, " ")).toContain("14 160 F CFA");
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "invoice-editor-wide.png") });

    await side.getByRole("combobox", { name: "Modèle de facture" }).click();
    await page.getByRole("option", { name: "Format Ticket / Reçu" }).click();
    // This text belongs to the ticket layout, so seeing it proves that the switch is done before
    // the picture is taken.
    await side.getByText("--- MERCI ---").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "invoice-editor-ticket-wide.png") });

    // The wait for the download starts together with the click; begun after it, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent("download"), side.getByRole("button", { name: "Télécharger le PDF" }).click()]);
    // The invoice was not saved and has no number, so the file name carries the word for draft in
    // its place.
    expect(download.suggestedFilename()).toBe("Facture_Kofi_Mensah_brouillon.pdf");
    const file = path.join(OUT_DIR, "invoice-editor.pdf");
    await download.saveAs(file);
    const text = pdfText(file);
    expect(text).toContain("FACTURE");
    expect(text).toMatch(/Total TTC\s+14 160 FCFA/);
    // For the same reason no number may appear inside the document.
    expect(text).not.toContain("N° FACT");
    await context.close();
  });
});
