/*
 * Asks the server whether the signed-in owner's address is verified and, once it is, refreshes the
 * session and loads the next page. The same check runs in two ways: from the button, with a loader
 * and a toast for each outcome, and quietly when the tab comes back into view, where only success
 * is shown to the user. A running count shared by both keeps quiet checks from piling up.
 * Resending the e-mail is a separate action with its own busy state.
 */
import { useEffect, useRef, useState } from "react";
import { AlertCircle, Circle, Loader2, LogOut, MailCheck, RefreshCw } from "lucide-react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { useAccountSignOut } from "@/shell";
import { useLoading } from "@/shell/loader/LoadingProvider";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { loadPageInWindow, VERIFIED_NEXT_ROUTE, type LoadPage } from "./authRoutes";
import { OnboardingSteps } from "./OnboardingSteps";

/** "/verify-email": the owner confirms the address from the e-mail, then declares it here. */
export function VerifyEmailPage({ loadPage = loadPageInWindow }: { loadPage?: LoadPage }) {
  // `fetchEmailVerified` answers the question; `refreshAuthContext` brings the session up to date
  // afterwards. The check calls them in that order.
  const { currentUser, fetchEmailVerified, refreshAuthContext, sendVerificationEmail } = useSession();
  const { signingOut, signOut, confirmation } = useAccountSignOut();
  const { showLoader, hideLoader } = useLoading();
  const [resending, setResending] = useState(false);

  // A ref, because a second event can arrive before React renders again and must already see the
  // new value. It is a count and not a flag, since a button check may overlap a quiet one: with
  // two running, the first to end leaves 1, and quiet checks stay held back.
  const checksRunning = useRef(0);

  /** Asks the record server; `quiet` (the tab coming back into view) only speaks once the address is verified. */
  const checkEmailVerified = async ({ quiet = false } = {}) => {
    // Coming back to a tab can fire `visibilitychange` and `focus` together: the first raises the
    // count to 1, the second stops here. A press of the button is not held back.
    if (quiet && checksRunning.current > 0) return;
    checksRunning.current += 1;
    if (!quiet) showLoader();
    try {
      const verified = await fetchEmailVerified();
      // A quiet check that finds nothing new ends before the refresh and the toasts; the `finally`
      // still lowers the count.
      if (quiet && !verified) return;
      // Awaited before the page load, so that the session is refreshed by the time the next page
      // starts. If it throws, no load happens and the catch reports the failure.
      await refreshAuthContext();
      if (verified) {
        toast({ title: "Compte vérifié !", description: "Votre adresse e-mail est confirmée, bienvenue." });
        loadPage(VERIFIED_NEXT_ROUTE);
      } else {
        toast({
          variant: "destructive",
          title: "Adresse pas encore vérifiée",
          description: "Votre adresse n'est pas encore confirmée : cliquez sur le lien reçu par e-mail.",
        });
      }
    } catch (err) {
      // A quiet failure goes only to the console, since the user did not ask for this check; the
      // next return to the tab tries again.
      if (quiet) {
        console.warn("[Auth] Vérification de l'adresse au retour sur l'onglet impossible", err);
      } else {
        console.error("[Auth] Vérification de l'adresse impossible", err);
        toast({ variant: "destructive", title: "Vérification impossible", description: "Une erreur est survenue lors de la vérification. Réessayez." });
      }
    } finally {
      // Runs on each way out, including the early return above, or later quiet checks would stay
      // blocked.
      checksRunning.current -= 1;
      // Matches the condition on `showLoader`, so a quiet check cannot hide the loader of a button
      // check still running.
      if (!quiet) hideLoader();
    }
  };

  // The link is opened in another tab or app: coming back here checks on its own.
  const checkRef = useRef(checkEmailVerified);
  // Has no dependency list, so it runs after each render and the ref holds the latest closure. The
  // listeners below are added once and would otherwise keep calling the function of the first
  // render.
  useEffect(() => {
    checkRef.current = checkEmailVerified;
  });
  useEffect(() => {
    const onReturn = () => {
      // `visibilitychange` also fires when the tab is hidden; that case is ignored.
      if (document.visibilityState === "visible") void checkRef.current({ quiet: true });
    };
    document.addEventListener("visibilitychange", onReturn);
    window.addEventListener("focus", onReturn);
    // Both listeners go when the page unmounts, so a later return to the tab no longer starts a
    // check from here.
    return () => {
      document.removeEventListener("visibilitychange", onReturn);
      window.removeEventListener("focus", onReturn);
    };
  }, []);

  // Sends the e-mail again and reports either outcome with a toast. Errors are caught here, so the
  // button can discard the promise with `void`.
  const resendVerificationLink = async () => {
    // Disables the button for the length of the request, so two quick presses send one e-mail.
    setResending(true);
    try {
      await sendVerificationEmail();
      toast({ title: "E-mail envoyé", description: "Un nouveau lien de validation vient de vous être envoyé." });
    } catch (err) {
      console.error("[Auth] Renvoi du lien de validation impossible", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible d'envoyer l'e-mail." });
    } finally {
      // Enables the button after success and failure alike, so the user can try again.
      setResending(false);
    }
  };

  // The check button has no disabled state of its own and relies on the loader for feedback, while
  // the resend button is tied to `resending`.
  return (
    <main className="flex min-h-dvh items-center justify-center bg-primary/5 px-4 py-10">
      <div className="w-full max-w-md">
        <OnboardingSteps currentStep={3} />
        <Card>
          <CardHeader className="items-center text-center">
            <div className="mx-auto mb-2 flex size-16 items-center justify-center rounded-full bg-primary/15 shadow-[0_0_30px] shadow-primary/40">
              <MailCheck className="size-8 text-primary" aria-hidden="true" />
            </div>
            <CardTitle className="text-2xl">Confirmez votre adresse</CardTitle>
            <CardDescription>
              Nous avons envoyé un e-mail de confirmation à l'adresse suivante :
              <br />
              <span className="font-semibold text-foreground">{currentUser?.email ?? ""}</span>
            </CardDescription>
          </CardHeader>
          <CardContent className="flex flex-col gap-4">
            <div className="flex gap-3 rounded-lg bg-primary/10 p-3 text-sm">
              <AlertCircle className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
              <p>
                Ouvrez l'e-mail et cliquez sur le lien de confirmation. Vous ne le trouvez pas ? Regardez dans vos{" "}
                <strong>courriers indésirables (spams)</strong>.
              </p>
            </div>
            <Button type="button" size="lg" className="h-12 w-full" onClick={() => void checkEmailVerified()}>
              <RefreshCw aria-hidden="true" />
              J'ai vérifié mon e-mail
            </Button>
            <Button type="button" variant="outline" size="lg" className="h-12 w-full" disabled={resending} onClick={() => void resendVerificationLink()}>
              {resending ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Circle aria-hidden="true" />}
              Renvoyer le lien de validation
            </Button>
          </CardContent>
          <CardFooter className="flex items-center justify-between gap-2">
            <Button type="button" variant="ghost" size="sm" isLoading={signingOut} onClick={() => void signOut()}>
              {!signingOut && <LogOut aria-hidden="true" />}
              Se déconnecter
            </Button>
            {confirmation}
            <span className="text-xs text-muted-foreground/70">Dernière étape avant de commencer</span>
          </CardFooter>
        </Card>
      </div>
    </main>
  );
}
