// What a send tells the assistant besides the conversation: the stock and client blocks of the
// active workspace, read from the device, and the business's saved rules and summaries.
import { db, type Client, type StockItem } from "@/core/db";
import { dataService } from "@/core/services";
import { MEMORY_TYPES, UI_TAGS } from "@/core/assistant/protocol";
import type { AssistantHistoryEntry, AssistantRole } from "./transport";

export const STOCK_LINES = 40;
export const CLIENT_LINES = 30;

/** One chat message as the conversation stores it. */
export type AssistantMessage = { id: string; role: AssistantRole; content: string; imageUrl?: string; createdAt?: number | string };

export const CHAT_TEXTS = {
  apology: "Désolé, je n'ai pas pu répondre pour le moment. Réessayez dans un instant.",
  stopNote: "Vous avez interrompu la réponse.",
  stopMessage: "Réponse interrompue par l'utilisateur.",
  imageSuggestionTag: `${UI_TAGS.imageSuggestion}:`,
} as const;

/** A message holding one of these is left out of what the assistant is sent back. */
export const HISTORY_MARKERS = [CHAT_TEXTS.apology, CHAT_TEXTS.stopNote, CHAT_TEXTS.stopMessage, CHAT_TEXTS.imageSuggestionTag];

export const stockName = (item: StockItem) => item.name || item.itemName || "";
const stockCount = (item: StockItem) => item.quantity ?? item.currentQuantity ?? 0;

export async function buildStockSummary(workspaceId: string): Promise<string> {
  const rows = db.stock.where("workspaceId").equals(workspaceId).filter((item) => !item.isDeleted);
  const [count, items] = await Promise.all([rows.clone().count(), rows.clone().limit(STOCK_LINES).toArray()]);
  const header = `Stock de l'espace de travail : ${count} article${count > 1 ? "s" : ""} au total${count > items.length ? `, les ${items.length} premiers ci-dessous` : ""}.`;
  return [header, ...items.map((item) => `- ${stockName(item)}: ${stockCount(item)}${item.unit ? ` ${item.unit}` : ""}`)].join("\n");
}

/** What the client still owes: the total minus what was paid, when a total is set. */
export function clientDebt(client: Client): number {
  const total = typeof client.totalAmount === "number" ? client.totalAmount : 0;
  if (!total) return 0;
  return total - (typeof client.amountPaid === "number" ? client.amountPaid : 0);
}

export async function buildClientsSummary(workspaceId: string): Promise<string> {
  // Deleted clients keep their row until the trash is emptied; they are not clients any more.
  const rows = db.clients.where("workspaceId").equals(workspaceId).filter((client) => !client.isDeleted);
  const [count, clients] = await Promise.all([rows.clone().count(), rows.clone().limit(CLIENT_LINES).toArray()]);
  const header = `Clients de l'espace de travail : ${count} client${count > 1 ? "s" : ""} au total${count > clients.length ? `, les ${clients.length} premiers ci-dessous` : ""}.`;
  return [header, ...clients.map((client) => `- ${client.name ?? ""} - Dette: ${clientDebt(client)}`)].join("\n");
}

export type MemoryContext = { memories: string[]; dailySummary?: string; weeklySummary?: string };

/** The business's rules, newest first, and its latest daily and weekly summaries. */
export async function readMemories(businessId: string): Promise<MemoryContext> {
  const records = await dataService.fetchAiMemories(businessId);
  const newest = (type: string) => records.find((m) => m.type === type)?.content;
  const daily = newest(MEMORY_TYPES.dailySummary);
  const weekly = newest(MEMORY_TYPES.weeklySummary);
  return {
    memories: records.filter((m) => m.type === MEMORY_TYPES.rule && m.content).map((m) => m.content),
    ...(daily && { dailySummary: daily }),
    ...(weekly && { weeklySummary: weekly }),
  };
}

/** The earlier messages as the assistant gets them, marked ones left out, then the new message unless it is already last. */
export function buildHistory(before: AssistantMessage[], text: string, imageUrl?: string): AssistantHistoryEntry[] {
  const history: AssistantHistoryEntry[] = before
    .filter((m) => !HISTORY_MARKERS.some((marker) => m.content.includes(marker)))
    .map((m) => ({ role: m.role, content: m.content, ...(m.imageUrl && { imageUrl: m.imageUrl }) }));
  const last = history.at(-1);
  if (!last || last.content !== text || last.imageUrl !== imageUrl) history.push({ role: "user", content: text, ...(imageUrl && { imageUrl }) });
  return history;
}

/** A stored message as the chat shows it: its id (a new one when missing), role and text, no picture. */
export function restoredMessage(stored: { id?: unknown; role?: unknown; content?: unknown }, newId: () => string): AssistantMessage {
  const role = stored.role === "assistant" || stored.role === "system" ? stored.role : "user";
  return {
    id: typeof stored.id === "string" && stored.id ? stored.id : newId(),
    role,
    content: typeof stored.content === "string" ? stored.content : "",
  };
}
