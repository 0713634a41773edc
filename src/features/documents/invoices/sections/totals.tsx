/*
 * Draws the closing amounts of an invoice in the layout named by variant. Four stored figures are
 * first reduced to finite numbers, then formatted by one local function and placed in rows.
 * Nothing is added up here: the grand total is printed as stored, whatever the other figures say.
 * Discount and tax appear only when above zero, while the grand total is shown in every layout.
 */
import type { ReactNode } from "react";
import { cn } from "@/core/utils";
import { amount, money, ticketMoney, type SectionProps } from "./shared";

/**
 * Label on the left, amount on the right. Both accept nodes as well as text, which the graphic
 * layout uses to colour its grand total.
 */
const Row = ({ label, value, className }: { label: ReactNode; value: ReactNode; className?: string }) => (
  <div className={cn("flex justify-between gap-6 py-1", className)}>
    <span>{label}</span>
    <span>{value}</span>
  </div>
);

export function InvoiceTotals({ invoice, formatting, variant }: SectionProps) {
  // amount turns a missing or non-numeric figure into 0. For the discount and the tax that also
  // hides the row; the subtotal and the grand total are still printed, as zero.
  const subtotal = amount(invoice.subtotal);
  const discount = amount(invoice.discountTotal);
  const tax = amount(invoice.taxTotal);
  const grand = amount(invoice.grandTotal);
  // Chooses the ticket's number form in a single place, so the row helpers below serve all
  // layouts.
  const m = (value: number) => (variant === "ticket" ? ticketMoney(value, formatting) : money(value, formatting));
  // Expects the discount as a positive number and adds the minus sign itself: 15 is printed as "-"
  // followed by the formatted 15. At 0 or below the expression is false, which React renders as
  // nothing. It is a function so that each layout can choose the position and the class.
  const discountRow = (className?: string) => discount > 0 && <Row label="Remise" value={`-${m(discount)}`} className={className} />;
  const taxRow = (className?: string) => tax > 0 && <Row label="TVA" value={m(tax)} className={className} />;

  switch (variant) {
    case "standard":
      return (
        <section data-section="totals" className="mt-auto mb-8 ml-auto w-1/2 text-sm">
          <Row label="Sous-total" value={m(subtotal)} />
          {discountRow()}
          {taxRow()}
          <Row label="Total TTC" value={m(grand)} className="mt-2 border-b-4 border-slate-900 pb-2 text-lg font-bold" />
        </section>
      );
    // The tax comes before the discount here, the reverse of the other layouts that print both.
    case "minimalist":
      return (
        <section data-section="totals" className="mt-auto mb-10 ml-auto w-72 text-sm">
          <Row label="Total HT" value={m(subtotal)} />
          {taxRow()}
          {discountRow()}
          <Row label="Montant Dû" value={m(grand)} className="mt-2 border-t-2 border-slate-900 pt-3 text-xl font-bold" />
        </section>
      );
    // Leaves out the subtotal. The empty first grid cell pushes the amounts into the right half.
    case "modern":
      return (
        <section data-section="totals" className="mt-auto mb-10 grid grid-cols-2">
          <div />
          <div className="text-right text-sm">
            {discount > 0 && <p>Remise: -{m(discount)}</p>}
            {tax > 0 && <p>TVA: {m(tax)}</p>}
            <p className="mt-3 text-xs font-bold text-slate-400 uppercase">Total à payer</p>
            <p className="text-3xl font-black">{m(grand)}</p>
          </div>
        </section>
      );
    case "elegant":
      return (
        <section data-section="totals" className="mt-auto mb-8 border-t border-stone-300 pt-4">
          <div className="ml-auto w-1/2 text-sm">
            <Row label="Sous-total" value={m(subtotal)} />
            {discountRow()}
            {taxRow()}
            <Row label="Total TTC" value={m(grand)} className="mt-1 border-t border-stone-300 pt-2 font-bold" />
          </div>
        </section>
      );
    // mr-12 keeps the right edge level with the items panel and with the inner padding of the
    // header band.
    case "bold":
      return (
        <section data-section="totals" className="mt-auto mr-12 mb-8 ml-auto w-1/2 text-sm">
          <Row label="Sous-total" value={m(subtotal)} />
          {discountRow()}
          {taxRow()}
          <Row label="Total TTC" value={m(grand)} className="mt-2 rounded-2xl bg-indigo-50 px-4 py-3 text-xl font-black text-indigo-700" />
        </section>
      );
    case "graphic":
      return (
        <section data-section="totals" className="mt-auto mb-8 ml-auto w-2/3 text-right text-sm">
          <Row label="Sous-total" value={m(subtotal)} />
          {discountRow()}
          {taxRow()}
          <Row label="Total Net" value={<span className="text-yellow-300">{m(grand)}</span>} className="mt-2 rounded-2xl bg-black px-5 py-4 text-2xl font-black text-white" />
        </section>
      );
    // Lacks the mt-auto that the other layouts carry. In a flex column that margin pushes the
    // totals towards the page bottom, whereas the ticket's follow its lines directly.
    case "ticket":
      return (
        <section data-section="totals" className="mb-3 border-t border-dashed border-slate-400 pt-2">
          <Row label="S/Total" value={m(subtotal)} className="py-0.5" />
          {discountRow("py-0.5")}
          {taxRow("py-0.5")}
          <Row label="TOTAL" value={m(grand)} className="text-base font-bold" />
        </section>
      );
    // Each triple holds label, formatted value and whether to show it. The filter reads the third
    // element and the map ignores it. With a discount of 0 and a tax of 20, the rows left are the
    // subtotal and the tax, followed by the fixed total row. Labels are unique, so they serve as
    // keys.
    case "excel":
      return (
        <section data-section="totals" className="mt-auto mb-4 ml-auto w-1/2">
          <table className="w-full border-collapse border border-slate-400">
            <tbody>
              {[
                ["Sous-total", m(subtotal), true],
                ["Remise", `-${m(discount)}`, discount > 0],
                ["TVA", m(tax), tax > 0],
              ]
                .filter(([, , shown]) => shown)
                .map(([label, value]) => (
                  <tr key={label as string}>
                    <td className="border border-slate-400 px-2 py-1">{label}</td>
                    <td className="border border-slate-400 px-2 py-1 text-right">{value}</td>
                  </tr>
                ))}
              <tr className="bg-slate-200 font-bold">
                <td className="border border-slate-400 px-2 py-1">Total TTC</td>
                <td className="border border-slate-400 px-2 py-1 text-right">{m(grand)}</td>
              </tr>
            </tbody>
          </table>
        </section>
      );
  }
}
