import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";

export type ReceiptContextValue = {
  openReceipt: (data: unknown, type?: string, title?: string) => void;
  closeReceipt: () => void;
  isOpen: boolean;
};

type OpenReceipt = { data: unknown; type: string; title: string };

const ReceiptContext = createContext<ReceiptContextValue | null>(null);

/** Receipt-preview context; renders its children, then the preview dialog while a receipt is open. */
export function ReceiptProvider({ children }: { children: ReactNode }) {
  const [receipt, setReceipt] = useState<OpenReceipt | null>(null);

  const openReceipt = useCallback((data: unknown, type = "other", title = "Aperçu du Reçu") => setReceipt({ data, type, title }), []);
  const closeReceipt = useCallback(() => setReceipt(null), []);
  const value = useMemo(() => ({ openReceipt, closeReceipt, isOpen: receipt !== null }), [openReceipt, closeReceipt, receipt]);

  return (
    <ReceiptContext.Provider value={value}>
      {children}
      {receipt && (
        <Dialog open onOpenChange={(open) => !open && closeReceipt()}>
          <DialogContent>
            <DialogHeader>
              <DialogTitle>{receipt.title}</DialogTitle>
              <DialogDescription>L'aperçu des reçus sera bientôt disponible.</DialogDescription>
            </DialogHeader>
          </DialogContent>
        </Dialog>
      )}
    </ReceiptContext.Provider>
  );
}

export function useReceipt(): ReceiptContextValue {
  const value = useContext(ReceiptContext);
  if (!value) throw new Error("useReceipt must be used within ReceiptProvider");
  return value;
}
