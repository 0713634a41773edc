// The invoice's signature: drawn on a pad and stored as a self-contained SVG data address.
import { useCallback, useEffect, useRef, useState } from "react";
import { Eraser, PenLine } from "lucide-react";
import { Button } from "@/ui";
import { SignaturePad, type SignaturePadHandle } from "./signaturePad";

/**
 * `defaultSignature` is not drawn on the pad; it only decides which hint shows and whether Effacer
 * is enabled. `onEnd` gets the whole data address, or "" after a clearing.
 */
export type SignatureFieldProps = {
  defaultSignature?: string;
  onEnd?: (signature: string) => void;
};

const EXPORT_GAP_MS = 80;
const MARGIN = 15;
/**
 * The SVG uses single quotes because the CSS url() around it uses double ones. `2 22` puts the hot
 * spot at the lower left, near the pen's tip.
 */
const PEN_CURSOR =
  "url(\"data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='2'><path d='M12 20h9'/><path d='M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4Z'/></svg>\") 2 22, crosshair";

/** Percent-encodes every byte but ASCII letters, digits and - _ . ! ~ * ( ), so "'" becomes "%27". */
export function encodeSvg(text: string): string {
  return encodeURIComponent(text).replace(/'/g, "%27");
}

/** The viewBox of the export: the drawn content with a 15 px margin, else the pad's on-screen rectangle. */
export function signatureViewBox(svg: SVGSVGElement): string {
  try {
    const box = (svg as SVGSVGElement & { getBBox(): DOMRect }).getBBox();
    // A pad without content measures 0 × 0; without this test the margins alone would give a 30 ×
    // 30 viewBox.
    if (box.width > 0 && box.height > 0) return [box.x - MARGIN, box.y - MARGIN, box.width + 2 * MARGIN, box.height + 2 * MARGIN].map(String).join(" ");
  } catch {
    // Not measurable (not rendered, or no layout engine): the rectangle below.
  }
  const rect = svg.getBoundingClientRect();
  return `0 0 ${rect.width} ${rect.height}`;
}

export function SignatureField({ defaultSignature, onEnd }: SignatureFieldProps) {
  const pad = useRef<SignaturePadHandle>(null);
  const [hasDrawn, setHasDrawn] = useState(false);
  const lastExportAt = useRef(0);
  const scheduledFrame = useRef<number | null>(null);
  // Set when a stroke ends and used up by the next release, so that a `pointerup` elsewhere on the
  // page exports nothing.
  const exportPending = useRef(false);

  const exportSignature = useCallback(() => {
    const svg = pad.current?.getSVG();
    if (!svg) return;
    // The attributes go on a copy, since a viewBox set on the live SVG would rescale the drawing
    // on screen. Measuring still uses the live one, because a detached copy has no layout.
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute("viewBox", signatureViewBox(svg));
    // Declared as a namespace attribute, so that no serializer writes it twice.
    if (!copy.hasAttribute("xmlns")) copy.setAttributeNS("http://www.w3.org/2000/xmlns/", "xmlns", "http://www.w3.org/2000/svg");
    const text = new XMLSerializer().serializeToString(copy);
    onEnd?.(`data:image/svg+xml;charset=utf-8,${encodeSvg(text)}`);
  }, [onEnd]);

  const strokeEnded = () => {
    setHasDrawn(true);
    exportPending.current = true;
    const now = performance.now();
    // With the last export at 1000, a stroke ending at 1030 waits for a frame, while one ending at
    // 1080 exports now.
    if (now - lastExportAt.current < EXPORT_GAP_MS) {
      // `??=` keeps a frame that is already queued. The frame reads the pad when it runs, so
      // strokes ended since then are included.
      scheduledFrame.current ??= requestAnimationFrame(() => {
        scheduledFrame.current = null;
        lastExportAt.current = performance.now();
        exportSignature();
      });
      return;
    }
    lastExportAt.current = now;
    exportSignature();
  };

  useEffect(() => {
    const flush = () => {
      if (!exportPending.current) return;
      exportPending.current = false;
      if (scheduledFrame.current !== null) {
        // Left queued, the frame would report the same drawing a second time.
        cancelAnimationFrame(scheduledFrame.current);
        scheduledFrame.current = null;
      }
      exportSignature();
    };
    window.addEventListener("pointerup", flush);
    window.addEventListener("pointercancel", flush);
    // A new `onEnd` makes a new `exportSignature`, and the listeners are swapped with it;
    // otherwise `flush` would report to an old callback.
    return () => {
      window.removeEventListener("pointerup", flush);
      window.removeEventListener("pointercancel", flush);
    };
  }, [exportSignature]);

  const clear = () => {
    pad.current?.clear();
    setHasDrawn(false);
    // Reports "" instead of an SVG without paths. The parent has to hand it back as
    // `defaultSignature`, or the stored-signature message shows again.
    onEnd?.("");
  };

  const stored = !hasDrawn && Boolean(defaultSignature);
  const empty = !hasDrawn && !defaultSignature;

  return (
    <div data-slot="signature-field" className="space-y-2">
      <div className="flex items-center justify-between">
        <span className="text-sm font-medium">Signature du responsable</span>
        <Button type="button" size="sm" variant="ghost" onClick={clear} disabled={empty}>
          <Eraser aria-hidden="true" />
          Effacer
        </Button>
      </div>
      <div className="relative h-[150px] w-full overflow-hidden rounded-md border bg-white" style={{ cursor: PEN_CURSOR }} data-testid="signature-area">
        <SignaturePad ref={pad} size={3} smoothing={0.5} thinning={0.5} onStrokeEnd={strokeEnded} className="absolute inset-0" />
        {empty && (
          <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-1 text-xs text-slate-400">
            <PenLine aria-hidden="true" className="size-5" />
            Signez ici
          </div>
        )}
      </div>
      {stored && <p className="text-xs text-muted-foreground">Une signature est déjà enregistrée : dessinez pour la remplacer.</p>}
    </div>
  );
}
