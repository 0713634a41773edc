// Asks whether a document is produced as a till receipt or as an A4 invoice; the opening screen does the rest.
import { FileText, Receipt } from "lucide-react";
import { Button, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";

/**
 * An exported default, so other code can refer to the same text; it shows whenever the title prop
 * is missing or empty.
 */
export const PRINT_FORMAT_TITLE = "Imprimer le document";
export const PRINT_FORMAT_DESCRIPTION = "Choisissez le format du document.";

export type PrintFormatDialogProps = {
  isOpen: boolean;
  /**
   * Called with false only: after a choice, and when the Dialog component reports a close. A
   * report of opening is dropped.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * An empty string counts as missing too, because the fallback uses || and not ??.
   */
  title?: string;
  description?: string;
  onSelectReceipt: () => void;
  onSelectInvoice: () => void;
};

/**
 * The parent owns the open state. Both buttons get their handler from choose, which pairs one
 * callback with a request to close, and the dialog stays visible until the parent turns isOpen
 * false.
 */
export function PrintFormatDialog({ isOpen, onOpenChange, title, description, onSelectReceipt, onSelectInvoice }: PrintFormatDialogProps) {
  // The choice is started, not awaited: the dialog closes at once whatever the callback goes on doing.
  const choose = (select: () => void) => () => {
    // Runs before the close request, so a callback that throws synchronously leaves the dialog
    // open. A returned promise is not kept, so the callback has to handle its own rejections.
    select();
    onOpenChange(false);
  };
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onOpenChange(false)}>
      <DialogContent data-slot="print-format-dialog" className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle className="font-bold">{title || PRINT_FORMAT_TITLE}</DialogTitle>
          <DialogDescription className="text-xs">{description || PRINT_FORMAT_DESCRIPTION}</DialogDescription>
        </DialogHeader>
        <div className="grid grid-cols-2 gap-3">
          <Button
            type="button"
            variant="secondary"
            className="flex h-32 min-w-0 flex-col gap-1 whitespace-normal"
            onClick={choose(onSelectReceipt)}
          >
            <Receipt aria-hidden="true" className="size-8" />
            <span className="font-bold">Ticket de caisse</span>
            <span className="text-[10px] font-normal text-muted-foreground">Reçu standard</span>
          </Button>
          <Button
            type="button"
            variant="outline"
            className="flex h-32 min-w-0 flex-col gap-1 whitespace-normal border-blue-200 hover:bg-blue-50 dark:hover:bg-blue-950"
            onClick={choose(onSelectInvoice)}
          >
            <FileText aria-hidden="true" className="size-8 text-blue-600" />
            <span className="font-bold">Facture A4</span>
            <span className="text-[10px] font-normal text-muted-foreground">Page détaillée</span>
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
