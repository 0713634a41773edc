// The stock tools in Chromium: the camera scanner reading a barcode from a fake camera, the edit
// and profitability pages on a phone, and a transfer between two workspaces seen by a second device.
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from "vitest";
import { createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, launchBrowser, newPage, queuedWrites, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession } from "./recordServer";

/**
 * A complete code whose last digit is its check digit: 4+0+3+1+3+9 = 20, plus 3 × (0+6+8+3+3+3) =
 * 69, gives 89, and 1 brings it to 90. A code with a wrong check digit would be rejected by a
 * reader.
 */
const EAN = "4006381333931";

// EAN-13: left digits in L or G code by the first digit's parity pattern, right digits in R code.
const L = ["0001101", "0011001", "0010011", "0111101", "0100011", "0110001", "0101111", "0111011", "0110111", "0001011"];
/**
 * An R code is the L code with its bits flipped: digit 0 goes from 0001101 to 1110010.
 */
const R = L.map((code) => [...code].map((bit) => (bit === "1" ? "0" : "1")).join(""));
/**
 * A G code is the R code read backwards: digit 0 goes from 1110010 to 0100111.
 */
const G = R.map((code) => [...code].reverse().join(""));
const PARITY = ["LLLLLL", "LLGLGG", "LLGGLG", "LLGGGL", "LGLLGG", "LGGLLG", "LGGGLL", "LGLGLG", "LGLGGL", "LGGLGL"];

/**
 * Turns thirteen digits into a string of modules, "1" for a bar and "0" for a space. The digits
 * are neither counted nor checked. The result is 3 + 42 + 5 + 42 + 3 = 95 modules long.
 */
function eanModules(code: string): string {
  const d = [...code].map(Number);
  // The first digit gets no bars of its own; it is carried by the choice of table for the next
  // six. With 4 the pattern is LGLLGG, so 0, 0, 6, 3, 8, 1 are written in L, G, L, L, G, G.
  const left = d.slice(1, 7).map((digit, i) => (PARITY[d[0]][i] === "L" ? L : G)[digit]).join("");
  const right = d.slice(7).map((digit) => R[digit]).join("");
  // 101 marks both ends and 01010 the middle, which lets a reader find the two halves and the
  // width of a module.
  return `101${left}01010${right}101`;
}

/** One grey frame in the YUV4MPEG2 form Chromium's fake camera plays: the barcode on white. */
function barcodeVideo(code: string): string {
  const width = 640;
  const height = 480;
  const moduleWidth = 4;
  const modules = eanModules(code);
  // 95 modules of 4 pixels make 380, so the bars start at (640 − 380) / 2 = 130. The white left on
  // both sides is the quiet zone a reader needs.
  const x0 = Math.floor((width - modules.length * moduleWidth) / 2);
  // One brightness byte per pixel, row after row: 235 is the white ground and 16 the dark of the
  // bars.
  const y = Buffer.alloc(width * height, 235);
  // The bars fill rows 140 to 339, a band 200 pixels high in the middle of the frame.
  for (let row = 140; row < 340; row++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== "1") continue;
      // fill leaves out its end offset, so neighbouring bars join without overlapping: module 0
      // covers x 130 to 133 and module 1 starts at 134.
      y.fill(16, row * width + x0 + m * moduleWidth, row * width + x0 + (m + 1) * moduleWidth);
    }
  }
  // The two colour planes have half the width and half the height, 2 × 320 × 240 = 153600 bytes.
  // The value 128 means no colour, which keeps the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The process id keeps test processes running side by side from overwriting each other's video.
  const file = path.join(os.tmpdir(), `mirelo-barcode-${process.pid}.y4m`);
  // The order is fixed by the format: the header line, the FRAME line, then the brightness plane
  // and the two colour planes. Sizes that disagree with W and H would make the frame unreadable.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]));
  return file;
}

let browser: Browser;
beforeAll(async () => {
  // Created here because this file launches its own browser and writes screenshots and failure
  // shots to the folder.
  mkdirSync(OUT_DIR, { recursive: true });
  // The flags replace the camera with the video and answer the permission prompt. They are read at
  // launch, so the file is written while the argument list is being built.
  browser = await launchBrowser(["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${barcodeVideo(EAN)}`]);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the page as the owner on a phone-sized screen. It must be called from within a running
 * test, since onTestFailed attaches to the current one.
 */
async function openAs(owner: TestOwner, url: string) {
  const { context, page } = await newPage(browser, { width: 360, height: 760 });
  await context.grantPermissions(["camera"]);
  const logs: string[] = [];

  // Registered before the navigation so that messages from start-up are kept as well.
  page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
  onTestFailed(async () => {
    // A failed screenshot is swallowed so that the collected page messages are still written out.
    await page.screenshot({ path: path.join(OUT_DIR, `stock-tools-failure-${Date.now()}.png`) }).catch(() => {});
    process.stderr.write(`PAGE LOGS ${page.url()}\n${logs.join("\n")}\n`);
  });
  await signInWithStoredSession(context, owner);
  await page.goto(url);
  return { context, page };
}

/**
 * Creates the item straight on the server. The given fields are spread last and win over the
 * defaults; the defaults hold no name, so callers pass one.
 */
async function stockItem(owner: TestOwner, workspaceId: string, fields: Record<string, unknown>) {
  return owner.pb.collection("stock").create({
    id: recordId(),
    businessId: owner.business.id,
    workspaceId,
    unit: "pièces",
    quantity: 10,
    lowStockThreshold: 2,
    isForSale: true,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    ...fields,
  });
}

describe("stock tools", () => {
  it("fills the new item's barcode from the camera", async () => {
    const owner = await createOwner();
    const { context, page } = await openAs(owner, "/stock/new");
    await page.getByRole("heading", { name: "Nouvel article" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: /Détails optionnels/ }).click();
    await page.getByRole("button", { name: "Scanner le code-barres" }).click();
    const dialog = page.getByRole("dialog", { name: "Scanner le code-barres" });
    await dialog.waitFor();
    await page.screenshot({ path: path.join(OUT_DIR, "stock-scanner-phone.png") });
    // The poll leaves the scanner time to start and decode. The value must equal the whole code,
    // including the first digit that has no bars of its own.
    await expect.poll(() => page.getByRole("textbox", { name: "Code-barres" }).inputValue(), { timeout: 20_000 }).toBe(EAN);
    await dialog.waitFor({ state: "hidden" });
    // The camera is released once the dialog is gone.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
    await context.close();
  });

  it("edits an item and shows the profitability of the items for sale on a phone", async () => {
    const owner = await createOwner();
    // The barcode is kept as text: as a number it would lose its two leading zeros.
    const rice = await stockItem(owner, owner.workspace.id, { name: "Riz 25kg", itemName: "Riz 25kg", purchasePrice: 12000, price: 15000, metadata: { barcode: "0012345678905" } });
    await stockItem(owner, owner.workspace.id, { name: "Huile 5L", itemName: "Huile 5L", purchasePrice: 4000, price: 4200 });
    // Opened from the list, once the device holds the item.
    const { context, page } = await openAs(owner, "/stock");
    await page.getByRole("link", { name: "Modifier Riz 25kg" }).click({ timeout: 20_000 });
    await page.waitForURL(`**/stock/edit-item?id=${rice.id}`);
    const name = page.getByLabel("Nom de l'article");
    await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe("Riz 25kg");
    await page.getByLabel("Prix de vente (F CFA)").fill("16000");
    // The margin follows the price being typed, before any save: 16000 − 12000 = 4000.
    await page.getByText(/Marge unitaire : 4\s000\sF\sCFA/).waitFor();
    await page.getByLabel("Quantité en stock").fill("14");
    await settled(page);
    // Toasts are closed for the sake of the picture; failing to do so is no reason to fail the
    // test.
    await closeToasts(page).catch(() => {});
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "stock-edit-phone.png"), fullPage: true });
    await page.getByRole("button", { name: "Enregistrer les modifications" }).click();
    await page.waitForURL("**/stock");
    // The price travels as a patch and the count as a movement: each lands on its own.
    await expect
      .poll(async () => {
        // Both values come from a single read, and the poll goes on until they match together,
        // since either write may land first.
        const { price, quantity } = await owner.pb.collection("stock").getOne(rice.id);
        return { price, quantity };
      }, { timeout: 15_000 })
      .toEqual({ price: 16000, quantity: 14 });
    const saved = await owner.pb.collection("stock").getOne(rice.id);
    // The edit must leave alone what was not touched: the purchase price and the barcode inside
    // metadata.
    expect(saved).toMatchObject({ purchasePrice: 12000, metadata: expect.objectContaining({ barcode: "0012345678905" }) });
    // Leaving before the device has heard back would send the same writes again from the next page.
    await expect.poll(async () => (await queuedWrites(page)).length, { timeout: 15_000 }).toBe(0);

    await page.goto("/stock/control");
    await page.getByRole("table").waitFor({ timeout: 20_000 });
    // The rate is measured on the purchase price: 4000 / 12000 = 33.3%. Measured on the sale price
    // it would be 25%.
    await page.getByRole("row").filter({ hasText: "Riz 25kg" }).getByText("33.3%").waitFor();
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "stock-control-phone.png"), fullPage: true });
    await context.close();
  });

  // The transfer alone runs for about half a minute and two devices load around it, hence the
  // longer limit for this test.
  it("moves two items from Boutique to Dépôt; a second device finds them there and no longer in Boutique", { timeout: 120_000 }, async () => {
    const owner = await createOwner();
    await owner.pb.collection("workspaces").update(owner.workspace.id, { name: "Boutique" });
    const depot = await owner.pb.collection("workspaces").create({ businessId: owner.business.id, name: "Dépôt", type: owner.business.type, isPrimary: false });
    // The third item is not transferred. It shows that the rest stays behind, and its row serves
    // as the sign that the Boutique list has been drawn.
    for (const item of ["Wax hollandais", "Basin riche", "Fil doré"]) await stockItem(owner, owner.workspace.id, { name: item, itemName: item });

    const first = await openAs(owner, "/stock");
    const { page } = first;
    await page.getByRole("row").filter({ hasText: "Fil doré" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Options" }).click();
    await page.getByText("Transfert", { exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Transfert de stock" });
    await dialog.getByRole("combobox", { name: "Espace de destination" }).click();
    await page.getByRole("option", { name: "Dépôt" }).click();
    await dialog.getByRole("button", { name: "Suivant" }).click();
    await dialog.getByRole("checkbox", { name: "Wax hollandais" }).click();
    await dialog.getByRole("checkbox", { name: "Basin riche" }).click();
    await settled(page);
    // The list behind scrolls sideways on its own; the dialog fits the window.
    await expectNoOverflow(page, '[role="dialog"]');
    await page.screenshot({ path: path.join(OUT_DIR, "stock-transfer-phone.png") });
    // The number in the button's name confirms that both ticks were counted before the transfer
    // starts.
    await dialog.getByRole("button", { name: "Transférer (2)" }).click();
    await dialog.getByText("Transfert en cours…").waitFor();
    // The run lasts its planned 30.6 s, then the toast.
    await page.locator('[data-slot="toast-description"]').getByText("2 article(s) déplacé(s).").waitFor({ timeout: 45_000 });
    await dialog.waitFor({ state: "hidden" });
    // Asks the server which items belong to the destination. The names are sorted because the list
    // is fetched without a set order.
    await expect
      .poll(async () => (await owner.pb.collection("stock").getFullList({ filter: owner.pb.filter("workspaceId = {:w}", { w: depot.id }) })).map((r) => r.name).sort(), { timeout: 15_000 })
      .toEqual(["Basin riche", "Wax hollandais"]);

    const second = await openAs(owner, "/stock");
    // count() does not wait, so the row that stayed must appear first; otherwise 0 could simply
    // mean an empty page.
    await second.page.getByRole("row").filter({ hasText: "Fil doré" }).waitFor({ timeout: 20_000 });
    expect(await second.page.getByRole("row").filter({ hasText: "Wax hollandais" }).count()).toBe(0);
    await second.page.getByRole("button", { name: "Menu du compte" }).click();
    await second.page.getByRole("menuitem", { name: /^Changer de/ }).click();
    await second.page.getByRole("menuitem", { name: "Dépôt" }).click();
    await second.page.getByRole("row").filter({ hasText: "Wax hollandais" }).waitFor({ timeout: 20_000 });
    await second.page.getByRole("row").filter({ hasText: "Basin riche" }).waitFor();
    // The same order as before, the other way round: the moved rows are awaited, then the item
    // that stayed behind must be absent.
    expect(await second.page.getByRole("row").filter({ hasText: "Fil doré" }).count()).toBe(0);
    await second.context.close();
    await first.context.close();
  });
});
