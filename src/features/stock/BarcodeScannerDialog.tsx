import { useEffect, useRef, useState } from "react";
import { Loader2 } from "lucide-react";
import { codeScanner, type CodeScanner } from "@/core/platform";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";

/** Wait after opening, so that the viewing area exists before the scanner is bound to it. */
export const SCANNER_START_DELAY_MS = 300;
const SETTINGS = { fps: 10, qrbox: 250, verbose: false };

export type BarcodeScannerDialogProps = {
  isOpen: boolean;
  /** Asks the caller to close the dialog. */
  onClose: () => void;
  /** Receives the decoded text as read, at most once per opening and always before `onClose`. */
  onCodeScanned: (code: string) => void;
  title?: string;
  description?: string;
};

const release = (scanner: CodeScanner) => {
  scanner.clear().catch((err: unknown) => console.warn("[Scanner] Arrêt de la caméra impossible", err));
};

/** Reads one barcode or QR code with the camera and hands its text to the caller. */
export function BarcodeScannerDialog({ isOpen, onClose, onCodeScanned, title, description }: BarcodeScannerDialogProps) {
  const [starting, setStarting] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  // The latest callbacks, so that a running scanner does not hold those of an earlier render.
  const callbacks = useRef({ onClose, onCodeScanned });
  callbacks.current = { onClose, onCodeScanned };

  useEffect(() => {
    if (!isOpen) return;
    setStarting(true);
    let scanner: CodeScanner | null = null;
    let read = false;
    const timer = setTimeout(() => {
      if (!view.current) return;
      const running = codeScanner.create(view.current, SETTINGS);
      scanner = running;
      running.start(
        (text) => {
          if (read) return;
          read = true;
          scanner = null;
          release(running);
          callbacks.current.onCodeScanned(text);
          callbacks.current.onClose();
        },
        () => {},
      );
      setStarting(false);
    }, SCANNER_START_DELAY_MS);
    // Closed, reopened or left: the camera is released.
    return () => {
      clearTimeout(timer);
      if (scanner) release(scanner);
      scanner = null;
    };
  }, [isOpen]);

  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{title || "Scanner un code"}</DialogTitle>
          <DialogDescription>{description || "Placez le code-barres ou le QR code dans le cadre."}</DialogDescription>
        </DialogHeader>
        <div className="relative mx-auto aspect-square w-full max-w-xs overflow-hidden rounded-lg border bg-black/5">
          <div ref={view} className="relative size-full" data-slot="scanner-view" />
          {starting && (
            <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-background/80 text-sm text-muted-foreground" role="status">
              <Loader2 className="size-6 animate-spin" aria-hidden="true" />
              Démarrage de la caméra…
            </div>
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}
