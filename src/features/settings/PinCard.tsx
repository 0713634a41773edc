/*
 * Lets the signed-in user set a PIN when none exists, or remove the current one by giving the
 * account password. Which half appears depends on the pinHash of the session's user, so the card
 * switches sides when the session changes and not when a request returns. Typed values live in
 * local state, and the session functions do the storing and the password check. Setting empties
 * its field whatever the outcome, while removal empties its field only on success.
 */
import { useState } from "react";
import { AlertTriangle, CheckCircle2, Loader2, Save, ShieldCheck, Trash2 } from "lucide-react";
import { PASSWORD_MAX_LENGTH, useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label } from "@/ui";

/**
 * Shared by the digit filter, the field's maxLength, the button's disabled state and the check in
 * savePin, so the four cannot disagree. The French texts and the placeholder spell out the four
 * separately.
 */
export const PIN_LENGTH = 4;

/** Keeps the digits only, at most four. */
export const pinDigits = (value: string) => value.replace(/[^0-9]/g, "").slice(0, PIN_LENGTH);

/** Sets the 4-digit PIN that locks the application, or removes it once the account password is given. */
export function PinCard() {
  const { currentUser, setUserPin, resetPinWithPassword } = useSession();
  const [pin, setPin] = useState("");
  const [password, setPassword] = useState("");
  // Saving and removing have separate flags. Each disables its own button and shows the spinner
  // there, which keeps a second click from sending the request again.
  const [saving, setSaving] = useState(false);
  const [removing, setRemoving] = useState(false);
  // A missing user, a missing hash and an empty hash all count as no PIN.
  const hasPin = !!currentUser?.pinHash;

  async function savePin() {
    // Checking the length is enough because the field stores only what pinDigits returns: "1a 2-b"
    // becomes "12", whose length of 2 is refused here.
    if (pin.length !== PIN_LENGTH) {
      toast({ variant: "destructive", title: "Format invalide", description: "Le code PIN doit contenir exactement 4 chiffres." });
      return;
    }
    setSaving(true);
    try {
      // Reports its own success or failure.
      await setUserPin(pin);
    } finally {
      // Emptied after a failure too, so a retry means typing the PIN again, and the digits do not
      // stay in state once the card shows its other half.
      setPin("");
      setSaving(false);
    }
  }

  async function removePinWithPassword() {
    // Stops an empty password before any request is made. The button stays enabled in that case,
    // so this toast is what tells the user what is missing.
    if (!password) {
      toast({ variant: "destructive", title: "Erreur", description: "Saisissez votre mot de passe pour retirer le code PIN." });
      return;
    }
    setRemoving(true);
    try {
      await resetPinWithPassword(password);
      // Reached only when the removal succeeded, so a mistyped password stays in the field to be
      // corrected. The card remains mounted after a removal, and without this line the password
      // would reappear in the field once a new PIN was set.
      setPassword("");
    } catch (err) {
      // Unlike savePin, this path reports the failure itself. The error's own message is shown to
      // the user as it is, and a thrown value that is not an Error is turned into a string.
      toast({ variant: "destructive", title: "Échec de la suppression", description: err instanceof Error ? err.message : String(err) });
    } finally {
      setRemoving(false);
    }
  }

  // Only one half is rendered at a time, so the password field and the PIN field are never on
  // screen together.
  return (
    <Card className="border-primary/40 bg-primary/5">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <ShieldCheck className="size-5 text-primary" aria-hidden="true" />
          Code PIN
        </CardTitle>
        <CardDescription>Verrouille l'accès à l'application sans vous déconnecter.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        {hasPin ? (
          <>
            <p className="flex items-center gap-2 rounded-lg bg-emerald-100 p-3 text-sm text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-200">
              <CheckCircle2 className="size-4 shrink-0" aria-hidden="true" />
              Le code PIN est actif sur votre compte.
            </p>
            <div className="space-y-2">
              <Label htmlFor="pin-removal-password" className="font-semibold">
                Retirer le code PIN
              </Label>
              <div className="flex flex-col gap-2 sm:flex-row">
                <Input
                  id="pin-removal-password"
                  type="password"
                  autoComplete="current-password"
                  maxLength={PASSWORD_MAX_LENGTH * 2}
                  placeholder="Votre mot de passe..."
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
                <Button variant="destructive" disabled={removing} onClick={() => void removePinWithPassword()}>
                  {removing ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Trash2 aria-hidden="true" />}
                  Retirer le PIN
                </Button>
              </div>
              <p className="text-xs text-muted-foreground">Saisissez le mot de passe de votre compte pour confirmer.</p>
            </div>
          </>
        ) : (
          <>
            <p className="flex items-center gap-2 rounded-lg bg-amber-100 p-3 text-sm text-amber-900 dark:bg-amber-950/50 dark:text-amber-100">
              <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
              Aucun code PIN n'est défini : l'application s'ouvre sans verrou.
            </p>
            <div className="space-y-2">
              <Label htmlFor="pin-new" className="font-semibold">
                Définir un code PIN
              </Label>
              <div className="flex flex-col gap-2 sm:flex-row">
                <Input
                  id="pin-new"
                  type="password"
                  inputMode="numeric"
                  autoComplete="off"
                  maxLength={PIN_LENGTH}
                  placeholder="••••"
                  className="h-12 text-center font-mono text-2xl tracking-[0.6em]"
                  value={pin}
                  onChange={(event) => setPin(pinDigits(event.target.value))}
                />
                <Button disabled={pin.length !== PIN_LENGTH || saving} onClick={() => void savePin()} className="h-12">
                  {saving ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Save aria-hidden="true" />}
                  Enregistrer le PIN
                </Button>
              </div>
            </div>
          </>
        )}
      </CardContent>
    </Card>
  );
}
