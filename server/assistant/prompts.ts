// What the model is told for each route, and how the conversation becomes its messages.
import { ACTION_TYPES, CONTEXT_KEYS } from "../../src/core/assistant/protocol";
import type { ContentPart, ModelMessage } from "./modelClient";
import type { AssistantRequestBody, HistoryEntry, RouterRequestBody } from "./request";

/** The first words of each system prompt; they tell the three kinds of request apart. */
export const PROMPT_OPENERS = {
  router: "Tu es le routeur de Nuvra",
  title: "Tu donnes un titre",
  imageQuery: "Tu écris une requête de recherche d'images",
  assistant: "Tu es Nuvra",
} as const;

/** Pictures older than the last few user messages are left out and replaced by this text. */
export const PHOTO_PLACEHOLDER = "[photo]";
/**
 * Counts user messages that carry a picture; those without one do not use up a place.
 */
export const PICTURES_KEPT = 3;

/**
 * Blank text counts as missing: "  Awa " gives "Awa", while "   " gives the fallback.
 */
const or = (value: string | null | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);

/**
 * Shared by the router and assistant prompts. An assistant body fits this parameter because its
 * schema spreads the same router fields.
 */
function businessLines(body: RouterRequestBody): string[] {
  const business = body.businessContext ?? {};
  return [
    `Utilisateur : ${or(body.userDisplayName, "Utilisateur")}`,
    `Entreprise : ${or(business.name, "Mon entreprise")} (secteur : ${or(business.type, "Non spécifié")}, pays : ${or(business.country, "Non spécifié")})`,
  ];
}

/** The conversation as model messages; pictures only on the last `PICTURES_KEPT` user messages, and only with vision. */
export function historyMessages(history: HistoryEntry[], vision: boolean): ModelMessage[] {
  // Holds indexes into the history, not the entries, so the mapping below can look up each
  // position. Without vision it stays empty and every picture becomes the placeholder.
  const withPictures = new Set<number>();
  if (vision) {
    // Walks backwards so that the newest pictures win. With user pictures at indexes 0, 2, 4 and
    // 6, the set fills with 6, 4 and 2, then the size check stops the loop before 0.
    for (let i = history.length - 1; i >= 0 && withPictures.size < PICTURES_KEPT; i--) {
      if (history[i].role === "user" && history[i].imageUrl) withPictures.add(i);
    }
  }
  // One message comes out for each entry, in the same order, so the indexes collected above still
  // match.
  return history.map((entry, index) => {
    const text = entry.content ?? "";
    if (!entry.imageUrl) return { role: entry.role, content: text };
    if (withPictures.has(index)) {
      const parts: ContentPart[] = [];
      // A message may be a picture with no words; the text part is then left out rather than sent
      // empty.
      if (text) parts.push({ type: "text", text });
      parts.push({ type: "image_url", image_url: { url: entry.imageUrl } });
      return { role: entry.role, content: parts };
    }
    // Reached by older user pictures, by all pictures without vision, and by any picture on an
    // assistant or system entry, since only user entries enter the set. The placeholder still
    // tells the model that a picture was there.
    return { role: entry.role, content: text ? `${text}\n${PHOTO_PLACEHOLDER}` : PHOTO_PLACEHOLDER };
  });
}

/**
 * The text must begin with its opener, which is what tells the kinds of request apart. The
 * activity keys and the two search terms named in the JSON line have the same names as fields of
 * the assistant request, so renaming one side means renaming the other. The conversation itself is
 * not included here.
 */
export function routerPrompt(body: RouterRequestBody): string {
  return [
    `${PROMPT_OPENERS.router}, l'assistant de gestion d'un commerce. Tu ne réponds pas à l'utilisateur :`,
    "tu décides quelles données de l'entreprise la réponse à son dernier message demande.",
    ...businessLines(body),
    "Réponds uniquement par un objet JSON, sans texte autour :",
    '{"needsStock": bool, "needsClients": bool, "stockSearchTerm": "", "clientSearchTerm": "", "activitySearchTerm": "",',
    ' "activityUser": "", "activityAction": "", "activityDateStart": "AAAA-MM-JJ", "activityDateEnd": "AAAA-MM-JJ", "fillerMessage": ""}',
    "needsStock : la question touche le stock, les articles ou les prix. needsClients : elle touche les clients ou leurs dettes.",
    "Les champs activity… servent à chercher dans le journal d'activité (qui a fait quoi et quand) ; laisse-les vides sinon.",
    'fillerMessage : une phrase courte et naturelle en français pour patienter, par exemple "Je regarde ça...".',
  ].join("\n");
}

/**
 * Takes no argument: the message to be titled is not part of this text.
 */
export function titlePrompt(): string {
  return [
    `${PROMPT_OPENERS.title} à une conversation avec l'assistant d'un commerce.`,
    "Réponds seulement par le titre : six mots au plus, en français, sans guillemets ni ponctuation finale.",
  ].join("\n");
}

/**
 * The product name is not included here either; the prompt only refers to it.
 */
export function imageQueryPrompt(): string {
  return [
    `${PROMPT_OPENERS.imageQuery} : à partir du nom d'un produit vendu dans un commerce,`,
    "tu donnes une requête courte (quelques mots) qui trouve une photo nette de ce produit. Réponds seulement par la requête.",
  ].join("\n");
}

/**
 * Returns a list so that the caller can spread it: a blank text adds no line, and a heading never
 * stands without content. block("Stock", " 12 savons ") gives "Stock :" then "12 savons".
 */
const block = (title: string, text: string | null | undefined) => (text && text.trim() ? [`${title} :`, text.trim()] : []);

/**
 * The activity lines go in unchanged, so they must already carry their own bullets, as those of
 * readActivityLines do; memories get theirs here. The current time is a parameter, which keeps the
 * text reproducible, and the day is read in UTC.
 */
export function assistantPrompt(body: AssistantRequestBody, activityLines: string[], now: Date): string {
  // Blank rules are dropped before the length test below, so a list of blanks does not leave a
  // heading with nothing under it.
  const memories = (body.memories ?? []).filter((m) => m.trim());
  // A missing term leaves null, undefined or an empty string in the array. The filter removes
  // these, which is what makes the cast to string[] hold.
  const searches = [
    body.stockSearchTerm && `article cherché : ${body.stockSearchTerm}`,
    body.clientSearchTerm && `client cherché : ${body.clientSearchTerm}`,
  ].filter(Boolean) as string[];
  // Optional sections are spread as empty lists rather than filtered out at the end, because a
  // filter on empty strings would also remove the deliberate blank line between the data and the
  // instructions. Action names and context keys come from the shared protocol, so the prompt
  // follows any change made there.
  return [
    `${PROMPT_OPENERS.assistant}, l'assistante de gestion de l'application Mirelo pour les petits commerces d'Afrique de l'Ouest et du Centre.`,
    "Tu parles toujours français, simplement et brièvement, avec chaleur. Les montants sont en F CFA sauf indication contraire.",
    body.skipIntroduction ? "La conversation est déjà commencée : ne te présente pas à nouveau." : "Présente-toi en une phrase si c'est utile.",
    `Date du jour : ${now.toISOString().slice(0, 10)}.`,
    ...businessLines(body),
    ...block("Stock", body.stockSummary),
    ...block("Clients", body.clientsSummary),
    ...(searches.length ? [`Recherche : ${searches.join(" ; ")}`] : []),
    ...(activityLines.length ? ["Journal d'activité trouvé :", ...activityLines] : []),
    ...(memories.length ? ["Consignes de l'entreprise à toujours respecter :", ...memories.map((m) => `- ${m}`)] : []),
    ...block("Résumé du jour", body.dailySummary),
    ...block("Résumé de la semaine", body.weeklySummary),
    "",
    "Réponds uniquement par un objet JSON, sans texte autour : {\"reply\": \"ta réponse\", \"action\": {\"type\": \"…\", …}}.",
    "Types d'action possibles :",
    `- "${ACTION_TYPES.saveRule}" avec "rule" : une consigne durable que l'utilisateur te demande de retenir.`,
    `- "${ACTION_TYPES.navigate}" avec "path" : ouvrir une page de l'application, par exemple "/stock" ou "/clients".`,
    `- "${ACTION_TYPES.showContext}" avec "target" parmi ${CONTEXT_KEYS.map((k) => `"${k}"`).join(", ")}.`,
    `- "${ACTION_TYPES.startListening}" : rallumer le micro.`,
    `- "${ACTION_TYPES.addStock}" avec "payload" {"name", "qty" ou "qtyToAdd" (quantité ajoutée) ou "setQtyTo" (nouvelle quantité), "price", "purchasePrice"}.`,
    `- "${ACTION_TYPES.recordSale}" avec "payload" {"price" (montant total payé), "items": [{"quantity", "name"}], "customerName", "contact"}.`,
    `- "${ACTION_TYPES.addClient}" avec "payload" {"customerName", "contact"}.`,
    `- "${ACTION_TYPES.none}" quand rien n'est à faire.`,
    "N'invente jamais de chiffres : sers-toi seulement des données ci-dessus.",
    'Dans "reply", tu peux écrire <NUVRA_ADD_STOCK_UI>, <NUVRA_ADD_CLIENT_UI> ou <NUVRA_SMART_ADD_STOCK_UI> pour proposer le formulaire correspondant.',
  ].join("\n");
}
