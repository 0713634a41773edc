// The eight on-screen invoice layouts. The PDF invoice has one layout of its own.

export type InvoiceSectionKey = "header" | "clientInfo" | "itemsTable" | "totals" | "footer";
export type InvoiceVariant = "standard" | "minimalist" | "modern" | "elegant" | "bold" | "graphic" | "ticket" | "excel";

export type InvoiceTemplate = {
  id: InvoiceVariant;
  name: string;
  variant: InvoiceVariant;
  sections: readonly InvoiceSectionKey[];
  /** The page frame: size, font family, background, corners. */
  containerClassName: string;
};

const SECTIONS: readonly InvoiceSectionKey[] = ["header", "clientInfo", "itemsTable", "totals", "footer"];

// An A4 sheet: 794 × 1123 px at 96 px per inch; border and shadow on screen only.
const A4 = "mx-auto w-[210mm] min-h-[297mm] border border-slate-200 shadow-sm print:border-0 print:shadow-none";

const entry = (id: InvoiceVariant, name: string, containerClassName: string): InvoiceTemplate => ({
  id,
  name,
  variant: id,
  sections: SECTIONS,
  containerClassName,
});

/** The catalogue, in the order of the layout picker. */
export const invoiceTemplates: Readonly<Record<InvoiceVariant, InvoiceTemplate>> = Object.freeze({
  standard: entry("standard", "Classique Standard", `${A4} bg-white p-12 print:p-0`),
  minimalist: entry("minimalist", "Minimaliste (Original)", `${A4} bg-white p-12 font-sans print:p-0`),
  modern: entry("modern", "Moderne Minimaliste", `${A4} bg-white p-12 font-sans print:p-0`),
  elegant: entry("elegant", "Élégant (Serif)", `${A4} border-stone-300 bg-[#fdfbf7] p-12 font-serif text-slate-800 print:bg-white print:p-0`),
  bold: entry("bold", "Bold & ColorBlock", `${A4} overflow-hidden rounded-3xl bg-white p-0 font-sans`),
  graphic: entry("graphic", "Graphique / Créatif", `${A4} relative overflow-hidden rounded-3xl bg-slate-50 p-12 font-sans`),
  ticket: entry(
    "ticket",
    "Format Ticket / Reçu",
    "mx-auto w-[384px] max-w-full bg-white p-5 font-mono text-[14px] shadow-lg print:p-0 print:shadow-none",
  ),
  excel: entry("excel", "Tableau Compact (Excel)", `${A4} bg-white p-8 font-sans text-[14px] print:p-0`),
});

export const invoiceTemplateList: readonly InvoiceTemplate[] = Object.values(invoiceTemplates);

export const defaultInvoiceTemplateId: InvoiceVariant = "excel";

const isTemplateId = (id: unknown): id is InvoiceVariant => typeof id === "string" && Object.prototype.hasOwnProperty.call(invoiceTemplates, id);

/** The layout an invoice names; the default one for an empty or unknown id. */
export function resolveInvoiceTemplate(templateId: string | null | undefined): InvoiceTemplate {
  return invoiceTemplates[isTemplateId(templateId) ? templateId : defaultInvoiceTemplateId];
}

/** Lines of one preview page, read on the id as given: an unknown "Excel" gets 15, not 20. */
export function getItemsPerPage(templateId: string | null | undefined): number {
  if (templateId === "excel") return 20;
  if (templateId === "bold" || templateId === "graphic") return 10;
  return 15;
}
