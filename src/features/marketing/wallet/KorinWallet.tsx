/*
 * Shows the business's Korin balance as a button and runs the dialog behind it, which switches
 * between a home, a withdraw and a deposit view. Balance and verification come from the session's
 * business profile on every render, so a live change to the record shows at once. The view, typed
 * amount and error are held in `KorinWallet` itself: they survive moving between views and are
 * cleared when the dialog closes. A withdrawal is checked locally by `payoutRefusal`, then written
 * as a pending `payout_requests` record. Nothing here changes the balance, and a deposit is only a
 * link to the support chat.
 */
import { useState } from "react";
import { AlertTriangle, ArrowDownToLine, ArrowLeft, ArrowUpFromLine, Gift, HelpCircle, Loader2, MessageCircle } from "lucide-react";
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { supportLink } from "@/shell";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { Separator } from "@/ui/Separator";
import { KorinIcon } from "./KorinIcon";
import { deviceNumber, MIN_WITHDRAWAL, payoutRefusal, serverAmountRefusal, toFcfa, WALLET_TEXTS } from "./walletRules";

/**
 * Exactly one view is rendered at a time, so the amount field is unmounted outside "withdraw"; its
 * text has to live in the parent to be kept.
 */
type View = "home" | "withdraw" | "deposit";

/** The business's Korin balance in the top bar, and the wallet dialog that asks for Mobile Money payouts. */
export function KorinWallet() {
  // `businessProfile` may be absent, hence the optional reads below; a missing profile shows as a
  // balance of 0 and as not verified.
  const { businessProfile, businessId, currentUser } = useSession();
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<View>("home");
  // Kept as the typed text, not a number, so that partial input such as "5." or an empty field is
  // not rewritten while the user types.
  const [amountText, setAmountText] = useState("");
  // Holds both local refusals and failed sends, and is shown in the withdraw view only.
  const [error, setError] = useState("");
  const [submitting, setSubmitting] = useState(false);

  // A missing or null balance becomes 0, and a numeric string is converted. Text that is not a
  // number gives NaN, which the next line turns into 0 so that the comparisons and the FCFA
  // conversion stay meaningful.
  const raw = Number(businessProfile?.referralBalance ?? 0);
  const balance = Number.isFinite(raw) ? raw : 0;
  // Only a literal `true` counts; an absent flag or any other value keeps the 10 Korin limit.
  const isVerified = businessProfile?.isVerified === true;
  // An empty field gives 0 and unreadable text gives NaN, then 0. Both fall below the minimum, so
  // the confirm button stays disabled.
  const amount = Number(amountText) || 0;

  // Every way of closing goes through here, both the dialog's own `onOpenChange` and a successful
  // request, so the next opening starts at home with an empty form. Opening resets nothing.
  // Calling `setOpen(false)` directly would leave the old amount and view behind.
  function changeOpen(next: boolean) {
    setOpen(next);
    if (!next) {
      setView("home");
      setAmountText("");
      setError("");
    }
  }

  // Stops a balance under the minimum before the form is shown: 4.99 is refused, 5 goes through.
  // It uses a toast because the home view has no place for `error`.
  function startWithdraw() {
    if (balance < MIN_WITHDRAWAL) {
      toast({ variant: "destructive", title: "Solde insuffisant", description: "Vous devez avoir au moins 5 Korin pour effectuer un retrait." });
      return;
    }
    setView("withdraw");
  }

  // Works on the amount, balance and verification of the render in which the button was clicked.
  // On failure the dialog stays open with the amount in place, so the user can try again.
  async function requestKorinPayout() {
    // Clears the previous attempt's message, so an old error is not shown beside a new request.
    setError("");
    // The button already blocks amounts under 5, so what remains to catch here is an amount above
    // the balance or, for an unverified business, above 10. With a balance of 12, asking for 13
    // stops here and no request is sent.
    const refusal = payoutRefusal(amount, balance, isVerified);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Returns before `submitting` is set. The `finally` below would not run for this exit, so
    // setting the flag earlier would leave the button disabled.
    if (!businessId || !currentUser?.uid) return;
    // Disables the confirm button and shows the spinner until the request settles, which keeps a
    // second click from sending another record.
    setSubmitting(true);
    try {
      // The record carries the amount in Korin, not FCFA: 5.5 is sent as 5.5, although the user
      // also sees 4400 FCFA. The timestamp comes from the device's clock, written in UTC.
      await pb.collection("payout_requests").create({
        businessId,
        amount,
        userId: currentUser.uid,
        userName: currentUser.displayName || "Utilisateur",
        method: "Mobile Money",
        status: "pending",
        timestamp: new Date().toISOString(),
      });
      // Quotes the amount as typed and the FCFA value as formatted, so 5.5 Korin stays "5.5" in
      // any locale.
      toast({ title: "Demande envoyée", description: `Votre demande de retrait de ${amountText} Korin (${toFcfa(amount)} FCFA) a été soumise.` });
      changeOpen(false);
    } catch (err) {
      console.error("Payout request failed:", err);
      // A 400 response with a message on the amount field is shown in the server's words, for
      // example when another request is still pending. Anything else, such as a lost connection,
      // gets the general text. The toast below stays the same in both cases.
      setError(serverAmountRefusal(err) ?? WALLET_TEXTS.sendFailed);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible de soumettre la demande." });
    } finally {
      // Needed after success too: closing the dialog does not unmount this component, so the flag
      // would still be set at the next opening.
      setSubmitting(false);
    }
  }

  // Grouped in the device's format for the top bar and the home view. The withdraw view prints the
  // plain `balance`, which also serves as the field's `max`.
  const shownBalance = deviceNumber(balance);
  // The message names the business so that support knows who is asking; without a profile name the
  // quotes are left empty.
  const depositLink = supportLink(`Bonjour, je souhaite échanger mes FCFA en Korin pour mon entreprise "${businessProfile?.name ?? ""}".`);

  // The button stands outside the dialog and opens it through state. Its label spells out balance
  // and unit because the word "Korin" is hidden on narrow screens.
  return (
    <>
      <Button
        variant="outline"
        size="sm"
        data-slot="korin-wallet"
        aria-label={`Portefeuille Korin : ${shownBalance} Korin`}
        onClick={() => changeOpen(true)}
        className="h-8 min-w-0 shrink gap-1.5 rounded-full px-3 max-sm:px-2"
      >
        <KorinIcon className="text-primary" />
        {/* A narrow phone shows the icon and the balance only; a long balance is cut last. */}
        <span className="truncate font-bold text-primary tabular-nums">{shownBalance}</span>
        <span className="text-xs text-muted-foreground max-sm:hidden">Korin</span>
      </Button>
      <Dialog open={open} onOpenChange={changeOpen}>
        <DialogContent data-slot="korin-dialog" className="sm:max-w-md">
          {view === "home" && (
            <>
              <DialogHeader>
                <DialogTitle className="text-center">Mon Portefeuille Korin</DialogTitle>
                <DialogDescription className="sr-only">Solde et retraits de Korin de votre entreprise.</DialogDescription>
              </DialogHeader>
              <div className="flex flex-col items-center gap-2 text-center">
                <span className="flex size-20 items-center justify-center rounded-full bg-primary/10 text-primary">
                  <KorinIcon className="size-11" />
                </span>
                <p className="text-sm text-muted-foreground">Solde actuel</p>
                <p data-slot="korin-balance" className="text-4xl font-bold tabular-nums">
                  {shownBalance} Korin
                </p>
                <p className="text-sm text-muted-foreground">≈ {toFcfa(balance)} FCFA</p>
              </div>
              <div className="grid grid-cols-2 gap-3">
                <Button
                  variant="outline"
                  className="h-auto flex-col gap-1 border-red-200 bg-red-50 py-3 text-red-700 hover:bg-red-100 dark:border-red-900 dark:bg-red-950/40 dark:text-red-300"
                  onClick={startWithdraw}
                >
                  <ArrowUpFromLine aria-hidden="true" />
                  <span className="font-semibold">Retrait</span>
                  <span className="text-xs opacity-80">Cash Out</span>
                </Button>
                <Button
                  variant="outline"
                  className="h-auto flex-col gap-1 border-emerald-200 bg-emerald-50 py-3 text-emerald-700 hover:bg-emerald-100 dark:border-emerald-900 dark:bg-emerald-950/40 dark:text-emerald-300"
                  onClick={() => setView("deposit")}
                >
                  <ArrowDownToLine aria-hidden="true" />
                  <span className="font-semibold">Dépôt</span>
                  <span className="text-xs opacity-80">Recharger</span>
                </Button>
              </div>
              <Separator />
              <div className="flex flex-wrap justify-center gap-x-6 gap-y-2 text-sm">
                <a href={config.ambassadorSiteUrl} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1.5 text-primary hover:underline">
                  <Gift className="size-4" aria-hidden="true" />
                  Gagner des Korin
                </a>
                <a href={config.korinInfoUrl} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1.5 text-primary hover:underline">
                  <HelpCircle className="size-4" aria-hidden="true" />
                  C'est quoi le Korin ?
                </a>
              </div>
            </>
          )}
          {view === "withdraw" && (
            <>
              <DialogHeader>
                <BackTitle title="Effectuer un retrait" onBack={() => setView("home")} />
                <DialogDescription>1 Korin = 800 FCFA. Min: 5 Korin.</DialogDescription>
              </DialogHeader>
              {!isVerified && (
                <p data-slot="unverified-notice" className="flex gap-2 rounded-lg border border-orange-200 bg-orange-50 p-3 text-sm text-orange-800 dark:border-orange-900 dark:bg-orange-950/40 dark:text-orange-200">
                  <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
                  {WALLET_TEXTS.unverifiedNotice}
                </p>
              )}
              <div className="space-y-2">
                <Label htmlFor="korin-amount">Montant à retirer (Korin)</Label>
                <Input
                  id="korin-amount"
                  type="number"
                  inputMode="decimal"
                  min={MIN_WITHDRAWAL}
                  max={balance}
                  step="any"
                  placeholder="Min: 5"
                  autoFocus
                  value={amountText}
                  onChange={(event) => setAmountText(event.target.value)}
                />
                <p className="flex flex-wrap justify-between gap-2 text-sm">
                  <span className="text-muted-foreground">Dispo: {balance} Korin</span>
                  <span className="font-bold">Recevoir: {toFcfa(amount)} FCFA</span>
                </p>
              </div>
              {error && (
                <p role="alert" className="flex gap-2 rounded-lg border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive">
                  <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
                  {error}
                </p>
              )}
              <Button className="w-full" disabled={submitting || amount < MIN_WITHDRAWAL || balance < MIN_WITHDRAWAL} onClick={requestKorinPayout}>
                {submitting ? (
                  <>
                    <Loader2 className="animate-spin" aria-hidden="true" />
                    Traitement...
                  </>
                ) : (
                  "Confirmer le retrait"
                )}
              </Button>
            </>
          )}
          {view === "deposit" && (
            <>
              <DialogHeader>
                <BackTitle title="Recharger mon compte" onBack={() => setView("home")} />
                <DialogDescription>Échangez vos FCFA en Korin pour profiter des services premium.</DialogDescription>
              </DialogHeader>
              <div className="flex flex-col items-center gap-3 py-2 text-center">
                <KorinIcon className="size-12 text-muted-foreground" />
                <p className="text-sm text-muted-foreground">La fonctionnalité de rechargement automatique arrive bientôt.</p>
              </div>
              <Button asChild variant="outline" className="w-full">
                <a href={depositLink} target="_blank" rel="noopener noreferrer">
                  <MessageCircle aria-hidden="true" />
                  Contacter le support pour échanger
                </a>
              </Button>
            </>
          )}
        </DialogContent>
      </Dialog>
    </>
  );
}

/**
 * Heading shared by the withdraw and deposit views. It contains the `DialogTitle`, so the dialog
 * keeps an accessible name when the home header is gone. The arrow only calls `onBack`; both
 * callers use it to change the view, leaving the amount and error alone.
 */
function BackTitle({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="flex items-center gap-2 pr-8">
      <Button variant="ghost" size="icon" className="size-8 shrink-0" aria-label="Retour" onClick={onBack}>
        <ArrowLeft aria-hidden="true" />
      </Button>
      <DialogTitle>{title}</DialogTitle>
    </div>
  );
}
