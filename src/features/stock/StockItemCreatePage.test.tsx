/*
 * Drives the creation page through its rendered form and checks what comes out: the message under
 * a field, the row in the local database, the fake server's records, the toasts and the route. A
 * typical test seeds an owner, opens the page, fills it, saves, and waits for the route to become
 * /stock before reading the database, because saving is asynchronous. The harness is shared
 * through one variable and rebuilt for each test. Tests that read the server or the activity log
 * first wait for synchronisation to settle.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { setNavigatorOnline } from "@test/fakes/network";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { renderStockPage } from "@test/frames/stock";
import { seedOwner, type Seeded } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

/**
 * Assigned in beforeEach, so the helpers that read it work only from inside a running test or a
 * later hook.
 */
let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  // Background synchronisation may still be running when a test ends. It has to settle before the
  // harness it uses is taken down.
  await syncService.whenIdle();
  await h.teardown();
});

/**
 * The haberdashery form is switched on through the flag in the business's
 * personalization.customFeatures. The default leaves personalization empty, which gives the form
 * without a category.
 */
function owner(haberdashery = false): Seeded {
  return seedOwner(h.server, { business: { personalization: haberdashery ? { customFeatures: { mercerieStockFilters: true } } : {} } });
}

/**
 * Throws when no field, or more than one, carries the label. Fields that appear after an animation
 * or a click are awaited with findByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Resolves once the click is dispatched, not once the item is saved, so callers must still wait
 * for a message or a route change.
 */
const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer l'article" }));
/**
 * Climbs to the nearest div and then to its parent, and takes the first error text found there.
 * That region can include neighbouring fields, so a case should break a single field for the
 * result to be meaningful. Gives null when no message is shown.
 */
const messageUnder = (label: string) => field(label).closest("div")!.parentElement!.querySelector(".text-destructive")?.textContent ?? null;

/**
 * Waiting for the heading guarantees that the form is on screen before a test touches it. The
 * returned view exposes the current path, which tests use to detect a finished save.
 */
async function openPage(seeded: Seeded) {
  const view = await renderStockPage(h, seeded, "/stock/new", { listStub: true });
  await screen.findByRole("heading", { name: "Nouvel article" });
  return view;
}

/**
 * An omitted key leaves the field at its default, while an empty quantity or threshold clears the
 * field and types nothing. The order matters: the price inputs exist only after the sale switch is
 * on.
 */
async function fill(values: { name?: string; quantity?: string; threshold?: string; forSale?: boolean; purchase?: string; price?: string }) {
  if (values.name !== undefined) await userEvent.type(field("Nom de l'article"), values.name);
  if (values.quantity !== undefined) {
    // The field starts at "0", so typing 20 without clearing would append to it and give "020".
    await userEvent.clear(field("Quantité en stock"));
    if (values.quantity) await userEvent.type(field("Quantité en stock"), values.quantity);
  }
  if (values.threshold !== undefined) {
    // Same reason as for the quantity: the default is "10", and typing 5 after it would give
    // "105".
    await userEvent.clear(field("Seuil d'alerte"));
    if (values.threshold) await userEvent.type(field("Seuil d'alerte"), values.threshold);
  }
  // This click toggles, so calling fill twice with forSale true would switch the sale off again.
  if (values.forSale) await userEvent.click(screen.getByRole("switch", { name: "Article en vente" }));
  // The price panel mounts after the switch changes, hence the awaited lookup.
  if (values.purchase) await userEvent.type(await screen.findByLabelText("Prix d'achat (F CFA)"), values.purchase);
  if (values.price) await userEvent.type(await screen.findByLabelText("Prix de vente (F CFA)"), values.price);
}

/**
 * The content is just zero bytes of the requested length, which is enough to test the size limit
 * but is not a decodable picture.
 */
const picture = (bytes: number, name = "photo.png") => new File([new Uint8Array(bytes)], name, { type: "image/png" });
/**
 * Fires the change event directly on the file input, with no file dialog involved.
 */
const choosePhoto = (file: File) => fireEvent.change(screen.getByTestId("stock-photo-input"), { target: { files: [file] } });

describe("validation", () => {
  // Each row breaks one rule and names the field that must carry the message. The long name is set
  // in one change event instead of 81 keystrokes, and its empty values object makes fill leave it
  // alone.
  it.each([
    { name: "a one-character name", values: { name: "R" }, label: "Nom de l'article", message: "Le nom doit contenir au moins 2 caractères" },
    { name: "a negative quantity", values: { name: "Riz", quantity: "-1" }, label: "Quantité en stock", message: "La quantité doit être positive ou nulle" },
    { name: "a negative threshold", values: { name: "Riz", threshold: "-2" }, label: "Seuil d'alerte", message: "Le seuil doit être un nombre positif ou nul" },
    { name: "for sale without a price", values: { name: "Riz", forSale: true }, label: "Prix de vente (F CFA)", message: "Un article en vente doit avoir un prix de vente" },
    {
      name: "a sale price below the purchase price",
      values: { name: "Riz", forSale: true, purchase: "1000", price: "900" },
      label: "Prix de vente (F CFA)",
      message: "Le prix de vente ne peut pas être inférieur au prix d'achat",
    },
    { name: "a name longer than the record server takes", values: {}, pastedName: "R".repeat(81), label: "Nom de l'article", message: "80 caractères au maximum." },
  ])("refuses $name under its field", async ({ values, pastedName, label, message }: { values: Parameters<typeof fill>[0]; pastedName?: string; label: string; message: string }) => {
    await openPage(owner());
    if (pastedName) fireEvent.change(field("Nom de l'article"), { target: { value: pastedName } });
    await fill(values);
    await save();
    // The resolver runs asynchronously, so the message appears some time after the click.
    await waitFor(() => expect(messageUnder(label)).toBe(message));
    // A refused form must stop before anything is written locally.
    expect(await db.stock.count()).toBe(0);
  });

  it("refuses an emptied unit under the unit field", async () => {
    await openPage(owner());
    await fill({ name: "Riz" });
    await userEvent.click(field("Unité"));
    // Confirming the emptied text puts an empty unit in the form. Since nothing has been submitted
    // yet, the error is expected only after the save below.
    await userEvent.clear(await screen.findByLabelText("Saisie libre"));
    await userEvent.click(screen.getByRole("button", { name: "Valider" }));
    await save();
    expect(await screen.findByText("L'unité est obligatoire")).toBeInTheDocument();
    expect(await db.stock.count()).toBe(0);
  });

  // Values on the accepted side of the rules: two spaces satisfy the two-character minimum and are
  // stored untrimmed, emptied counts become 0 instead of falling back to the threshold default of
  // 10, and a sale price equal to the purchase price passes.
  it.each([
    { name: "a name of two spaces", values: { name: "  " }, stored: { name: "  ", quantity: 0, lowStockThreshold: 10 } },
    { name: "emptied quantity and threshold", values: { name: "Riz", quantity: "", threshold: "" }, stored: { quantity: 0, currentQuantity: 0, lowStockThreshold: 0 } },
    { name: "equal prices", values: { name: "Riz", forSale: true, purchase: "1000", price: "1000" }, stored: { price: 1000, purchasePrice: 1000, isForSale: true } },
  ])("accepts $name", async ({ values, stored }) => {
    const view = await openPage(owner());
    await fill(values);
    await save();
    // The page navigates after createItem has resolved, so reaching the list means the row can be
    // read.
    await waitFor(() => expect(view.path()).toBe("/stock"));
    const rows = await db.stock.toArray();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(stored);
  });
});

describe("saving", () => {
  it("stores the item under a 15-character id, logs its creation and goes to the list with the exact toast", async () => {
    const seeded = owner();
    const view = await openPage(seeded);
    await fill({ name: "Riz 25kg", quantity: "20" });
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));

    const [row] = await db.stock.toArray();
    expect(row.id).toHaveLength(15);
    // The name and the quantity are each stored under two keys, and both copies must agree. The
    // threshold of 10 and the unit come from the form's defaults.
    expect(row).toMatchObject({
      name: "Riz 25kg",
      itemName: "Riz 25kg",
      quantity: 20,
      currentQuantity: 20,
      lowStockThreshold: 10,
      unit: "pièces",
      workspaceId: seeded.workspace.id,
      businessId: seeded.business.id,
      imageUrl: "",
      isDeleted: false,
    });
    // The keys themselves must be missing from the row; storing them as undefined would fail here.
    expect(row).not.toHaveProperty("category");
    expect(row).not.toHaveProperty("price");

    // The server copy and the log entry are checked after synchronisation settles, since the route
    // change proves only that the local save is done.
    await syncService.whenIdle();
    const entries = (await db.activityLog.toArray()).filter((e) => e.action?.startsWith("Création d'article"));
    expect(entries).toHaveLength(1);
    // With no price entered the log still carries one, as the string "0", whereas the quantity is
    // logged as a number.
    expect(entries[0]).toMatchObject({ action: "Création d'article: Riz 25kg", details: { Prix: "0", Quantité: 20, Unité: "pièces" } });
    expect(h.toasts.find((t) => t.title === "Article ajouté au stock")?.description).toBe('L\'article "Riz 25kg" a été enregistré.');
    expect(h.server.list("stock").map((r) => r.name)).toEqual(["Riz 25kg"]);
  });

  // Counts both the local rows and the server records, so a duplicate created on either side fails
  // the test.
  it("creates one item for a double click on submit", async () => {
    const view = await openPage(owner());
    await fill({ name: "Sucre" });
    await userEvent.dblClick(screen.getByRole("button", { name: "Enregistrer l'article" }));
    await waitFor(() => expect(view.path()).toBe("/stock"));
    await syncService.whenIdle();
    expect(await db.stock.count()).toBe(1);
    expect(h.server.list("stock")).toHaveLength(1);
  });

  it("shows success and queues the create when the record server is unreachable", async () => {
    const view = await openPage(owner());
    // Cut after the page has opened, so only the save meets the unreachable server. The browser
    // itself still reports being online.
    h.server.reachable = false;
    await fill({ name: "Huile" });
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    expect(h.toasts.some((t) => t.title === "Article ajouté au stock")).toBe(true);
    const queued = await db.syncQueue.toArray();
    // The queue may hold entries for other collections, so only those for stock are compared.
    expect(queued.filter((q) => q.collection === "stock").map((q) => q.action)).toEqual(["create"]);
  });

  it("keeps a purchase price but no sale price once the switch is turned off", async () => {
    const view = await openPage(owner());
    await fill({ name: "Savon", forSale: true, purchase: "200", price: "300" });
    // 300 - 200 gives a margin of 100. The pattern uses \s because money formatting may put a
    // non-breaking space before the currency.
    expect(screen.getByText(/Marge unitaire : 100\sF CFA/)).toBeInTheDocument();
    // Turning the switch off removes the price inputs, yet the form keeps what was typed. The
    // purchase price must therefore survive the save, and the sale price must be dropped.
    await userEvent.click(screen.getByRole("switch", { name: "Article en vente" }));
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    const [row] = await db.stock.toArray();
    expect(row).toMatchObject({ purchasePrice: 200, isForSale: false });
    expect(row).not.toHaveProperty("price");
  });
});

describe("photo", () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, inclusive: one byte more is refused and that
  // exact size is kept. Being offline leaves the picture in local storage, with the item pointing
  // to it.
  it("refuses a picture over 5,242,880 bytes and keeps one of exactly that size offline as local://", async () => {
    const view = await openPage(owner());
    setNavigatorOnline(false);
    choosePhoto(picture(5_242_881));
    await waitFor(() => expect(h.toasts.some((t) => t.title === "Image trop lourde" && t.variant === "destructive")).toBe(true));
    expect(await db.localImages.count()).toBe(0);

    choosePhoto(picture(5_242_880));
    // The remove button appears once the photo has been taken in. Saving earlier could miss it.
    await waitFor(() => expect(screen.getByRole("button", { name: "Retirer la photo" })).toBeInTheDocument());
    await fill({ name: "Riz" });
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    const [image] = await db.localImages.toArray();
    expect(image.fileSize).toBe(5_242_880);
    const [row] = await db.stock.toArray();
    expect(row.imageUrl).toBe(`local://${image.id}`);
    // 36 characters of lowercase hexadecimal digits and hyphens is the length and alphabet of a
    // UUID.
    expect(row.imageUrl).toMatch(/^local:\/\/[0-9a-f-]{36}$/);
  });

  it("creates the item without a photo once ✕ cleared it", async () => {
    const view = await openPage(owner());
    setNavigatorOnline(false);
    choosePhoto(picture(1000));
    await userEvent.click(await screen.findByRole("button", { name: "Retirer la photo" }));
    await fill({ name: "Riz" });
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    // The row keeps an imageUrl key holding an empty string, the same as when no photo was ever
    // chosen.
    expect((await db.stock.toArray())[0].imageUrl).toBe("");
  });
});

describe("unit sheet", () => {
  // Covers both ways to set the unit in one run: a tapped suggestion applies at once and closes
  // the sheet, while free text needs its confirm button.
  it("lists the twelve suggestions in order, closes on a tap and stores a freely typed unit", async () => {
    const view = await openPage(owner());
    await userEvent.click(field("Unité"));
    const group = await screen.findByRole("group", { name: "Suggestions d'unités" });
    const names = within(group).getAllByRole("button").map((b) => b.textContent);
    expect(names).toHaveLength(12);
    expect(names.slice(0, 2)).toEqual(["pièces", "tas"]);
    expect(names.slice(4, 10)).toEqual(["carton", "paquet", "lot", "douzaine", "kilo", "gramme"]);
    expect(names[11]).toBe("mètre");
    await userEvent.click(within(group).getByRole("button", { name: "carton" }));
    // The sheet has to be gone before it is opened again, otherwise the next lookups could hit the
    // closing one.
    await waitFor(() => expect(screen.queryByRole("group", { name: "Suggestions d'unités" })).toBeNull());
    expect(field("Unité")).toHaveTextContent("carton");

    await userEvent.click(field("Unité"));
    const free = await screen.findByLabelText("Saisie libre");
    // Cleared first so that the unit already chosen cannot stay in front of the typed one.
    await userEvent.clear(free);
    await userEvent.type(free, "bidon de 20 L");
    await userEvent.click(screen.getByRole("button", { name: "Valider" }));
    await fill({ name: "Huile" });
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    expect((await db.stock.toArray())[0].unit).toBe("bidon de 20 L");
  });
});

describe("haberdashery categories", () => {
  it("offers five categories, the fourth Outillage et Mesure, and stores the one chosen", async () => {
    const view = await openPage(owner(true));
    await userEvent.click(screen.getByRole("combobox", { name: "Catégorie" }));
    // Options are looked up after the click because the list is rendered when the select opens.
    const options = (await screen.findAllByRole("option")).map((o) => o.textContent);
    expect(options).toHaveLength(5);
    expect(options[3]).toBe("Outillage et Mesure");
    await userEvent.click(screen.getByRole("option", { name: "Outillage et Mesure" }));
    await fill({ name: "Mètre ruban" });
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    expect((await db.stock.toArray())[0].category).toBe("Outillage et Mesure");
  });

  it("has no category field, and no category on the record, when the copy is off", async () => {
    // The same flag sits under softwareModules here, and that place alone must not turn the
    // haberdashery form on.
    const seeded = seedOwner(h.server, { business: { softwareModules: { mercerieStockFilters: true } } });
    const view = await openPage(seeded);
    // The query variant returns null for an absent element, where the get variant would throw.
    expect(screen.queryByRole("combobox", { name: "Catégorie" })).toBeNull();
    await fill({ name: "Fil" });
    await save();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    expect((await db.stock.toArray())[0]).not.toHaveProperty("category");
  });
});
