// The request bodies of the assistant routes, checked against their limits.
import { z } from "zod";
import { hasLoneSurrogate } from "../../src/core/pbFilter";
import { AI_MODELS } from "../../src/core/assistant/protocol";
import { badRequest } from "../errors";
import { optionalText, webAddress } from "../request";

/**
 * Text limits count UTF-16 units, as zod's max does, except titleMessage, which is applied to code
 * points.
 */
export const REQUEST_LIMITS = {
  historyEntries: 200,
  content: 20_000,
  summary: 20_000,
  memories: 100,
  memory: 2_000,
  shortText: 200,
  imageAddress: 2_048,
  titleMessage: 2_000,
} as const;

/**
 * Anchored at both ends and limited to three picture types: a GIF data address fails, and so does
 * a prefix with no base64 after it.
 */
const DATA_IMAGE = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

const imageUrl = z.string().refine((value) => DATA_IMAGE.test(value) || webAddress(value, REQUEST_LIMITS.imageAddress) !== null);

// Names and search values end up in record-server filters: a NUL or half a surrogate pair is refused there.
const shortText = z
  .string()
  .max(REQUEST_LIMITS.shortText)
  .refine((value) => !value.includes("\0") && !hasLoneSurrogate(value));
/**
 * Clients may send null or leave the field out; both pass and reach the prompts, whose helpers
 * treat them as missing.
 */
const optionalShort = shortText.nullish();

/**
 * Content defaults to an empty string, so an entry holding just a picture is valid and later code
 * gets a string.
 */
const historyEntry = z.object({
  role: z.enum(["user", "assistant", "system"]),
  content: z.string().max(REQUEST_LIMITS.content).default(""),
  imageUrl: imageUrl.nullish(),
});

export type HistoryEntry = z.infer<typeof historyEntry>;

/**
 * A plain object of fields and not a schema, so that it can be spread into both request schemas.
 * The history needs at least one entry.
 */
const routerFields = {
  history: z.array(historyEntry).min(1).max(REQUEST_LIMITS.historyEntries),
  businessId: z.string().max(REQUEST_LIMITS.shortText).nullish(),
  userDisplayName: optionalShort,
  businessContext: z.object({ name: optionalShort, type: optionalShort, country: optionalShort }).nullish(),
  skipIntroduction: z.boolean().nullish(),
  aiModel: z.enum(AI_MODELS).nullish(),
};

const summary = z.string().max(REQUEST_LIMITS.summary).nullish();

const assistantRequest = z.object({
  ...routerFields,
  stockSummary: summary,
  clientsSummary: summary,
  stockSearchTerm: optionalShort,
  clientSearchTerm: optionalShort,
  activitySearchTerm: optionalShort,
  activityUser: optionalShort,
  activityAction: optionalShort,
  activityDateStart: optionalShort,
  activityDateEnd: optionalShort,
  memories: z.array(z.string().max(REQUEST_LIMITS.memory)).max(REQUEST_LIMITS.memories).nullish(),
  dailySummary: summary,
  weeklySummary: summary,
});

export type AssistantRequestBody = z.infer<typeof assistantRequest>;
/**
 * Refers to a constant declared further down. That works because types are erased and nothing is
 * read at run time.
 */
export type RouterRequestBody = z.infer<typeof routerRequest>;

/**
 * Zod strips unknown keys by default, so a summary sent to the router route is dropped, not
 * refused.
 */
const routerRequest = z.object(routerFields);

/**
 * Returns zod's output and not the raw body, so defaults are filled in. Any failure becomes the
 * same 400, without saying which field was wrong.
 */
function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) throw badRequest();
  return result.data;
}

export const parseAssistantRequest = (body: unknown) => parse(assistantRequest, body);
export const parseRouterRequest = (body: unknown) => parse(routerRequest, body);

/** The title request's message, cut to its limit; a missing or empty one is a 400. */
export function parseTitleRequest(body: Record<string, unknown>): string {
  // The bound given here is far above titleMessage because the text is shortened below instead of
  // being refused at 2,000.
  const message = optionalText(body, "message", 1_000_000);
  if (message === undefined || message.trim() === "") throw badRequest();
  // Array.from splits by code point, so the cut cannot leave half of an emoji's surrogate pair, as
  // a plain string slice could.
  return Array.from(message.trim()).slice(0, REQUEST_LIMITS.titleMessage).join("");
}
