// The shops the year-old-shop benchmark measures, made through the record server's API as the
// owner's own client (so that its rules and hooks run), with the records and the shapes the
// application writes, dated as the application would have dated them over the past year.
import PocketBase, { type ClientResponseError } from "pocketbase";
import type { ActivityLogEntry, StockItem } from "../../src/core/db";
import { getCurrencySymbol } from "../../src/core/session/currency";
import { toStockServerShape } from "../../src/core/sync/stockShape";
import { toServerPayload } from "../../src/core/sync/writeQueue";
import { fitRecordTexts } from "../../src/core/text";
import { generateId } from "../../src/core/utils/generateId";
import { buildSaleRecords } from "../../src/features/overview/quickSale";
import type { NewStockItemValues } from "../../src/features/stock/newStockItemSchema";
import { BENCH_PASSWORD, inParallel, signUpBenchOwner, type BenchOwner, type BenchServer } from "./benchSetup";
import { cachedFixture } from "./fixtureCache";
import { importKeepingConsole } from "./figures";

/** Raised whenever what a shop holds or how it is made changes. */
const YEAR_SHOP_VERSION = 2;
const STOCK_SHOP_VERSION = 1;

const DAY = 86_400_000;
const YEAR_MS = 365 * DAY;

export const YEAR_SHOP = { items: 10_001, clients: 5_000, sales: 10_000 } as const;

/** The item whose quick-sale tile the benchmark watches. */
export const SALE_ITEM = "Savon";

/** The shop's items for sale on the overview's quick-sale tiles: name, price, purchase price, quantity at the start of the year. */
const FOR_SALE: readonly [string, number, number, number][] = [
  [SALE_ITEM, 500, 300, 20_000],
  ["Riz parfumé 5 kg", 4500, 3800, 5000],
  ["Huile 1 L", 1300, 1000, 5000],
  ["Sucre 1 kg", 800, 650, 5000],
  ["Lait en poudre", 2500, 2000, 5000],
  ["Sardines", 600, 450, 5000],
  ["Spaghetti", 350, 250, 5000],
  ["Café soluble", 1500, 1150, 5000],
  ["Thé vert", 700, 500, 5000],
  ["Biscuits", 250, 175, 5000],
  ["Eau minérale 1,5 L", 400, 300, 5000],
  ["Bougies", 150, 100, 5000],
];

const FIRST_NAMES = ["Awa", "Koffi", "Aminata", "Yao", "Fatou", "Kodjo", "Mariam", "Ibrahim", "Adjoa", "Moussa", "Akossiwa", "Sékou"];
const LAST_NAMES = ["Diop", "Mensah", "Traoré", "Kouassi", "Ndiaye", "Amégan", "Koné", "Agbéko", "Sow", "Lawson", "Camara", "Dossou", "Bamba"];

const OWNER_NAME = "Bench";
const CONCURRENCY = 24;

export type ShopManifest = {
  email: string;
  uid: string;
  businessId: string;
  workspaceId: string;
  /** Records of each local table once the device holds the shop. */
  rows: Record<string, number>;
};

export type YearShopManifest = ShopManifest & {
  /** The action text of the year's first journal entry. */
  oldestEntry: string;
};

const isAlreadyApplied = (error: ClientResponseError) => /déjà appliqué/i.test(String(error.response?.message ?? ""));

/**
 * Creates one record, tried again when the server was only too busy (no answer, 5xx, or a 400 that
 * names no field); a movement whose earlier try was applied counts as done.
 */
async function create(client: PocketBase, collection: string, data: Record<string, unknown>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await client.collection(collection).create(data, { requestKey: null });
      return;
    } catch (err) {
      const error = err as ClientResponseError;
      if (attempt > 1 && isAlreadyApplied(error)) return;
      const busy = error.status === 0 || error.status >= 500 || (error.status === 400 && Object.keys(error.response?.data ?? {}).length === 0);
      if (!busy || attempt >= 5) throw new Error(`${collection} create refused (${error.status}): ${JSON.stringify(error.response)}`, { cause: err });
      await new Promise((resolve) => setTimeout(resolve, 250 * attempt));
    }
  }
}

/** The owner, past the onboarding. */
async function shopOwner(url: string): Promise<BenchOwner> {
  const owner = await signUpBenchOwner(url);
  await owner.client.collection("users").update(owner.uid, { onboardingCompleted: true });
  await owner.client.collection("users").authRefresh();
  return owner;
}

/** The item creation form's record and what the sync engine sends for it. */
async function stockItems(owner: BenchOwner, values: (NewStockItemValues & { createdAt: number })[]): Promise<StockItem[]> {
  const { newStockItemRecord } = await importKeepingConsole(() => import("../../src/features/stock/stockService"));
  const items = values.map(({ createdAt, ...value }) => {
    const record = newStockItemRecord(value, { ...owner, displayName: OWNER_NAME, imageUrl: "", haberdashery: false, now: createdAt, id: generateId() });
    return toStockServerShape(record as StockItem, record.id as string, "create");
  });
  await inParallel(items, CONCURRENCY, (item) => create(owner.client, "stock", item));
  return items as StockItem[];
}

/** Items that are not for sale, created one after the other over the 30 days from `from`. */
function plainItems(count: number, from: number): (NewStockItemValues & { createdAt: number })[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Article ${String(i + 1).padStart(5, "0")}`,
    unit: "pièce",
    currentQuantity: i % 50,
    lowStockThreshold: 5,
    isForSale: false,
    purchasePrice: 300 + (i % 2000),
    barcode: `611${String(i).padStart(9, "0")}`,
    createdAt: from + Math.floor((i * 30 * DAY) / count),
  }));
}

/** The activity entry of a write, as the sync engine stores and sends it, stamped `at`. */
function activityRecord(entry: Partial<ActivityLogEntry>, at: number): Record<string, unknown> {
  return toServerPayload("activityLogs", { ...fitRecordTexts("activityLogs", entry), id: generateId(), deviceTimestamp: at, timestamp: at });
}

/**
 * The year-old shop: 10,001 items (twelve for sale), 5,000 clients created over the year, and
 * 10,000 quick sales spread over it, each with its stock movement, quick income, profit and journal
 * entry; every client creation with its journal entry. The year's first journal entry is the first
 * client's creation.
 */
export async function makeYearShop(server: BenchServer): Promise<YearShopManifest> {
  const owner = await shopOwner(server.url);
  const { client, uid, businessId, workspaceId } = owner;
  const { newClientRecord } = await importKeepingConsole(() => import("../../src/features/clients/newClient"));
  const end = Date.now();
  const start = end - YEAR_MS;
  const currencySymbol = getCurrencySymbol();
  const actor = { actorUid: uid, actorDisplayName: OWNER_NAME, businessId, workspaceId };

  const forSale = await stockItems(
    owner,
    FOR_SALE.map(([name, price, purchasePrice, quantity], i) => ({
      name,
      unit: "pièce",
      currentQuantity: quantity,
      lowStockThreshold: 5,
      isForSale: true,
      price,
      purchasePrice,
      createdAt: start - DAY + i * 60_000,
    })),
  );
  await stockItems(owner, plainItems(YEAR_SHOP.items - FOR_SALE.length, start));

  type Job = { at: number; records: [string, Record<string, unknown>][] };
  const jobs: Job[] = [];
  let oldestEntry = "";
  for (let k = 0; k < YEAR_SHOP.clients; k++) {
    const at = start + Math.floor((k * YEAR_MS) / YEAR_SHOP.clients);
    const name = `${FIRST_NAMES[k % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(k / FIRST_NAMES.length) % LAST_NAMES.length]} ${String(k + 1).padStart(5, "0")}`;
    const withPurchase = k % 4 === 0;
    const record = newClientRecord(
      {
        name,
        phoneNumber: `+2289${String(k).padStart(7, "0")}`,
        email: k % 3 === 0 ? `client${k + 1}@exemple.tg` : "",
        address: k % 4 === 1 ? "Quartier Bè, Lomé" : "",
        notes: "",
        items: withPurchase ? [{ id: "retouche", name: "Retouche", quantity: 1, price: 3000, type: "service" }] : [],
        totalAmount: 0,
        amountPaid: withPurchase ? (k % 8 === 0 ? 3000 : 1000) : 0,
      },
      { businessId, workspaceId, displayName: OWNER_NAME },
      at,
    );
    const row = { ...record, id: generateId() };
    // The client creation's journal entry, as the sync engine writes it.
    const action = `Création du client: ${name}`;
    if (k === 0) oldestEntry = action;
    jobs.push({
      at,
      records: [
        ["clients", toServerPayload("clients", row)],
        ["activityLogs", activityRecord({ ...actor, action, details: { Téléphone: row.phoneNumber || "N/A", Email: row.email || "N/A" } }, at)],
      ],
    });
  }
  for (let i = 0; i < YEAR_SHOP.sales; i++) {
    const at = start + Math.floor(((i + 0.5) * YEAR_MS) / YEAR_SHOP.sales);
    const item = forSale[i % forSale.length];
    const quantity = i % 9 === 0 ? 2 : 1;
    const sale = buildSaleRecords(item, quantity, undefined, { businessId, workspaceId, uid, displayName: OWNER_NAME, currencySymbol, now: at });
    const movement = { id: generateId(), stockId: item.id, change: -quantity, reason: "sale", businessId, workspaceId, createdBy: OWNER_NAME, createdAt: at };
    jobs.push({
      at,
      records: [
        ["stockMovements", movement],
        ["quickIncomes", toServerPayload("quickIncomes", sale.income)],
        ...(sale.profit ? [["profits", toServerPayload("profits", sale.profit)] as [string, Record<string, unknown>]] : []),
        ["activityLogs", activityRecord(sale.activity, at)],
      ],
    });
  }
  jobs.sort((a, b) => a.at - b.at);
  // Each client's or sale's records in the order the write queue sends them.
  await inParallel(jobs, CONCURRENCY, async (job) => {
    for (const [collection, data] of job.records) await create(client, collection, data);
  });

  return {
    email: owner.email,
    uid,
    businessId,
    workspaceId,
    oldestEntry,
    rows: {
      stock: YEAR_SHOP.items,
      clients: YEAR_SHOP.clients,
      quickIncomes: YEAR_SHOP.sales,
      profits: YEAR_SHOP.sales,
      activityLog: YEAR_SHOP.sales + YEAR_SHOP.clients,
    },
  };
}

/** A shop of `items` items and nothing else, created over the past month. */
export async function makeStockShop(server: BenchServer, items: number): Promise<ShopManifest> {
  const owner = await shopOwner(server.url);
  await stockItems(owner, plainItems(items, Date.now() - 31 * DAY));
  return { email: owner.email, uid: owner.uid, businessId: owner.businessId, workspaceId: owner.workspaceId, rows: { stock: items } };
}

export const yearShopFixture = () => cachedFixture("yearShop", YEAR_SHOP_VERSION, makeYearShop);
export const stockShopFixture = (items: number) => cachedFixture(`stockShop${items}`, STOCK_SHOP_VERSION, (server) => makeStockShop(server, items));

/** The shop's owner signed in on the server at `url`. */
export async function signInShopOwner(url: string, shop: ShopManifest): Promise<BenchOwner> {
  const client = new PocketBase(url);
  client.autoCancellation(false);
  await client.collection("users").authWithPassword(shop.email, BENCH_PASSWORD);
  return { client, email: shop.email, uid: shop.uid, businessId: shop.businessId, workspaceId: shop.workspaceId };
}
