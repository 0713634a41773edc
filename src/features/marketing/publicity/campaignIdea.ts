/*
 * Fills fixed French sentences with a business's name and sector, giving a plain object with no
 * state or calls behind it.
 */
import type { BusinessProfile } from "@/core/services";

export type CampaignIdea = {
  headline: string;
  targetAudience: string;
  channels: string;
  keyMessage: string;
  callToAction: string;
  budgetRecommendation: string;
};

const CHANNELS = "Facebook, WhatsApp Statut, Instagram, TikTok & Panneaux";
const CALL_TO_ACTION = "Contactez-nous dès aujourd'hui sur WhatsApp ou passez nous voir pour profiter de l'offre de lancement !";
/**
 * The no-break space keeps the two halves of the amount on one line.
 */
const BUDGET = "Commencez à partir de 5\u00a0000 par semaine sur les réseaux sociaux, puis augmentez le budget pour toucher des milliers de clients.";

/** A campaign idea made from the business's name and sector; the other texts are the same for every business. */
export function buildCampaignIdea(profile: Pick<BusinessProfile, "name" | "type">): CampaignIdea {
  // A missing name or sector becomes an empty string, so the sentences do not print "null" or
  // "undefined"; the gap in the wording stays.
  const name = profile.name ?? "";
  const type = profile.type ?? "";
  return {
    headline: `Campagne spéciale : ${name}`,
    targetAudience: `Les clients de votre ville intéressés par "${type}" : familles, jeunes actifs et professionnels qui cherchent une adresse de confiance.`,
    channels: CHANNELS,
    keyMessage: `Découvrez ${name}, votre adresse de référence pour ${type}. Qualité et service au rendez-vous, à des prix pensés pour vous.`,
    callToAction: CALL_TO_ACTION,
    budgetRecommendation: BUDGET,
  };
}
