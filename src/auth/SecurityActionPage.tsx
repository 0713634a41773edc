/*
 * Handles the links of the new-device e-mail. The `action` parameter picks the view: a confirmed
 * sign-in gets a static thank-you, and everything else gets a password-change form for the address
 * in the link. A submit is first checked locally, then handed to the session layer. The outcome is
 * kept as a status and a message, which decide between the form, the form with an alert, and a
 * success panel leading to the sign-in page.
 */
import { useState, type FormEvent } from "react";
import { ArrowRight, CheckCircle2, Loader2, ShieldAlert } from "lucide-react";
import { useNavigate, useSearchParams } from "react-router";
import { changePasswordAndSignOut } from "@/core/session";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { passwordChangeRefusal, SECURITY_MESSAGES } from "./accountSchemas";
import { AccountScreen } from "./AccountScreen";

/** Parameters of the new-device e-mail's links (shared with the web API that writes them). */
export const SECURITY_ACTION_PARAM = "action";
/**
 * Compared exactly, capitals included: "Confirm" would open the password form instead.
 */
export const CONFIRM_ACTION = "confirm";
/**
 * Changes only the explanation above the form; the form and its submit work the same for any other
 * value.
 */
export const REPORT_ACTION = "report";
export const SECURITY_DONE_ROUTE = "/login";

/**
 * "success" replaces the form and "error" adds the alert to it. "idle" and "working" both show the
 * plain form, so starting a new attempt hides the previous error.
 */
type Status = "idle" | "working" | "success" | "error";

/** "/security-action?action=…&email=…": the page of the new-device security e-mail's links. */
export function SecurityActionPage() {
  const [params] = useSearchParams();
  const action = params.get(SECURITY_ACTION_PARAM) ?? "";
  const email = params.get("email") ?? "";
  // Only this one value leads to the confirmation. A missing or unknown action falls through to
  // the form, so a damaged link still offers the password change.
  if (action === CONFIRM_ACTION) return <SignInConfirmed />;
  return <PasswordChange email={email} reported={action === REPORT_ACTION} />;
}

/**
 * Uses no hook and sends no request: confirming a sign-in has no effect beyond this text.
 */
function SignInConfirmed() {
  return (
    <AccountScreen>
      <Card>
        <CardHeader className="items-center text-center">
          <div className="mx-auto mb-2 flex size-16 items-center justify-center rounded-full bg-emerald-100 text-emerald-600">
            <CheckCircle2 className="size-9" aria-hidden="true" />
          </div>
          <CardTitle className="text-2xl">Connexion confirmée</CardTitle>
          <CardDescription>Merci, cette connexion depuis un nouvel appareil est bien la vôtre.</CardDescription>
        </CardHeader>
        <CardContent>
          <p className="rounded-lg bg-emerald-50 p-3 text-center text-sm text-emerald-800">Aucune autre action n'est nécessaire : vous pouvez fermer cette page.</p>
        </CardContent>
      </Card>
    </AccountScreen>
  );
}

/**
 * `email` is shown read-only and sent as received, so the user cannot correct it here. `reported`
 * only selects the description.
 */
function PasswordChange({ email, reported }: { email: string; reported: boolean }) {
  const navigate = useNavigate();
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [passwordConfirm, setPasswordConfirm] = useState("");
  // Drives the button alone, its disabled state and its label. What appears in the card's body
  // depends on `status`.
  const [submitting, setSubmitting] = useState(false);
  const [status, setStatus] = useState<Status>("idle");
  // Displayed only under "success" or "error", so an older text may stay here during a new attempt
  // without being seen.
  const [message, setMessage] = useState("");

  const submitPasswordChange = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // and the pending request.
    event.preventDefault();
    // Returns the text to display, or a falsy value when the input is acceptable. A link without
    // an address, for instance, is refused with "Veuillez remplir tous les champs." even when all
    // three passwords are typed. A refusal returns before any request and before the button is
    // disabled.
    const refusal = passwordChangeRefusal({ email, currentPassword, newPassword, passwordConfirm });
    if (refusal) {
      setStatus("error");
      setMessage(refusal);
      return;
    }
    setSubmitting(true);
    setStatus("working");
    try {
      // The tests expect this device to be signed out after a wrong current password as well as
      // after success, so do not assume that a session remains when this rejects.
      await changePasswordAndSignOut({ email, currentPassword, newPassword, passwordConfirm });
      setStatus("success");
      setMessage(SECURITY_MESSAGES.changed);
    } catch (err) {
      // The cause is logged and the user sees one fixed message, whatever made the change fail.
      // The typed passwords stay in state, so the form can be corrected and sent again.
      console.error("[Security] Changement du mot de passe impossible", err);
      setStatus("error");
      setMessage(SECURITY_MESSAGES.failed);
    } finally {
      // Needed on both paths: after a failure the form is still displayed, and its button would
      // otherwise stay disabled.
      setSubmitting(false);
    }
  };

  // `noValidate` means that `required` and `minLength` do not block a submit;
  // `passwordChangeRefusal` does that and supplies the message. The fields stay editable during
  // the request, but the values sent are those captured at submit. The success panel replaces the
  // form and stays until its button is clicked, as there is no timer on this page.
  return (
    <AccountScreen>
      <Card>
        <CardHeader>
          <div className="flex items-center gap-3">
            <div className="flex size-11 shrink-0 items-center justify-center rounded-full bg-destructive/10 text-destructive">
              <ShieldAlert className="size-6" aria-hidden="true" />
            </div>
            <CardTitle className="text-xl">Sécurisez votre compte</CardTitle>
          </div>
          <CardDescription>
            {reported
              ? "Vous avez signalé un appareil inconnu. Changez votre mot de passe pour déconnecter cet appareil de votre compte."
              : "Changez immédiatement votre mot de passe pour expulser toute session non autorisée."}
          </CardDescription>
        </CardHeader>
        <CardContent>
          {status === "success" ? (
            <div className="flex flex-col gap-4">
              <div className="flex gap-3 rounded-lg border border-emerald-200 bg-emerald-50 p-4 text-emerald-800" role="status">
                <CheckCircle2 className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
                <div>
                  <p className="font-semibold">Mot de passe modifié</p>
                  <p className="text-sm">{message}</p>
                </div>
              </div>
              <Button type="button" size="lg" className="w-full" onClick={() => navigate(SECURITY_DONE_ROUTE)}>
                Se connecter avec le nouveau mot de passe
              </Button>
            </div>
          ) : (
            <form noValidate onSubmit={(event) => void submitPasswordChange(event)} className="flex flex-col gap-4">
              <div className="flex flex-col gap-2">
                <Label htmlFor="security-email">Compte ciblé</Label>
                <Input id="security-email" type="email" value={email} readOnly className="bg-muted" />
              </div>
              <div className="flex flex-col gap-2">
                <Label htmlFor="security-current">Mot de passe actuel</Label>
                <Input
                  id="security-current"
                  type="password"
                  autoComplete="current-password"
                  placeholder="Votre mot de passe actuel"
                  required
                  value={currentPassword}
                  onChange={(e) => setCurrentPassword(e.target.value)}
                />
              </div>
              <div className="flex flex-col gap-2">
                <Label htmlFor="security-new">Nouveau mot de passe</Label>
                <Input
                  id="security-new"
                  type="password"
                  autoComplete="new-password"
                  placeholder="8 caractères minimum"
                  required
                  minLength={8}
                  value={newPassword}
                  onChange={(e) => setNewPassword(e.target.value)}
                />
              </div>
              <div className="flex flex-col gap-2">
                <Label htmlFor="security-confirm">Confirmer le nouveau mot de passe</Label>
                <Input
                  id="security-confirm"
                  type="password"
                  autoComplete="new-password"
                  placeholder="Saisissez-le à nouveau"
                  required
                  minLength={8}
                  value={passwordConfirm}
                  onChange={(e) => setPasswordConfirm(e.target.value)}
                />
              </div>
              {status === "error" && (
                <p className="rounded-lg border border-destructive/30 bg-destructive/10 p-3 text-sm text-destructive" role="alert">
                  {message}
                </p>
              )}
              <Button type="submit" variant="destructive" size="lg" className="h-12 w-full" disabled={submitting}>
                {submitting ? (
                  <>
                    <Loader2 className="animate-spin" aria-hidden="true" />
                    Modification en cours...
                  </>
                ) : (
                  <>
                    Changer le mot de passe
                    <ArrowRight aria-hidden="true" />
                  </>
                )}
              </Button>
            </form>
          )}
        </CardContent>
      </Card>
    </AccountScreen>
  );
}
