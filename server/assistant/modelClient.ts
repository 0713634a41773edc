// The language model behind the assistant: any OpenAI-compatible chat-completions endpoint.
import type { ServerConfig } from "../config";
import { HttpError } from "../errors";

export const ASSISTANT_MESSAGES = {
  unavailable: "Nuvra n'est pas disponible pour le moment.",
  failed: "Nuvra n'a pas pu répondre, réessayez.",
  timeout: "Nuvra met trop de temps à répondre, réessayez.",
  tooLarge: "Message trop volumineux.",
} as const;

export type ContentPart = { type: "text"; text: string } | { type: "image_url"; image_url: { url: string } };
export type ModelMessage = { role: "system" | "user" | "assistant"; content: string | ContentPart[] };

export type ModelClient = {
  /** Both the address and the model are set. */
  readonly isConfigured: boolean;
  /** The model's answer text; throws the 502/503/504 answer otherwise. */
  complete(messages: ModelMessage[], opts?: { alt?: boolean; temperature?: number }): Promise<string>;
};

/**
 * A function and not a shared constant, so each failure throws its own error with its own stack.
 */
const failed = () => new HttpError(502, ASSISTANT_MESSAGES.failed);

const isTimeout = (err: unknown) => err instanceof Error && (err.name === "TimeoutError" || err.name === "AbortError");

/**
 * The fetch function is passed in, so the endpoint can be replaced without touching the global
 * one. The API key is optional: without it the request goes out with no Authorization header.
 */
export function createModelClient(settings: ServerConfig["assistant"], doFetch: typeof fetch): ModelClient {
  const isConfigured = Boolean(settings.apiUrl && settings.model);
  return {
    isConfigured,
    async complete(messages, opts = {}) {
      if (!settings.apiUrl || !settings.model) throw new HttpError(503, ASSISTANT_MESSAGES.unavailable);
      // Asking for the alternative model when none is configured quietly falls back to the main
      // one.
      const model = opts.alt && settings.modelAlt ? settings.modelAlt : settings.model;
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
      // The signal covers the whole exchange: the time limit keeps running while the body is read
      // further down, not just until the headers arrive.
      const signal = AbortSignal.timeout(settings.timeoutMs);
      let body: unknown;
      try {
        const res = await doFetch(`${settings.apiUrl}/chat/completions`, {
          method: "POST",
          headers,
          body: JSON.stringify({ model, messages, temperature: opts.temperature ?? 0.4 }),
          signal,
        });
        if (!res.ok) {
          // The endpoint's own text may repeat what it was sent: only the status is kept.
          console.warn(`[assistant] le modèle a répondu ${res.status}`);
          // The unread body is dropped to release the connection. A failure to cancel is swallowed
          // so that the 502 below is still what the caller gets.
          await res.body?.cancel().catch(() => undefined);
          throw failed();
        }
        body = await res.json();
      } catch (err) {
        // The 502 thrown above for a bad status lands in this catch too. Without this line it
        // would be logged a second time, or turned into a 504 if the time limit had passed
        // meanwhile.
        if (err instanceof HttpError) throw err;
        // The signal is checked as well as the error name, because an abort during the call may
        // surface under another name.
        if (isTimeout(err) || signal.aborted) throw new HttpError(504, ASSISTANT_MESSAGES.timeout);
        console.warn(`[assistant] appel du modèle impossible: ${err instanceof Error ? err.name : "erreur"}`);
        throw failed();
      }
      const content = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content;
      // An empty string counts as an answer here, whereas a list of parts with no text at all ends
      // in the 502 below.
      if (typeof content === "string") return content;
      if (Array.isArray(content)) {
        // Parts are joined with no separator, so the texts "Bon" and "jour" give "Bonjour"; parts
        // without text count as empty.
        const text = content.map((part) => (part && typeof part === "object" && typeof part.text === "string" ? part.text : "")).join("");
        if (text) return text;
      }
      throw failed();
    },
  };
}

/** The JSON value of a model answer, code fences allowed around it; undefined when it is not JSON. */
export function parseModelJson(text: string): unknown {
  const trimmed = text.trim();
  // The fence must enclose the whole answer. With words before or after it nothing matches, and
  // the brace search below takes over.
  const fenced = /^```(?:json)?\s*([\s\S]*?)\s*```$/i.exec(trimmed);
  const candidate = fenced ? fenced[1] : trimmed;
  try {
    // Any JSON value passes, such as 3 or null, so callers must check the shape themselves.
    return JSON.parse(candidate);
  } catch {
    // Second attempt, for an object surrounded by prose: in 'Voici {"reply":"ok"} merci' the slice
    // from the first { to the last } parses. Two separate objects would be sliced together and
    // give undefined.
    const start = candidate.indexOf("{");
    const end = candidate.lastIndexOf("}");
    if (start < 0 || end <= start) return undefined;
    try {
      return JSON.parse(candidate.slice(start, end + 1));
    } catch {
      return undefined;
    }
  }
}
