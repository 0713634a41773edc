/*
 * Draws the end of an on-screen invoice: signature area, notes, terms, QR code and business
 * contact strip, arranged by variant. FooterBody prepares the QR helper and the strip, then the
 * matching case places them; bold is the one layout without a QR code. The exported InvoiceFooter
 * wraps FooterBody in memo with a hand-written comparison of the fields it reads. A further field
 * used in the body must be added to that comparison too, or a change to it alone would not reach
 * the screen.
 */
import { memo } from "react";
import { QrCode } from "../../QrCode";
import { isSignatureImage } from "../signatureSvg";
import { BusinessContactStrip, SignatureImage, type SectionProps } from "./shared";

/**
 * Label and text appear together or not at all: empty text removes the heading and the wrapper
 * with it, so the white cards of the graphic layout vanish instead of standing empty.
 * labelClassName replaces the default label style, it does not extend it.
 */
const Labelled = ({ label, text, className, labelClassName }: { label: string; text?: string; className?: string; labelClassName?: string }) =>
  text ? (
    <div className={className}>
      <p className={labelClassName ?? "text-xs font-bold text-slate-500 uppercase"}>{label}</p>
      <p className="text-sm whitespace-pre-line text-slate-700">{text}</p>
    </div>
  ) : null;

/**
 * Blocks marked break-inside-avoid ask the browser not to split them across printed pages. The
 * contact strip sits outside them in every case, so it may fall on the next page by itself. As
 * there is no default case, a new variant needs a branch of its own.
 */
function FooterBody({ invoice, businessProfile, formatting, variant }: SectionProps) {
  const { notes, terms, signature } = invoice;
  // A function rather than a ready element because size and level differ by layout, and bold never
  // calls it. Of the two error correction levels, "M" survives more damage than "L" but can need a
  // denser pattern for the same data, which matters at small sizes.
  const qr = (size: number, level: "L" | "M") => <QrCode value={formatting.qrData} size={size} level={level} title="QR code de vérification" />;

  const strip = <BusinessContactStrip businessProfile={businessProfile} />;
  switch (variant) {
    // The ruled block depends on notes or terms being filled: each Labelled can vanish by itself,
    // but the border and padding around them would stay. The signature box has a fixed height, so
    // its line keeps its place whatever SignatureImage draws.
    case "standard":
      return (
        <footer data-section="footer">
          <div className="flex items-end justify-between gap-6 break-inside-avoid">
            <div>
              <p className="mb-1 text-sm text-slate-500">Signature</p>
              <div className="flex h-20 w-40 items-end justify-center border-b-2 border-slate-800">
                <SignatureImage signature={signature} />
              </div>
            </div>
            <div className="border border-slate-200 p-1">{qr(80, "M")}</div>
          </div>
          {(notes || terms) && (
            <div className="mt-6 space-y-3 border-t border-slate-200 pt-4 break-inside-avoid">
              <Labelled label="Notes" text={notes} />
              <Labelled label="Conditions" text={terms} />
            </div>
          )}
          {strip}
        </footer>
      );
    // Two layouts share this grid, and the minimalist flag switches the headings, the signature
    // frame and the caption over the QR code. Here notes and terms do not disappear when empty: a
    // fallback text takes their place, so an invoice with empty terms still states "Payable à
    // réception". The modern frame tests the signature itself in order to show "Zone de signature"
    // when it is not an image.
    case "minimalist":
    case "modern": {
      const minimalist = variant === "minimalist";
      return (
        <footer data-section="footer">
          <div className="grid grid-cols-2 gap-8 break-inside-avoid">
            <div className="space-y-4 text-sm">
              <div>
                <p className="text-xs tracking-widest text-slate-400 uppercase">Notes</p>
                <p className="whitespace-pre-line text-slate-700">{notes || "Aucune note"}</p>
              </div>
              <div>
                <p className="text-xs tracking-widest text-slate-400 uppercase">{minimalist ? "Conditions de paiement" : "Conditions"}</p>
                <p className="whitespace-pre-line text-slate-700">{terms || "Payable à réception"}</p>
              </div>
            </div>
            <div className="flex flex-col items-end gap-3">
              {minimalist ? (
                <div>
                  <p className="mb-1 text-xs tracking-widest text-slate-400 uppercase">Signature</p>
                  <div className="flex h-24 w-40 items-end justify-center border-b border-dashed border-slate-400">
                    <SignatureImage signature={signature} />
                  </div>
                </div>
              ) : (
                <div>
                  <p className="mb-1 text-xs font-bold text-slate-400 uppercase">Approuvé par</p>
                  <div className="flex h-24 w-56 items-center justify-center border border-slate-300">
                    {isSignatureImage(signature) ? (
                      <SignatureImage signature={signature} />
                    ) : (
                      <span className="text-sm text-slate-300 italic">Zone de signature</span>
                    )}
                  </div>
                </div>
              )}
              <div className={minimalist ? "text-center" : "border border-slate-200 p-1"}>
                {minimalist && <p className="mb-1 text-[10px] text-slate-400 uppercase">Scan pour vérifier</p>}
                {qr(72, "L")}
              </div>
            </div>
          </div>
          {strip}
        </footer>
      );
    }
    // The signature box has no border of its own, so without an image the fallback div draws the
    // line to sign on; otherwise nothing would mark the place. The QR code sits under the notes
    // and terms in the left column and moves up when either is empty.
    case "elegant":
      return (
        <footer data-section="footer">
          <div className="flex justify-between gap-8 break-inside-avoid">
            <div className="w-1/2 space-y-3">
              <Labelled label="Notes" text={notes} labelClassName="text-sm text-stone-500 italic" />
              <Labelled label="Conditions" text={terms} labelClassName="text-sm text-stone-500 italic" />
              <div className="inline-block border border-stone-200 p-1">{qr(64, "L")}</div>
            </div>
            <div className="w-56">
              <p className="text-sm italic">Pour accord,</p>
              <div className="flex h-20 items-end justify-end">
                {isSignatureImage(signature) ? <SignatureImage signature={signature} /> : <div className="w-full border-b border-stone-400" />}
              </div>
            </div>
          </div>
          {strip}
        </footer>
      );
    // mx-12 makes up for the p-0 of the bold page frame. The dashed circle is a fixed blank spot
    // for a stamp and depends on no data. Since no QR code is drawn, a new qrData changes nothing
    // visible here, although the comparison below still lets it cause a redraw.
    case "bold":
      return (
        <footer data-section="footer" className="mx-12">
          <div className="flex justify-between gap-6 rounded-t-3xl bg-slate-50 p-6 break-inside-avoid">
            <div className="w-1/2 space-y-3">
              <Labelled label="Notes" text={notes} labelClassName="text-xs font-bold text-indigo-600 uppercase" />
              <Labelled label="Conditions" text={terms} labelClassName="text-xs font-bold text-indigo-600 uppercase" />
            </div>
            <div className="flex items-end gap-4">
              <div className="flex size-24 items-center justify-center rounded-full border-2 border-dashed border-slate-300 text-xs text-slate-400 uppercase">Cachet</div>
              <div className="w-48">
                <div className="flex h-24 items-end justify-center border-b border-slate-400">
                  <SignatureImage signature={signature} />
                </div>
                <p className="mt-1 text-center text-xs text-slate-500">Signature autorisée</p>
              </div>
            </div>
          </div>
          {strip}
        </footer>
      );
    // The box is relative so that the absolute "Signature" label is placed against its corner.
    // Taken out of the flex row, the label uses no width and the image is centred in the whole
    // box; max-h-24 asks for at most 96 px of the 128 px height.
    case "graphic":
      return (
        <footer data-section="footer">
          <div className="grid grid-cols-2 gap-8 break-inside-avoid">
            <div className="space-y-3">
              <Labelled label="Notes" text={notes} className="rounded-xl bg-white p-3 shadow-sm" />
              <Labelled label="Conditions" text={terms} className="rounded-xl bg-white p-3 shadow-sm" />
            </div>
            <div className="flex flex-col items-end gap-3">
              <div className="relative flex h-32 w-full max-w-96 items-center justify-center rounded-2xl border-2 border-dashed border-slate-300">
                <span className="absolute top-2 left-3 text-xs font-bold text-slate-400 uppercase">Signature</span>
                <SignatureImage signature={signature} className="max-h-24" />
              </div>
              <div className="rounded-xl bg-white p-2 shadow-sm">{qr(64, "L")}</div>
            </div>
          </div>
          {strip}
        </footer>
      );
    // The signature lies on a dark plate, so invert turns dark strokes light. Browsers often drop
    // backgrounds in print; print-color-adjust:exact asks them to keep this one, without which the
    // light strokes would land on white paper. The QR code is 48 px, the smallest used in this
    // footer.
    case "ticket":
      return (
        <footer data-section="footer" className="text-center">
          {notes && <p className="text-xs whitespace-pre-line">{notes}</p>}
          {terms && <p className="text-[10px] whitespace-pre-line">{terms}</p>}
          <div className="mx-auto mt-3 w-48 rounded-lg bg-slate-900 p-2 text-white break-inside-avoid [print-color-adjust:exact]">
            <p className="text-[10px] uppercase">Validation</p>
            <div className="flex h-16 items-center justify-center">
              <SignatureImage signature={signature} className="invert" />
            </div>
          </div>
          <div className="mt-3 flex justify-center">{qr(48, "L")}</div>
          <p className="mt-2">--- MERCI ---</p>
          {strip}
        </footer>
      );
    // Notes and terms carry their label inside the line, so each goes as a whole when empty. Their
    // column stays in the markup even with nothing in it, which lets justify-between keep the QR
    // code on the right. The signature box is a separate unbroken block, so a page break may fall
    // between the two rows.
    case "excel":
      return (
        <footer data-section="footer">
          <div className="flex items-start justify-between gap-4 break-inside-avoid">
            <div className="space-y-1 text-xs text-slate-700">
              {notes && <p className="whitespace-pre-line">Notes : {notes}</p>}
              {terms && <p className="whitespace-pre-line">Conditions : {terms}</p>}
            </div>
            <div className="border border-slate-400 p-1">{qr(64, "M")}</div>
          </div>
          <div className="mt-4 flex justify-end break-inside-avoid">
            <div className="w-40 border border-slate-400">
              <p className="border-b border-slate-400 bg-slate-100 px-2 py-0.5 text-xs">Signature</p>
              <div className="flex h-16 items-center justify-center">
                <SignatureImage signature={signature} />
              </div>
            </div>
          </div>
          {strip}
        </footer>
      );
  }
}

// Drawn again only when what it shows changes (the QR code is the costly part).
export const InvoiceFooter = memo(
  FooterBody,
  (a, b) =>
    a.invoice.signature === b.invoice.signature &&
    a.invoice.notes === b.invoice.notes &&
    a.invoice.terms === b.invoice.terms &&
    a.formatting.qrData === b.formatting.qrData &&
    a.variant === b.variant &&
    a.businessProfile === b.businessProfile,
);
