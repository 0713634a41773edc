// The invoice on screen: its lines shared out among pages, each page drawn in the invoice's layout,
// with a column of page thumbnails.
import { useId, useState, type Ref } from "react";
import type { Invoice } from "@/core/db";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils";
import { buildInvoiceFormatting } from "./invoiceFormatting";
import { getItemsPerPage, resolveInvoiceTemplate } from "./invoiceTemplates";
import { invoiceSections } from "./sections";

/**
 * An A4 sheet in CSS pixels: 210 × 297 mm at 96 pixels an inch, rounded up. The thumbnails repeat
 * both numbers in their class names, so the three places must change together.
 */
export const PAGE_WIDTH = 794;
export const PAGE_HEIGHT = 1123;
/**
 * Shrinks a page to the 100 px width of a thumbnail box, about 0.126. The height becomes 1123 ×
 * 0.126, roughly 141 px, which is the box's fixed height.
 */
const THUMB_SCALE = 100 / PAGE_WIDTH;

/**
 * pageIndex counts from 0. A body counts as paged only when both numbers are given; without them
 * it draws every section, totals and footer included, and no page label.
 */
type PageProps = { invoice: Invoice; pageIndex?: number; pageCount?: number };

/** One page: the layout's frame and its sections; totals and footer on the last page only. */
export function InvoicePageBody({ invoice, pageIndex, pageCount }: PageProps) {
  const { businessProfile, getCurrencySymbol } = useSession();
  const formatting = buildInvoiceFormatting(invoice, getCurrencySymbol());
  const template = resolveInvoiceTemplate(invoice.templateId);
  const paged = pageIndex !== undefined && pageCount !== undefined;
  // True on the pages before the last, where totals and footer are left out. With three pages it
  // is true for index 0 and 1 and false for 2.
  const lastOnly = paged && pageIndex !== pageCount - 1;
  return (
    <div data-slot="invoice-page" data-variant={template.variant} className={cn("relative flex flex-col text-slate-900", template.variant !== "ticket" && "h-full", template.containerClassName)}>
      {template.sections.map((key) => {
        if (lastOnly && (key === "totals" || key === "footer")) return null;
        const Section = invoiceSections[key];
        // A section key without a component is skipped instead of breaking the page.
        if (!Section) return null;
        return (
          <Section
            key={key}
            invoice={invoice}
            businessProfile={businessProfile}
            formatting={formatting}
            variant={template.variant}
            pageIndex={pageIndex}
            pageCount={pageCount}
          />
        );
      })}
      {paged && pageCount > 1 && (
        <p data-slot="page-label" className="absolute right-8 bottom-8 font-sans text-[11px] text-slate-400">
          Page {pageIndex + 1} / {pageCount}
        </p>
      )}
    </div>
  );
}

/**
 * The ref lands on the wrapping div, so a caller can reach the drawn page's element.
 */
export function InvoicePreview({ ref, ...props }: PageProps & { ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="size-full">
      <InvoicePageBody {...props} />
    </div>
  );
}
InvoicePreview.displayName = "InvoicePreview";

/** The page copies of an invoice: a ticket is one page, other layouts hold a fixed count of lines each. */
export function paginateInvoice(invoice: Invoice): Invoice[] {
  // Items that are missing or not an array count as no lines.
  const lines = Array.isArray(invoice.items) ? invoice.items : [];
  if (invoice.templateId === "ticket") return [{ ...invoice, items: lines }];
  // The size comes from the raw templateId, not the resolved layout, so an invoice without one
  // gets 15 lines a page though it is drawn as excel.
  const size = getItemsPerPage(invoice.templateId);
  // At least one page, so that an invoice without lines still shows its header and totals.
  const count = Math.max(1, Math.ceil(lines.length / size));
  // Only items differ between the copies; the sums stay those of the whole invoice, which is why
  // the last page can print them. For 21 lines at 20 a page the slices are 0 to 20 and 20 to 40,
  // the second holding one line.
  return Array.from({ length: count }, (_, k) => ({ ...invoice, items: lines.slice(k * size, k * size + size) }));
}

/**
 * A scale below 1 rounds the sheet's corners, and one above 1 lifts the 210 mm width limit.
 */
export type InvoicePagedPreviewProps = { invoice: Invoice; hideSidebar?: boolean; scale?: number };

export function InvoicePagedPreview({ invoice, hideSidebar = false, scale = 1 }: InvoicePagedPreviewProps) {
  // Gives each mounted preview its own prefix, so that goTo finds its own pages when two previews
  // are on screen. Characters other than letters, digits, "_" and "-" are removed from React's id.
  const instance = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const [activePage, setActivePage] = useState(0);
  const pages = paginateInvoice(invoice);
  const ticket = invoice.templateId === "ticket";
  const pageId = (k: number) => `${instance}-invoice-page-${k}`;

  // The only place that changes activePage: scrolling by hand doesn't move the highlighted
  // thumbnail.
  const goTo = (k: number) => {
    setActivePage(k);
    document.getElementById(pageId(k))?.scrollIntoView({ behavior: "smooth", block: "start" });
  };

  // A CSS transform doesn't change the room an element takes up. Each sheet therefore has an outer
  // box of the scaled size, which sets the layout, around an inner one of full size that is scaled
  // from its top left corner. At 0.5 the outer box is 397 × 561.5 and the inner one fills it
  // exactly. A ticket has no fixed height, so it is scaled directly. Thumbnails draw the same page
  // copies again, so with the sidebar each page is in the DOM twice.
  return (
    <div data-slot="invoice-paged-preview" className={cn("flex h-full min-h-0", !hideSidebar && "bg-slate-100 dark:bg-slate-900")}>
      {!hideSidebar && (
        <nav aria-label="Pages de la facture" className="hidden w-40 shrink-0 flex-col items-center gap-4 overflow-y-auto border-r p-4 md:flex">
          {pages.map((page, k) => (
            <button key={k} type="button" aria-label={`Aller à la page ${k + 1}`} onClick={() => goTo(k)} className="flex flex-col items-center gap-1">
              <span
                className={cn("relative block h-[141px] w-[100px] overflow-hidden border bg-white", k === activePage ? "border-primary ring-2 ring-primary" : "border-slate-300")}
              >
                <span className="absolute top-0 left-0 block min-h-[1123px] w-[794px] origin-top-left" style={{ transform: `scale(${THUMB_SCALE})` }}>
                  <InvoicePreview invoice={page} pageIndex={k} pageCount={pages.length} />
                </span>
              </span>
              <span className={cn("text-[10px]", k === activePage ? "font-semibold text-primary" : "text-muted-foreground")}>Page {k + 1}</span>
            </button>
          ))}
        </nav>
      )}
      <div id="preview-scroll-container" className={cn("min-w-0 flex-1 overflow-auto scroll-smooth", !hideSidebar && "p-4 md:p-8")}>
        <div className="flex flex-col items-center gap-8">
          {pages.map((page, k) => (
            <div key={k} id={pageId(k)} className={cn(scale <= 1 && "max-w-[210mm]")}>
              {ticket ? (
                <div className="origin-top rounded-sm border bg-white shadow-md" style={{ transform: `scale(${scale})` }}>
                  <InvoicePreview invoice={page} pageIndex={k} pageCount={pages.length} />
                </div>
              ) : (
                <div
                  data-slot="invoice-sheet-page"
                  className={cn("relative overflow-hidden border bg-white shadow-md", scale < 1 && "rounded-md")}
                  style={{ width: PAGE_WIDTH * scale, height: PAGE_HEIGHT * scale }}
                >
                  <div className="absolute top-0 left-0 origin-top-left" style={{ width: PAGE_WIDTH, height: PAGE_HEIGHT, transform: `scale(${scale})` }}>
                    <InvoicePreview invoice={page} pageIndex={k} pageCount={pages.length} />
                  </div>
                </div>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
