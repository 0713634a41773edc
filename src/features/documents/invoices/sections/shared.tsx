// Pieces shared by the section drawings: the business values, the logo, the contact block and strip.
import type { ReactNode } from "react";
import { Globe, Mail, MapPin, Phone } from "lucide-react";
import type { Invoice, InvoiceItem } from "@/core/db";
import type { BusinessProfile } from "@/core/services";
import { cn, formatMoney, formatNumber, unbreakable } from "@/core/utils";
import { DEFAULT_LOGO, profileText } from "../../receiptProfile";
import type { InvoiceFormatting } from "../invoiceFormatting";
import type { InvoiceVariant } from "../invoiceTemplates";
import { isSignatureImage } from "../signatureSvg";

/**
 * The common props of the section components, which lets the section map treat them
 * interchangeably. The profile may be null or undefined, and businessOf then falls back to
 * defaults.
 */
export type SectionProps = {
  invoice: Invoice;
  businessProfile: BusinessProfile | null | undefined;
  formatting: InvoiceFormatting;
  variant: InvoiceVariant;
  pageIndex?: number;
  pageCount?: number;
};

/**
 * Placeholders printed when the invoice lacks a client name or a number; clientName and reference
 * apply them.
 */
export const NO_CLIENT = "Nom du client";
export const NO_NUMBER = "Brouillon";

/** The session's business as the sections show it; the invoice's own business details are not used. */
export function businessOf(profile: BusinessProfile | null | undefined) {
  // Without a profile every key reads as "", so callers get the same object shape either way and
  // need no null checks. Only the name then receives a visible default.
  const text = (key: string) => (profile ? profileText(profile, key) : "");
  return {
    name: text("name") || "Mon Entreprise",
    type: text("type"),
    logo: text("logo"),
    logoUrl: text("logoUrl"),
    address: text("businessAddress"),
    phone: text("businessPhoneNumber"),
    email: text("professionalEmail"),
    website: text("website"),
  };
}

/**
 * Derived from the function's result, so a field added to businessOf appears in this type without
 * a second edit.
 */
export type Business = ReturnType<typeof businessOf>;

/**
 * Uses || rather than ??, so an empty string also gets the placeholder.
 */
export const clientName = (invoice: Invoice) => invoice.clientName || NO_CLIENT;
export const reference = (invoice: Invoice) => invoice.invoiceNumber || NO_NUMBER;
/**
 * Anything other than an array, such as undefined or null, counts as no lines. The invoice's own
 * array is returned, not a copy, so callers must not modify it.
 */
export const pageLines = (invoice: Invoice): InvoiceItem[] => (Array.isArray(invoice.items) ? invoice.items : []);
export const money = (value: unknown, formatting: InvoiceFormatting) => formatMoney(value, formatting.currencySymbol);
/** The ticket writes the symbol right after the number. */
export const ticketMoney = (value: unknown, formatting: InvoiceFormatting) => `${formatNumber(value)}${unbreakable(formatting.currencySymbol)}`;
/**
 * Accepts only finite numbers. NaN, Infinity, null and numeric text such as "12" all become 0, so
 * comparisons like discount > 0 are reliable afterwards.
 */
export const amount = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The business logo 48 px high, else the application's own logo in grey. */
export function LogoElement({ business, className }: { business: Business; className?: string }) {
  // An embedded logo wins over logoUrl. Absent values are "" here, so || is needed: ?? would stop
  // at the empty string.
  const own = business.logo || business.logoUrl;
  if (own) return <img src={own} alt="Logo Entreprise" className={cn("h-12 w-auto object-contain", className)} />;
  return <img src={DEFAULT_LOGO} alt="Logo Mirelo Gestion" className={cn("h-12 w-auto object-contain grayscale", className)} />;
}

/** Address, telephone, e-mail and website, each beside its icon. */
export function BusinessContactBlock({ business, align = "left" }: { business: Business; align?: "left" | "right" }) {
  // Pairs each text with its icon, so that filtering on the text removes the matching icon too.
  // The array order is the order on the page.
  const lines: [string, ReactNode][] = [
    [business.address, <MapPin key="a" aria-hidden="true" className="size-3 shrink-0" />],
    [business.phone, <Phone key="p" aria-hidden="true" className="size-3 shrink-0" />],
    [business.email, <Mail key="e" aria-hidden="true" className="size-3 shrink-0" />],
    [business.website, <Globe key="w" aria-hidden="true" className="size-3 shrink-0" />],
  ];
  const shown = lines.filter(([text]) => text);
  // With nothing to show, the block disappears together with its top margin.
  if (shown.length === 0) return null;
  return (
    <div data-slot="business-contact" className={cn("mt-2 space-y-0.5 text-xs text-slate-500", align === "right" && "text-right")}>
      {shown.map(([text, icon], i) => (
        <p key={i} className={cn("flex items-center gap-1.5", align === "right" && "justify-end")}>
          {align === "left" && icon}
          <span className="whitespace-pre-line">{text}</span>
          {align === "right" && icon}
        </p>
      ))}
    </div>
  );
}

/** The last line of every footer: the business and its contacts, separated by "|". */
export function BusinessContactStrip({ businessProfile }: { businessProfile: BusinessProfile | null | undefined }) {
  // Without a profile the strip is left out altogether, since businessOf would otherwise supply a
  // made-up name.
  if (!businessProfile) return null;
  const business = businessOf(businessProfile);
  // The name is read from the profile directly instead of from business.name, which would bring in
  // the default. Prefixes such as "Tél: " are added only to non-empty values, so filter(Boolean)
  // can still drop the missing ones.
  const items = [
    profileText(businessProfile, "name"),
    business.address,
    business.phone && `Tél: ${business.phone}`,
    business.email && `Email: ${business.email}`,
    business.website && `Web: ${business.website}`,
  ].filter(Boolean);
  // A profile with none of these values gives no strip, and so no stray border line.
  if (items.length === 0) return null;
  return (
    <div data-slot="business-contact-strip" className="mt-6 break-inside-avoid border-t border-slate-200 pt-2 text-center text-[10px] text-slate-500">
      {items.map((item, i) => (
        <span key={i}>
          {i > 0 && <span className="mx-1.5">|</span>}
          {item}
        </span>
      ))}
    </div>
  );
}

/** The drawn signature, only from an SVG data address. */
export function SignatureImage({ signature, className }: { signature?: string; className?: string }) {
  if (!isSignatureImage(signature)) return null;
  return <img src={signature} alt="Signature" className={cn("size-full object-contain", className)} />;
}
