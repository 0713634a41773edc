import type { ComponentType } from "react";
import type { InvoiceSectionKey } from "../invoiceTemplates";
import { InvoiceClientInfo } from "./clientInfo";
import { InvoiceFooter } from "./footer";
import { InvoiceHeader } from "./header";
import { InvoiceItemsTable } from "./itemsTable";
import type { SectionProps } from "./shared";
import { InvoiceTotals } from "./totals";

export type { SectionProps } from "./shared";

/** Each section of an invoice page, drawn per layout variant. */
export const invoiceSections: Readonly<Record<InvoiceSectionKey, ComponentType<SectionProps>>> = Object.freeze({
  header: InvoiceHeader,
  clientInfo: InvoiceClientInfo,
  itemsTable: InvoiceItemsTable,
  totals: InvoiceTotals,
  footer: InvoiceFooter,
});
