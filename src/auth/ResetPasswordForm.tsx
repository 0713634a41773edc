/*
 * Lets the holder of a mailed token choose a new password. The token is read from the URL, and
 * each render picks one of three views: success, invalid link or form. A submit passes the schema
 * first, then goes to the session layer; success switches the view, shows a toast and starts a
 * timer towards the sign-in page, while failure shows a toast and leaves the form filled in for
 * another try. One busy flag covers the request, and one visibility flag governs both password
 * fields.
 */
import { useEffect, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Check, Eye, EyeOff, LinkIcon } from "lucide-react";
import { useNavigate, useSearchParams } from "react-router";
import { confirmPasswordReset } from "@/core/session";
import { toast } from "@/core/toast";
import { BrandLogo } from "@/shell/brand/BrandLogo";
import { Button } from "@/ui/Button";
import { Card, CardContent } from "@/ui/Card";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { resetPasswordSchema, type ResetPasswordInput } from "./accountSchemas";
import { AccountScreen } from "./AccountScreen";
import { FieldMessage } from "@/ui/FieldMessage";

/** Name of the token parameter in the link of the record server's reset e-mail. */
export const RESET_TOKEN_PARAM = "token";
/**
 * Shared by the timer and by the buttons of all three views, so changing it moves every exit of
 * the page.
 */
export const RESET_DONE_ROUTE = "/login";
/**
 * In milliseconds: how long the success view stays when the user does not leave sooner.
 */
export const RESET_REDIRECT_MS = 3000;

/** "/reset-password?token=…": the page of the password-reset e-mail. */
export function ResetPasswordForm() {
  const [params] = useSearchParams();
  // A missing parameter gives null, folded into "" so that "/reset-password" and "?token=" meet
  // the same `!token` test. Any other text, such as "abc", shows the form; whether it is valid is
  // decided only when the reset is sent.
  const token = params.get(RESET_TOKEN_PARAM) ?? "";
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  // A ref and not state: storing the handle needs no re-render, and the cleanup created on the
  // first render can still read the latest value.
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the cleanup runs when the page goes away, not after each render. If the
  // user clicks through after 1 second, it cancels the pending timer; otherwise, 2 seconds later,
  // it would pull them back to the sign-in page from wherever they had gone.
  useEffect(
    () => () => {
      if (redirectTimer.current) clearTimeout(redirectTimer.current);
    },
    [],
  );

  // The resolver runs the schema before `submitNewPassword`, which therefore receives only
  // accepted values. Refused ones end up in `errors` under their field and no request is sent.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<ResetPasswordInput>({ resolver: zodResolver(resetPasswordSchema), defaultValues: { password: "", confirmPassword: "" } });

  const submitNewPassword = async ({ password, confirmPassword }: ResetPasswordInput) => {
    // The form is not rendered without a token, so this is a second barrier. It returns before
    // `busy` is set, leaving nothing to undo.
    if (!token) {
      toast({ variant: "destructive", title: "Lien invalide", description: "Ce lien ne contient pas le code nécessaire à la réinitialisation." });
      return;
    }
    // Set before the request so that the fields are disabled and the button shows its loading
    // state while the answer is pending.
    setBusy(true);
    try {
      await confirmPasswordReset(token, password, confirmPassword);
      // Reached only when the reset was accepted, since a rejection jumps to `catch`. The view,
      // the toast and the timer thus follow a confirmed change.
      setSucceeded(true);
      toast({ title: "Mot de passe modifié", description: "Vous pouvez maintenant vous connecter avec votre nouveau mot de passe." });
      // The handle is stored so that the unmount cleanup can cancel the redirect.
      redirectTimer.current = setTimeout(() => navigate(RESET_DONE_ROUTE), RESET_REDIRECT_MS);
    } catch (err) {
      // The actual cause goes to the console only. The user gets one message for every failure,
      // which is why it says the link has "peut-être" expired.
      console.error("[Auth] Réinitialisation du mot de passe impossible", err);
      toast({
        variant: "destructive",
        title: "Réinitialisation impossible",
        description: "Le lien a peut-être expiré ou a déjà été utilisé. Demandez un nouveau lien depuis la page de connexion.",
      });
    } finally {
      // Runs after success and failure alike. Without it a refused submit would leave the fields
      // disabled and the form could not be sent again.
      setBusy(false);
    }
  };

  // React moves `title` and `meta` into the document head. Every view includes this element, so
  // the tab title stays the same when the view changes.
  const head = (
    <>
      <title>Réinitialisation du mot de passe | Mirelo Gestion</title>
      <meta name="description" content="Choisissez un nouveau mot de passe pour votre compte Mirelo Gestion." />
    </>
  );

  // Tested before the token, so once a reset has succeeded the success view no longer depends on
  // the URL.
  if (succeeded) {
    return (
      <AccountScreen>
        {head}
        <div className="flex flex-col items-center gap-4 text-center">
          <div className="flex size-20 items-center justify-center rounded-full bg-emerald-100 text-emerald-600">
            <Check className="size-10" aria-hidden="true" />
          </div>
          <h1 className="text-2xl font-semibold">Mot de passe modifié</h1>
          <p className="text-muted-foreground">Votre nouveau mot de passe est enregistré. Vous allez être redirigé vers la page de connexion.</p>
          <Button type="button" size="lg" className="w-full" onClick={() => navigate(RESET_DONE_ROUTE)}>
            Se connecter
          </Button>
        </div>
      </AccountScreen>
    );
  }

  // These early returns come after all the hooks, so each render calls the same hooks in the same
  // order, as React requires.
  if (!token) {
    return (
      <AccountScreen>
        {head}
        <div className="flex flex-col items-center gap-4 text-center">
          <div className="flex size-20 items-center justify-center rounded-full bg-destructive/10 text-destructive">
            <LinkIcon className="size-9" aria-hidden="true" />
          </div>
          <h1 className="text-2xl font-semibold">Lien invalide</h1>
          <p className="text-muted-foreground">Ce lien de réinitialisation ne peut pas être utilisé : il est incomplet. Demandez un nouveau lien depuis la page de connexion.</p>
          <Button type="button" variant="outline" size="lg" className="w-full" onClick={() => navigate(RESET_DONE_ROUTE)}>
            Retour à la connexion
          </Button>
        </div>
      </AccountScreen>
    );
  }

  const type = passwordsVisible ? "text" : "password";
  // One element placed in both field wrappers. Since both copies read the same state, either
  // button shows or masks both passwords. `type="button"` prevents a click from submitting the
  // form, and the absolute position relies on each wrapper being `relative`.
  const toggle = (
    <button
      type="button"
      className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-muted-foreground hover:text-foreground"
      aria-label={passwordsVisible ? "Masquer les mots de passe" : "Afficher les mots de passe"}
      onClick={() => {
        // The button is not disabled during a request; the click is simply ignored, so the fields
        // do not change type while they are locked.
        if (!busy) setPasswordsVisible((v) => !v);
      }}
    >
      {passwordsVisible ? <EyeOff className="size-4" aria-hidden="true" /> : <Eye className="size-4" aria-hidden="true" />}
    </button>
  );

  // `noValidate` switches off the browser's own checks so that the schema's messages appear
  // instead. Each message id must match its field's `aria-describedby`, which is set only while
  // there is an error. During the request the button's text is replaced by one meant for screen
  // readers.
  return (
    <AccountScreen>
      {head}
      <BrandLogo className="mx-auto mb-4 size-16" />
      <h1 className="text-center text-2xl font-semibold">Nouveau mot de passe</h1>
      <p className="mt-1 mb-6 text-center text-muted-foreground">Choisissez un mot de passe robuste pour sécuriser votre compte.</p>
      <Card>
        <CardContent>
          <form noValidate onSubmit={handleSubmit(submitNewPassword)} className="flex flex-col gap-4">
            <div className="flex flex-col gap-2">
              <Label htmlFor="reset-password">Nouveau mot de passe</Label>
              <div className="relative">
                <Input
                  id="reset-password"
                  type={type}
                  autoComplete="new-password"
                  placeholder="8 caractères minimum"
                  className="pr-11"
                  disabled={busy}
                  aria-invalid={errors.password ? true : undefined}
                  aria-describedby={errors.password ? "reset-password-error" : undefined}
                  {...register("password")}
                />
                {toggle}
              </div>
              <FieldMessage id="reset-password-error" message={errors.password?.message} />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor="reset-confirm">Confirmez le mot de passe</Label>
              <div className="relative">
                <Input
                  id="reset-confirm"
                  type={type}
                  autoComplete="new-password"
                  placeholder="Saisissez-le à nouveau"
                  className="pr-11"
                  disabled={busy}
                  aria-invalid={errors.confirmPassword ? true : undefined}
                  aria-describedby={errors.confirmPassword ? "reset-confirm-error" : undefined}
                  {...register("confirmPassword")}
                />
                {toggle}
              </div>
              <FieldMessage id="reset-confirm-error" message={errors.confirmPassword?.message} />
            </div>
            <Button type="submit" size="lg" className="h-12 w-full text-base" isLoading={busy}>
              {busy ? <span className="sr-only">Enregistrement en cours</span> : "Enregistrer le mot de passe"}
            </Button>
          </form>
        </CardContent>
      </Card>
      <Button type="button" variant="link" className="mx-auto mt-4 flex" onClick={() => navigate(RESET_DONE_ROUTE)}>
        Retour à la connexion
      </Button>
    </AccountScreen>
  );
}
