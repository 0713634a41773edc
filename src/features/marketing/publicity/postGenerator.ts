import { config } from "@/core/config";
import type { BusinessProfile } from "@/core/services";
import { supportLink } from "@/shell";
import type { AssistantRequest } from "@/features/assistant";

/** Longest request the box takes. */
export const POST_REQUEST_LIMIT = 1000;

/** What the card shows in place of a post when the call fails. */
export const POST_FAILURE_TEXT = "Désolé, la génération du post a échoué. Vérifiez votre connexion puis réessayez.";

const REFUSAL =
  "Votre demande semble mal formulée ou ne concerne pas le marketing. Pouvez-vous la reformuler, par exemple en décrivant la promotion ou le produit à annoncer ?";

/** The heading of the next-steps section, with its optional markers. */
const NEXT_STEPS_HEADING = /(?:---|###|\*{2,})?\s*prochaines\s*[éeÉE]tapes\s*(?:---|###|\*{2,}|:)?/giu;

const CONTACT_KEYWORDS = ["whatsapp", "contact", "commande"];
const SEARCH_KEYWORDS = ["photo", "image"];

/** The instruction sent to the assistant for one request, kept exactly as typed. */
export function buildPostInstruction(request: string, profile: Pick<BusinessProfile, "name" | "type">): string {
  return [
    `Rédige un post pour les réseaux sociaux, avec emojis, prêt à publier, pour la demande suivante : "${request}". ` +
      `Le post est pour l'entreprise "${profile.name ?? ""}", dont le secteur d'activité est : ${profile.type ?? ""}.`,
    `Si la demande n'a aucun sens ou n'a rien à voir avec le marketing, réponds uniquement : "${REFUSAL}"`,
    "Sinon, ajoute obligatoirement après le post une section intitulée \"### Prochaines étapes ###\" où tu proposes 2 ou 3 actions concrètes, " +
      "en liste à puces et en une phrase chacune (par exemple : « Publiez ce post le vendredi soir, quand vos clients sont le plus connectés. »).",
    "Termine en rappelant que l'équipe Mirelo peut créer les visuels, les vidéos ou gérer la publicité : il suffit de la commander dans l'onglet 'Services' de cette page.",
  ].join("\n");
}

/** The assistant request of a post: the instruction, the user's name and the business context, nothing else. */
export function buildPostRequest(request: string, profile: BusinessProfile, userDisplayName: string): AssistantRequest {
  return {
    history: [{ role: "user", content: buildPostInstruction(request, profile) }],
    userDisplayName,
    businessContext: { name: profile.name as string, type: profile.type as string, country: profile.country as string },
  };
}

/** The post before the first next-steps heading, and what follows the headings, joined. */
export function splitPost(content: string): { post: string; nextSteps: string | null } {
  const pieces = content.split(NEXT_STEPS_HEADING);
  const post = pieces[0].trim();
  return pieces.length > 1 ? { post, nextSteps: pieces.slice(1).join("").trim() } : { post, nextSteps: null };
}

export function postLinkFlags(answer: string): { contact: boolean; search: boolean } {
  const text = answer.toLowerCase();
  return { contact: CONTACT_KEYWORDS.some((k) => text.includes(k)), search: SEARCH_KEYWORDS.some((k) => text.includes(k)) };
}

export function buildPostContactLink(businessName: string | undefined): string {
  return supportLink(`Bonjour, j'ai préparé une publicité avec Mirelo et je souhaite être accompagné pour mon entreprise "${businessName ?? ""}".`);
}

export function buildPostSearchLink(request: string): string {
  return `${config.webSearchUrl}${encodeURIComponent(request.replace(/"/g, ""))}`;
}
