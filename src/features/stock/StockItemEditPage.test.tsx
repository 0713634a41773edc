/*
 * Drives the stock edit form on a rendered page, with a fake server on one side and the device's
 * database on the other, and checks what reaches both. An item is first stored on both sides, the
 * page is opened on it and the form is awaited, then the tests type and press save. Arrival at
 * /stock is the sign that a save succeeded. Requests to the server leave later through the sync
 * queue, so they are read after syncService.whenIdle has resolved.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type StockItem } from "@/core/db";
import { setNavigatorOnline } from "@test/fakes/network";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService, toStockServerShape } from "@/core/sync";
import { renderStockPage } from "@test/frames/stock";
import { putStock, seedOwner, stockRow, type Seeded } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
// Sends still under way are left to finish before the teardown, so that they do not run into a
// harness that is already gone.
afterEach(async () => {
  await syncService.whenIdle();
  await h.teardown();
});

const field = (label: string) => screen.getByLabelText(label);
const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
/**
 * Climbs from the input to its closest div and looks for the error there, so a message under
 * another field is not taken for this one. It gives null when no error is shown. The input and its
 * error must therefore share that div, as they do in the form's price fields.
 */
const messageUnder = (label: string) => field(label).closest("div")!.querySelector(".text-destructive")?.textContent ?? null;
const picture = (bytes: number) => new File([new Uint8Array(bytes)], "photo.png", { type: "image/png" });
/**
 * Returns as soon as the change event is fired, before the photo has been handled. Callers wait
 * for a toast or for the remove button.
 */
const choosePhoto = (file: File) => fireEvent.change(screen.getByTestId("stock-photo-input"), { target: { files: [file] } });
/** The stock updates the server received, without the queue's own write id. */
const stockPatches = () =>
  h.server.requestsTo("PATCH", /^\/api\/collections\/stock\/records\//).map(({ body }) => {
    // The tests compare the exact list of keys sent, which this extra key would upset.
    const { _writeId, ...fields } = body as Record<string, any>;
    return fields;
  });

/** An item as a download leaves it: on the server and on the device, with its codes and dates. */
async function storedItem(seeded: Seeded, fields: Partial<StockItem> = {}): Promise<StockItem> {
  // Name and quantity are each held in two fields, so an override must set both, as the oil item
  // does. The overrides are spread last, and an explicit undefined counts as one: { price:
  // undefined } opens the form with an empty sale price.
  const item = stockRow(seeded, {
    id: "riz000000000001",
    name: "Riz 25kg",
    itemName: "Riz 25kg",
    quantity: 20,
    currentQuantity: 20,
    purchasePrice: 12000,
    price: 15000,
    barcode: "0012345678905",
    qrCode: "QR-RIZ",
    expirationDate: "2027-03-01T00:00:00.000Z",
    supplierName: "Grossiste Diallo",
    createdAt: 1_700_000_000_000,
    createdBy: "Awa Owner",
    imageUrl: "https://images.example.test/riz.png",
    ...fields,
  });
  // Both copies are put in place without going through the queue, which is why the refused price
  // test can expect syncQueue to hold zero entries.
  h.server.insert("stock", { ...toStockServerShape(item, item.id, "create") });
  await putStock([item]);
  return item;
}

async function openEdit(seeded: Seeded, id: string | null) {
  const view = await renderStockPage(h, seeded, id === null ? "/stock/edit-item" : `/stock/edit-item?id=${id}`, { listStub: true });
  return view;
}

async function openItem(seeded: Seeded, item: StockItem) {
  const view = await openEdit(seeded, item.id);
  // The field does not exist while the spinner shows, and is empty until the form's effect has
  // copied the item in. The wait covers both stages, so typing afterwards cannot be overwritten by
  // the fill.
  await waitFor(() => expect(field("Nom de l'article")).toHaveValue(item.itemName));
  return view;
}

describe("loading", () => {
  it.each([
    { name: "without id", id: null },
    { name: "with an id no local row has", id: "inconnu00000001" },
  ])("keeps the spinner $name", async ({ id }) => {
    const seeded = seedOwner(h.server);
    await openEdit(seeded, id);
    // Leaves the local read real time to come back empty. Checked at once, the spinner would be
    // there for any id, since it is also what the first render shows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByRole("status")).toHaveTextContent("Chargement de l'article…");
    expect(screen.queryByLabelText("Nom de l'article")).toBeNull();
  });

  it("fills the form from the row and, for another id, from that item without carrying the first one's edits", async () => {
    const seeded = seedOwner(h.server);
    const rice = await storedItem(seeded);
    const oil = await storedItem(seeded, { id: "huile0000000001", name: "Huile 5L", itemName: "Huile 5L", quantity: 7, currentQuantity: 7, price: 4000, purchasePrice: 3000 });
    const view = await openItem(seeded, rice);
    expect(field("Quantité en stock")).toHaveValue(20);
    expect(field("Prix de vente (F CFA)")).toHaveValue("15000");
    // This edit is left unsaved, so the first form holds changed text at the moment the address
    // switches to the other item.
    await userEvent.clear(field("Nom de l'article"));
    await userEvent.type(field("Nom de l'article"), "Riz modifié");

    await act(() => view.navigate(`/stock/edit-item?id=${oil.id}`));
    await waitFor(() => expect(field("Nom de l'article")).toHaveValue("Huile 5L"));
    expect(field("Quantité en stock")).toHaveValue(7);
    expect(field("Prix d'achat (F CFA)")).toHaveValue("3000");
    // Saves the second form untouched, to show that neither the rice's name nor its edits are
    // written to either row.
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    await syncService.whenIdle();
    expect((await db.stock.get(rice.id))?.name).toBe("Riz 25kg");
    expect((await db.stock.get(oil.id))?.name).toBe("Huile 5L");
    // Nothing was changed on the second item: only who and when travel.
    expect(stockPatches().map((p) => [p.id, Object.keys(p).sort()])).toEqual([[oil.id, ["id", "metadata", "updatedAt", "updatedBy"]]]);
  });
});

describe("prices", () => {
  it("keeps only digits and points as typed", async () => {
    const seeded = seedOwner(h.server);
    await openItem(seeded, await storedItem(seeded, { price: undefined }));
    // The comma is dropped while typing and not turned into a point, so 1,5 becomes 15 and not
    // 1.5.
    await userEvent.type(field("Prix de vente (F CFA)"), "1,5");
    expect(field("Prix de vente (F CFA)")).toHaveValue("15");
  });

  // The cases sit around equality: 400 is below 500 and refused, 500 against 500 is saved without
  // a margin line, and 600 gives 600 - 500 = 100.
  it.each([
    { purchase: "500", sale: "400", saved: false, margin: null },
    { purchase: "500", sale: "500", saved: true, margin: null },
    { purchase: "500", sale: "600", saved: true, margin: "Marge unitaire : 100 F CFA" },
  ])("purchase $purchase / sale $sale: saved $saved, margin $margin", async ({ purchase, sale, saved, margin }) => {
    const seeded = seedOwner(h.server);
    const item = await storedItem(seeded);
    const view = await openItem(seeded, item);
    await userEvent.clear(field("Prix d'achat (F CFA)"));
    await userEvent.type(field("Prix d'achat (F CFA)"), purchase);
    await userEvent.clear(field("Prix de vente (F CFA)"));
    await userEvent.type(field("Prix de vente (F CFA)"), sale);
    // The margin follows the typed texts, so it is checked before any save.
    if (margin) expect(screen.getByText(margin)).toBeInTheDocument();
    else expect(screen.queryByText(/Marge unitaire/)).toBeNull();
    await save();
    if (saved) {
      await waitFor(() => expect(view.path()).toBe("/stock"));
      expect(await db.stock.get(item.id)).toMatchObject({ purchasePrice: Number(purchase), price: Number(sale) });
    } else {
      await waitFor(() => expect(messageUnder("Prix de vente (F CFA)")).toBe("Le prix de vente ne peut pas être inférieur au prix d'achat"));
      // A refused submit leaves the stored prices as they were and queues nothing to send.
      expect(await db.stock.get(item.id)).toMatchObject({ purchasePrice: 12000, price: 15000 });
      expect(await db.syncQueue.count()).toBe(0);
    }
  });

  it("asks for a sale price when the item is for sale", async () => {
    const seeded = seedOwner(h.server);
    await openItem(seeded, await storedItem(seeded));
    await userEvent.clear(field("Prix de vente (F CFA)"));
    await save();
    await waitFor(() => expect(messageUnder("Prix de vente (F CFA)")).toBe("Un article en vente doit avoir un prix de vente"));
  });

  it("sends no price once the switch is off, and still the purchase price typed", async () => {
    const seeded = seedOwner(h.server);
    const item = await storedItem(seeded);
    const view = await openItem(seeded, item);
    await userEvent.clear(field("Prix d'achat (F CFA)"));
    await userEvent.type(field("Prix d'achat (F CFA)"), "11000");
    // The price fields leave the page with the switch, so the purchase price has to be typed
    // before this click. The sale price still reads 15000 at that moment, and the patch must leave
    // it out all the same.
    await userEvent.click(screen.getByRole("switch", { name: "Article en vente" }));
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    await syncService.whenIdle();
    const [patch] = stockPatches();
    expect(patch).toMatchObject({ isForSale: false, purchasePrice: 11000 });
    expect(patch).not.toHaveProperty("price");
  });
});

describe("saving", () => {
  // The count goes from 20 to 26, which must travel as one movement of +6. Neither quantity field
  // may appear in the patch, or the server would receive the same change in two forms.
  it("sends the changed fields and the count as a movement, keeps every other field through the server echo, and logs the update", async () => {
    const seeded = seedOwner(h.server);
    const item = await storedItem(seeded);
    const view = await openItem(seeded, item);
    await userEvent.clear(field("Nom de l'article"));
    await userEvent.type(field("Nom de l'article"), "Riz parfumé");
    await userEvent.clear(field("Quantité en stock"));
    await userEvent.type(field("Quantité en stock"), "26");
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    expect(h.toasts.find((t) => t.title === "Article mis à jour")?.description).toBe('L\'article "Riz parfumé" a été modifié.');
    await syncService.whenIdle();

    const patches = stockPatches();
    expect(patches).toHaveLength(1);
    expect(Object.keys(patches[0]).sort()).toEqual(["id", "itemName", "metadata", "name", "updatedAt", "updatedBy"].sort());
    expect(h.server.list("stockMovements")).toEqual([expect.objectContaining({ stockId: item.id, change: 6, reason: "count" })]);

    // The log has entries for other actions too, hence the filter on the prefix. NouveauPrix
    // carries the sale price as text even though this save did not change it.
    const entries = (await db.activityLog.toArray()).filter((e) => e.action?.startsWith("Mise à jour d'article"));
    expect(entries).toEqual([expect.objectContaining({ action: "Mise à jour d'article: Riz parfumé", details: { NouveauPrix: "15000", Unité: "pièces" } })]);

    // The server's copy comes back down: the fields the form does not show are still there.
    await syncService.initialSync(seeded.business.id, seeded.workspace.id);
    expect(await db.stock.get(item.id)).toMatchObject({
      name: "Riz parfumé",
      barcode: "0012345678905",
      qrCode: "QR-RIZ",
      expirationDate: "2027-03-01T00:00:00.000Z",
      supplierName: "Grossiste Diallo",
      createdAt: 1_700_000_000_000,
      imageUrl: "https://images.example.test/riz.png",
    });
  });

  it("writes an empty picture after ✕", async () => {
    const seeded = seedOwner(h.server);
    const item = await storedItem(seeded);
    const view = await openItem(seeded, item);
    await userEvent.click(screen.getByRole("button", { name: "Retirer la photo" }));
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    // The removed picture is stored as an empty string, not as a missing field.
    expect((await db.stock.get(item.id))?.imageUrl).toBe("");
  });
});

describe("photo", () => {
  // The limit is 5 × 1,048,576 = 5,242,880 bytes, and it is inclusive. The item starts without a
  // picture, so the remove button can come from nothing but the accepted file.
  it("accepts 5,242,880 bytes and refuses 5,242,881", async () => {
    const seeded = seedOwner(h.server);
    await openItem(seeded, await storedItem(seeded, { imageUrl: "" }));
    choosePhoto(picture(5_242_881));
    await waitFor(() => expect(h.toasts.some((t) => t.variant === "destructive" && t.title === "Image trop lourde")).toBe(true));
    // The refused file must not be kept on the device. The count of 1 further down then belongs to
    // the accepted one alone.
    expect(await db.localImages.count()).toBe(0);
    choosePhoto(picture(5_242_880));
    await waitFor(() => expect(screen.getByRole("button", { name: "Retirer la photo" })).toBeInTheDocument());
    expect(await db.localImages.count()).toBe(1);
  });

  it("saves a photo chosen offline as its local reference", async () => {
    const seeded = seedOwner(h.server);
    const item = await storedItem(seeded);
    const view = await openItem(seeded, item);
    // The connection is cut once the form is filled, so going offline affects the photo and the
    // save but not the loading.
    setNavigatorOnline(false);
    choosePhoto(picture(2_000));
    await waitFor(() => expect(h.toasts.some((t) => t.title === "Mode hors ligne")).toBe(true));
    // The save button is disabled while the photo is being handled, and a click on it then would
    // do nothing.
    await waitFor(() => expect(screen.getByRole("button", { name: "Enregistrer les modifications" })).toBeEnabled());
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    const [image] = await db.localImages.toArray();
    // The stored address is built from the id of the row in localImages, so the item can find its
    // picture on the device.
    expect((await db.stock.get(item.id))?.imageUrl).toBe(`local://${image.id}`);
  });
});
