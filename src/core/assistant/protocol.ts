// What the assistant's web API and the application agree on: action types, carousel keys, memory
// types and the checks an action passes before anything acts on it. Imported by `server/` too, so
// this module imports nothing.

export const ACTION_TYPES = {
  saveRule: "save_important_rule",
  navigate: "navigate",
  showContext: "show_context",
  startListening: "start_listening",
  addStock: "add_stock",
  recordSale: "record_sale",
  addClient: "add_client",
  none: "none",
} as const;

export type AssistantActionType = (typeof ACTION_TYPES)[keyof typeof ACTION_TYPES];

const KNOWN_TYPES = new Set<string>(Object.values(ACTION_TYPES));

/** Sections of the assistant's context carousel, by key. */
export const CONTEXT_KEYS = ["menu", "stock", "clients", "ventes", "caisse", "planning", "taches", "rapports"] as const;

export type ContextKey = (typeof CONTEXT_KEYS)[number];

/** The carousel's first section, its shortcuts. */
export const MENU_CONTEXT_KEY: ContextKey = "menu";

/** Sent after the show-context event by the input bar's circular button; nothing listens to it yet. */
export const CONTEXT_MENU_EVENT = "nuvra_context_menu";

/** A message holding this text is never shown. */
export const TRIGGER_MARKER = "__NUVRA_TRIGGER__";

/** Interface tags a reply carries to ask for widgets; the image suggestion's opening is followed by ":id:name>". */
export const UI_TAGS = {
  addStock: "<NUVRA_ADD_STOCK_UI>",
  addClient: "<NUVRA_ADD_CLIENT_UI>",
  smartAddStock: "<NUVRA_SMART_ADD_STOCK_UI>",
  imageSuggestion: "<NUVRA_IMAGE_SUGGESTION_UI",
  imageSuggestionDone: "<NUVRA_IMAGE_SUGGESTION_UI_DONE",
} as const;

export const MEMORY_TYPES = {
  rule: "important_rule",
  dailySummary: "daily_summary",
  weeklySummary: "weekly_summary",
} as const;

export const AI_MODELS = ["Nuvra 1", "Nuvra 2"] as const;

export type AiModel = (typeof AI_MODELS)[number];

export const DEFAULT_AI_MODEL: AiModel = "Nuvra 1";

export const isAiModel = (value: unknown): value is AiModel => (AI_MODELS as readonly unknown[]).includes(value);

export const ACTION_LIMITS = { rule: 500, name: 200, contact: 100, path: 200, saleItems: 50 } as const;

export type StockPayload = { name: string; qty?: number; qtyToAdd?: number; setQtyTo?: number; price?: number; purchasePrice?: number };
export type SaleItem = { quantity: number; name: string };
export type SalePayload = { price: number; items?: SaleItem[]; customerName?: string; contact?: string };
export type ClientPayload = { customerName: string; contact?: string };

export type AssistantAction =
  | { type: typeof ACTION_TYPES.saveRule; rule: string }
  | { type: typeof ACTION_TYPES.navigate; path: string }
  | { type: typeof ACTION_TYPES.showContext; target: ContextKey }
  | { type: typeof ACTION_TYPES.startListening }
  | { type: typeof ACTION_TYPES.addStock; payload: StockPayload }
  | { type: typeof ACTION_TYPES.recordSale; payload: SalePayload }
  | { type: typeof ACTION_TYPES.addClient; payload: ClientPayload }
  | { type: typeof ACTION_TYPES.none };

export const NO_ACTION: AssistantAction = { type: ACTION_TYPES.none };

/** A thrown refusal inside `sanitizeAction`; never leaves this module. */
class Refused extends Error {}

/**
 * A finite number, or a numeric text once its spaces are removed and "," turned into "."; anything
 * else is absent.
 */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.replace(/\s+/g, "").replace(/,/g, ".");
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** An address inside the application: one leading "/", no "//", no scheme, no backslash or control character. */
export function isInAppPath(path: unknown): path is string {
  if (typeof path !== "string" || path.length === 0 || path.length > ACTION_LIMITS.path) return false;
  if (!path.startsWith("/") || path.includes("//") || path.includes("\\")) return false;
  for (const char of path) if (char.charCodeAt(0) < 0x21 || char.charCodeAt(0) === 0x7f) return false;
  const firstSegment = path.slice(1).split(/[/?#]/)[0];
  return !firstSegment.includes(":");
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** A count or price: absent when missing or not a number, refused when negative. */
function amount(value: unknown): number | undefined {
  const n = toFiniteNumber(value);
  if (n === undefined) return undefined;
  if (n < 0) throw new Refused();
  return n;
}

/** A name: refused when empty after trimming or too long; kept as given otherwise. */
function name(value: unknown, max = ACTION_LIMITS.name): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > max) throw new Refused();
  return value;
}

function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "number" && Number.isFinite(value)) value = String(value);
  if (typeof value !== "string" || value.length > max) throw new Refused();
  return value.trim() === "" ? undefined : value;
}

function withoutAbsent<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

function stockPayload(payload: Record<string, unknown>): StockPayload {
  return withoutAbsent({
    name: name(payload.name),
    qty: amount(payload.qty),
    qtyToAdd: amount(payload.qtyToAdd),
    setQtyTo: amount(payload.setQtyTo),
    price: amount(payload.price),
    purchasePrice: amount(payload.purchasePrice),
  });
}

function saleItems(value: unknown): SaleItem[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > ACTION_LIMITS.saleItems) throw new Refused();
  return value.map((entry) => {
    if (!isObject(entry)) throw new Refused();
    const quantity = amount(entry.quantity ?? entry.qty) ?? 1;
    return { quantity, name: name(entry.name ?? entry.itemName) };
  });
}

function salePayload(payload: Record<string, unknown>): SalePayload {
  const price = amount(payload.price);
  if (price === undefined) throw new Refused();
  return withoutAbsent({
    price,
    items: saleItems(payload.items),
    customerName: optionalText(payload.customerName, ACTION_LIMITS.name),
    contact: optionalText(payload.contact, ACTION_LIMITS.contact),
  });
}

function clientPayload(payload: Record<string, unknown>): ClientPayload {
  return withoutAbsent({
    customerName: name(payload.customerName),
    contact: optionalText(payload.contact, ACTION_LIMITS.contact),
  });
}

/**
 * The action in its checked form, or `{type: "none"}` when its type is unknown or any of its values
 * fails its check: an unknown type, a negative or missing required amount, an empty name, a path
 * that leaves the application, a carousel key that does not exist, an over-long rule.
 */
export function sanitizeAction(action: unknown): AssistantAction {
  if (!isObject(action) || typeof action.type !== "string" || !KNOWN_TYPES.has(action.type)) return NO_ACTION;
  const payload = isObject(action.payload) ? action.payload : null;
  try {
    switch (action.type) {
      case ACTION_TYPES.saveRule: {
        const rule = typeof action.rule === "string" ? action.rule.trim() : "";
        if (!rule || rule.length > ACTION_LIMITS.rule) return NO_ACTION;
        return { type: ACTION_TYPES.saveRule, rule };
      }
      case ACTION_TYPES.navigate:
        return isInAppPath(action.path) ? { type: ACTION_TYPES.navigate, path: action.path } : NO_ACTION;
      case ACTION_TYPES.showContext:
        return (CONTEXT_KEYS as readonly unknown[]).includes(action.target)
          ? { type: ACTION_TYPES.showContext, target: action.target as ContextKey }
          : NO_ACTION;
      case ACTION_TYPES.startListening:
        return { type: ACTION_TYPES.startListening };
      case ACTION_TYPES.addStock:
        return payload ? { type: ACTION_TYPES.addStock, payload: stockPayload(payload) } : NO_ACTION;
      case ACTION_TYPES.recordSale:
        return payload ? { type: ACTION_TYPES.recordSale, payload: salePayload(payload) } : NO_ACTION;
      case ACTION_TYPES.addClient:
        return payload ? { type: ACTION_TYPES.addClient, payload: clientPayload(payload) } : NO_ACTION;
      default:
        return NO_ACTION;
    }
  } catch (err) {
    if (err instanceof Refused) return NO_ACTION;
    throw err;
  }
}
