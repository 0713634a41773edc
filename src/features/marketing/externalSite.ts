// The rules of the web-site page: the suggested domain and the address put in the preview.

export const DEFAULT_DOMAIN_NAME = "monentreprise";
export const DOMAIN_SUFFIX = ".com";
/** Longest address the field takes. */
export const SITE_ADDRESS_MAX_LENGTH = 500;
const DEFAULT_SCHEME = "https://";
const WEB_SCHEME = /^https?:\/\//i;

/** The business name without any white space, lower-cased, with ".com"; other characters stay. */
export function suggestedDomain(name: string | null | undefined): string {
  const compact = typeof name === "string" ? name.replace(/\s+/g, "") : "";
  return `${(compact || DEFAULT_DOMAIN_NAME).toLowerCase()}${DOMAIN_SUFFIX}`;
}

export const cleanSiteAddress = (typed: string): string => typed.trim();

/** The typed address as the preview loads it: "https://" in front unless it starts with http(s)://. "" when blank. */
export function previewSiteAddress(typed: string): string {
  const cleaned = cleanSiteAddress(typed);
  if (cleaned === "") return "";
  return WEB_SCHEME.test(cleaned) ? cleaned : `${DEFAULT_SCHEME}${cleaned}`;
}

/** The address as a linked site shows it, without its http(s):// prefix. */
export const displaySiteAddress = (url: string): string => url.replace(WEB_SCHEME, "");
