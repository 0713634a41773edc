import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useSession } from "@/core/session";
import { DEFAULT_RECEIPT_KIND, type ReceiptData, type ReceiptKind } from "./receiptData";
import { DEFAULT_RECEIPT_TITLE, ReceiptPreviewDialog } from "./ReceiptPreviewDialog";

/** The closing preview keeps its receipt this long, while it slides away. */
export const RECEIPT_CLEANUP_MS = 300;

export type ReceiptContextValue = {
  /** Shows a receipt (kind "other" and the heading "Aperçu du Reçu" by default), replacing one already shown. */
  openReceipt: (data: ReceiptData, type?: ReceiptKind, title?: string) => void;
  closeReceipt: () => void;
  isOpen: boolean;
};

type ReceiptState = { isOpen: boolean; receipt: ReceiptData | null; kind: ReceiptKind; title: string };

function cancelTimer(timer: { current: ReturnType<typeof setTimeout> | null }) {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

const ReceiptContext = createContext<ReceiptContextValue | null>(null);

/** The application's one receipt preview; renders its children, then the preview while it holds a receipt. */
export function ReceiptProvider({ children }: { children: ReactNode }) {
  const { businessProfile, getCurrencySymbol } = useSession();
  const [state, setState] = useState<ReceiptState>({ isOpen: false, receipt: null, kind: DEFAULT_RECEIPT_KIND, title: DEFAULT_RECEIPT_TITLE });
  const cleanup = useRef<ReturnType<typeof setTimeout> | null>(null);

  const openReceipt = useCallback((data: ReceiptData, type?: ReceiptKind, title?: string) => {
    // A receipt opened while the previous one is closing must not be dropped by its clean-up.
    cancelTimer(cleanup);
    setState({ isOpen: true, receipt: data, kind: type || DEFAULT_RECEIPT_KIND, title: title || DEFAULT_RECEIPT_TITLE });
  }, []);

  const closeReceipt = useCallback(() => {
    cancelTimer(cleanup);
    setState((current) => ({ ...current, isOpen: false }));
    cleanup.current = setTimeout(() => {
      cleanup.current = null;
      setState((current) => ({ ...current, receipt: null }));
    }, RECEIPT_CLEANUP_MS);
  }, []);

  useEffect(() => () => cancelTimer(cleanup), []);

  const value = useMemo(() => ({ openReceipt, closeReceipt, isOpen: state.isOpen }), [openReceipt, closeReceipt, state.isOpen]);
  const handleOpenChange = useCallback((open: boolean) => !open && closeReceipt(), [closeReceipt]);

  return (
    <ReceiptContext.Provider value={value}>
      {children}
      {state.receipt && businessProfile && (
        <ReceiptPreviewDialog
          isOpen={state.isOpen}
          onOpenChange={handleOpenChange}
          data={state.receipt}
          businessProfile={businessProfile}
          currencySymbol={getCurrencySymbol()}
          type={state.kind}
          title={state.title}
        />
      )}
    </ReceiptContext.Provider>
  );
}

export function useReceipt(): ReceiptContextValue {
  const value = useContext(ReceiptContext);
  if (!value) throw new Error("useReceipt must be used within ReceiptProvider");
  return value;
}
