// The two prefilled support messages of the settings hub, as click-to-chat addresses.
import { config } from "@/core/config";
import { supportLink } from "@/shell";

type NamedBusiness = { name?: unknown } | null | undefined;
type NamedUser = { displayName?: unknown } | null | undefined;

const BUSINESS_FALLBACK = "mon entreprise";
/**
 * Feminine here and masculine below, to agree with "Entreprise" and "Utilisateur" in the report.
 */
const REPORT_BUSINESS_FALLBACK = "Non renseignée";
const REPORT_USER_FALLBACK = "Non renseigné";

/**
 * Accepts `unknown`, so a number or a missing field gives the fallback just as an empty text does.
 * A name made of spaces is kept.
 */
const nameOf = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);

export function buildSupportLink(profile: NamedBusiness): string {
  const name = nameOf(profile?.name, BUSINESS_FALLBACK);
  return supportLink(`Bonjour, j'ai besoin d'assistance pour mon entreprise "${name}".`);
}

/**
 * The message is built with real line breaks and quotation marks; escaping it here as well would
 * encode it twice, since the link that `supportLink` returns is already encoded.
 */
export function buildBugReportLink(profile: NamedBusiness, user: NamedUser): string {
  const message =
    "🚨 SIGNALEMENT DE PROBLÈME\n" +
    `Entreprise : ${nameOf(profile?.name, REPORT_BUSINESS_FALLBACK)}\n` +
    `Utilisateur : ${nameOf(user?.displayName, REPORT_USER_FALLBACK)}\n` +
    `Version : v${config.appVersion}\n\n` +
    "Décrivez le problème rencontré :";
  return supportLink(message);
}
