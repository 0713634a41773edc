// Carries out the action that comes with an assistant reply, at once and without asking: every
// write goes through the sync engine with `silent`, so it leaves no activity entry; a toast says
// what was done. A guarded action repeated within five minutes is skipped.
import { SHOW_CONTEXT_EVENT } from "@/core/assistantEvents";
import { db, type NewRecord, type StockItem } from "@/core/db";
import { ImageService } from "@/core/images";
import { dataService } from "@/core/services";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { DEFAULT_STOCK_UNIT, formatMoney, generateId, randomUuid } from "@/core/utils";
import { type AssistantMessage, CHAT_TEXTS, stockName } from "./chatContext";
import { ACTION_TYPES, MEMORY_TYPES, type AssistantAction, type SalePayload, type StockPayload, type ClientPayload } from "@/core/assistant/protocol";

export const DUPLICATE_WINDOW_MS = 5 * 60_000;
/**
 * Gives the user time to read the reply before the page changes or the photo invitation appears.
 */
export const ACTION_DELAY_MS = 1_500;
export const DEFAULT_CUSTOMER = "Client Comptoir";
export const DEFAULT_SALE_NOTE = "Vente enregistrée par Nuvra";
export const NEW_ITEM_THRESHOLD = 5;

/**
 * These types write business records, where a repeat would count twice. Learning a rule,
 * navigating, showing a section and starting the microphone are not held back.
 */
const GUARDED: ReadonlySet<string> = new Set([ACTION_TYPES.recordSale, ACTION_TYPES.addStock, ACTION_TYPES.addClient]);

export type LastAction = { actionHash: string; timestamp: number } | null;

/**
 * What an action needs from the chat that sent it. workspaceId may be null, in which case stock,
 * sale and client actions do nothing. lastAction is a shared, mutable holder: it must outlive a
 * single send for repeats to be noticed. now replaces the clock when given.
 */
export type ActionContext = {
  businessId: string;
  workspaceId: string | null;
  user: { uid: string; displayName: string };
  currencySymbol: string;
  /** The messages of the send, its own user message last. */
  messages: AssistantMessage[];
  /** Adds a message to the send's conversation and saves it there. */
  appendMessage: (message: AssistantMessage) => Promise<unknown>;
  lastAction: { current: LastAction };
  setIsOpen: (open: boolean) => void;
  navigate: (path: string) => void;
  toggleMicrophone: () => void;
  isListening: () => boolean;
  now?: () => number;
};

/** A base64 `data:` picture as a file. */
export function dataUrlToFile(dataUrl: string, now: number): File {
  // For "data:image/png;base64,AAAA" the comma is at 21, the type between colon and semicolon is
  // image/png, and the file is named with .png. An empty type becomes image/jpeg, giving .jpeg;
  // jpg is used when the type has nothing after a slash.
  const comma = dataUrl.indexOf(",");
  const header = dataUrl.slice(0, comma);
  const type = header.slice(header.indexOf(":") + 1, header.indexOf(";")) || "image/jpeg";
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  // atob returns a string with one character per byte, so each character code is copied as a byte.
  // Building the file from the string itself would encode codes above 127 as two bytes.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const extension = type.split("/")[1] || "jpg";
  return new File([bytes], `nuvra_${now}.${extension}`, { type });
}

/** The newest picture of the user's messages, stored on the device when it came as a `data:` URL. */
async function latestPicture(messages: AssistantMessage[], now: number): Promise<string | undefined> {
  // Searches a reversed copy, because reverse works in place and would otherwise turn the caller's
  // messages around.
  const picture = [...messages].reverse().find((m) => m.role === "user" && m.imageUrl)?.imageUrl;
  // A missing picture, or one that is not a base64 data URL, such as a hosted address, is returned
  // as it is.
  if (!picture || !/^data:[^,]*;base64,/.test(picture)) return picture;
  try {
    return await ImageService.saveImageLocally(dataUrlToFile(picture, now));
  } catch (err) {
    // If the device cannot store the photo, the data URL itself is used, so the action goes on
    // with its picture.
    console.warn("[Nuvra] Photo non enregistrée sur l'appareil:", err);
    return picture;
  }
}

/**
 * Uses ?? and not ||, so a quantity of 0 counts as a real figure and does not fall through to
 * currentQuantity.
 */
const countOf = (item: StockItem) => item.quantity ?? item.currentQuantity ?? 0;
const unitText = (unit: string | undefined) => (unit ? ` ${unit}` : "");

/**
 * Updates the article of that name if the workspace has one, otherwise creates it. For an existing
 * article the count moves first and the other fields follow, built on the row that the count
 * change returned.
 */
async function addStock(payload: StockPayload, ctx: ActionContext, workspaceId: string, now: number): Promise<void> {
  const wanted = payload.name.toLowerCase();
  const rows = await db.stock.where("workspaceId").equals(workspaceId).toArray();
  const existing = rows.find((row) => stockName(row).toLowerCase() === wanted);

  if (existing) {
    const before = countOf(existing);
    // A target becomes a difference: with 10 in stock, setQtyTo 3 gives -7. Without a target,
    // qtyToAdd comes before qty, and neither means no change.
    const change =
      payload.setQtyTo !== undefined ? payload.setQtyTo - before : (payload.qtyToAdd ?? payload.qty ?? 0);
    // Counts travel as a change of the stored figure, so a sale made meanwhile is kept.
    const moved = change !== 0 ? await syncService.adjustStockQuantity(existing.id, change, { silent: true, updatedBy: ctx.user.displayName }) : undefined;
    // Later steps start from the adjusted row. Spreading the row read earlier would write the old
    // count back over the new one.
    const stored = moved ?? existing;
    const changes: Partial<StockItem> = {};
    // A field enters the patch when it was given and differs, so repeating the current price
    // causes no write.
    if (payload.price !== undefined && payload.price !== stored.price) changes.price = payload.price;
    if (payload.purchasePrice !== undefined && payload.purchasePrice !== stored.purchasePrice) changes.purchasePrice = payload.purchasePrice;
    // The photo is kept on the device only for an item that has none.
    const picture = stored.imageUrl ? undefined : await latestPicture(ctx.messages, now);
    if (picture) changes.imageUrl = picture;
    if (Object.keys(changes).length > 0) {
      await syncService.updateStockItem({ ...stored, ...changes, updatedAt: now, updatedBy: ctx.user.displayName }, { silent: true });
    }
    // Neither the count nor a field changed, so there is nothing to announce.
    if (!moved && Object.keys(changes).length === 0) return;
    toast({ title: "Stock mis à jour", description: `${payload.name} : ${countOf(stored)}${unitText(stored.unit)} en stock.`, variant: "success" });
    return;
  }

  // For a new article a target and an addition mean the same thing, since it starts from nothing.
  const quantity = payload.setQtyTo ?? payload.qtyToAdd ?? payload.qty;
  // A bare name is not enough to create an article, but a count of 0 is, because the test is for
  // undefined and not for a falsy value.
  if (quantity === undefined && payload.price === undefined && payload.purchasePrice === undefined) return;
  const picture = await latestPicture(ctx.messages, now);
  // Quantity and name are each written under two fields, and both copies must agree because
  // readers such as countOf fall back from one to the other.
  const item: NewRecord<StockItem> & { id: string } = {
    id: generateId(),
    workspaceId,
    businessId: ctx.businessId,
    itemName: payload.name,
    name: payload.name,
    quantity: quantity ?? 0,
    currentQuantity: quantity ?? 0,
    price: payload.price ?? 0,
    purchasePrice: payload.purchasePrice ?? 0,
    ...(picture && { imageUrl: picture }),
    unit: DEFAULT_STOCK_UNIT,
    isForSale: true,
    lowStockThreshold: NEW_ITEM_THRESHOLD,
    createdAt: now,
    updatedAt: now,
    createdBy: ctx.user.displayName,
    updatedBy: ctx.user.displayName,
  };
  await syncService.createStockItem(item, { silent: true });
  toast({ title: "Article ajouté", description: `${payload.name} : ${item.quantity}${unitText(item.unit)} en stock.`, variant: "success" });
  if (!picture) {
    // Not awaited, so the action ends before the invitation is added. A failure to save it is
    // logged and does not affect the article, which already exists.
    setTimeout(() => {
      const invitation: AssistantMessage = {
        id: randomUuid(),
        role: "assistant",
        // Angle brackets in the name would end the tag early.
        content: `Voulez-vous ajouter une photo de « ${payload.name} » ? Elle aidera à le reconnaître dans votre stock. ${CHAT_TEXTS.imageSuggestionTag}${item.id}:${payload.name.replace(/[<>]/g, "")}>`,
      };
      ctx.appendMessage(invitation).catch((err) => console.warn("[Nuvra] Invitation photo non enregistrée:", err));
    }, ACTION_DELAY_MS);
  }
}

/**
 * A sale is kept as a reservation that begins and ends at the same instant and is fully paid.
 */
async function recordSale(payload: SalePayload, ctx: ActionContext, workspaceId: string, now: number): Promise<void> {
  const at = new Date(now).toISOString();
  // Two Coca and one Pain give "2x Coca, 1x Pain". A missing list and an empty one both take the
  // default note, since a length of 0 is falsy.
  const notes = payload.items?.length ? payload.items.map((line) => `${line.quantity}x ${line.name}`).join(", ") : DEFAULT_SALE_NOTE;
  await syncService.createReservation(
    {
      id: generateId(),
      workspaceId,
      businessId: ctx.businessId,
      guestName: payload.customerName ?? DEFAULT_CUSTOMER,
      guestPhone: payload.contact ?? "",
      totalAmount: payload.price,
      amountPaid: payload.price,
      checkInDate: at,
      checkOutDate: at,
      status: "checked-out",
      notes,
      createdAt: now,
      updatedAt: now,
      createdBy: ctx.user.uid || "",
    },
    { silent: true },
  );
  // Reached once the record has been accepted; a rejected write leaves through the await without
  // claiming success.
  toast({ title: "Vente enregistrée", description: `Montant encaissé : ${formatMoney(payload.price, ctx.currencySymbol)}`, variant: "success" });
}

async function addClient(payload: ClientPayload, ctx: ActionContext, workspaceId: string, now: number): Promise<void> {
  await syncService.createClient(
    {
      id: randomUuid(),
      workspaceId,
      businessId: ctx.businessId,
      name: payload.customerName,
      phoneNumber: payload.contact ?? "",
      createdAt: now,
      updatedAt: now,
      createdBy: ctx.user.uid || "",
    },
    { silent: true },
  );
  toast({ title: "Client ajouté", description: `${payload.customerName} a été enregistré.`, variant: "success" });
}

/** True when the same guarded action ran less than five minutes ago; otherwise it becomes the last action. */
function isRepeat(action: AssistantAction, ctx: ActionContext, now: number): boolean {
  if (!GUARDED.has(action.type) || !("payload" in action)) return false;
  // The comparison is on text, so the same values with their keys in another order count as a
  // different action.
  const actionHash = JSON.stringify({ type: action.type, payload: action.payload });
  const last = ctx.lastAction.current;
  // Strictly less than: at exactly 300,000 ms the action runs again. One action is remembered, so
  // A, B, A runs A twice. A skipped repeat does not renew the timestamp, so the window is measured
  // from the last run.
  if (last && last.actionHash === actionHash && now - last.timestamp < DUPLICATE_WINDOW_MS) {
    console.info("[Nuvra] Action répétée ignorée:", actionHash);
    return true;
  }
  ctx.lastAction.current = { actionHash, timestamp: now };
  return false;
}

/** Carries out a checked action; a failed write is raised to the send, which then shows its apology. */
export async function executeAssistantAction(action: AssistantAction, ctx: ActionContext): Promise<void> {
  // Read once, so the repeat check, the record's timestamps and the photo's file name agree on one
  // moment.
  const now = (ctx.now ?? Date.now)();
  if (isRepeat(action, ctx, now)) return;
  const workspaceId = ctx.workspaceId;
  switch (action.type) {
    case ACTION_TYPES.saveRule:
      await dataService.saveAiMemory(ctx.businessId, MEMORY_TYPES.rule, action.rule);
      toast({ title: "Règle apprise", description: "C'est noté : je suivrai désormais vos consignes.", variant: "success" });
      return;
    case ACTION_TYPES.navigate:
      // Scheduled and not awaited, so the send finishes first. The panel closes before the page
      // changes.
      setTimeout(() => {
        ctx.setIsOpen(false);
        ctx.navigate(action.path);
      }, ACTION_DELAY_MS);
      return;
    case ACTION_TYPES.showContext:
      window.dispatchEvent(new CustomEvent(SHOW_CONTEXT_EVENT, { detail: action.target }));
      return;
    case ACTION_TYPES.startListening:
      // The microphone offers just a toggle, so its state is checked first; toggling while it
      // listens would stop it.
      if (!ctx.isListening()) ctx.toggleMicrophone();
      return;
    case ACTION_TYPES.addStock:
      // Without an active workspace the record would belong nowhere, so the action ends silently,
      // as do the sale and client cases below.
      if (workspaceId) await addStock(action.payload, ctx, workspaceId, now);
      return;
    case ACTION_TYPES.recordSale:
      if (workspaceId) await recordSale(action.payload, ctx, workspaceId, now);
      return;
    case ACTION_TYPES.addClient:
      if (workspaceId) await addClient(action.payload, ctx, workspaceId, now);
      return;
    default:
      return;
  }
}
