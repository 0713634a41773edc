// The supplier form's rules, its payment terms, and the name a write is signed with.
import { z } from "zod";
import type { Supplier } from "@/core/db";
import { TEXT_LIMITS } from "@/core/text";
import { getEmployeeDisplayName } from "@/core/utils";

export const SUPPLIERS_ROUTE = "/suppliers";
export const NEW_SUPPLIER_ROUTE = "/suppliers/new";

export const SUPPLIER_TEXT_LIMITS = TEXT_LIMITS.suppliers;

export const paymentTermOptions = [
  { value: "comptant", label: "Comptant à la livraison" },
  { value: "avance_50", label: "Avance de 50 %" },
  { value: "30_jours", label: "Paiement à 30 jours" },
  { value: "echeancier", label: "Paiement échelonné" },
  { value: "autre", label: "Autres modalités" },
] as const;

export const supplierStatusOptions = [
  { value: "active", label: "Actif" },
  { value: "inactive", label: "Inactif (Désactivé)" },
] as const;

const EMAIL = z.email();

/** True for an address the form accepts. */
export const isValidEmail = (value: string): boolean => EMAIL.safeParse(value).success;

const limited = (field: keyof typeof SUPPLIER_TEXT_LIMITS) =>
  z.string().max(SUPPLIER_TEXT_LIMITS[field], `Ce champ est limité à ${SUPPLIER_TEXT_LIMITS[field]} caractères`);

const trimmed = (field: keyof typeof SUPPLIER_TEXT_LIMITS) => z.string().trim().pipe(limited(field));

export const supplierFormSchema = z.object({
  name: z.string().trim().min(2, "Le nom doit contenir au moins 2 caractères").pipe(limited("name")),
  contactName: trimmed("contactName"),
  phoneNumber: z.string().min(8, "Le numéro doit contenir au moins 8 caractères").pipe(limited("phoneNumber")),
  email: z
    .string()
    .trim()
    .refine((value) => value === "" || isValidEmail(value), "Email invalide.")
    .pipe(limited("email")),
  address: trimmed("address"),
  category: trimmed("category"),
  notes: limited("notes"),
  website: limited("website"),
  taxId: limited("taxId"),
  paymentTerms: z.string(),
  status: z.enum(["active", "inactive"], { error: "Choisissez un statut" }),
});

/** On the creation page a missing status is "active". */
export const newSupplierFormSchema = supplierFormSchema.extend({ status: z.enum(["active", "inactive"]).default("active") });

export type SupplierFormInput = z.input<typeof supplierFormSchema>;
export type SupplierFormValues = z.output<typeof supplierFormSchema>;

export const EMPTY_SUPPLIER_FORM: Omit<SupplierFormInput, "status"> = {
  name: "",
  contactName: "",
  phoneNumber: "",
  email: "",
  address: "",
  category: "",
  notes: "",
  website: "",
  taxId: "",
  paymentTerms: "",
};

/** The form's values of a stored supplier: missing texts empty, the status as stored. */
export function supplierFormValues(supplier: Supplier): Partial<SupplierFormInput> {
  const values: Partial<SupplierFormInput> = { ...EMPTY_SUPPLIER_FORM };
  for (const key of Object.keys(EMPTY_SUPPLIER_FORM) as (keyof typeof EMPTY_SUPPLIER_FORM)[]) values[key] = supplier[key] ?? "";
  values.status = supplier.status as SupplierFormInput["status"];
  return values;
}

/** Who signs a supplier write: the display name, else the employee label of the address, else `fallback`. */
export function supplierActorName(user: { displayName?: string | null; email?: string | null } | null | undefined, fallback: string): string {
  return user?.displayName || getEmployeeDisplayName(user?.email) || fallback;
}

/**
 * The loaded supplier with the form's values: `category` and `notes` pass through the form, and an
 * emptied e-mail stays "" so that the record server clears it too.
 */
export function editedSupplier(loaded: Supplier, values: SupplierFormValues, actorName: string, now = Date.now()): Supplier {
  return { ...loaded, ...values, updatedBy: actorName, updatedAt: now };
}
