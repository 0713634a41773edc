// The A4 PDF invoice: one design whatever the on-screen layout, in the standard Helvetica fonts.
import { Document, Image, Page, Path, StyleSheet, Svg, Text, View } from "@react-pdf/renderer";
import { format, parseISO } from "date-fns";
import { fr } from "date-fns/locale";
import type { Invoice } from "@/core/db";
import type { BusinessProfile } from "@/core/services";
import { getCurrencySymbol } from "@/core/session";
import { formatPdfMoney, pdfText } from "@/core/utils";
import { DEFAULT_LOGO, profileText } from "../receiptProfile";
import { readSignatureVectors } from "./signatureSvg";

const slate = "#1e293b";
const grey = "#64748b";
const grid = "#cbd5e1";
const light = "#f1f5f9";

/**
 * Sizes are in points. The column widths add up to the full table (8 + 47 + 15 + 15 + 15 = 100%)
 * and the totals box splits 60/40, so widening one column means narrowing another. Containers draw
 * the top and left rules while cells draw the right and bottom ones, which gives single lines
 * between neighbours; a full border on a cell would double them. Helvetica and Helvetica-Bold are
 * standard PDF fonts and need no registration.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 40, paddingHorizontal: 30, paddingBottom: 30, fontFamily: "Helvetica", fontSize: 10, color: slate, backgroundColor: "#ffffff" },
  header: { paddingBottom: 16, marginBottom: 16, borderBottomWidth: 2, borderBottomColor: slate },
  headerRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start" },
  business: { flexDirection: "row", alignItems: "center", gap: 12, maxWidth: "60%" },
  logo: { width: 45, height: 45, objectFit: "contain" },
  businessName: { fontFamily: "Helvetica-Bold", fontSize: 16 },
  businessType: { fontSize: 9, color: grey },
  titleBlock: { alignItems: "flex-end" },
  title: { fontFamily: "Helvetica-Bold", fontSize: 32 },
  number: { marginTop: 6, fontSize: 10, color: grey },
  contacts: { marginTop: 10, flexDirection: "row", flexWrap: "wrap", fontSize: 8, color: grey, minHeight: 10 },
  bullet: { color: "#cbd5e1", marginHorizontal: 4 },
  box: { flexDirection: "row", borderWidth: 1, borderColor: grid, marginBottom: 16 },
  half: { width: "50%", padding: 8 },
  halfRule: { borderLeftWidth: 1, borderLeftColor: grid },
  dates: { flexDirection: "row" },
  dateCell: { flex: 1 },
  boxTitle: { fontSize: 8, color: grey, marginBottom: 2 },
  boxValue: { fontFamily: "Helvetica-Bold", fontSize: 10 },
  boxLine: { fontSize: 9, marginTop: 1 },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: grid, marginBottom: 16 },
  row: { flexDirection: "row" },
  headRow: { flexDirection: "row", backgroundColor: light, fontFamily: "Helvetica-Bold", fontSize: 9 },
  cell: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: grid, paddingVertical: 4, paddingHorizontal: 5, fontSize: 9 },
  colN: { width: "8%" },
  colDesc: { width: "47%" },
  colQty: { width: "15%", textAlign: "center" },
  colPrice: { width: "15%", textAlign: "right" },
  colAmount: { width: "15%", textAlign: "right" },
  empty: { width: "100%", textAlign: "center" },
  totals: { width: "50%", marginLeft: "auto", borderTopWidth: 1, borderLeftWidth: 1, borderColor: grid, marginBottom: 24 },
  totalLabel: { width: "60%" },
  totalValue: { width: "40%", textAlign: "right" },
  grandRow: { flexDirection: "row", backgroundColor: light, fontFamily: "Helvetica-Bold" },
  grandCell: { fontSize: 10 },
  notesRow: { flexDirection: "row", alignItems: "flex-end", marginBottom: 16 },
  notes: { flex: 1, marginRight: 20 },
  noteTitle: { fontSize: 8, color: grey },
  noteText: { fontSize: 9, marginBottom: 8 },
  qr: { borderWidth: 1, borderColor: grid, padding: 6 },
  qrImage: { width: 50, height: 50 },
  signature: { width: 150, marginLeft: "auto", marginTop: 16, alignItems: "center" },
  signatureLabel: { fontSize: 9, color: grey, marginBottom: 8 },
  signatureArea: { width: 150, height: 60, borderBottomWidth: 1, borderBottomColor: grey, paddingBottom: 4, justifyContent: "flex-end", alignItems: "center" },
});

export type PdfInvoiceTemplateProps = {
  invoice: Invoice;
  /**
   * May be missing: the issuer then comes from the invoice's own details, with a default name and
   * logo, and the currency falls back to FCFA unless the invoice names one.
   */
  businessProfile?: BusinessProfile | null;
  /** PNG data address of the QR code; empty or absent: no QR code. */
  qrCodeDataUri?: string;
};

/**
 * Guards against running where there is no window, as in plain Node. The default logo is then the
 * bare DEFAULT_LOGO path, without an origin in front.
 */
const origin = () => (typeof window === "undefined" ? "" : window.location.origin);

/** The issuer: the invoice's own details first, then the business profile, each value on its own. */
export function pdfBusiness(invoice: Invoice, profile: BusinessProfile | null | undefined) {
  // With no businessInfo, the empty object makes the lookups below return "" and fall through to
  // the profile.
  const info = invoice.businessInfo ?? {};
  // Values that are not strings, and strings of spaces, count as missing, so they cannot hide a
  // usable profile value.
  const own = (value: unknown) => (typeof value === "string" ? value.trim() : "");
  const text = (key: string) => (profile ? profileText(profile, key) : "");
  // Falling back field by field allows a mix: an invoice holding just a phone number shows that
  // number beside the profile's address, email and website.
  const address = own(info.address) || text("businessAddress");
  const phone = own(info.phone) || text("businessPhoneNumber");
  const email = own(info.email) || text("professionalEmail");
  const website = own(info.website) || text("website");
  // The type has no counterpart on the invoice and comes from the profile alone. Empty contacts
  // are filtered out, so the template can place a bullet after every contact but the last without
  // leaving a stray one: three contacts give two bullets.
  return {
    logo: own(info.logo) || text("logo") || text("logoUrl") || `${origin()}${DEFAULT_LOGO}`,
    name: own(info.name) || text("name") || "Mon Entreprise",
    type: text("type"),
    contacts: [address, phone, email, website].filter(Boolean),
  };
}

/** The invoice's currency; else "FCFA" for a business in XOF, else the business currency's symbol. */
export function pdfCurrencyText(invoice: Invoice, profile: BusinessProfile | null | undefined): string {
  // Printed exactly as stored: "XOF" on the invoice gives "3 180 XOF", whereas the same code on
  // the business profile gives "3 180 FCFA".
  if (invoice.currency) return invoice.currency;
  // Upper-casing lets a profile value such as "xof" match the codes below.
  const code = profile ? profileText(profile, "currency").toUpperCase() : "";
  if (!code || code === "XOF" || code === "FCFA") return "FCFA";
  // Other codes become their symbol, EUR giving "€", and pass through pdfText before being
  // printed.
  return pdfText(getCurrencySymbol(code));
}

/** "05 mars 2025"; empty without a date; a date that cannot be read fails the rendering. */
function pdfDate(value: string | undefined): string {
  // parseISO reads a date without a time as local midnight, so "2025-03-05" stays the 5th whatever
  // the time zone; new Date would read it as UTC and could show the day before. On an unreadable
  // value format throws.
  return value ? format(parseISO(value), "dd MMMM yyyy", { locale: fr }) : "";
}

/**
 * Formats an amount with an empty currency, and trim removes any space left at the ends: 6251.25
 * gives "6 251,25". Line prices use this form, and money adds the currency for the totals.
 */
const digits = (value: unknown) => formatPdfMoney(value, "").trim();
/**
 * Tests for missing values explicitly so that a quantity of 0 still prints "0"; a plain truthiness
 * check would blank it.
 */
const quantityText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/**
 * Draws the signature from the paths that readSignatureVectors extracts, so the lines stay sharp
 * at any zoom. "meet" scales the drawing to fit 150 by 56 without distortion: a 230 by 90 view box
 * is limited by its height, 56 / 90 ≈ 0.62, and comes out about 143 wide, centred.
 */
function SignatureDrawing({ signature }: { signature?: string }) {
  const vectors = readSignatureVectors(signature);
  // Nothing is drawn for a missing or unaccepted signature, yet the label and the ruled area
  // around it remain, leaving room to sign by hand.
  if (!vectors) return null;
  return (
    <Svg viewBox={vectors.viewBox} preserveAspectRatio="xMidYMid meet" style={{ width: 150, height: 56 }}>
      {vectors.paths.map((path, i) => (
        <Path key={i} d={path.d} fill={path.fill} />
      ))}
    </Svg>
  );
}

/**
 * Settles the issuer, currency, dates and fallbacks first, then lays them out from top to bottom.
 * Subtotal, discount, tax and grand total are printed as stored on the invoice; nothing is added
 * up from the lines, so whoever builds the invoice must keep them consistent.
 */
export function PdfInvoiceTemplate({ invoice, businessProfile, qrCodeDataUri }: PdfInvoiceTemplateProps) {
  const business = pdfBusiness(invoice, businessProfile);
  const currency = pdfCurrencyText(invoice, businessProfile);
  // The currency is settled once above, so the totals share the same suffix: 3180 gives "3 180
  // FCFA".
  const money = (value: unknown) => `${digits(value)} ${currency}`;
  // Formatted before any element is built, so an unreadable date throws out of the component and
  // no partial invoice is produced.
  const issueDate = pdfDate(invoice.issueDate);
  const dueDate = pdfDate(invoice.dueDate);
  // A value that is not an array is treated as no lines, which prints the single "Aucun article"
  // row.
  const items = Array.isArray(invoice.items) ? invoice.items : [];
  // Anything but a number counts as 0, and a 0 drops the row. The discount is expected as a
  // positive amount because the row puts the minus sign in front itself: 1000 prints as "-1 000
  // FCFA".
  const discount = typeof invoice.discountTotal === "number" ? invoice.discountTotal : 0;
  const tax = typeof invoice.taxTotal === "number" ? invoice.taxTotal : 0;
  // The due date cell needs both a date and no hide flag; otherwise the invoice date has that half
  // of the box to itself.
  const showDue = !invoice.hideDueDate && dueDate !== "";

  // Blocks marked wrap={false} move to the next page whole instead of being cut. The table lacks
  // that mark, so a long invoice can break between lines while an individual line stays together;
  // its heading row is not fixed and therefore appears once, not on each page. Index keys are
  // enough here, as the lists are rendered once and never reordered. The QR box appears for a
  // non-empty image address, so "" from a failed QR code simply leaves it out.
  return (
    <Document title={invoice.invoiceNumber ? `Facture ${invoice.invoiceNumber}` : "Facture"} creator="Mirelo" producer="Mirelo">
      <Page size="A4" style={styles.page}>
        <View style={styles.header}>
          <View style={styles.headerRow}>
            <View style={styles.business}>
              <Image style={styles.logo} src={business.logo} />
              <View>
                <Text style={styles.businessName}>{business.name}</Text>
                {business.type ? <Text style={styles.businessType}>{business.type}</Text> : null}
              </View>
            </View>
            <View style={styles.titleBlock}>
              <Text style={styles.title}>FACTURE</Text>
              {invoice.invoiceNumber ? <Text style={styles.number}>{`N° ${invoice.invoiceNumber}`}</Text> : null}
            </View>
          </View>
          <View style={styles.contacts}>
            {business.contacts.map((contact, i) => (
              <Text key={i}>
                {contact}
                {i < business.contacts.length - 1 ? <Text style={styles.bullet}>{"  •  "}</Text> : null}
              </Text>
            ))}
          </View>
        </View>

        <View style={styles.box} wrap={false}>
          <View style={styles.half}>
            <Text style={styles.boxTitle}>Facturé à</Text>
            <Text style={styles.boxValue}>{invoice.clientName || "Client"}</Text>
            {invoice.clientAddress ? <Text style={styles.boxLine}>{invoice.clientAddress}</Text> : null}
            {invoice.clientEmail ? <Text style={styles.boxLine}>{invoice.clientEmail}</Text> : null}
            {invoice.clientPhone ? <Text style={styles.boxLine}>{invoice.clientPhone}</Text> : null}
          </View>
          <View style={[styles.half, styles.halfRule, styles.dates]}>
            <View style={styles.dateCell}>
              <Text style={styles.boxTitle}>Date facture</Text>
              <Text style={styles.boxValue}>{issueDate}</Text>
            </View>
            {showDue ? (
              <View style={styles.dateCell}>
                <Text style={styles.boxTitle}>Échéance</Text>
                <Text style={styles.boxValue}>{dueDate}</Text>
              </View>
            ) : null}
          </View>
        </View>

        <View style={styles.table}>
          <View style={styles.headRow} fixed={false}>
            <Text style={[styles.cell, styles.colN]}>N°</Text>
            <Text style={[styles.cell, styles.colDesc]}>Désignation</Text>
            <Text style={[styles.cell, styles.colQty]}>Qté</Text>
            <Text style={[styles.cell, styles.colPrice]}>Prix Uni</Text>
            <Text style={[styles.cell, styles.colAmount]}>Montant</Text>
          </View>
          {items.length === 0 ? (
            <View style={styles.row}>
              <Text style={[styles.cell, styles.empty]}>Aucun article</Text>
            </View>
          ) : (
            items.map((line, i) => (
              <View key={i} style={styles.row} wrap={false}>
                <Text style={[styles.cell, styles.colN]}>{String(i + 1)}</Text>
                <Text style={[styles.cell, styles.colDesc]}>{line.description ?? ""}</Text>
                <Text style={[styles.cell, styles.colQty]}>{quantityText(line.quantity)}</Text>
                <Text style={[styles.cell, styles.colPrice]}>{digits(line.unitPrice)}</Text>
                <Text style={[styles.cell, styles.colAmount]}>{digits(line.total)}</Text>
              </View>
            ))
          )}
        </View>

        <View style={styles.totals} wrap={false}>
          <View style={styles.row}>
            <Text style={[styles.cell, styles.totalLabel]}>Sous-total</Text>
            <Text style={[styles.cell, styles.totalValue]}>{money(invoice.subtotal)}</Text>
          </View>
          {discount !== 0 ? (
            <View style={styles.row}>
              <Text style={[styles.cell, styles.totalLabel]}>Remise</Text>
              <Text style={[styles.cell, styles.totalValue]}>{`-${money(discount)}`}</Text>
            </View>
          ) : null}
          {tax !== 0 ? (
            <View style={styles.row}>
              <Text style={[styles.cell, styles.totalLabel]}>TVA</Text>
              <Text style={[styles.cell, styles.totalValue]}>{money(tax)}</Text>
            </View>
          ) : null}
          <View style={styles.grandRow}>
            <Text style={[styles.cell, styles.grandCell, styles.totalLabel]}>Total TTC</Text>
            <Text style={[styles.cell, styles.grandCell, styles.totalValue]}>{money(invoice.grandTotal)}</Text>
          </View>
        </View>

        <View style={styles.notesRow} wrap={false}>
          <View style={styles.notes}>
            {invoice.notes ? (
              <>
                <Text style={styles.noteTitle}>Notes :</Text>
                <Text style={styles.noteText}>{invoice.notes}</Text>
              </>
            ) : null}
            {invoice.terms ? (
              <>
                <Text style={styles.noteTitle}>Conditions :</Text>
                <Text style={styles.noteText}>{invoice.terms}</Text>
              </>
            ) : null}
          </View>
          {qrCodeDataUri ? (
            <View style={styles.qr}>
              <Image style={styles.qrImage} src={qrCodeDataUri} />
            </View>
          ) : null}
        </View>

        <View style={styles.signature} wrap={false}>
          <Text style={styles.signatureLabel}>Signature</Text>
          <View style={styles.signatureArea}>
            <SignatureDrawing signature={invoice.signature} />
          </View>
        </View>
      </Page>
    </Document>
  );
}
