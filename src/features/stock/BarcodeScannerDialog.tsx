import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";

export type BarcodeScannerDialogProps = {
  isOpen: boolean;
  /** Asks the caller to close the dialog. */
  onClose: () => void;
  /** Receives the decoded text as read, at most once per opening and always before `onClose`. */
  onCodeScanned: (code: string) => void;
  title?: string;
  description?: string;
};

/** Reads one barcode or QR code with the camera. The camera scanner itself is not wired yet. */
export function BarcodeScannerDialog({ isOpen, onClose, title, description }: BarcodeScannerDialogProps) {
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{title || "Scanner un code"}</DialogTitle>
          <DialogDescription>{description || "Placez le code-barres ou le QR code dans le cadre."}</DialogDescription>
        </DialogHeader>
        <div className="mx-auto aspect-square w-full max-w-xs overflow-hidden rounded-lg border" data-slot="scanner-view" />
      </DialogContent>
    </Dialog>
  );
}
