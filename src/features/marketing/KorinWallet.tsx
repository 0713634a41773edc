/*
 * Shows the reward balance held in the session's business profile, first on a button and then
 * larger in the dialog that button opens. Both places and the button's accessible label use one
 * formatted string, so they can't disagree.
 */
import { useState } from "react";
import { Coins } from "lucide-react";
import { useSession } from "@/core/session";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";

/**
 * Built once at module level, since constructing a formatter costs more than using it. At most two
 * decimals are kept and none are padded: 12.346 gives "12,35" and 5 gives "5".
 */
const balanceFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 2 });

/** The business's reward balance in Korin, as a compact button that opens the wallet dialog. */
export function KorinWallet() {
  const { businessProfile } = useSession();
  const [open, setOpen] = useState(false);
  // A missing profile or balance counts as 0, and `Number` also accepts a balance held as numeric
  // text.
  const raw = Number(businessProfile?.referralBalance ?? 0);
  // Text that isn't a number turns into NaN, and this check shows it as 0 instead of printing
  // "NaN"; an infinite value is treated the same way.
  const balance = balanceFormat.format(Number.isFinite(raw) ? raw : 0);
  return (
    <>
      <Button
        variant="outline"
        size="sm"
        data-slot="korin-wallet"
        aria-label={`Portefeuille Korin : ${balance} Korin`}
        onClick={() => setOpen(true)}
        className="h-8 gap-1.5 rounded-full px-3"
      >
        <Coins className="text-amber-500" aria-hidden="true" />
        <span className="font-semibold tabular-nums">{balance}</span>
        <span className="text-xs text-muted-foreground">Korin</span>
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Portefeuille Korin</DialogTitle>
            <DialogDescription>Le solde de récompenses de votre entreprise.</DialogDescription>
          </DialogHeader>
          <p className="flex items-center justify-center gap-2 text-3xl font-bold">
            <Coins className="size-7 text-amber-500" aria-hidden="true" />
            {balance} <span className="text-lg font-medium text-muted-foreground">Korin</span>
          </p>
        </DialogContent>
      </Dialog>
    </>
  );
}
