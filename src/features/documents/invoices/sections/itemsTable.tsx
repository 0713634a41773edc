/*
 * Draws the invoice's lines in the layout named by variant, as a table, a numbered list or ticket
 * rows. pageLines supplies the array, and each layout numbers it from 1 in the order given and
 * shows a short notice when it is empty. Quantities, prices and totals are printed as stored: no
 * line total is recomputed from quantity and price. The excel layout alone passes the lines
 * through groupByCategory first, to put a coloured band above each named category.
 */
import { Fragment } from "react";
import type { InvoiceItem } from "@/core/db";
import { formatNumber } from "@/core/utils";
import { money, pageLines, ticketMoney, type SectionProps } from "./shared";

/**
 * n is the line's printed number, stored with the line because its position inside the group no
 * longer tells its place in the whole list.
 */
type Group = { category: string; lines: { line: InvoiceItem; n: number }[] };

/** Neighbouring lines of one category form a group; one counter runs across the groups. */
export function groupByCategory(lines: InvoiceItem[]): Group[] {
  // Groups are built in one pass, and the input order is never changed. Categories A, A, B, A give
  // three groups numbered 1-2, 3 and 4: the last A opens a new group, since only the neighbouring
  // group is compared.
  const groups: Group[] = [];
  lines.forEach((line, i) => {
    // Missing and empty categories both become "", so such neighbours share one group. The table
    // later draws no band for that value.
    const category = line.category || "";
    // Undefined on the first line, which therefore always opens a group.
    const last = groups[groups.length - 1];
    if (last && last.category === category) last.lines.push({ line, n: i + 1 });
    else groups.push({ category, lines: [{ line, n: i + 1 }] });
  });
  // An empty input gives an empty array.
  return groups;
}

/**
 * Tests for undefined and null rather than falsiness, so a quantity of 0 prints as "0" while a
 * missing one prints as nothing.
 */
const qty = (line: InvoiceItem) => (line.quantity === undefined || line.quantity === null ? "" : String(line.quantity));
/**
 * Keeps the line breaks typed into a description, which HTML would otherwise fold into spaces.
 */
const Description = ({ text }: { text?: string }) => <span className="whitespace-pre-line">{text}</span>;

/**
 * One cell stretched over the whole table. columns has to equal the number of header cells in the
 * calling layout, which is 5 for the standard, minimalist and excel tables and 4 for the elegant
 * one; a smaller value would leave the notice off centre.
 */
function EmptyRow({ columns, text }: { columns: number; text: string }) {
  return (
    <tr>
      <td colSpan={columns} className="py-6 text-center text-slate-400 italic">
        {text}
      </td>
    </tr>
  );
}

export function InvoiceItemsTable({ invoice, formatting, variant }: SectionProps) {
  // pageLines turns anything that is not an array into an empty one, so the layouts below can use
  // length and map without a check.
  const lines = pageLines(invoice);
  // Binds the currency formatting once. The minimalist and excel tables bypass it and print bare
  // numbers, and the ticket uses ticketMoney instead.
  const m = (value: unknown) => money(value, formatting);
  switch (variant) {
    // The row key is the line's id, or its index when the id is null or undefined. The index is a
    // weaker key, since it shifts when lines are inserted or removed, but these rows keep no state
    // of their own.
    case "standard":
      return (
        <section data-section="itemsTable" className="mb-6 min-h-[200px]">
          <table className="w-full text-sm">
            <thead>
              <tr className="border-b-2 border-slate-800 text-left">
                <th className="w-10 py-2">N°</th>
                <th className="py-2">Désignation</th>
                <th className="py-2 text-center">Quantité</th>
                <th className="py-2 text-right">Prix U.</th>
                <th className="py-2 text-right">Total</th>
              </tr>
            </thead>
            <tbody>
              {lines.length === 0 ? (
                <EmptyRow columns={5} text="Aucun article" />
              ) : (
                lines.map((line, i) => (
                  <tr key={line.id ?? i} className="border-b border-slate-100 align-top">
                    <td className="py-2">{i + 1}</td>
                    <td className="py-2">
                      <Description text={line.description} />
                    </td>
                    <td className="py-2 text-center">{qty(line)}</td>
                    <td className="py-2 text-right">{m(line.unitPrice)}</td>
                    <td className="py-2 text-right">{m(line.total)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </section>
      );
    // Two layouts share this branch because their columns are the same five. They differ in
    // borders, in some header labels and in the category bands.
    case "minimalist":
    case "excel": {
      const excel = variant === "excel";
      // Header and body cells use the same class string, so padding and borders stay equal across
      // a column.
      const cell = excel ? "border border-slate-400 px-2 py-1" : "py-3";
      // Takes the printed number as an argument because the two callers get it differently: excel
      // passes the n stored by groupByCategory, minimalist passes index + 1. Here an absent
      // description prints "Article" and an absent quantity prints 0, unlike the other layouts,
      // which leave both blank.
      const row = (line: InvoiceItem, n: number) => (
        <tr key={line.id ?? n} className={excel ? "align-top" : "border-b border-slate-100 align-top"}>
          <td className={cell}>{n}</td>
          <td className={cell}>
            <Description text={line.description || "Article"} />
          </td>
          <td className={`${cell} text-center`}>{line.quantity || 0}</td>
          <td className={`${cell} text-right`}>{formatNumber(line.unitPrice)}</td>
          <td className={`${cell} text-right`}>{formatNumber(line.total)}</td>
        </tr>
      );
      // In the excel case each group becomes a Fragment, because the band and its rows must be
      // direct children of tbody and a wrapping element would be invalid there. The group index is
      // the key, as one category can occur in several groups. A band spans all 5 columns, and its
      // background is requested for printing so that its white text stays legible.
      return (
        <section data-section="itemsTable" className={excel ? "mb-4" : "mb-8"}>
          <table className={excel ? "w-full border-collapse border border-slate-400" : "w-full text-sm"}>
            <thead>
              <tr className={excel ? "bg-slate-200 text-left" : "border-b-2 border-slate-900 text-left text-xs tracking-widest uppercase"}>
                <th className={`${cell} w-10`}>N°</th>
                <th className={`${cell} ${excel ? "" : "w-1/2"}`}>Désignation</th>
                <th className={`${cell} text-center`}>Qté</th>
                <th className={`${cell} text-right`}>{excel ? "Prix Uni" : "Prix"}</th>
                <th className={`${cell} text-right`}>{excel ? "Montant" : "Total"}</th>
              </tr>
            </thead>
            <tbody>
              {lines.length === 0 ? (
                <EmptyRow columns={5} text="Aucun article ajouté" />
              ) : excel ? (
                groupByCategory(lines).map((group, g) => (
                  <Fragment key={g}>
                    {group.category && (
                      <tr data-slot="category-band">
                        <td colSpan={5} className="border border-slate-400 bg-emerald-600 px-2 py-1 text-center font-bold text-white [print-color-adjust:exact]">
                          {group.category}
                        </td>
                      </tr>
                    )}
                    {group.lines.map(({ line, n }) => row(line, n))}
                  </Fragment>
                ))
              ) : (
                lines.map((line, i) => row(line, i + 1))
              )}
            </tbody>
          </table>
        </section>
      );
    }
    // A list instead of a table, with the number written by hand inside each item. The unit price
    // is not shown, only the line total.
    case "modern":
      return (
        <section data-section="itemsTable" className="mb-8">
          {lines.length === 0 ? (
            <p className="py-6 text-center text-slate-400 italic">Aucun article</p>
          ) : (
            <ol className="text-sm">
              {lines.map((line, i) => (
                <li key={line.id ?? i} className="flex justify-between gap-4 border-b border-slate-200 py-3">
                  <span>
                    <span className="mr-2 font-bold">{i + 1}.</span>
                    {qty(line)}x <Description text={line.description} />
                  </span>
                  <span className="font-semibold">{m(line.total)}</span>
                </li>
              ))}
            </ol>
          )}
        </section>
      );
    // Has four columns, as the unit price is left out, hence the 4 given to EmptyRow.
    case "elegant":
      return (
        <section data-section="itemsTable" className="mb-8">
          <table className="w-full text-sm">
            <thead>
              <tr className="border-b border-stone-400 text-left italic">
                <th className="w-10 py-2 font-normal">N°</th>
                <th className="py-2 font-normal">Prestation</th>
                <th className="py-2 text-center font-normal">Qté</th>
                <th className="py-2 text-right font-normal">Montant</th>
              </tr>
            </thead>
            <tbody>
              {lines.length === 0 ? (
                <EmptyRow columns={4} text="Aucun article" />
              ) : (
                lines.map((line, i) => (
                  <tr key={line.id ?? i} className="border-b border-stone-200 align-top">
                    <td className="py-2">{i + 1}</td>
                    <td className="py-2">
                      <Description text={line.description} />
                    </td>
                    <td className="py-2 text-center">{qty(line)}</td>
                    <td className="py-2 text-right">{m(line.total)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </section>
      );
    // Both layouts have the same structure and differ in styling alone. The mx-12 margin of bold
    // lines its panel up with the inner padding of the bold header band, whereas graphic adds no
    // side margin.
    case "bold":
    case "graphic": {
      const bold = variant === "bold";
      return (
        <section data-section="itemsTable" className={bold ? "mx-12 mb-8 rounded-2xl bg-slate-50 p-6" : "mb-8"}>
          {lines.length === 0 ? (
            <p className="py-6 text-center text-slate-400 italic">Aucun article</p>
          ) : (
            lines.map((line, i) => (
              <div key={line.id ?? i} className={bold ? "flex justify-between gap-4 py-2" : "flex justify-between gap-4 border-b border-dotted border-slate-300 py-3"}>
                <span>
                  <span className={bold ? "mr-2" : "mr-2 font-bold text-slate-400"}>{i + 1}.</span>
                  <span className={bold ? "mr-2" : "mr-2 font-bold text-slate-400"}>{qty(line)}x</span>
                  <span className={bold ? "" : "font-bold"}>
                    <Description text={line.description} />
                  </span>
                </span>
                <span className={bold ? "font-bold text-indigo-600" : "text-lg font-black"}>{m(line.total)}</span>
              </div>
            ))
          )}
        </section>
      );
    }
    // Uses ticketMoney, so amounts here are written in the same form as in the ticket's totals.
    case "ticket":
      return (
        <section data-section="itemsTable" className="mb-3">
          {lines.length === 0 ? (
            <p className="py-3 text-center">Aucun article</p>
          ) : (
            lines.map((line, i) => (
              <div key={line.id ?? i} className="flex justify-between gap-2 py-0.5">
                <span>
                  {i + 1}. {qty(line)}x <Description text={line.description} />
                </span>
                <span>{ticketMoney(line.total, formatting)}</span>
              </div>
            ))
          )}
        </section>
      );
  }
}
