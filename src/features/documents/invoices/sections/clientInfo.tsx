/*
 * Draws the client block of an on-screen invoice in one of eight arrangements picked by variant.
 * The dates arrive ready-made in formatting and the name goes through clientName, while address,
 * e-mail and phone come straight from the invoice and are left out when empty. One flag computed
 * before the switch governs the due date in the five layouts that can show it. Nothing is stored
 * between renders, and each arrangement returns a section with the same data-section mark.
 */
import { businessOf, clientName, reference, type SectionProps } from "./shared";

/**
 * Renders nothing for missing or empty text, so no blank paragraph takes up room. className
 * replaces the default instead of adding to it: a caller that passes one must repeat
 * whitespace-pre-line, or an address typed on two lines would run together on one.
 */
const Multiline = ({ text, className }: { text?: string; className?: string }) => (text ? <p className={className ?? "whitespace-pre-line text-slate-600"}>{text}</p> : null);

/**
 * Each of the eight InvoiceVariant ids has a case that returns, and there is no default. A ninth
 * id needs its own case here, otherwise the function ends without any markup.
 */
export function InvoiceClientInfo({ invoice, businessProfile, formatting, variant }: SectionProps) {
  // Negated, so an invoice where the flag was never set shows its due date.
  const showDue = !invoice.hideDueDate;
  // Both strings are printed as given; changing a date's format is done where formatting is built,
  // not here.
  const { issueDateStr, dueDateStr } = formatting;
  switch (variant) {
    // Client on the left, dates right-aligned opposite. An empty e-mail makes the && yield an
    // empty string, for which React draws nothing, so no stray paragraph is left.
    case "standard":
      return (
        <section data-section="clientInfo" className="mb-8 flex justify-between gap-6">
          <div>
            <p className="mb-2 border-b border-slate-200 pb-1 text-sm font-bold text-slate-700">Facturé à :</p>
            <p className="text-lg font-bold text-slate-900">{clientName(invoice)}</p>
            <Multiline text={invoice.clientAddress} className="text-sm whitespace-pre-line text-slate-600" />
            {invoice.clientEmail && <p className="text-sm text-slate-600">{invoice.clientEmail}</p>}
          </div>
          <div className="space-y-2 text-right text-sm">
            <div>
              <p className="text-slate-500">Date d'émission</p>
              <p className="font-semibold">{issueDateStr}</p>
            </div>
            {showDue && (
              <div>
                <p className="text-slate-500">Date d'échéance</p>
                <p className="font-semibold">{dueDateStr}</p>
              </div>
            )}
          </div>
        </section>
      );
    // The one layout that prints the client's phone number. The outer test guards the ruled box,
    // whose border and margin would otherwise show with nothing inside; the inner tests let the
    // e-mail or the phone stand alone.
    case "minimalist":
      return (
        <section data-section="clientInfo" className="mb-10 grid grid-cols-2 gap-6 border-y border-slate-200 py-6">
          <div>
            <p className="mb-1 text-xs tracking-widest text-slate-400 uppercase">Facturé à</p>
            <p className="text-xl font-bold text-slate-900">{clientName(invoice)}</p>
            <Multiline text={invoice.clientAddress} className="text-sm whitespace-pre-line text-slate-600" />
            {(invoice.clientEmail || invoice.clientPhone) && (
              <div className="mt-2 border-t border-slate-100 pt-2 text-sm text-slate-600">
                {invoice.clientEmail && <p>Email : {invoice.clientEmail}</p>}
                {invoice.clientPhone && <p>Tél : {invoice.clientPhone}</p>}
              </div>
            )}
          </div>
          <div className="flex justify-end gap-8 text-sm">
            <div>
              <p className="text-xs tracking-widest text-slate-400 uppercase">Date de facture</p>
              <p className="font-semibold">{issueDateStr}</p>
            </div>
            {showDue && (
              <div>
                <p className="text-xs tracking-widest text-slate-400 uppercase">Échéance</p>
                <p className="font-semibold">{dueDateStr}</p>
              </div>
            )}
          </div>
        </section>
      );
    // Sets the issuer beside the client, so this is the one case that reads businessProfile. It
    // prints neither date nor reference, which means showDue and formatting have no effect on it.
    // The braces keep business local to the case.
    case "modern": {
      const business = businessOf(businessProfile);
      return (
        <section data-section="clientInfo" className="mb-10 grid grid-cols-2 gap-10 text-sm">
          <div>
            <p className="mb-1 text-xs font-bold text-slate-400 uppercase">De</p>
            <p className="font-bold text-slate-900">{business.name}</p>
            <Multiline text={business.address} />
          </div>
          <div>
            <p className="mb-1 text-xs font-bold text-slate-400 uppercase">Pour</p>
            <p className="font-bold text-slate-900">{clientName(invoice)}</p>
            <Multiline text={invoice.clientAddress} />
            {invoice.clientEmail && <p className="text-slate-600">{invoice.clientEmail}</p>}
          </div>
        </section>
      );
    }
    // Prints the reference and the issue date but no due date, whatever hideDueDate says.
    case "elegant":
      return (
        <section data-section="clientInfo" className="mb-8 flex justify-between gap-6">
          <div>
            <p className="text-sm text-stone-500 italic">Facturé à</p>
            <p className="text-lg font-bold">{clientName(invoice)}</p>
            <Multiline text={invoice.clientAddress} className="text-sm whitespace-pre-line text-stone-600" />
            {invoice.clientEmail && <p className="text-sm text-stone-600">{invoice.clientEmail}</p>}
          </div>
          <div className="space-y-2 text-right text-sm">
            <div>
              <p className="text-stone-500 italic">Facture N°</p>
              <p className="font-semibold">{reference(invoice)}</p>
            </div>
            <div>
              <p className="text-stone-500 italic">Date</p>
              <p className="font-semibold">{issueDateStr}</p>
            </div>
          </div>
        </section>
      );
    // Brings its own px-12 because the bold page frame has p-0, unlike the other frames; without
    // it the text would touch the edge of the sheet.
    case "bold":
      return (
        <section data-section="clientInfo" className="mb-8 flex justify-between gap-6 px-12">
          <div>
            <p className="text-xs font-bold tracking-wide text-indigo-600 uppercase">Client</p>
            <p className="text-xl font-bold text-slate-900">{clientName(invoice)}</p>
            <Multiline text={invoice.clientAddress} className="text-sm whitespace-pre-line text-slate-600" />
            {invoice.clientEmail && <p className="text-sm text-slate-600">{invoice.clientEmail}</p>}
          </div>
          <div className="flex gap-8 text-right text-sm">
            <div>
              <p className="text-xs text-slate-400 uppercase">Émission</p>
              <p className="font-semibold">{issueDateStr}</p>
            </div>
            {showDue && (
              <div>
                <p className="text-xs text-slate-400 uppercase">Échéance</p>
                <p className="font-semibold">{dueDateStr}</p>
              </div>
            )}
          </div>
        </section>
      );
    // The negative margin of 6.5rem, 104 px at a 16 px root, is a fixed distance, so a change to
    // the height or grid of the header must be matched here. Being relative, the section paints
    // over earlier content that is not positioned. The date row follows the lifted block in normal
    // flow: it moves up with it, and a longer address pushes it down again.
    case "graphic":
      return (
        <section data-section="clientInfo" className="relative mb-8">
          {/* Lifted into the free right-hand cell of the header's grid. */}
          <div className="-mt-[6.5rem] ml-auto w-1/2 pl-4">
            <p className="mb-2 inline-block bg-pink-500 px-2 py-0.5 text-xs font-bold text-white uppercase">Notre Client</p>
            <p className="font-bold text-slate-900">{clientName(invoice)}</p>
            <Multiline text={invoice.clientAddress} className="text-sm whitespace-pre-line text-slate-600" />
            {invoice.clientEmail && <p className="text-sm text-slate-600">{invoice.clientEmail}</p>}
          </div>
          <div className="mt-6 flex gap-10 border-y-2 border-slate-900 py-3 text-sm">
            <div>
              <p className="text-xs font-bold text-slate-400 uppercase">Réf</p>
              <p className="font-bold">{reference(invoice)}</p>
            </div>
            <div>
              <p className="text-xs font-bold text-slate-400 uppercase">Date</p>
              <p className="font-bold">{issueDateStr}</p>
            </div>
            {showDue && (
              <div>
                <p className="text-xs font-bold text-slate-400 uppercase">Échéance</p>
                <p className="font-bold">{dueDateStr}</p>
              </div>
            )}
          </div>
        </section>
      );
    // Everything stacks in one centred column to suit the 384 px frame. The e-mail and the due
    // date are not printed, so hideDueDate changes nothing here; the address is, in small type
    // with its line breaks kept.
    case "ticket":
      return (
        <section data-section="clientInfo" className="mb-3 border-b border-dashed border-slate-400 pb-3 text-center">
          <p>TICKET: {reference(invoice)}</p>
          <p>DATE: {issueDateStr}</p>
          <p className="mt-1 font-bold">Client:</p>
          <p>{clientName(invoice)}</p>
          {invoice.clientAddress && <p className="text-xs whitespace-pre-line">{invoice.clientAddress}</p>}
        </section>
      );
    // The id resolveInvoiceTemplate falls back to, so this case also serves invoices that name no
    // known layout. The section's border and the left cell's border-r together draw a two-cell
    // table; the grid stretches both cells to the taller one, which keeps the dividing line at
    // full height when the client side is long.
    case "excel":
      return (
        <section data-section="clientInfo" className="mb-4 grid grid-cols-2 border border-slate-400">
          <div className="border-r border-slate-400 p-2">
            <p className="text-[10px] text-slate-500 uppercase">Facturé à</p>
            <p className="font-bold">{clientName(invoice)}</p>
            {invoice.clientAddress && <p className="whitespace-pre-line text-slate-600">{invoice.clientAddress}</p>}
            {invoice.clientEmail && <p className="text-slate-600">{invoice.clientEmail}</p>}
          </div>
          <div className="flex gap-6 p-2">
            <div>
              <p className="text-[10px] text-slate-500 uppercase">Date facture</p>
              <p className="font-semibold">{issueDateStr}</p>
            </div>
            {showDue && (
              <div>
                <p className="text-[10px] text-slate-500 uppercase">Échéance</p>
                <p className="font-semibold">{dueDateStr}</p>
              </div>
            )}
          </div>
        </section>
      );
  }
}
