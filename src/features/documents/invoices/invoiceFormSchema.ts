// The invoice form's values: their defaults, the checks of a save, and the reading of untrusted
// JSON (a draft, a hand-over) into them.
import { format, parseISO } from "date-fns";
import { z } from "zod";
import type { InvoiceBusinessInfo, InvoiceItem } from "@/core/db";
import { randomUuid } from "@/core/utils";
import { defaultInvoiceTemplateId } from "./invoiceTemplates";
import { DEFAULT_INVOICE_TERMS, DUE_AFTER_MS, lineNumber, toDateField } from "./invoiceRecord";

/** Longest texts the form takes. */
export const INVOICE_TEXT_LIMITS = {
  clientName: 120,
  clientEmail: 120,
  clientAddress: 300,
  description: 500,
  notes: 2000,
  terms: 1000,
  /** A drawn signature's data address. */
  signature: 500_000,
} as const;
export const MAX_INVOICE_LINES = 500;

/** A line as the form holds it: the numbers may still be typed text. */
export type FormLine = {
  id: string;
  stockItemId?: string;
  category?: string;
  description: string;
  quantity: number | string;
  unitPrice: number | string;
  taxRate: number | string;
  discount: number | string;
  total: number;
};

/** Document fields a hand-over may bring; shown in the previews, never saved. */
export type DocumentExtras = {
  invoiceNumber?: string;
  clientPhone?: string;
  currency?: string;
  qrCodeData?: string;
  balanceDue?: number;
  businessInfo?: InvoiceBusinessInfo;
};

export type InvoiceFormValues = DocumentExtras & {
  clientId?: string;
  clientName: string;
  clientEmail: string;
  clientAddress: string;
  issueDate: string;
  dueDate: string;
  hideDueDate: boolean;
  items: FormLine[];
  notes: string;
  terms: string;
  templateId: string;
  signature: string;
};

export function newInvoiceLine(): FormLine {
  return { id: randomUuid(), description: "", quantity: 1, unitPrice: 0, taxRate: 0, discount: 0, total: 0 };
}

/** A new invoice: today, due 30 days from now, one empty line, no client. */
export function defaultInvoiceValues(now: Date = new Date()): InvoiceFormValues {
  return {
    clientName: "",
    clientEmail: "",
    clientAddress: "",
    issueDate: toDateField(now),
    dueDate: toDateField(new Date(now.getTime() + DUE_AFTER_MS)),
    hideDueDate: false,
    items: [newInvoiceLine()],
    notes: "",
    terms: DEFAULT_INVOICE_TERMS,
    templateId: defaultInvoiceTemplateId,
    signature: "",
  };
}

// --- The checks of a save -------------------------------------------------------------------

const toNumber = (value: unknown) => (typeof value === "number" ? value : Number(value ?? 0));
const number = (message: string, min: number) => z.preprocess(toNumber, z.number({ error: message }).min(min, message));
const optionalText = (max: number) => z.string().max(max).optional();

const lineSchema = z
  .object({
    id: z.string(),
    stockItemId: z.string().optional(),
    category: z.string().max(120).optional(),
    description: z.string().max(INVOICE_TEXT_LIMITS.description),
    quantity: number("Quantité > 0", 1),
    unitPrice: number("Prix invalide", 0),
    taxRate: number("Taxe invalide", 0),
    discount: number("Remise invalide", 0),
    total: z.number(),
  })
  .superRefine((line, ctx) => {
    // No saved invoice goes below zero: a discount is at most the line's amount.
    if (line.discount > line.quantity * line.unitPrice) ctx.addIssue({ code: "custom", path: ["discount"], message: "Remise trop élevée" });
  });

export const invoiceFormSchema = z.object({
  clientId: z.string().optional(),
  clientName: z
    .string()
    .min(2, "Le nom du client doit contenir au moins 2 caractères")
    .max(INVOICE_TEXT_LIMITS.clientName, `${INVOICE_TEXT_LIMITS.clientName} caractères au plus`),
  clientEmail: z.union([z.literal(""), z.email("Adresse e-mail invalide").max(INVOICE_TEXT_LIMITS.clientEmail, "Adresse e-mail trop longue")]).optional(),
  clientAddress: optionalText(INVOICE_TEXT_LIMITS.clientAddress),
  issueDate: z.string().min(1, "Date requise"),
  dueDate: z.string().min(1, "Échéance requise"),
  hideDueDate: z.boolean().default(false),
  items: z.array(lineSchema).min(1).max(MAX_INVOICE_LINES),
  notes: optionalText(INVOICE_TEXT_LIMITS.notes),
  terms: optionalText(INVOICE_TEXT_LIMITS.terms),
  templateId: optionalText(40),
  signature: optionalText(INVOICE_TEXT_LIMITS.signature),
});

export type ValidInvoiceValues = z.output<typeof invoiceFormSchema>;

// --- Untrusted JSON into form values ----------------------------------------------------------

const looseText = (max: number) => z.string().max(max).optional().catch(undefined);
const looseNumber = z.union([z.number(), z.string().max(30)]);

const looseLine = z.object({
  id: z
    .string()
    .max(80)
    .catch(() => randomUuid()),
  stockItemId: looseText(80),
  category: looseText(120),
  description: z.string().max(INVOICE_TEXT_LIMITS.description).catch(""),
  quantity: looseNumber.catch(1),
  unitPrice: looseNumber.catch(0),
  taxRate: looseNumber.catch(0),
  discount: looseNumber.catch(0),
  total: z.number().catch(0),
});

const looseValues = z.object({
  clientId: looseText(80),
  clientName: looseText(INVOICE_TEXT_LIMITS.clientName),
  clientEmail: looseText(INVOICE_TEXT_LIMITS.clientEmail),
  clientAddress: looseText(INVOICE_TEXT_LIMITS.clientAddress),
  issueDate: looseText(40),
  dueDate: looseText(40),
  hideDueDate: z.boolean().optional().catch(undefined),
  items: z.array(looseLine).min(1).max(MAX_INVOICE_LINES).optional().catch(undefined),
  notes: looseText(INVOICE_TEXT_LIMITS.notes),
  terms: looseText(INVOICE_TEXT_LIMITS.terms),
  templateId: looseText(40),
  signature: z
    .string()
    .max(INVOICE_TEXT_LIMITS.signature)
    .refine((s) => s === "" || s.startsWith("data:image/svg+xml"))
    .optional()
    .catch(undefined),
  invoiceNumber: looseText(40),
  clientPhone: looseText(40),
  currency: looseText(10),
  qrCodeData: looseText(500),
  balanceDue: z.number().optional().catch(undefined),
  businessInfo: z
    .object({
      name: looseText(120),
      address: looseText(300),
      email: looseText(120),
      phone: looseText(40),
      logo: looseText(2000),
      taxId: looseText(60),
      website: looseText(200),
    })
    .optional()
    .catch(undefined),
});

const definedOnly = <T extends object>(value: T): Partial<T> =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;

/** A date field's "yyyy-MM-dd" from any date text; null when it does not read as a date. */
function asDateField(value: string | undefined): string | null {
  if (!value) return null;
  let date = parseISO(value);
  if (Number.isNaN(date.getTime())) date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : format(date, "yyyy-MM-dd");
}

/**
 * The known fields of a parsed JSON value laid over `base`; everything else is dropped, so no key
 * of the JSON (`__proto__` included) reaches an object of the form.
 */
export function mergeIntoValues(base: InvoiceFormValues, json: unknown, { rewriteDates = false } = {}): InvoiceFormValues {
  const parsed = looseValues.safeParse(json);
  if (!parsed.success) return base;
  const known = definedOnly(parsed.data);
  const merged: InvoiceFormValues = { ...base, ...known, items: known.items ? known.items.map((line) => definedOnly(line) as FormLine) : base.items };
  if (rewriteDates) {
    merged.issueDate = asDateField(known.issueDate) ?? base.issueDate;
    merged.dueDate = asDateField(known.dueDate) ?? base.dueDate;
  }
  return merged;
}

/** The form's values as a document for the previews and the PDF: typed numbers read as numbers. */
export function formValuesAsInvoice<T extends Partial<InvoiceFormValues>>(values: T): Omit<T, "items"> & { items?: InvoiceItem[] } {
  if (!Array.isArray(values.items)) return values as Omit<T, "items">;
  return {
    ...values,
    items: values.items.map((line) => ({
      ...line,
      quantity: lineNumber(line.quantity),
      unitPrice: lineNumber(line.unitPrice),
      taxRate: lineNumber(line.taxRate),
      discount: lineNumber(line.discount),
    })),
  };
}
