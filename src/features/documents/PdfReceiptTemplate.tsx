// The PDF form of a receipt: an 80 mm till ticket (226 × 800 pt pages) in the standard Helvetica fonts.
import { Document, Font, Image, Page, StyleSheet, Text, View } from "@react-pdf/renderer";
import type { BusinessProfile } from "@/core/services";
import { formatPdfMoney } from "@/core/utils";
import { amountFontSize } from "./pdfAmount";
import { formatReceiptDate } from "./receiptDate";
import {
  lineLabel,
  lineTotal,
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
 * Width then height, in points. At 72 points to the inch, 226 pt is about 79.7 mm, the width of
 * the till roll. The amount columns are measured from this width, so changing it also changes the
 * size at which long amounts are set.
 */
export const PDF_RECEIPT_PAGE_SIZE: [number, number] = [226, 800];

// The layout engine hyphenates with English rules ("Boutique Ex-plore"): words are kept whole and
// lines break at spaces only.
Font.registerHyphenationCallback((word) => [word]);

/**
 * Shared by the secondary texts: labels, business type, transaction ID and footer.
 */
const grey = "#6b7280";
/**
 * Serves both as the page padding and in the cell width below; the two must stay equal, or amounts
 * would be fitted to a width that the table does not have.
 */
const MARGIN = 15;
/** Widths of the lines table, in percent of the text width. */
const COLUMNS = { name: 36, quantity: 12, amount: 26 };
/**
 * Width of one amount cell in points: (226 − 2 × 15) × 26 / 100 = 50.96. The table cells are sized
 * in percent, but fitting a font size to a text needs an absolute width.
 */
const AMOUNT_CELL_PT = ((PDF_RECEIPT_PAGE_SIZE[0] - 2 * MARGIN) * COLUMNS.amount) / 100;
/**
 * The four columns share the text width exactly: 36 + 12 + 26 + 26 = 100 percent, so widening one
 * means narrowing another. The watermark is positioned absolutely and therefore takes no room in
 * the flow of the ticket. Bold and italic are chosen by font family name, since the standard PDF
 * fonts have a separate face for each and need no registration.
 */
const styles = StyleSheet.create({
  page: { padding: MARGIN, fontFamily: "Helvetica", fontSize: 8, color: "#111827" },
  watermark: {
    position: "absolute",
    top: 385,
    left: 0,
    right: 0,
    textAlign: "center",
    fontSize: 30,
    fontFamily: "Helvetica-Bold",
    color: "#d1d5db",
    opacity: 0.5,
    transform: "rotate(-30deg)",
  },
  dashed: { borderBottomWidth: 1, borderBottomColor: "#9ca3af", borderBottomStyle: "dashed" },
  header: { alignItems: "center", paddingBottom: 8, marginBottom: 8 },
  logo: { width: 40, height: 40, objectFit: "contain", marginBottom: 4 },
  businessName: { fontSize: 14, fontFamily: "Helvetica-Bold", textAlign: "center" },
  businessType: { fontSize: 8, color: grey, marginBottom: 2 },
  contact: { fontSize: 7, color: "#374151", textAlign: "center" },
  titleBlock: { alignItems: "center", marginBottom: 8 },
  title: { fontSize: 12, fontFamily: "Helvetica-Bold", textAlign: "center" },
  transactionId: { fontSize: 7, color: grey, marginTop: 2 },
  party: { marginBottom: 6 },
  label: { fontSize: 7, fontFamily: "Helvetica-Bold", color: grey },
  value: { fontSize: 9, fontFamily: "Helvetica-Bold" },
  tableHeader: { flexDirection: "row", fontSize: 7, fontFamily: "Helvetica-Bold", paddingBottom: 3, marginTop: 4 },
  row: { flexDirection: "row", fontSize: 8, paddingVertical: 3 },
  // Amounts in F CFA run to thousands: their columns hold "10 000 F CFA" at full size.
  colName: { width: `${COLUMNS.name}%` },
  colQty: { width: `${COLUMNS.quantity}%`, textAlign: "center" },
  colPrice: { width: `${COLUMNS.amount}%`, textAlign: "right" },
  colTotal: { width: `${COLUMNS.amount}%`, textAlign: "right" },
  bold: { fontFamily: "Helvetica-Bold" },
  totals: { marginTop: 6, paddingTop: 6, borderTopWidth: 1, borderTopColor: "#9ca3af", borderTopStyle: "dashed" },
  notes: { fontSize: 10, fontFamily: "Helvetica-Oblique", marginBottom: 6 },
  totalRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 1.5 },
  rule: { borderTopWidth: 0.5, borderTopColor: "#9ca3af", marginVertical: 3 },
  grandTotal: { fontSize: 10, fontFamily: "Helvetica-Bold" },
  paid: { color: "#15803d" },
  balanceBox: { flexDirection: "row", justifyContent: "space-between", fontSize: 9, fontFamily: "Helvetica-Bold", padding: 4, borderRadius: 3, marginTop: 3 },
  owing: { color: "#991b1b", backgroundColor: "#fee2e2" },
  settled: { color: "#166534", backgroundColor: "#dcfce7" },
  footer: { marginTop: 8, paddingTop: 6, borderTopWidth: 1, borderTopColor: "#9ca3af", borderTopStyle: "dashed", alignItems: "center", fontSize: 7, color: grey },
  footerLine: { textAlign: "center", marginBottom: 1.5 },
  terms: { fontFamily: "Helvetica-Oblique", textAlign: "center", marginBottom: 3 },
  website: { color: "#2563eb", textAlign: "center" },
  qr: { width: 50, height: 50, marginTop: 4 },
});

/**
 * Everything the ticket shows comes in through these props, apart from the default logo and the
 * year in the footer, which is read from the clock at rendering.
 */
export type PdfReceiptTemplateProps = {
  /**
   * Fields may be missing: without a customer name the business is named instead, and a missing
   * quantity leaves its cell empty.
   */
  data: ReceiptData;
  /**
   * Read through profileText for its texts. The watermark flag is read directly, and only an
   * explicit false switches the watermark off, so a profile without the flag gets one.
   */
  businessProfile: BusinessProfile;
  /**
   * Passed to the formatter with each amount, for example "F CFA".
   */
  currencySymbol: string;
  /**
   * Decides the title and whether the paid amount and the balance follow the total. Left out, it
   * counts as "other".
   */
  type?: ReceiptKind;
  /** PNG "data:" address of the QR code; without it no QR code is drawn. */
  qrCodeDataUri?: string;
};

/**
 * Lays the ticket out from top to bottom: letterhead, title, party, date, lines, totals, footer.
 * It has no state and loads nothing itself beyond the image sources, so the QR code has to be
 * generated before rendering and handed in.
 */
export function PdfReceiptTemplate({ data, businessProfile, currencySymbol, type = "other", qrCodeDataUri }: PdfReceiptTemplateProps) {
  const text = (key: string) => profileText(businessProfile, key);
  const businessName = text("name");
  // Accepts unknown values because prices and totals may be missing; those are written as 0 with
  // the symbol. This formatter groups digits with plain spaces, as the PDF tests require.
  const money = (value: unknown) => formatPdfMoney(value, currencySymbol);
  // Used twice below, as the printed amount and to choose the colours of its box. Above 0 the box
  // is red; at 0 or below it is green.
  const balance = receiptBalance(data);
  // The order here is the order on the ticket. Empty entries are dropped so that they leave no
  // blank line. The website is listed here and again in the footer.
  const contacts = ["businessAddress", "businessPhoneNumber", "professionalEmail", "website"].map(text).filter(Boolean);
  const terms = text("termsAndConditions");
  const website = text("website");
  // Anything that is not an array gives a table without rows instead of an error in map().
  const items = Array.isArray(data.items) ? data.items : [];

  // The watermark comes first, so the rest of the ticket is painted over it. Rows, totals and
  // footer carry wrap={false}: each moves to the next page whole instead of being split, while the
  // list of rows as a whole may run across pages. Both amount cells of a row are formatted first
  // and then measured, because the font size depends on the length of the finished text: "1 000 F
  // CFA" fits at normal size, while "1 234 567,5 F CFA" needs a smaller one to stay on one line.
  return (
    <Document title={`Reçu ${shortReceiptId(data.id)}`} creator="Mirelo" producer="Mirelo">
      <Page size={PDF_RECEIPT_PAGE_SIZE} style={styles.page}>
        {businessProfile.receiptWatermarkEnabled !== false && businessName ? <Text style={styles.watermark}>{businessName}</Text> : null}

        <View style={[styles.header, styles.dashed]}>
          <Image style={styles.logo} src={text("logoUrl") || DEFAULT_LOGO} />
          <Text style={styles.businessName}>{businessName}</Text>
          {text("type") ? <Text style={styles.businessType}>{text("type")}</Text> : null}
          {contacts.map((line, index) => (
            <Text key={index} style={styles.contact}>
              {line}
            </Text>
          ))}
        </View>

        <View style={styles.titleBlock}>
          <Text style={styles.title}>{receiptTitle(type)}</Text>
          <Text style={styles.transactionId}>ID Transaction: {shortReceiptId(data.id)}</Text>
        </View>

        <View style={styles.party}>
          <Text style={styles.label}>{data.customerName ? "Facturé à" : "Bénéficiaire"}</Text>
          <Text style={styles.value}>{data.customerName || businessName}</Text>
        </View>
        <View style={styles.party}>
          <Text style={styles.label}>Date du reçu</Text>
          <Text style={styles.value}>{formatReceiptDate(data.date)}</Text>
        </View>

        <View style={[styles.tableHeader, styles.dashed]}>
          <Text style={styles.colName}>Description</Text>
          <Text style={styles.colQty}>Qté</Text>
          <Text style={styles.colPrice}>Prix Unit.</Text>
          <Text style={styles.colTotal}>Total</Text>
        </View>
        {items.map((line, index) => (
          <View key={index} style={styles.row} wrap={false}>
            <Text style={styles.colName}>{lineLabel(line)}</Text>
            <Text style={styles.colQty}>{line.quantity === undefined || line.quantity === null ? "" : String(line.quantity)}</Text>
            <Text style={[styles.colPrice, { fontSize: amountFontSize(money(line.price), AMOUNT_CELL_PT) }]}>{money(line.price)}</Text>
            <Text style={[styles.colTotal, styles.bold, { fontSize: amountFontSize(money(lineTotal(line)), AMOUNT_CELL_PT) }]}>{money(lineTotal(line))}</Text>
          </View>
        ))}

        <View style={styles.totals} wrap={false}>
          {data.notes ? (
            <View>
              <Text style={styles.label}>Notes</Text>
              <Text style={styles.notes}>{String(data.notes)}</Text>
            </View>
          ) : null}
          <View style={styles.totalRow}>
            <Text>Sous-total:</Text>
            <Text>{money(receiptTotal(data))}</Text>
          </View>
          <View style={styles.totalRow}>
            <Text>Taxes (0%):</Text>
            <Text>{money(0)}</Text>
          </View>
          <View style={styles.rule} />
          <View style={styles.totalRow}>
            <Text style={styles.grandTotal}>Total:</Text>
            <Text style={styles.grandTotal}>{money(receiptTotal(data))}</Text>
          </View>
          {showsPaymentDetails(type) ? (
            <>
              <View style={[styles.totalRow, styles.paid]}>
                <Text>Montant Payé:</Text>
                <Text style={styles.bold}>{money(receiptPaid(data))}</Text>
              </View>
              <View style={[styles.balanceBox, balance > 0 ? styles.owing : styles.settled]}>
                <Text>Solde restant:</Text>
                <Text>{money(balance)}</Text>
              </View>
            </>
          ) : null}
        </View>

        <View style={styles.footer} wrap={false}>
          {terms ? <Text style={styles.terms}>{terms}</Text> : null}
          <Text style={styles.footerLine}>Merci pour votre confiance.</Text>
          <Text style={styles.footerLine}>{`${businessName} - ${new Date().getFullYear()}`}</Text>
          {website ? <Text style={styles.website}>{website}</Text> : null}
          {qrCodeDataUri ? <Image style={styles.qr} src={qrCodeDataUri} /> : null}
        </View>
      </Page>
    </Document>
  );
}
