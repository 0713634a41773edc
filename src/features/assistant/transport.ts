// The only road to the assistant's language service: the completion and the routing step of the
// web API, from a browser or through the Android shell's own HTTP call. No cache, queue or retry.
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { android } from "@/core/platform";
import { getApiUrl } from "@/core/utils";
import { sanitizeAction, type AiModel, type AssistantAction } from "@/core/assistant/protocol";

export const ASSISTANT_PATHS = {
  completion: "/api/assistant",
  router: "/api/assistant/router",
  title: "/api/generate-title",
} as const;

export const TRANSPORT_MESSAGES = {
  /** A refused exchange through the Android shell, without a text of the server's. */
  exchangeFailed: "L'échange avec le serveur a échoué, réessayez.",
  /** A refused exchange in a browser, without a text of the server's. */
  aiFailed: "Impossible d'obtenir une réponse de l'IA",
  /** A failure without any message. */
  offline: "Impossible de joindre Nuvra (connexion coupée ou mode hors ligne ?)",
} as const;

export const DEFAULT_FILLER = "Je regarde ça...";

export type AssistantRole = "user" | "assistant" | "system";
export type AssistantHistoryEntry = { role: AssistantRole; content: string; imageUrl?: string };
export type BusinessContext = { name: string; type: string; country: string };

export type RouterSearch = {
  stockSearchTerm?: string;
  clientSearchTerm?: string;
  activitySearchTerm?: string;
  activityUser?: string;
  activityAction?: string;
  activityDateStart?: string;
  activityDateEnd?: string;
};

export type AssistantRequest = RouterSearch & {
  history: AssistantHistoryEntry[];
  businessId?: string;
  userDisplayName?: string;
  businessContext?: BusinessContext;
  skipIntroduction?: boolean;
  stockSummary?: string;
  clientsSummary?: string;
  memories?: string[];
  dailySummary?: string;
  weeklySummary?: string;
  aiModel?: AiModel;
};

export type AssistantResult = { reply: string; action: AssistantAction };

export type RouterDecision = RouterSearch & { needsStock?: boolean; needsClients?: boolean; fillerMessage?: string };

/** What the chat assumes when the router cannot be reached or answers badly: every context. */
export function defaultRouterDecision(): RouterDecision {
  return { fillerMessage: DEFAULT_FILLER, needsStock: true, needsClients: true };
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** Headers of every web-API call: JSON, and the record server's token that the web API checks. */
export function apiHeaders(): Record<string, string> {
  const token = pb.authStore.token;
  return { "Content-Type": "application/json", ...(token && { Authorization: `Bearer ${token}` }) };
}

type Answer = { ok: boolean; body: unknown; native: boolean };

async function post(path: string, record: unknown): Promise<Answer> {
  if (android.http.isAvailable()) {
    const answer = await android.http.request({ url: `${config.appBaseUrl}${path}`, method: "POST", headers: apiHeaders(), data: record });
    return { ok: answer.status >= 200 && answer.status < 300, body: answer.data, native: true };
  }
  const res = await fetch(getApiUrl(path), { method: "POST", headers: apiHeaders(), body: JSON.stringify(record) });
  if (!res.ok) return { ok: false, body: await res.json().catch(() => ({})), native: false };
  return { ok: true, body: await res.json(), native: false };
}

/** The member that carries an answer, or the whole body when that member is missing or empty. */
function member(body: unknown, name: string): unknown {
  if (!isObject(body)) return body;
  const value = body[name];
  return value === undefined || value === null || (isObject(value) && Object.keys(value).length === 0) ? body : value;
}

/** Sends a completion request; fails with a French message fit for display. */
export async function callAssistant(request: AssistantRequest): Promise<AssistantResult> {
  try {
    const answer = await post(ASSISTANT_PATHS.completion, request);
    if (!answer.ok) {
      const error = isObject(answer.body) && typeof answer.body.error === "string" && answer.body.error ? answer.body.error : null;
      throw new Error(error ?? (answer.native ? TRANSPORT_MESSAGES.exchangeFailed : TRANSPORT_MESSAGES.aiFailed));
    }
    const result = member(answer.body, "result");
    if (!isObject(result)) throw new Error(TRANSPORT_MESSAGES.aiFailed);
    // The same checks as the web API's, before anything acts on the answer.
    return { reply: typeof result.reply === "string" ? result.reply : "", action: sanitizeAction(result.action) };
  } catch (err) {
    const message = err instanceof Error ? err.message : "";
    throw new Error(message || TRANSPORT_MESSAGES.offline, { cause: err });
  }
}

/** Asks which business context the coming completion needs; every failure gives the default decision. */
export async function runRouterAgent(request: AssistantRequest): Promise<RouterDecision> {
  const { history, businessId, userDisplayName, businessContext, skipIntroduction } = request;
  try {
    const answer = await post(ASSISTANT_PATHS.router, { history, businessId, userDisplayName, businessContext, skipIntroduction });
    if (!answer.ok) return defaultRouterDecision();
    const decision = member(answer.body, "result");
    return isObject(decision) ? (decision as RouterDecision) : defaultRouterDecision();
  } catch {
    return defaultRouterDecision();
  }
}

/** A short title for a new conversation from its first message; null on any failure. */
export async function requestConversationTitle(message: string): Promise<string | null> {
  try {
    const res = await fetch(getApiUrl(ASSISTANT_PATHS.title), { method: "POST", headers: apiHeaders(), body: JSON.stringify({ message }) });
    if (!res.ok) return null;
    const body = (await res.json()) as { title?: unknown };
    return typeof body.title === "string" && body.title.trim() ? body.title.trim() : null;
  } catch {
    return null;
  }
}
