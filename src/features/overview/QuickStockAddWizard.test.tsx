import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Outlet } from "react-router";
import { db } from "@/core/db";
import { onToast, type ToastMessage } from "@/core/toast";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";
import { renderWithSession } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { marginPreview, QUICK_STOCK_DRAFT_KEY } from "./quickStock";
import { QuickStockAddWizard } from "./QuickStockAddWizard";

// No record server answers: every server write waits in the queue, as offline.
setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa Owner", businessId: "biz000000000001", workspaceId: "wsp000000000001" });

let toasts: ToastMessage[];
let stopToasts: () => void;

const picture = (bytes: number) => new File([new Uint8Array(bytes)], "photo.png", { type: "image/png" });
const tile = () => document.querySelector<HTMLElement>('[data-slot="quick-stock-add"]')!;
const wizard = () => document.querySelector<HTMLElement>('[data-slot="quick-stock-wizard"]')!;
const inWizard = () => within(wizard());
const field = (label: string | RegExp) => inWizard().getByLabelText(label) as HTMLInputElement;
const type = (label: string | RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
const next = () => fireEvent.click(inWizard().getByRole("button", { name: "Suivant" }));
const sessionThumbs = () => [...wizard().querySelectorAll('[data-slot="session-item"]')].map((item) => item.textContent);
const thumbTitles = () => [...wizard().querySelectorAll('[data-slot="session-item"]')].map((item) => item.getAttribute("title"));
const save = () => fireEvent.click(inWizard().getByRole("button", { name: "ENREGISTRER" }));
const until = (check: () => unknown) => waitFor(check, { timeout: 10_000 });

function renderWizardPage() {
  renderWithSession(makeSession(), <Outlet />, { "/overview": <QuickStockAddWizard /> });
  expect(tile()).toBeInTheDocument();
}
async function openWizard() {
  fireEvent.click(tile());
  await until(() => expect(wizard()).toBeInTheDocument());
}
/** Steps 1 to 3 with the given entry, then the flourish. */
function fillAndReachPhoto({ name, quantity = "3", purchase = "300", price = "500" }: { name: string; quantity?: string; purchase?: string; price?: string }) {
  type("Quel article ajoutez-vous ?", name);
  next();
  type("Quantité", quantity);
  next();
  type(/^Achat/, purchase);
  type(/^Vente/, price);
  next();
  act(() => void vi.advanceTimersByTime(1800));
  expect(inWizard().getByText("Dernière étape")).toBeInTheDocument();
}

beforeAll(stubLayoutApis);
beforeEach(() => {
  // Only the page's own timers: the local database keeps its real scheduling.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
  localStorage.clear();
  toasts = [];
  stopToasts = onToast((toast) => toasts.push(toast));
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  stopToasts();
  vi.useRealTimers();
});

describe("steps", () => {
  it("a 1-character name stays on step 1 with its message; 2 characters, then any values, move on; the flourish lasts 1,800 ms", async () => {
    renderWizardPage();
    await openWizard();
    type("Quel article ajoutez-vous ?", "S");
    next();
    expect(await inWizard().findByText("Le nom doit contenir au moins 2 caractères.")).toBeInTheDocument();
    expect(inWizard().getByText("Étape 1/3")).toBeInTheDocument();
    type("Quel article ajoutez-vous ?", "  ");
    next();
    expect(inWizard().getByText("Étape 2/3")).toBeInTheDocument();
    type("Quantité", "-4");
    type("Seuil d'alerte", "");
    next();
    expect(inWizard().getByText("Étape 3/3")).toBeInTheDocument();
    type(/^Achat/, "-1");
    next();
    expect(wizard().querySelector('[data-slot="quick-stock-flourish"]')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1799));
    expect(inWizard().queryByText("Dernière étape")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(inWizard().getByText("Dernière étape")).toBeInTheDocument();
  });

  it("refuses a negative quantity only at ENREGISTRER, and shows its message on step 2", async () => {
    renderWizardPage();
    await openWizard();
    fillAndReachPhoto({ name: "Savon", quantity: "-2" });
    save();
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect(inWizard().getByText("Dernière étape")).toBeInTheDocument();
    fireEvent.click(inWizard().getByRole("button", { name: "Retour" }));
    fireEvent.click(inWizard().getByRole("button", { name: "Retour" }));
    expect(inWizard().getByText("La quantité doit être positive ou nulle.")).toBeInTheDocument();
    expect(await db.stock.count()).toBe(0);
  });
});

describe("margin preview", () => {
  it.each([
    { purchase: "300", price: "500", margin: 200, rate: 40 },
    { purchase: "300", price: "0", margin: -300, rate: 0 },
    { purchase: "300", price: "", margin: -300, rate: 0 },
    { purchase: "", price: "", margin: 0, rate: 0 },
    { purchase: "100", price: "200.5", margin: 100.5, rate: 50 },
  ])("purchase $purchase and sale $price: margin $margin, $rate%", ({ purchase, price, margin, rate }) => {
    expect(marginPreview(purchase, price)).toEqual({ margin, rate });
  });

  it("shows the margin with the currency and a negative one in its own colour", async () => {
    renderWizardPage();
    await openWizard();
    type("Quel article ajoutez-vous ?", "Savon");
    next();
    next();
    const value = () => wizard().querySelector('[data-slot="margin-value"]')!;
    type(/^Achat/, "300");
    type(/^Vente/, "500");
    expect(value().textContent).toBe("200\u00a0F\u00a0CFA");
    expect(wizard().querySelector('[data-slot="margin-rate"]')?.textContent).toBe("40%");
    expect(value()).toHaveAttribute("data-tone", "positive");
    type(/^Vente/, "0");
    expect(value().textContent).toBe("-300\u00a0F\u00a0CFA");
    expect(value()).toHaveAttribute("data-tone", "negative");
    expect(wizard().querySelector('[data-slot="margin-rate"]')?.textContent).toBe("0%");
  });
});

describe("photo", () => {
  it("accepts 5,242,880 bytes as a local picture, refuses one byte more, and ENREGISTRER waits while it is stored", async () => {
    renderWizardPage();
    await openWizard();
    fillAndReachPhoto({ name: "Savon" });
    const input = screen.getByTestId("quick-stock-photo-input");
    fireEvent.change(input, { target: { files: [picture(5_242_881)] } });
    await until(() => expect(toasts.some((t) => t.variant === "destructive")).toBe(true));
    expect(inWizard().queryByRole("button", { name: "Retirer la photo" })).toBeNull();
    expect(await db.localImages.count()).toBe(0);

    fireEvent.change(input, { target: { files: [picture(5_242_880)] } });
    expect(inWizard().getByRole("button", { name: "ENREGISTRER" })).toBeDisabled();
    await until(() => expect(inWizard().getByRole("button", { name: "Retirer la photo" })).toBeInTheDocument());
    expect(inWizard().getByRole("button", { name: "ENREGISTRER" })).toBeEnabled();
    save();
    await until(async () => expect(await db.stock.count()).toBe(1));
    const stored = (await db.stock.toArray()).find((row) => row.name === "Savon");
    expect(stored?.imageUrl).toMatch(/^local:\/\/.+/);
  });
});

describe("save", () => {
  it("writes the item and its one journal entry, and the server writes wait in the queue", async () => {
    renderWizardPage();
    await openWizard();
    fillAndReachPhoto({ name: "Savon", quantity: "3", price: "0" });
    save();
    await until(async () => expect(await db.stock.count()).toBe(1));

    const [row] = await db.stock.toArray();
    expect(row).toMatchObject({ name: "Savon", itemName: "Savon", quantity: 3, currentQuantity: 3, imageUrl: "", isDeleted: false, isForSale: true, purchasePrice: 300, lowStockThreshold: 10, workspaceId: "wsp000000000001", businessId: "biz000000000001" });
    expect(row.id).toMatch(/^[a-z0-9]{15}$/);
    expect("price" in row).toBe(false);
    const entries = await db.activityLog.toArray();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ actorUid: "user00000000001", actorDisplayName: "Awa Owner" });
    expect(entries[0].details).toEqual({ quantiteAvant: 0, quantiteModifiee: "+ 3", quantiteMaintenant: 3 });
    expect(entries[0].action).not.toMatch(/^Création d'article: /);
    await until(async () => expect((await db.syncQueue.toArray()).map((item) => `${item.collection}:${item.action}`).sort()).toEqual(["activityLogs:create", "stock:create"]));
    // Below its threshold of 10, and still no low-stock notice.
    expect(toasts.map((toast) => toast.title)).toEqual(["Article ajouté"]);
  });

  // Eleven saves in a row: slow on a loaded machine.
  it("resets for the next item, keeps unit, threshold and for-sale flag, and keeps 10 thumbnails", async () => {
    renderWizardPage();
    await openWizard();
    type("Quel article ajoutez-vous ?", "Article 1");
    next();
    fireEvent.click(inWizard().getByRole("button", { name: "Unité" }));
    fireEvent.click(await screen.findByRole("button", { name: "carton" }));
    type("Seuil d'alerte", "4");
    next();
    next();
    act(() => void vi.advanceTimersByTime(1800));
    expect(localStorage.getItem(QUICK_STOCK_DRAFT_KEY)).not.toBeNull();
    save();
    await until(() => expect(inWizard().getByText("Étape 1/3")).toBeInTheDocument());
    expect(field("Quel article ajoutez-vous ?").value).toBe("");
    expect(localStorage.getItem(QUICK_STOCK_DRAFT_KEY)).toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(field("Quel article ajoutez-vous ?"));

    for (let n = 2; n <= 11; n++) {
      fillAndReachPhoto({ name: `Article ${n}` });
      save();
      await until(() => expect(thumbTitles()[0]).toBe(`Article ${n} (3)`));
      expect(inWizard().getByText("Étape 1/3")).toBeInTheDocument();
    }
    expect(sessionThumbs()).toEqual(Array(10).fill("Ar"));
    expect(thumbTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Article ${11 - i} (3)`));
    const rows = (await db.stock.toArray()).filter((row) => row.name?.startsWith("Article"));
    expect(rows).toHaveLength(11);
    expect(new Set(rows.map((row) => `${row.unit}/${row.lowStockThreshold}/${row.isForSale}`))).toEqual(new Set(["carton/4/true"]));
    expect(wizard().querySelector('[data-slot="quick-stock-session"]')?.textContent).toContain("10");
    expect(localStorage.getItem(QUICK_STOCK_DRAFT_KEY)).toBeNull();

    // Closing empties the strip; the step and the entry stay.
    type("Quel article ajoutez-vous ?", "Sucre");
    next();
    fireEvent.click(within(wizard().closest<HTMLElement>('[data-slot="bottom-sheet"]')!).getByRole("button", { name: "Fermer" }));
    await openWizard();
    expect(sessionThumbs()).toHaveLength(0);
    expect(inWizard().getByText("Étape 2/3")).toBeInTheDocument();
    fireEvent.click(inWizard().getByRole("button", { name: "Retour" }));
    expect(field("Quel article ajoutez-vous ?").value).toBe("Sucre");
  }, 60_000);
});

describe("draft", () => {
  it("survives a reload, shows the resume label and restores the entry without a photo", async () => {
    renderWizardPage();
    expect(tile()).toHaveTextContent("Ajouter");
    await openWizard();
    // A quantity alone is no content worth a draft.
    type("Quel article ajoutez-vous ?", "");
    expect(localStorage.getItem(QUICK_STOCK_DRAFT_KEY)).toBeNull();
    type("Quel article ajoutez-vous ?", "Savon");
    next();
    type("Quantité", "7");
    cleanup();

    renderWizardPage();
    expect(tile()).toHaveTextContent("l'ajout");
    await openWizard();
    expect(inWizard().getByText("Étape 1/3")).toBeInTheDocument();
    expect(field("Quel article ajoutez-vous ?").value).toBe("Savon");
    next();
    expect(field("Quantité").value).toBe("7");
  });

  it.each([
    { stored: "{pas du json", counts: false },
    { stored: JSON.stringify({ name: "", price: "500" }), counts: false },
    { stored: JSON.stringify({ name: "Savon" }), counts: true },
  ])("a stored draft $stored counts: $counts", async ({ stored, counts }) => {
    localStorage.setItem(QUICK_STOCK_DRAFT_KEY, stored);
    renderWizardPage();
    expect(tile().textContent?.includes("l'ajout")).toBe(counts);
  });

  it("a confirmed clear resets the entry with the unit pièces and keeps the step", async () => {
    localStorage.setItem(QUICK_STOCK_DRAFT_KEY, JSON.stringify({ name: "Savon", unit: "sac", quantity: "4", lowStockThreshold: "2", purchasePrice: "100", price: "200", isForSale: true }));
    renderWizardPage();
    await openWizard();
    next();
    next();
    next();
    act(() => void vi.advanceTimersByTime(1800));
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(inWizard().getByRole("button", { name: "Effacer le brouillon" }));
    expect(localStorage.getItem(QUICK_STOCK_DRAFT_KEY)).not.toBeNull();
    fireEvent.click(inWizard().getByRole("button", { name: "Effacer le brouillon" }));
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(QUICK_STOCK_DRAFT_KEY)).toBeNull();
    expect(inWizard().getByText("Dernière étape")).toBeInTheDocument();
    expect(inWizard().queryByRole("button", { name: "Effacer le brouillon" })).toBeNull();
    fireEvent.click(inWizard().getByRole("button", { name: "Retour" }));
    fireEvent.click(inWizard().getByRole("button", { name: "Retour" }));
    expect(inWizard().getByRole("button", { name: "Unité" })).toHaveTextContent("pièces");
    expect(field("Quantité").value).toBe("1");
  });
});
