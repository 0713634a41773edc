/*
 * Turns a text into a black-on-white SVG QR code. The effect waits for the shared generator,
 * toMatrix flattens its modules into one path, and the result is stored with its text. Until that
 * text equals the current value, a blank box of the same size holds the place.
 */
import { useEffect, useState } from "react";

type QrMatrix = { size: number; path: string };
type QrModule = typeof import("qrcode");

let qrModule: Promise<QrModule> | null = null;
// The generator loads with the first QR code shown, not with the application.
const loadQr = () =>
  (qrModule ??= import("qrcode").catch((err) => {
    // Forgets the failed import so that the next code shown tries again.
    qrModule = null;
    throw err;
  }));

function toMatrix(qr: QrModule, text: string, level: "L" | "M" | "Q" | "H"): QrMatrix {
  const { modules } = qr.create(text, { errorCorrectionLevel: level });
  let path = "";
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      // The matrix takes the row first, the path the column: a dark module at x 3, y 2 adds M3
      // 2h1v1h-1z.
      if (modules.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** A QR code drawn as SVG without quiet zone; nothing while the generator loads or for an empty text. */
export function QrCode({ value, size, level = "M", title }: { value: string; size: number; level?: "L" | "M" | "Q" | "H"; title?: string }) {
  const [drawn, setDrawn] = useState<{ value: string; matrix: QrMatrix } | null>(null);

  useEffect(() => {
    if (!value) return;
    // Cleared on cleanup, so a late load cannot store a superseded result.
    let alive = true;
    loadQr()
      .then((qr) => alive && setDrawn({ value, matrix: toMatrix(qr, value, level) }))
      .catch((err) => console.error("Error generating QR code", err));
    return () => {
      alive = false;
    };
  }, [value, level]);

  if (!value || drawn?.value !== value) return <span data-slot="qr-code" aria-hidden="true" style={{ display: "inline-block", width: size, height: size }} />;
  const { matrix } = drawn;
  return (
    <svg
      data-slot="qr-code"
      data-value={value}
      role="img"
      aria-label={title ?? "QR code"}
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
    >
      <rect width={matrix.size} height={matrix.size} fill="#fff" />
      <path d={matrix.path} fill="#000" />
    </svg>
  );
}
