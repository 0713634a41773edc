// The business profile dialog's values: countries, rules with their French messages, how the dialog
// is filled from the stored profile and which changes a save sends.
import { z } from "zod";
import type { BusinessProfile } from "@/core/services";
import { INPUT_LIMITS, TEXT_LIMITS as SHARED_LIMITS } from "@/core/text";
import { allBusinessSectors, OTHER_SECTOR } from "./businessSectors";

// Written in no particular order: the list is sorted once below.
const countryNames = [
  "Burkina Faso",
  "Guinée",
  "Nigeria",
  "Cameroun",
  "Tchad",
  "Algérie",
  "Botswana",
  "Mozambique",
  "Soudan",
  "Zambie",
  "Inde",
  "Brésil",
  "Afrique du Sud",
  "Angola",
  "Bénin",
  "Burundi",
  "Cap-Vert",
  "Comores",
  "Congo",
  "Côte d'Ivoire",
  "Djibouti",
  "Égypte",
  "Éthiopie",
  "Gabon",
  "Gambie",
  "Ghana",
  "Guinée équatoriale",
  "Guinée-Bissau",
  "Kenya",
  "Libéria",
  "Madagascar",
  "Mali",
  "Maroc",
  "Mauritanie",
  "Niger",
  "Ouganda",
  "République centrafricaine",
  "République démocratique du Congo",
  "Rwanda",
  "Sénégal",
  "Sierra Leone",
  "Tanzanie",
  "Togo",
  "Tunisie",
  "France",
  "Belgique",
];

/** Choices of the country select, each both the shown text and the stored value. */
export const businessCountries: readonly string[] = Object.freeze([...countryNames].sort((a, b) => a.localeCompare(b)));

export const DEFAULT_CURRENCY = "FCFA";

export const WEBSITE_MAX_LENGTH = 2048;
// The name and the typed sector are the business record's, limited on the record server too.
export const TEXT_LIMITS = {
  name: SHARED_LIMITS.businesses.name,
  otherType: SHARED_LIMITS.businesses.type,
  phone: 30,
  address: 200,
  email: INPUT_LIMITS.email,
  terms: 1000,
} as const;

const SCHEME = /^https?:\/\//i;
const isLetter = (c: string) => (c >= "a" && c <= "z") || (c >= "A" && c <= "Z");
const isDigit = (c: string) => c >= "0" && c <= "9";
/** Characters of the host part: letters, digits, "." and "-". */
const isHostChar = (c: string) => isLetter(c) || isDigit(c) || c === "." || c === "-";
/** Characters after the ending: the host's, "_", space and "/". */
const isPathChar = (c: string) => isHostChar(c) || c === "_" || c === " " || c === "/";

/**
 * An optional http(s) scheme, a host of letters, digits, "." and "-" holding a dot that follows at least
 * one character and is followed by two letters or dots, then letters, digits, "_", spaces, ".", "-" and
 * "/" only. One pass over the text; texts over 2 048 characters are refused unread.
 */
export function isValidWebsite(value: string): boolean {
  if (value.length > WEBSITE_MAX_LENGTH) return false;
  const rest = value.replace(SCHEME, "");
  let hostEnd = 0;
  while (hostEnd < rest.length && isHostChar(rest[hostEnd])) hostEnd++;
  for (let i = hostEnd; i < rest.length; i++) if (!isPathChar(rest[i])) return false;
  const endingChar = (c: string | undefined) => c !== undefined && (isLetter(c) || c === ".");
  for (let dot = 1; dot < hostEnd; dot++) {
    if (rest[dot] === "." && endingChar(rest[dot + 1]) && endingChar(rest[dot + 2])) return true;
  }
  return false;
}

const EMAIL = z.email();
export const tooLong = (max: number) => `Ce champ ne peut pas dépasser ${max} caractères.`;

export const businessProfileSchema = z.object({
  name: z.string().min(2, "Le nom doit contenir au moins 2 caractères.").max(TEXT_LIMITS.name, tooLong(TEXT_LIMITS.name)),
  type: z.string({ error: "Veuillez choisir un secteur d'activité." }).min(1, "Veuillez choisir un secteur d'activité."),
  otherType: z.string().max(TEXT_LIMITS.otherType, tooLong(TEXT_LIMITS.otherType)),
  country: z.string({ error: "Veuillez choisir un pays." }),
  currency: z.string().min(1, "La devise est obligatoire.").max(5, "La devise ne peut pas dépasser 5 caractères."),
  website: z.string().refine((v) => v === "" || isValidWebsite(v), "Entrez une adresse de site valide, par exemple www.exemple.com"),
  businessPhoneNumber: z.string().max(TEXT_LIMITS.phone, tooLong(TEXT_LIMITS.phone)),
  businessAddress: z.string().max(TEXT_LIMITS.address, tooLong(TEXT_LIMITS.address)),
  professionalEmail: z
    .string()
    .max(TEXT_LIMITS.email, tooLong(TEXT_LIMITS.email))
    .refine((v) => v === "" || EMAIL.safeParse(v).success, "Entrez une adresse e-mail valide, par exemple contact@exemple.com"),
  termsAndConditions: z.string().max(TEXT_LIMITS.terms, tooLong(TEXT_LIMITS.terms)),
  gamesForEmployeesEnabled: z.boolean(),
  investmentFeatureEnabledForEmployees: z.boolean(),
  receiptWatermarkEnabled: z.boolean(),
});

export type BusinessProfileValues = z.infer<typeof businessProfileSchema>;

export const BUSINESS_SWITCHES = ["gamesForEmployeesEnabled", "investmentFeatureEnabledForEmployees", "receiptWatermarkEnabled"] as const;
const TEXT_FIELDS = ["name", "country", "currency", "website", "businessPhoneNumber", "businessAddress", "professionalEmail", "termsAndConditions"] as const;

const stored = (profile: BusinessProfile | null, key: string): string => {
  const value = profile?.[key];
  return typeof value === "string" ? value : "";
};

/** The dialog's values for the stored profile: an unlisted or missing sector opens as "Autre" with its text. */
export function profileFormValues(profile: BusinessProfile | null): BusinessProfileValues {
  const type = stored(profile, "type");
  const listed = allBusinessSectors.includes(type);
  return {
    name: stored(profile, "name"),
    type: listed ? type : OTHER_SECTOR,
    otherType: listed ? "" : type,
    country: stored(profile, "country"),
    currency: stored(profile, "currency") || DEFAULT_CURRENCY,
    website: stored(profile, "website"),
    businessPhoneNumber: stored(profile, "businessPhoneNumber"),
    businessAddress: stored(profile, "businessAddress"),
    professionalEmail: stored(profile, "professionalEmail"),
    termsAndConditions: stored(profile, "termsAndConditions"),
    gamesForEmployeesEnabled: profile?.gamesForEmployeesEnabled !== false,
    investmentFeatureEnabledForEmployees: profile?.investmentFeatureEnabledForEmployees !== false,
    receiptWatermarkEnabled: profile?.receiptWatermarkEnabled !== false,
  };
}

/** The sector to store: the free text when "Autre" is chosen and a text is typed, else the chosen entry. */
export function chosenSector(values: Pick<BusinessProfileValues, "type" | "otherType">): string {
  return values.type === OTHER_SECTOR && values.otherType !== "" ? values.otherType : values.type;
}

/**
 * The fields a save sends: those that differ from the profile the dialog was filled from, and the
 * three switches always, so that each is stored explicitly.
 */
export function profileChanges(values: BusinessProfileValues, profile: BusinessProfile | null): Partial<BusinessProfile> {
  const changes: Partial<BusinessProfile> = {};
  const type = chosenSector(values);
  if (type !== stored(profile, "type")) changes.type = type;
  for (const key of TEXT_FIELDS) {
    if (values[key] !== stored(profile, key)) changes[key] = values[key];
  }
  for (const key of BUSINESS_SWITCHES) changes[key] = values[key];
  return changes;
}
