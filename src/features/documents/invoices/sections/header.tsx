/*
 * Draws the top of an invoice page in one of eight layouts picked by variant. The profile goes
 * through businessOf once, and the chosen branch lays out the resulting plain strings, using
 * LogoElement and BusinessContactBlock where the layout has room for them. The invoice itself
 * supplies only its number, which Number_ prints. Optional values are tested before their markup,
 * so an empty one leaves no blank paragraph behind. Nothing here holds state, and the result
 * depends on the props alone.
 */
import { BusinessContactBlock, businessOf, LogoElement, type SectionProps } from "./shared";

function Number_({ invoice, className }: { invoice: SectionProps["invoice"]; className?: string }) {
  // An absent or empty number yields no paragraph at all, so a draft shows just the title. This
  // differs from reference in the shared module, which puts a placeholder word in its place.
  return invoice.invoiceNumber ? <p className={className}>N° {invoice.invoiceNumber}</p> : null;
}

export function InvoiceHeader({ invoice, businessProfile, variant }: SectionProps) {
  // The name is never empty, because businessOf substitutes a default, which is why the branches
  // print it unguarded. The other fields can be "" and are tested first.
  const business = businessOf(businessProfile);
  switch (variant) {
    // The business stands on the left and the title on the right. LogoElement falls back to the
    // application's logo, so this layout has an image even when the profile has none.
    case "standard":
      return (
        <header data-section="header" className="mb-8 flex items-start justify-between gap-6">
          <div>
            <LogoElement business={business} className="mb-3" />
            <p className="text-lg font-bold text-slate-900">{business.name}</p>
            {business.type && <p className="text-xs tracking-wide text-slate-500 uppercase">{business.type}</p>}
            <BusinessContactBlock business={business} />
          </div>
          <div className="text-right">
            <h2 className="text-3xl font-bold tracking-wider text-slate-800 uppercase">Facture</h2>
            <Number_ invoice={invoice} className="mt-1 text-sm text-slate-500" />
          </div>
        </header>
      );
    // Mirrors the standard layout: the title moves left and the business right, so the contact
    // block is asked for right alignment, which also puts its icons after the text.
    case "minimalist":
      return (
        <header data-section="header" className="mb-10 flex items-start justify-between gap-6">
          <div>
            <h2 className="text-5xl font-light tracking-[0.3em] text-slate-900 uppercase">Facture</h2>
            <Number_ invoice={invoice} className="mt-2 text-sm text-slate-500" />
          </div>
          <div className="text-right">
            <div className="flex items-start justify-end gap-3">
              <div>
                <p className="font-bold text-slate-900 uppercase">{business.name}</p>
                {business.type && <p className="text-xs text-slate-500">{business.type}</p>}
              </div>
              <LogoElement business={business} />
            </div>
            <BusinessContactBlock business={business} align="right" />
          </div>
        </header>
      );
    // Title and number only. No business detail is printed in this layout's header, not even the
    // name.
    case "modern":
      return (
        <header data-section="header" className="mb-10 flex items-baseline justify-between">
          <h2 className="text-5xl font-black tracking-tight text-slate-900 uppercase">FACTURE.</h2>
          <Number_ invoice={invoice} className="font-bold text-slate-700" />
        </header>
      );
    // Centred on the business, with neither title nor invoice number. The address uses
    // whitespace-pre-line so that line breaks typed into the profile survive, where HTML would
    // otherwise collapse them into spaces.
    case "elegant":
      return (
        <header data-section="header" className="mb-8 border-b border-stone-300 pb-6 text-center">
          <p className="text-2xl font-bold tracking-[0.25em] uppercase">{business.name}</p>
          {business.type && <p className="mt-1 text-sm text-stone-500 italic">{business.type}</p>}
          {business.address && <p className="mt-2 text-sm whitespace-pre-line text-stone-600">{business.address}</p>}
          {(business.phone || business.email) && (
            <p className="text-sm text-stone-600">
              {business.phone}
              {business.email && ` | ${business.email}`}
            </p>
          )}
        </header>
      );
    // White text on a coloured band. The print-color-adjust setting asks the browser to keep the
    // background on paper; without it the band may be dropped and the white text would vanish. The
    // px-12 padding matches the 12-unit side margins that the bold items and totals sections set
    // for themselves, so change them together.
    case "bold":
      return (
        <header
          data-section="header"
          className="mb-8 flex items-start justify-between gap-6 rounded-b-3xl bg-indigo-600 px-12 py-10 text-white break-inside-avoid [print-color-adjust:exact]"
        >
          <div>
            <h2 className="text-4xl font-bold tracking-wide uppercase">Facture</h2>
            <Number_ invoice={invoice} className="mt-1 text-indigo-100" />
          </div>
          <div className="flex items-start gap-3 text-right">
            <div>
              <p className="text-lg font-bold">{business.name}</p>
              {business.type && <p className="text-sm text-indigo-100">{business.type}</p>}
            </div>
            {business.logo && <img src={business.logo} alt="Logo Entreprise" className="size-12 rounded-lg bg-white object-contain" />}
          </div>
        </header>
      );
    // The two blurred discs are decoration, hidden from screen readers and from the pointer. They
    // are absolutely positioned, so the title and the grid carry "relative" to be painted above
    // them. The empty second grid cell keeps the business details to the left half.
    case "graphic":
      return (
        <header data-section="header" className="relative mb-6">
          <div aria-hidden="true" className="pointer-events-none absolute -top-24 -right-24 size-72 rounded-full bg-pink-400/40 blur-3xl" />
          <div aria-hidden="true" className="pointer-events-none absolute -top-24 -left-24 size-72 rounded-full bg-yellow-300/50 blur-3xl" />
          <h2 className="relative text-7xl font-black tracking-tighter text-slate-900">FACTURE.</h2>
          <div className="relative mt-8 grid grid-cols-2 gap-8">
            <div>
              <p className="mb-2 inline-block bg-black px-2 py-0.5 text-xs font-bold text-white uppercase">Notre Agence</p>
              <p className="font-bold text-slate-900">{business.name}</p>
              {business.type && <p className="text-sm text-slate-500">{business.type}</p>}
              <BusinessContactBlock business={business} />
            </div>
            <div />
          </div>
        </header>
      );
    // Narrow receipt layout. The image is drawn only if the business has its own logo, without the
    // application's logo as fallback, and in grey.
    case "ticket":
      return (
        <header data-section="header" className="mb-3 border-b border-dashed border-slate-400 pb-3 text-center">
          {(business.logo || business.logoUrl) && (
            <img src={business.logo || business.logoUrl} alt="Logo Entreprise" className="mx-auto mb-2 h-10 w-auto object-contain grayscale" />
          )}
          <p className="font-bold uppercase">{business.name}</p>
          {business.type && <p className="text-xs">{business.type}</p>}
          {business.address && <p className="text-xs whitespace-pre-line">{business.address}</p>}
          {business.phone && <p className="text-xs">Tél: {business.phone}</p>}
        </header>
      );
    case "excel": {
      // Empty contacts are removed before numbering, so index 0 below is the first one really
      // shown. The separating space is left out only there, and only when no address precedes it:
      // phone "01" and website "w" give "• 01 • w", and with address "A" the line reads "A • 01 •
      // w".
      const rest = [business.phone, business.email, business.website].filter(Boolean);
      return (
        <header data-section="header" className="mb-4 border-b-4 border-slate-900 pb-3">
          <div className="flex items-start justify-between gap-4">
            <div className="flex items-center gap-3">
              <LogoElement business={business} />
              <div>
                <p className="text-lg font-black text-slate-900 uppercase">{business.name}</p>
                {business.type && <p className="text-xs text-slate-500">{business.type}</p>}
              </div>
            </div>
            <div className="text-right">
              <h2 className="text-4xl font-black tracking-tight text-slate-900 uppercase">Facture</h2>
              <Number_ invoice={invoice} className="text-sm font-semibold text-slate-600" />
            </div>
          </div>
          {(business.address || rest.length > 0) && (
            <p data-slot="excel-contacts" className="mt-2 text-[10px] text-slate-600">
              {business.address}
              {rest.map((item, i) => (
                <span key={i}>
                  {business.address || i > 0 ? " " : ""}• {item}
                </span>
              ))}
            </p>
          )}
        </header>
      );
    }
  }
}
