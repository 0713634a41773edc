import { useState } from "react";
import { Coins } from "lucide-react";
import { useAuth } from "@/core/session";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";

const balanceFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 2 });

/** The reward balance of the business in the top bar, with its wallet dialog. */
export function KorinWallet() {
  const { businessProfile, currentUser } = useAuth();
  const [open, setOpen] = useState(false);
  if (!currentUser) return null;
  const raw = Number(businessProfile?.referralBalance ?? 0);
  const balance = Number.isFinite(raw) ? raw : 0;
  const shown = `${balanceFormat.format(balance)} KOR`;
  return (
    <>
      <Button variant="ghost" size="sm" aria-label={`Portefeuille Korin : ${shown}`} onClick={() => setOpen(true)} className="gap-1.5">
        <Coins className="text-amber-500" aria-hidden="true" />
        <span className="hidden sm:inline">{shown}</span>
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Portefeuille Korin</DialogTitle>
            <DialogDescription>Le solde de récompenses de votre entreprise.</DialogDescription>
          </DialogHeader>
          <p className="text-center text-3xl font-bold">{shown}</p>
          {businessProfile?.isVerified !== true && (
            <p className="text-center text-sm text-muted-foreground">Votre entreprise n'est pas encore vérifiée.</p>
          )}
        </DialogContent>
      </Dialog>
    </>
  );
}
