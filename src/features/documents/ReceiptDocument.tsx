// The on-screen receipt: a till ticket that also prints as an 80 mm ticket from the browser.
import { Globe, Mail, MapPin, Phone } from "lucide-react";
import { isWebAddress } from "@/core/session";
import type { BusinessProfile } from "@/core/services";
import { cn } from "@/core/utils/cn";
import { useIsMobile } from "@/ui/useIsMobile";
import { formatMoney } from "@/core/utils";
import { QrCode } from "./QrCode";
import { formatReceiptDate } from "./receiptDate";
import {
  lineLabel,
  lineTotal,
  receiptAuthText,
  receiptBalance,
  receiptPaid,
  receiptTitle,
  receiptTotal,
  shortReceiptId,
  showsPaymentDetails,
  type ReceiptData,
  type ReceiptKind,
} from "./receiptData";
import { DEFAULT_LOGO, profileText } from "./receiptProfile";

/**
 * Everything variable on the receipt comes from these props, except the window width and the
 * footer's year, which is read from the clock at render.
 */
export type ReceiptDocumentProps = {
  data: ReceiptData;
  /**
   * Must be an object: the watermark setting is read from it directly, without a null check. Only
   * an explicit false turns the watermark off, so a profile lacking the setting shows it.
   */
  businessProfile: BusinessProfile;
  /**
   * Handed to formatMoney with each amount; no amount is converted here.
   */
  currencySymbol: string;
  /**
   * Chooses the title and whether the paid amount and balance appear. Left out, it counts as
   * "other".
   */
  type?: ReceiptKind;
};

/** A link target for a website typed with or without its scheme; null for anything else. */
function websiteHref(website: string): string | null {
  if (isWebAddress(website)) return website;
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)+(\/\S*)?$/i.test(website)) return `https://${website}`;
  // The footer then shows the website as plain text instead of dropping it.
  return null;
}

/**
 * Works out the shown values first, then renders one article whose print: classes restyle the same
 * markup to an 80 mm ticket. The window width picks between two renderings of the same lines, a
 * stacked list or a four-column table. Contacts, terms, notes, website, watermark and QR code are
 * left out when their text is empty. Record texts are inserted as React children, which escapes
 * them, so a note holding a tag shows the tag literally.
 */
export function ReceiptDocument({ data, businessProfile, currencySymbol, type = "other" }: ReceiptDocumentProps) {
  // Decides the structure and not just the styling: only one of the two line layouts is in the DOM
  // at a time. The same flag stacks notes and totals or sets them side by side.
  const isMobile = useIsMobile();
  // The code below treats an empty result as a missing field.
  const text = (key: string) => profileText(businessProfile, key);
  const businessName = text("name");
  // Binds the symbol once, so the amounts on the receipt are formatted alike, the fixed tax of 0
  // included.
  const money = (value: unknown) => formatMoney(value, currencySymbol);
  // Anything but an array counts as no lines, so the receipt still renders. The totals come from
  // receiptTotal and not from a sum made here.
  const items = Array.isArray(data.items) ? data.items : [];
  // Above 0 it is shown in red as owing, otherwise in green as settled: 3001 due with 3500 paid
  // gives -499, which is settled. It is computed for each kind but shown only where
  // showsPaymentDetails allows it.
  const balance = receiptBalance(data);
  // When empty, DEFAULT_LOGO is used and the image's alt text changes with it.
  const logoUrl = text("logoUrl");
  const website = text("website");
  // Null with a website present means it is shown without a link; an empty website leaves its
  // footer line out.
  const href = website ? websiteHref(website) : null;
  // Rendered with whitespace-pre-line, so line breaks typed into the terms survive.
  const terms = text("termsAndConditions");
  // When this is empty the footer must skip QrCode altogether, because QrCode would otherwise
  // reserve a blank 64-pixel box.
  const authText = receiptAuthText(data.id);
  // The order here is the order on the receipt. Each key names the profile field to read and also
  // serves as the React key, so it must be unique. Entries without text are filtered out, and with
  // none left the list element is omitted as well.
  const contacts = [
    { key: "businessAddress", icon: MapPin },
    { key: "businessPhoneNumber", icon: Phone },
    { key: "professionalEmail", icon: Mail },
    { key: "website", icon: Globe },
  ]
    .map((entry) => ({ ...entry, value: text(entry.key) }))
    .filter((entry) => entry.value);

  // The isolate class gives the article its own stacking context; without it the watermark at
  // -z-10 would slip behind the white background. The overflow rule cuts off a long business name
  // drawn at 12vw. The notes cell is rendered even when empty, so that the totals stay in the
  // second grid column. Lines are keyed by index, which is enough because the rows hold no state.
  return (
    <article
      data-slot="receipt-document"
      className="relative isolate mx-auto w-full max-w-xl overflow-hidden rounded-xl bg-white p-5 text-sm text-slate-900 shadow-lg sm:p-6 print:w-[80mm] print:max-w-[80mm] print:rounded-none print:p-0 print:text-[10px] print:shadow-none"
    >
      {businessProfile.receiptWatermarkEnabled !== false && businessName && (
        <div
          data-slot="receipt-watermark"
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 -z-10 flex select-none items-center justify-center overflow-hidden print:hidden"
        >
          <span className="-rotate-30 whitespace-nowrap text-[12vw] font-black text-slate-900/[0.04]">{businessName}</span>
        </div>
      )}

      <header className="flex items-start justify-between gap-4 border-b border-slate-200 pb-4">
        <div className="min-w-0">
          <img
            src={logoUrl || DEFAULT_LOGO}
            alt={logoUrl ? "Logo" : "Logo par défaut"}
            className="mb-2 size-14 object-contain print:size-10"
          />
          <h2 className="text-lg font-bold leading-tight break-words">{businessName}</h2>
          {text("type") && <p className="text-xs text-slate-500">{text("type")}</p>}
        </div>
        {contacts.length > 0 && (
          <ul className="shrink-0 space-y-1 text-right text-xs text-slate-600">
            {contacts.map(({ key, value, icon: Icon }) => (
              <li key={key} className="flex items-center justify-end gap-1.5">
                <span className="break-all">{value}</span>
                <Icon aria-hidden="true" className="size-3 shrink-0" />
              </li>
            ))}
          </ul>
        )}
      </header>

      <div className="py-4 text-center">
        <h3 data-slot="receipt-title" className="text-base font-extrabold tracking-wide">
          {receiptTitle(type)}
        </h3>
        <p className="text-xs text-slate-500">ID Transaction: {shortReceiptId(data.id)}</p>
      </div>

      <div className="flex justify-between gap-4 pb-4">
        <div className="min-w-0">
          <p className="text-xs text-slate-500">{data.customerName ? "Facturé à" : "Bénéficiaire"}</p>
          <p className="font-bold break-words">{data.customerName || businessName}</p>
        </div>
        <div className="shrink-0 text-right">
          <p className="text-xs text-slate-500">Date du reçu</p>
          <p className="font-bold">{formatReceiptDate(data.date)}</p>
        </div>
      </div>

      {isMobile ? (
        <section data-slot="receipt-lines" className="border-y border-slate-200 py-3">
          <h4 className="mb-2 text-xs font-semibold text-slate-500 uppercase">Détails des articles</h4>
          <ul className="space-y-2">
            {items.map((line, index) => (
              <li key={index}>
                <p className="font-medium break-words">{lineLabel(line)}</p>
                <div className="flex items-center justify-between text-xs">
                  <span className="text-slate-600">
                    <span className="mr-1 rounded bg-slate-100 px-1.5 py-0.5">x{line.quantity ?? ""}</span>
                    {money(line.price)}
                  </span>
                  <span className="text-sm font-bold text-slate-900">{money(lineTotal(line))}</span>
                </div>
              </li>
            ))}
          </ul>
        </section>
      ) : (
        <table data-slot="receipt-lines" className="w-full border-y border-slate-200 text-sm">
          <thead className="text-xs text-slate-500">
            <tr className="border-b border-slate-200">
              <th className="py-2 text-left font-semibold">Description</th>
              <th className="py-2 text-center font-semibold">Qté</th>
              <th className="py-2 text-right font-semibold">Prix Unit.</th>
              <th className="py-2 text-right font-semibold">Total</th>
            </tr>
          </thead>
          <tbody>
            {items.map((line, index) => (
              <tr key={index} className="border-b border-slate-100 last:border-0">
                <td className="py-2 pr-2 break-words">{lineLabel(line)}</td>
                <td className="py-2 text-center">{line.quantity ?? ""}</td>
                <td className="py-2 text-right">{money(line.price)}</td>
                <td className="py-2 pl-2 text-right font-medium">{money(lineTotal(line))}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}

      <div className={cn("gap-4 pt-4", isMobile ? "flex flex-col" : "grid grid-cols-[minmax(0,1fr)_auto]")}>
        <div>
          {data.notes ? (
            <>
              <h4 className="text-xs font-semibold text-slate-500">Notes</h4>
              <p className="italic break-words whitespace-pre-line">{String(data.notes)}</p>
            </>
          ) : null}
        </div>
        <dl data-slot="receipt-totals" className="space-y-1.5">
          <div className="flex justify-between gap-3">
            <dt>Sous-total:</dt>
            <dd>{money(receiptTotal(data))}</dd>
          </div>
          <div className="flex justify-between gap-3">
            <dt>Taxes (0%):</dt>
            <dd>{money(0)}</dd>
          </div>
          <hr className="border-slate-200" />
          <div className="flex justify-between gap-3 text-lg font-bold">
            <dt>Total:</dt>
            <dd>{money(receiptTotal(data))}</dd>
          </div>
          {showsPaymentDetails(type) && (
            <>
              <div className="flex justify-between gap-3 text-emerald-700">
                <dt>Montant Payé:</dt>
                <dd className="font-bold">{money(receiptPaid(data))}</dd>
              </div>
              <div
                data-slot="receipt-balance"
                data-tone={balance > 0 ? "owing" : "settled"}
                className={cn(
                  "flex justify-between gap-3 rounded-lg px-3 py-2 text-lg font-bold",
                  balance > 0 ? "bg-red-50 text-red-700" : "bg-emerald-50 text-emerald-700",
                )}
              >
                <dt>Solde restant:</dt>
                <dd>{money(balance)}</dd>
              </div>
            </>
          )}
        </dl>
      </div>

      <footer className="mt-6 border-t border-slate-200 pt-4 text-xs text-slate-500">
        {terms && <p className="mb-3 text-center italic whitespace-pre-line">{terms}</p>}
        <div className="flex items-end justify-between gap-4">
          <div className="min-w-0 space-y-0.5">
            <p>Merci pour votre confiance.</p>
            <p>{`${businessName} - ${new Date().getFullYear()}`}</p>
            {website &&
              (href ? (
                <a href={href} target="_blank" rel="noopener noreferrer" className="break-all text-blue-600 hover:underline">
                  {website}
                </a>
              ) : (
                <p className="break-all">{website}</p>
              ))}
          </div>
          {authText && <QrCode value={authText} size={64} level="M" title="Code d'authentification du reçu" />}
        </div>
      </footer>
    </article>
  );
}
