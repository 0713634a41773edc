/*
 * Offers the secondary actions of the stock page behind one button, in a bottom sheet on a phone
 * and a side sheet elsewhere. It holds only its own open state: the dialogs belong to the parent,
 * which is told through callbacks which one to open. An entry closes the sheet before it calls the
 * parent, and the transfer first has to pass a connection and a business check.
 */
import { useState, type ReactNode } from "react";
import { ArrowLeftRight, SlidersHorizontal, Tags } from "lucide-react";
import { isOnline } from "@/core/platform";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { BottomSheet } from "@/ui";
import { Button, Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, useIsMobile } from "@/ui";

const TITLE = "Options du stock";

/**
 * Both callbacks run after the sheet has been told to close, so the parent only has to open its
 * own dialog.
 */
type StockOptionsSheetProps = {
  onOpenModules: () => void;
  /** Shown only when the page offers the transfer between workspaces. */
  onOpenTransfer?: () => void;
};

/**
 * The explicit button type keeps a press from submitting a form, should the entry ever be placed
 * inside one.
 */
function Entry({ icon, title, description, onClick }: { icon: ReactNode; title: string; description: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className="flex w-full items-center gap-3 rounded-lg border p-3 text-left hover:bg-accent">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-md bg-primary/10 text-primary">{icon}</span>
      <span className="grid gap-0.5">
        <span className="text-sm font-medium">{title}</span>
        <span className="text-xs text-muted-foreground">{description}</span>
      </span>
    </button>
  );
}

/** The options button of the stock page's heading and the sheet it opens. */
export function StockOptionsSheet({ onOpenModules, onOpenTransfer }: StockOptionsSheetProps) {
  // One flag serves both containers, so a sheet that is open stays open when the window crosses
  // the mobile width.
  const [open, setOpen] = useState(false);
  const isMobile = useIsMobile();
  const { businessId } = useSession();

  // The destinations are read from the record server: offline the sheet stays open with a notice.
  // The state is read at the press, so that the stock page does not draw again at each network change.
  const openTransfer = () => {
    // Tested before the business, so an offline press gets its notice even when no business is
    // set.
    if (!isOnline()) {
      toast({ variant: "destructive", title: "Connexion requise", description: "Le transfert entre espaces de travail nécessite une connexion internet." });
      return;
    }
    // With no business the press has no effect: the sheet stays open and the parent is not called.
    if (!businessId) return;
    // React groups this update with the one the parent makes in the same press, so the sheet
    // leaves and the dialog arrives in one render.
    setOpen(false);
    onOpenTransfer?.();
  };

  // Built once and placed in whichever container is drawn, which keeps the entries the same on
  // both screen sizes.
  const body = (
    <div className="grid gap-3 p-4">
      <Entry
        icon={<Tags className="size-5" />}
        title="Catégories personnalisées"
        description="Créez et gérez les catégories propres à votre entreprise."
        onClick={() => {
          // Unlike the transfer, this entry has no check to pass here and opens offline too.
          setOpen(false);
          onOpenModules();
        }}
      />
      {onOpenTransfer && (
        <Entry
          icon={<ArrowLeftRight className="size-5" />}
          title="Transfert"
          description="Déplacez ou copiez des articles vers un autre espace de travail."
          onClick={openTransfer}
        />
      )}
    </div>
  );

  // The two containers report closing differently: BottomSheet only calls onClose, while Sheet
  // passes the new state, which goes straight to setOpen.
  return (
    <>
      <Button variant="outline" onClick={() => setOpen(true)}>
        <SlidersHorizontal />
        Options
      </Button>
      {isMobile ? (
        <BottomSheet isOpen={open} onClose={() => setOpen(false)} title={TITLE}>
          {body}
        </BottomSheet>
      ) : (
        <Sheet open={open} onOpenChange={setOpen}>
          <SheetContent side="right" className="w-[420px] max-w-full sm:max-w-[420px]">
            <SheetHeader>
              <SheetTitle>{TITLE}</SheetTitle>
              <SheetDescription className="sr-only">Catégories et transferts des articles</SheetDescription>
            </SheetHeader>
            <div className="overflow-y-auto">{body}</div>
          </SheetContent>
        </Sheet>
      )}
    </>
  );
}
