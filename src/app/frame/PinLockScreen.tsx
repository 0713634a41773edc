/*
 * Covers the window with a PIN prompt and keeps a count of failed tries per user. The fourth digit
 * starts a delayed check through the session's verifyPin; lifting the lock is left to the session,
 * here and in the password reset. The count lives both in state and in storage, and reaching the
 * limit disables the field and replaces the forgotten-PIN button with an unlock mail and a support
 * chat. Handlers that wait look at the mounted ref before they touch state, because a success can
 * remove the screen while they run.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent, type KeyboardEvent } from "react";
import { pbErrorMessage } from "@/core/pb";
import { AlertTriangle, Loader2, Lock, LogOut, Mail, MessageCircle } from "lucide-react";
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { InsecureContextError } from "@/core/secureContext";
import { isAndroidShell } from "@/core/platform";
import { useSession } from "@/core/session";
import { getApiUrl } from "@/core/utils/getApiUrl";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { toast } from "@/ui/Toaster";
import {
  DIGITS_ONLY_MESSAGE,
  MAX_PIN_ATTEMPTS,
  PIN_CHECK_FAILED_MESSAGE,
  readPinAttempts,
  wrongPinMessage,
  writePinAttempts,
  type PinAttempts,
} from "./pinAttempts";
import { openSupport, useAccountSignOut } from "@/shell";

/** Class on the document body while the PIN lock screen is shown. */
export const pinLockBodyClass = "mirelo-pin-locked";
/**
 * Both the longest value the field accepts and the length that triggers the check; there is no
 * submit button for the PIN.
 */
export const PIN_LENGTH = 4;
/**
 * Time between the last digit and the check; the field is already disabled during it.
 */
export const PIN_CHECK_DELAY_MS = 300;
export const PIN_UNLOCK_ROUTE = "/api/send-pin-unlock-email";
const DEFAULT_LOGO = "/logo-mirelo.png";
const FALLBACK_LOGO = "/mirelo gestion.png";

/** The link the unlock mail carries; it opens the sign-in page and lifts nothing by itself. */
export function pinUnlockLink(email: string, uid: string): string {
  // The mail may be opened outside the app, so the Android shell uses the configured base address
  // instead of its own page origin.
  const base = isAndroidShell() ? config.appBaseUrl : window.location.origin;
  // Encoding keeps characters of the address from being read as query syntax: "a+b" becomes
  // "a%2Bb", where a bare plus could be decoded as a space.
  return `${base}/login?action=unlock-pin&email=${encodeURIComponent(email)}&uid=${encodeURIComponent(uid)}`;
}

export function pinSupportText(email: string | null | undefined): string {
  // An address of spaces only counts as missing, so the parentheses in the message are not left
  // blank.
  const who = email && email.trim() !== "" ? email.trim() : "utilisateur non identifié";
  return `Bonjour le support Mirelo, mon application est verrouillée après trop de codes PIN erronés (${who}). Pouvez-vous m'aider ?`;
}

function logoSource(profile: { id?: string; logoUrl?: unknown; logo?: unknown } | null): string {
  // Both logo fields are typed unknown, so each must prove to be a non-empty string. A full URL
  // wins; a file name needs the profile's id to form its path; otherwise the default image is
  // used.
  if (typeof profile?.logoUrl === "string" && profile.logoUrl !== "") return profile.logoUrl;
  if (profile?.id && typeof profile.logo === "string" && profile.logo !== "") {
    return `${pb.baseUrl}/api/files/businesses/${encodeURIComponent(profile.id)}/${encodeURIComponent(profile.logo)}`;
  }
  return DEFAULT_LOGO;
}

/** Keeps the dashboard behind the account's PIN, once per browser tab. */
export function PinLockScreen() {
  const { currentUser, businessProfile, verifyPin, resetPinWithPassword } = useSession();
  const { signingOut, signOut, confirming, confirmation } = useAccountSignOut();
  const uid = currentUser?.uid ?? null;
  const email = currentUser?.email ?? "";

  const [pin, setPin] = useState("");
  const [message, setMessage] = useState("");
  const [checking, setChecking] = useState(false);
  const [capsLock, setCapsLock] = useState(false);
  // Passed as a function so that storage is read on the first render and not again at every
  // keystroke.
  const [attempts, setAttempts] = useState<PinAttempts>(() => readPinAttempts(uid));
  // The uid that the count in state belongs to; a mismatch with the current uid triggers the
  // reload below.
  const [attemptsOf, setAttemptsOf] = useState(uid);
  const [sendingLink, setSendingLink] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [password, setPassword] = useState("");
  const [dialogError, setDialogError] = useState("");
  const [resetting, setResetting] = useState(false);
  // Null means the logo follows the profile. A load error switches to the fallback image, and an
  // error on the fallback keeps the same value, so a missing file causes no render loop.
  const [logoSrc, setLogoSrc] = useState<string | null>(null);

  // Another user: restore that user's stored count before anything is written.
  if (attemptsOf !== uid) {
    // Setting state during render makes React discard this pass and render again before effects
    // run. The write effect therefore never sees the new uid paired with the previous user's
    // count.
    setAttemptsOf(uid);
    setAttempts(readPinAttempts(uid));
  }

  const inputRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  // Set only while a check waits out its delay. Unmounting clears it, so verifyPin is not called
  // for a screen that is gone.
  const checkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { failures, locked } = attempts;

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then this
    // effect again in development, which would otherwise leave the ref false.
    mounted.current = true;
    document.body.classList.add(pinLockBodyClass);
    return () => {
      mounted.current = false;
      document.body.classList.remove(pinLockBodyClass);
      if (checkTimer.current) clearTimeout(checkTimer.current);
      checkTimer.current = null;
    };
  }, []);

  // The mount write puts back what was read, so a reload never resets the count.
  useEffect(() => {
    writePinAttempts(uid, attempts);
  }, [uid, attempts]);

  // Written at once too: a correct PIN unmounts the screen before its effects would run.
  const saveAttempts = useCallback(
    (next: PinAttempts) => {
      writePinAttempts(uid, next);
      setAttempts(next);
    },
    [uid],
  );

  useEffect(() => {
    // A disabled field cannot hold focus, so it is given back once a check ends or a dialog
    // closes. While the dialog or the sign-out confirmation is open, focus must stay there.
    if (!checking && !locked && !dialogOpen && !confirming) inputRef.current?.focus();
  }, [checking, locked, dialogOpen, confirming]);

  // Runs one check and settles it in one of three ways: a match zeroes the count, a mismatch adds
  // one, and a throw leaves it unchanged. The digits come in as an argument because the pin state
  // still has its old value when handleChange calls this.
  const submit = (digits: string) => {
    // Read before the delay; the field stays disabled until the check ends, so no second entry can
    // count from the same number.
    const held = failures;
    setChecking(true);
    setMessage("");
    checkTimer.current = setTimeout(async () => {
      checkTimer.current = null;
      let matches: boolean;
      try {
        matches = await verifyPin(digits);
      } catch (err) {
        // This error's own message is shown to the user and not logged; any other error is logged
        // and replaced by a general text.
        const insecure = err instanceof InsecureContextError;
        if (!insecure) console.error("[PIN] Vérification impossible", err);
        if (!mounted.current) return;
        setPin("");
        setMessage(insecure ? err.message : PIN_CHECK_FAILED_MESSAGE);
        setChecking(false);
        return;
      }
      if (!mounted.current) return;
      if (matches) {
        saveAttempts({ failures: 0, locked: false });
      } else {
        // With a limit of five, 3 held failures become 4 and the field opens again, while 4 become
        // 5 and set the lock.
        const next = held + 1;
        saveAttempts({ failures: next, locked: next >= MAX_PIN_ATTEMPTS });
        setPin("");
        setMessage(wrongPinMessage(next));
      }
      setChecking(false);
    }, PIN_CHECK_DELAY_MS);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    setCapsLock(event.getModifierState?.("CapsLock") ?? false);
    // Named keys such as Backspace have longer names, so a length of one picks out printable
    // characters. Ctrl and Meta are let through so that a paste shortcut raises no warning.
    if (event.key.length === 1 && !/^[0-9]$/.test(event.key) && !event.ctrlKey && !event.metaKey) {
      setMessage(DIGITS_ONLY_MESSAGE);
    }
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const digits = event.target.value.replace(/[^0-9]/g, "");
    // Tested after the filter and refused whole: "12a34" passes as 1234, while 12345 over a field
    // holding 12 leaves 12.
    if (digits.length > PIN_LENGTH) return;
    // A typed character that the filter removed changes nothing, so its warning stays.
    if (digits === pin) return;
    setPin(digits);
    setMessage("");
    if (digits.length === PIN_LENGTH) submit(digits);
  };

  const handleBlur = () => {
    if (locked || dialogOpen || confirming) return;
    // Puts focus back after a short wait, because the browser is still moving focus while blur is
    // handled and could override an immediate call.
    setTimeout(() => {
      if (mounted.current) inputRef.current?.focus();
    }, 10);
  };

  // Asks the session to remove the PIN and reports the outcome. A refusal keeps the dialog open
  // with the password still in place, so the user can correct it.
  const handleReset = async (event: FormEvent) => {
    event.preventDefault();
    // An empty password, or a second submit while one is running, ends here without a request or a
    // message.
    if (password === "" || resetting) return;
    setResetting(true);
    setDialogError("");
    try {
      await resetPinWithPassword(password);
      toast({ title: "Accès rétabli", description: "Vous pourrez définir un nouveau code PIN dans votre profil." });
      // The session may have lifted the lock by now and removed this screen, dialog included.
      if (mounted.current) setDialogOpen(false);
    } catch (err) {
      if (mounted.current) setDialogError(pbErrorMessage(err, "Mot de passe incorrect ou erreur serveur."));
    } finally {
      if (mounted.current) setResetting(false);
    }
  };

  const sendUnlockLink = async () => {
    // Without an address or uid there is nobody to send to, and a send already under way is not
    // repeated; in each case the click has no effect.
    if (!email || !uid || sendingLink) return;
    setSendingLink(true);
    try {
      const res = await fetch(getApiUrl(PIN_UNLOCK_ROUTE), {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${pb.authStore.token}` },
        body: JSON.stringify({ email, displayName: currentUser?.displayName ?? "", unlockLink: pinUnlockLink(email, uid) }),
      });
      // fetch rejects on network failure but not on an error status, so a refusal is thrown to
      // reach the same error toast.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      toast({ title: "Lien envoyé", description: `Un e-mail de déblocage a été envoyé à ${email}.` });
    } catch (err) {
      console.error("[PIN] Envoi du lien impossible", err);
      toast({ variant: "destructive", title: "Échec de l'envoi", description: "Impossible d'envoyer le lien de déblocage. Réessayez plus tard." });
    } finally {
      if (mounted.current) setSendingLink(false);
    }
  };

  // Messages are amber for the first two failures; from the third, or once locked, whatever is
  // shown turns red and bold.
  const warned = failures >= 3 || locked;

  // Sign-out stays available in both states, so a locked user can still leave the account. The
  // password dialog is opened only by the button shown while unlocked.
  return (
    <div data-slot="pin-lock-screen" className="fixed inset-0 z-50 flex animate-fade-in items-center justify-center overflow-y-auto bg-background p-6">
      <div className="flex w-full max-w-sm flex-col items-center gap-6 text-center">
        <div className="flex flex-col items-center gap-3">
          <div className="flex size-20 items-center justify-center overflow-hidden rounded-2xl border bg-card p-2 shadow-sm">
            <img
              src={logoSrc ?? logoSource(businessProfile)}
              alt="Logo de l'entreprise"
              className="size-full object-contain"
              onError={() => setLogoSrc((src) => (src === FALLBACK_LOGO ? src : FALLBACK_LOGO))}
            />
          </div>
          <h1 className="text-2xl font-bold">Bonjour, {currentUser?.displayName}</h1>
          <p className="text-sm text-muted-foreground">Saisissez votre code PIN pour accéder à votre espace.</p>
        </div>

        <div className="flex w-full flex-col items-center gap-2">
          <div className="relative w-48">
            <Input
              ref={inputRef}
              aria-label="Code PIN"
              type="password"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="off"
              autoFocus
              placeholder="••••"
              value={pin}
              disabled={checking || locked}
              onKeyDown={handleKeyDown}
              onChange={handleChange}
              onBlur={handleBlur}
              className={cn(
                "h-14 text-center text-2xl tracking-[0.6em]",
                locked && "border-destructive bg-destructive/10 opacity-70",
              )}
            />
            {checking && (
              <Loader2 aria-label="Vérification" className="absolute right-3 top-1/2 size-5 -translate-y-1/2 animate-spin text-muted-foreground" />
            )}
          </div>
          {capsLock && !locked && (
            <p className="flex items-center gap-1 text-xs text-amber-600">
              <AlertTriangle className="size-3" aria-hidden="true" />
              Verrouillage majuscules activé
            </p>
          )}
          {message !== "" && (
            <p role="alert" className={cn("text-sm", warned ? "font-semibold text-destructive" : "text-amber-700 dark:text-amber-400")}>
              {locked && <Lock className="mr-1 inline size-4" aria-hidden="true" />}
              {message}
            </p>
          )}
        </div>

        {locked ? (
          <div className="flex w-full flex-col gap-2">
            <Button onClick={sendUnlockLink} disabled={sendingLink}>
              {sendingLink ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Mail aria-hidden="true" />}
              Recevoir un lien de déblocage
            </Button>
            <Button variant="outline" onClick={() => openSupport(pinSupportText(email))}>
              <MessageCircle aria-hidden="true" />
              Contacter le Support
            </Button>
          </div>
        ) : (
          <Button variant="ghost" size="sm" className="text-xs uppercase tracking-wide" onClick={() => setDialogOpen(true)}>
            Code PIN oublié ?
          </Button>
        )}

        <Button
          variant="ghost"
          size="sm"
          className="text-xs uppercase tracking-wide text-muted-foreground"
          isLoading={signingOut}
          onClick={() => void signOut()}
        >
          {!signingOut && <LogOut aria-hidden="true" />}
          Se déconnecter
        </Button>
        {confirmation}
      </div>

      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Code PIN oublié</DialogTitle>
            <DialogDescription>Saisissez le mot de passe de votre compte pour supprimer le code PIN de cet appareil.</DialogDescription>
          </DialogHeader>
          <form onSubmit={handleReset} className="flex flex-col gap-3">
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="password">Mot de passe</Label>
              <Input
                id="password"
                type="password"
                autoComplete="current-password"
                placeholder="Votre mot de passe"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              {dialogError !== "" && (
                <p role="alert" className="text-sm text-destructive">
                  {dialogError}
                </p>
              )}
            </div>
            <Button type="submit" className="w-full" disabled={resetting}>
              {resetting && <Loader2 className="animate-spin" aria-hidden="true" />}
              Supprimer le code PIN
            </Button>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
