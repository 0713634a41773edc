// POST /api/optimize-image-search: product photographs for a product name, through the image-search
// provider; the assistant's model shortens the name into a query when it is set.
import type { Hono } from "hono";
import { createModelClient, type ModelClient } from "../assistant/modelClient";
import { imageQueryPrompt } from "../assistant/prompts";
import type { AppEnv } from "../auth";
import type { RouteContext } from "../context";
import { HttpError, badRequest } from "../errors";
import { MINUTE, createRateLimiter, enforce } from "../rateLimit";
import { optionalText, readJsonObject, webAddress } from "../request";

export const IMAGE_SEARCH_MESSAGES = {
  unavailable: "La recherche d'images n'est pas disponible.",
  failed: "La recherche d'images a échoué, réessayez.",
} as const;

/**
 * Sent to the provider as `count` and applied again to its answer, which may hold more than was
 * asked for.
 */
export const MAX_IMAGES = 10;
/**
 * This limit and the next count code points, so an emoji made of two UTF-16 units counts as one.
 */
const PRODUCT_NAME_MAX = 200;
const QUERY_MAX = 100;

export type FoundImage = { url: string; thumbnail: string };

/** The provider's images with http(s) addresses only, at most 10; a bad thumbnail falls back to the picture. */
export function keepWebImages(images: unknown): FoundImage[] {
  if (!Array.isArray(images)) return [];
  const kept: FoundImage[] = [];
  for (const image of images) {
    // The cap counts the pictures kept, not those read, so entries with a bad address do not use
    // up places.
    if (kept.length >= MAX_IMAGES) break;
    if (!image || typeof image !== "object") continue;
    const url = webAddress((image as { url?: unknown }).url);
    if (!url) continue;
    kept.push({ url, thumbnail: webAddress((image as { thumbnail?: unknown }).thumbnail) ?? url });
  }
  return kept;
}

export function registerImageSearch(app: Hono<AppEnv>, ctx: RouteContext, model: ModelClient = createModelClient(ctx.config.assistant, ctx.fetch)): void {
  const limiter = createRateLimiter({ limit: 20, windowMs: MINUTE, now: ctx.now });
  const settings = ctx.config.imageSearch;

  /** The model's short query, or the name itself when the model is unset or fails. */
  async function queryFor(name: string): Promise<string> {
    if (!model.isConfigured) return name;
    try {
      const text = await model.complete(
        [
          { role: "system", content: imageQueryPrompt() },
          { role: "user", content: name },
        ],
        { temperature: 0 },
      );
      // Takes the first line that is not blank and strips quotes around it and full stops after
      // it: "« savon de Marseille »." becomes "savon de Marseille".
      const query = text.split(/\r?\n/).map((l) => l.trim()).find(Boolean)?.replace(/^["'«“]+|["'»”.]+$/g, "").trim();
      // An answer of nothing but quotes leaves no query, so the name is used. Cutting by code
      // points never splits a surrogate pair.
      return query ? Array.from(query).slice(0, QUERY_MAX).join("") : name;
    } catch {
      // A model failure is not an error for the caller: the search goes on with the full name.
      return name;
    }
  }

  app.post("/api/optimize-image-search", ctx.auth, async (c) => {
    const caller = c.get("caller");
    enforce(limiter, caller.id);
    // Tested before the body is read, so an unset provider gives 503 even for a malformed request.
    if (!settings.apiUrl) throw new HttpError(503, IMAGE_SEARCH_MESSAGES.unavailable);
    const body = await readJsonObject(c);
    // The raw text may be far longer than the name limit because it is trimmed first: 200 letters
    // with spaces around them are accepted, 201 letters are not.
    const name = (optionalText(body, "productName", 10_000) ?? "").trim();
    if (!name || Array.from(name).length > PRODUCT_NAME_MAX) throw badRequest();
    const query = await queryFor(name);

    const url = new URL(settings.apiUrl);
    // `set` keeps the other parameters that the configured address may already carry, and replaces
    // a `q` of its own.
    url.searchParams.set("q", query);
    url.searchParams.set("count", String(MAX_IMAGES));
    let answer: unknown;
    try {
      const res = await ctx.fetch(url, {
        headers: { Accept: "application/json", ...(settings.apiKey && { Authorization: `Bearer ${settings.apiKey}` }) },
        signal: AbortSignal.timeout(ctx.config.assistant.timeoutMs),
      });
      if (!res.ok) {
        console.warn(`[image-search] le fournisseur a répondu ${res.status}`);
        // The unread body is cancelled to release the connection; a failure to cancel must not
        // hide the 502 below.
        await res.body?.cancel().catch(() => undefined);
        throw new HttpError(502, IMAGE_SEARCH_MESSAGES.failed);
      }
      answer = await res.json();
    } catch (err) {
      // The 502 thrown above lands here as well and has already been logged. What remains is a
      // network error, the timeout or an answer that is not JSON.
      if (err instanceof HttpError) throw err;
      console.warn(`[image-search] fournisseur injoignable: ${err instanceof Error ? err.name : "erreur"}`);
      throw new HttpError(502, IMAGE_SEARCH_MESSAGES.failed);
    }
    // An answer of null, or one without `images`, gives an empty list and not an error.
    return c.json({ result: { query, images: keepWebImages((answer as { images?: unknown } | null)?.images) } });
  });
}
