// POST /api/assistant, /api/assistant/router and /api/generate-title: the assistant's language
// service, behind the caller's token, with the model's answers checked before they leave.
import type { Hono } from "hono";
import { sanitizeAction, NO_ACTION } from "../../src/core/assistant/protocol";
import { mayQuoteActivity, readActivityLines } from "../assistant/activity";
import { ASSISTANT_MESSAGES, createModelClient, parseModelJson, type ModelClient } from "../assistant/modelClient";
import { assistantPrompt, historyMessages, routerPrompt, titlePrompt } from "../assistant/prompts";
import { parseAssistantRequest, parseRouterRequest, parseTitleRequest, REQUEST_LIMITS } from "../assistant/request";
import { type AppEnv, assertSameBusiness } from "../auth";
import type { RouteContext } from "../context";
import { HttpError } from "../errors";
import { MINUTE, createRateLimiter, enforce } from "../rateLimit";
import { readJsonObject } from "../request";

export const TITLE_MAX = 60;
const ROUTER_TEXT_MAX = 200;

/**
 * The only texts `routerResult` copies from the model's answer; a new one must be listed here to
 * reach the caller.
 */
const ROUTER_TEXTS = [
  "stockSearchTerm",
  "clientSearchTerm",
  "activitySearchTerm",
  "activityUser",
  "activityAction",
  "activityDateStart",
  "activityDateEnd",
  "fillerMessage",
] as const;

/**
 * null and arrays also have the type "object", so both are ruled out before fields are read.
 */
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/**
 * Counts code points, not UTF-16 units, so the cut cannot leave half of an emoji at the end.
 */
const cut = (text: string, max: number) => Array.from(text).slice(0, max).join("");

/** The completion's result: the model's JSON when it holds a reply, else its raw text with no action. */
export function assistantResult(text: string): { reply: string; action: ReturnType<typeof sanitizeAction> } {
  const parsed = parseModelJson(text);
  // A JSON answer whose reply is not a text, such as `{"reply": 5}`, falls through to the raw text
  // below.
  if (isObject(parsed) && typeof parsed.reply === "string") {
    return { reply: cut(parsed.reply, REQUEST_LIMITS.content), action: sanitizeAction(parsed.action) };
  }
  return { reply: cut(text.trim(), REQUEST_LIMITS.content), action: NO_ACTION };
}

/** The routing decision; an answer that is not a JSON object is unusable. */
export function routerResult(text: string): Record<string, unknown> {
  const parsed = parseModelJson(text);
  if (!isObject(parsed)) throw new HttpError(502, ASSISTANT_MESSAGES.failed);
  const decision: Record<string, unknown> = {
    // Unsure answers ask for the data rather than leave it out.
    needsStock: typeof parsed.needsStock === "boolean" ? parsed.needsStock : true,
    needsClients: typeof parsed.needsClients === "boolean" ? parsed.needsClients : true,
  };
  for (const key of ROUTER_TEXTS) {
    const value = parsed[key];
    // Blank or non-text values leave the key out altogether. Trimming comes first, so leading
    // spaces do not use up the 200 characters.
    if (typeof value === "string" && value.trim()) decision[key] = cut(value.trim(), ROUTER_TEXT_MAX);
  }
  return decision;
}

/** A short title from the model's answer: its first line, without quotes, label or final dot, at most 60 characters. */
export function cleanTitle(text: string): string {
  const parsed = parseModelJson(text);
  const raw = isObject(parsed) && typeof parsed.title === "string" ? parsed.title : text;
  const first = raw.split(/\r?\n/).map((l) => l.trim()).find(Boolean) ?? "";
  // The label goes before the quotes, since it stands outside them: `Titre : « Stock du jour ».`
  // becomes `« Stock du jour ».` and then `Stock du jour`.
  const bare = first
    .replace(/^(titre|title)\s*:\s*/i, "")
    .replace(/^[\s"'«»“”*#]+|[\s"'«»“”*.]+$/g, "")
    .trim();
  // The cut can fall just after a space, hence the second trim.
  return cut(bare, TITLE_MAX).trim();
}

/**
 * Each handler keeps the same order: rate limit, model settings, body, completion. The counters
 * live in this call, so two registered apps do not share them.
 */
export function registerAssistant(app: Hono<AppEnv>, ctx: RouteContext, model: ModelClient = createModelClient(ctx.config.assistant, ctx.fetch)): void {
  const limiter = (limit: number) => createRateLimiter({ limit, windowMs: MINUTE, now: ctx.now });
  // Three separate windows, so routing calls do not use up a caller's completions or titles.
  const limits = { assistant: limiter(30), router: limiter(60), title: limiter(30) };
  const requireModel = () => {
    if (!model.isConfigured) throw new HttpError(503, ASSISTANT_MESSAGES.unavailable);
  };
  const vision = ctx.config.assistant.vision;

  app.post("/api/assistant", ctx.auth, async (c) => {
    const caller = c.get("caller");
    // Keyed by the caller's id, which is why `ctx.auth` must run first. Counting before the body
    // is read means malformed requests use up the limit too.
    enforce(limits.assistant, caller.id);
    requireModel();
    const raw = await readJsonObject(c);
    // Runs on the raw body, before parsing and before any activity is read.
    assertSameBusiness(caller, raw);
    const body = parseAssistantRequest(raw);
    // The business comes from the authenticated caller and the read uses the caller's own token;
    // the body supplies only search terms. Without the right to the activity page, nothing is read
    // and the prompt gets an empty list.
    const activity = mayQuoteActivity(caller)
      ? await readActivityLines({
          pbUrl: ctx.config.pbUrl,
          token: c.get("callerToken"),
          businessId: caller.businessId,
          search: {
            term: body.activitySearchTerm,
            user: body.activityUser,
            action: body.activityAction,
            dateStart: body.activityDateStart,
            dateEnd: body.activityDateEnd,
          },
          fetch: ctx.fetch,
        })
      : [];
    // The system prompt is built on the server and goes first, then the history, whose pictures
    // depend on the `vision` setting.
    const text = await model.complete(
      [{ role: "system", content: assistantPrompt(body, activity, new Date(ctx.now())) }, ...historyMessages(body.history, vision)],
      { alt: body.aiModel === "Nuvra 2" },
    );
    return c.json({ result: assistantResult(text) });
  });

  app.post("/api/assistant/router", ctx.auth, async (c) => {
    const caller = c.get("caller");
    enforce(limits.router, caller.id);
    requireModel();
    const raw = await readJsonObject(c);
    assertSameBusiness(caller, raw);
    const body = parseRouterRequest(raw);
    // The router reads words, not pictures.
    const text = await model.complete([{ role: "system", content: routerPrompt(body) }, ...historyMessages(body.history, false)], { temperature: 0 });
    return c.json({ result: routerResult(text) });
  });

  app.post("/api/generate-title", ctx.auth, async (c) => {
    const caller = c.get("caller");
    enforce(limits.title, caller.id);
    requireModel();
    const message = parseTitleRequest(await readJsonObject(c));
    const text = await model.complete([
      { role: "system", content: titlePrompt() },
      { role: "user", content: message },
    ]);
    const title = cleanTitle(text);
    // An answer made only of quotes or spaces cleans down to an empty text, which is refused
    // rather than returned as a blank title.
    if (!title) throw new HttpError(502, ASSISTANT_MESSAGES.failed);
    return c.json({ title });
  });
}
