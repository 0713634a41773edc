// The investment form's rules and options, and the figures the list shows.
import { z } from "zod";
import type { Investment } from "@/core/db";
import { TEXT_LIMITS } from "@/core/text";

export const INVESTMENTS_ROUTE = "/investments";
export const NEW_INVESTMENT_ROUTE = "/investments/new";

export const editInvestmentHref = (investment: Pick<Investment, "id">) => `/investments/edit-investment?id=${encodeURIComponent(investment.id)}`;

/** Stored status texts in the form's order; the first is a new project's. "Actif" counts as active capital. */
export const INVESTMENT_STATUSES = ["Planifié", "Actif", "En attente", "Terminé"] as const;
/** Stored risk levels, lowest first. */
export const INVESTMENT_RISKS = ["Faible", "Moyen", "Élevé"] as const;
export const ACTIVE_STATUS = "Actif";
export const DEFAULT_RISK = "Moyen";

export const INVESTMENT_TEXT_LIMITS = TEXT_LIMITS.investments;

/** A numeric input's text as a number; empty or unreadable gives NaN, which the rules refuse. */
export const numberFromInput = (value: unknown): number => {
  if (typeof value === "number") return value;
  if (value === "" || value === null || value === undefined) return Number.NaN;
  return Number(value);
};

const positive = (message: string) =>
  z.number({ message }).refine((n) => Number.isFinite(n) && n > 0, message);

export const investmentFormSchema = z.object({
  name: z
    .string()
    .min(3, "Le nom doit contenir au moins 3 caractères")
    .max(INVESTMENT_TEXT_LIMITS.name, `Le nom ne doit pas dépasser ${INVESTMENT_TEXT_LIMITS.name} caractères`),
  initialAmount: positive("Le montant initial doit être un nombre positif"),
  expectedReturn: positive("Le retour attendu doit être positif"),
  timeframeMonths: z
    .number({ message: "La durée doit être d'au moins 1 mois" })
    .refine((n) => Number.isInteger(n), "La durée doit être un nombre entier de mois")
    .refine((n) => n >= 1, "La durée doit être d'au moins 1 mois"),
  riskLevel: z.enum(INVESTMENT_RISKS, { error: "Choisissez un niveau de risque" }),
  status: z.enum(INVESTMENT_STATUSES, { error: "Choisissez un statut" }),
  description: z
    .string()
    .max(INVESTMENT_TEXT_LIMITS.description, `La description est limitée à ${INVESTMENT_TEXT_LIMITS.description} caractères`),
});

export type InvestmentFormInput = z.input<typeof investmentFormSchema>;
export type InvestmentFormValues = z.output<typeof investmentFormSchema>;

export const NEW_INVESTMENT_VALUES: Partial<InvestmentFormInput> = {
  name: "",
  initialAmount: undefined,
  expectedReturn: undefined,
  timeframeMonths: 12,
  riskLevel: DEFAULT_RISK,
  status: INVESTMENT_STATUSES[0],
  description: "",
};

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The estimated return in percent; 0 without an initial amount. */
export function investmentRoi(investment: Pick<Investment, "initialAmount" | "expectedReturn">): number {
  const initial = num(investment.initialAmount);
  if (initial <= 0) return 0;
  return ((num(investment.expectedReturn) - initial) / initial) * 100;
}

/**
 * One decimal with a point, halves away from zero on the decimal value (0.15 gives "0.2", where the
 * binary value would give "0.1"); a negative value rounding to 0 keeps its sign.
 */
export function formatRoi(value: number): string {
  const tenths = Math.round(Number((Math.abs(value) * 10).toPrecision(12)));
  return `${value < 0 ? "-" : ""}${(tenths / 10).toFixed(1)}%`;
}

/** The number of projects and the initial amounts of the active ones. */
export function investmentSummary(investments: readonly Investment[]): { count: number; totalInvested: number } {
  let totalInvested = 0;
  for (const investment of investments) if (investment.status === ACTIVE_STATUS) totalInvested += num(investment.initialAmount);
  return { count: investments.length, totalInvested };
}

export type BadgeVariant = "default" | "secondary" | "destructive" | "outline";

/** "Actif" stands out and "Terminé" is subdued; the others, and any unknown text, are outlined. */
export function investmentStatusVariant(status: string | undefined): BadgeVariant {
  if (status === "Actif") return "default";
  if (status === "Terminé") return "secondary";
  return "outline";
}
