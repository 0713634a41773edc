/*
 * Takes an invitation token from the address, looks it up, and turns a valid one into an employee
 * account with a signed-in session. The token effect fills either the summary or an error text,
 * and the render picks one of four views in a fixed order: progress, loading, error, form.
 * Submitting runs strictly in sequence: accept the invitation, log in with the e-mail it returns,
 * then wait for the session. A separate effect watches for the new user and leaves for the root
 * route, with a time limit as fallback.
 */
import { useEffect, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Eye, EyeOff, Loader2, ShieldCheck, TriangleAlert, UserPlus } from "lucide-react";
import { useNavigate, useSearchParams } from "react-router";
import { config } from "@/core/config";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { BrandLogo } from "@/shell/brand/BrandLogo";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { Skeleton } from "@/ui/Skeleton";
import { inviteSignupSchema, type InviteSignupInput } from "./accountSchemas";
import { EMPLOYEE_LOGIN_ROUTE } from "./authRoutes";
import { AccountScreen } from "./AccountScreen";
import { FieldMessage } from "@/ui/FieldMessage";
import { acceptInvitation, InviteApiError, lookupInvitation, type InvitationSummary } from "./inviteApi";

/**
 * missingToken is used without any request, invalidOrUsed for a 400 or 404 answer, unreachable for
 * other lookup failures, and signupFailed when a sign-up error brings no text of its own.
 */
export const INVITE_MESSAGES = {
  missingToken: "Ce lien d'invitation n'est pas valide ou il est incomplet.",
  invalidOrUsed: "Ce lien d'invitation est invalide ou a déjà été utilisé.",
  unreachable: "Impossible de vérifier l'invitation pour le moment. Vérifiez votre connexion puis réessayez.",
  unknownFailure: "Une erreur s'est produite lors de l'ouverture de l'invitation.",
  signupFailed: "Impossible de finaliser l'inscription : votre espace n'a pas pu être préparé.",
} as const;

export const INVITE_STEPS = {
  creating: "Création de votre compte...",
  linking: "Liaison à l'entreprise...",
  signingIn: "Connexion à votre espace...",
} as const;

/** Shown in the title when the invitation carries no business name. */
export const GENERIC_BUSINESS = "l'entreprise";

/** Longest wait for the session to hold the new account before leaving for "/". */
export const SESSION_WAIT_MS = 10_000;

/**
 * Keys are the field names found in an API error's data. "email" reads as the phone number because
 * the form shows the employee no e-mail address.
 */
const FIELD_LABELS: Record<string, string> = {
  email: "Numéro de téléphone",
  displayName: "Nom",
  password: "Mot de passe",
  passwordConfirm: "Confirmation du mot de passe",
  token: "Lien d'invitation",
};

/**
 * Picks the most precise text available: the first refused field, then the error's message, then
 * the general sentence. With data { email: { message: "Déjà pris." } } it returns "Numéro de
 * téléphone : Déjà pris.".
 */
function signupFailureText(err: unknown): string {
  if (err instanceof InviteApiError) {
    const [first] = Object.entries(err.data);
    // Only the first field is reported, even if several were refused. A key without a label is
    // shown as it is, and an empty message becomes "valeur refusée.".
    if (first) return `${FIELD_LABELS[first[0]] ?? first[0]} : ${first[1]?.message || "valeur refusée."}`;
    if (err.message) return err.message;
  }
  return INVITE_MESSAGES.signupFailed;
}

/** "/invite?token=…": an invited employee creates the account, is signed in and enters the application. */
export function InvitePage() {
  const [params] = useSearchParams();
  // A missing parameter becomes an empty string, so "?token=" and no token at all follow the same
  // path.
  const token = params.get("token") ?? "";
  const { login, currentUser } = useSession();
  const navigate = useNavigate();
  const [summary, setSummary] = useState<InvitationSummary | null>(null);
  // Starts true because the first render comes before the effect; with false, the null summary
  // would flash the error card.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  // The address the session is expected to show after login; null means no wait is in progress.
  const [awaitingEmail, setAwaitingEmail] = useState<string | null>(null);
  // A ref rather than state, so that submitSignup reads the current value after each await and not
  // the one captured when it started.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and the effect a second
    // time in development. Left at false, it would stop the sign-up right after the account is
    // created.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<InviteSignupInput>({
    resolver: zodResolver(inviteSignupSchema),
    defaultValues: { displayName: "", password: "", confirmPassword: "" },
  });

  useEffect(() => {
    // Belongs to this run of the effect alone. When the token changes, the cleanup turns it false
    // and a late answer for the old token is dropped.
    let current = true;
    // Clears what the previous token left, so its business name or error cannot appear under the
    // new one.
    setSummary(null);
    setErrorText(null);
    if (!token) {
      setErrorText(INVITE_MESSAGES.missingToken);
      setLoading(false);
      return;
    }
    setLoading(true);
    lookupInvitation(token)
      .then((found) => {
        if (current) setSummary(found);
      })
      .catch((err: unknown) => {
        if (!current) return;
        console.warn("[Invite] Invitation introuvable", err);
        // Anything that is not an API error counts as status 0, which leads to the unreachable
        // text. A 500 ends there too: only 400 and 404 say that the link itself is bad.
        const status = err instanceof InviteApiError ? err.status : 0;
        setErrorText(status === 404 || status === 400 ? INVITE_MESSAGES.invalidOrUsed : INVITE_MESSAGES.unreachable);
      })
      .finally(() => {
        // Comes after the summary or the error is set. Ending the loading first would show the
        // error card for a moment, as summary would still be null.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [token]);

  // The root route sends a signed-in user on: leave once the session holds the new account.
  useEffect(() => {
    if (!awaitingEmail) return;
    const enter = () => {
      // Back to null, so that the next run of this effect stops at its first line and the welcome
      // toast is not repeated.
      setAwaitingEmail(null);
      toast({ title: "Bienvenue !", description: "Votre compte employé est prêt. Bon travail !" });
      // Replaces the history entry, so the Back button does not return to an invitation already
      // used.
      navigate("/", { replace: true });
    };
    // Compared without case, so "Employee+1@x" and "employee+1@x" count as the same account.
    if (currentUser?.email?.toLowerCase() === awaitingEmail.toLowerCase()) {
      enter();
      return;
    }
    // Fallback when the session never shows the expected address: the page leaves anyway after 10
    // seconds. A change of currentUser clears this timer and starts a full new wait if the address
    // still differs.
    const timer = setTimeout(enter, SESSION_WAIT_MS);
    return () => clearTimeout(timer);
  }, [awaitingEmail, currentUser, navigate]);

  // Receives values the schema has already accepted. The progress text set here replaces the form
  // with the progress card.
  const submitSignup = async ({ displayName, password, confirmPassword }: InviteSignupInput) => {
    if (!token) return;
    setSubmitting(true);
    setProgress(INVITE_STEPS.creating);
    try {
      // Returns the e-mail of the new account, which the employee never typed and which the login
      // below needs.
      const email = await acceptInvitation({ token, displayName, password, passwordConfirm: confirmPassword });
      // If the page was left during the request, the account exists but no sign-in follows.
      if (!mounted.current) return;
      setProgress(INVITE_STEPS.linking);
      await login(email, password);
      if (!mounted.current) return;
      // On success neither progress nor submitting is reset, so the form does not come back while
      // the session catches up.
      setProgress(INVITE_STEPS.signingIn);
      setAwaitingEmail(email);
    } catch (err) {
      console.error("[Invite] Inscription impossible", err);
      // Shown even if the page was left, unlike the state changes below, which matter only while
      // it is mounted.
      toast({ variant: "destructive", title: "Erreur", description: signupFailureText(err) });
      if (mounted.current) {
        setSubmitting(false);
        setProgress(null);
      }
    }
  };

  // Tested before the other views so that a sign-up in progress hides them. The hooks must all
  // stay above this first return, because React needs the same hooks in the same order on every
  // render.
  if (progress) {
    return (
      <AccountScreen>
        <Card>
          <CardHeader className="items-center text-center">
            <BrandLogo className="mx-auto mb-2 size-16" />
            <CardTitle>Création de votre espace employé</CardTitle>
          </CardHeader>
          <CardContent className="flex items-center justify-center gap-3 pb-8" role="status" aria-live="polite">
            <Loader2 className="size-5 animate-spin text-primary" aria-hidden="true" />
            <span className="font-medium">{progress}</span>
          </CardContent>
        </Card>
      </AccountScreen>
    );
  }

  if (loading) {
    return (
      <AccountScreen>
        <Card aria-busy="true" aria-label="Chargement de l'invitation">
          <CardHeader>
            <Skeleton className="h-7 w-3/4" />
          </CardHeader>
          <CardContent className="flex flex-col gap-3">
            <Skeleton className="h-4 w-full" />
            <Skeleton className="h-4 w-full" />
            <Skeleton className="h-4 w-full" />
          </CardContent>
        </Card>
      </AccountScreen>
    );
  }

  // Besides showing failures, this test guarantees a non-null summary for the form below. The ??
  // text covers a summary that is absent without any error set.
  if (errorText || !summary) {
    return (
      <AccountScreen>
        <Card className="border-destructive/50" role="alert">
          <CardHeader className="items-center text-center">
            <div className="mx-auto mb-2 flex size-14 items-center justify-center rounded-full bg-destructive/10">
              <TriangleAlert className="size-7 text-destructive" aria-hidden="true" />
            </div>
            <CardTitle className="text-destructive">Invitation indisponible</CardTitle>
            <CardDescription>{errorText ?? INVITE_MESSAGES.unknownFailure}</CardDescription>
          </CardHeader>
          <CardFooter>
            <Button type="button" variant="outline" className="w-full" onClick={() => navigate(EMPLOYEE_LOGIN_ROUTE)}>
              Aller à la connexion
            </Button>
          </CardFooter>
        </Card>
      </AccountScreen>
    );
  }

  // One flag drives both password fields, so they are shown or hidden together by the single
  // button.
  const PasswordIcon = passwordShown ? EyeOff : Eye;
  const passwordType = passwordShown ? "text" : "password";

  // The phone input is not registered with the form: it only displays the invitation's number, and
  // submitSignup never receives it.
  return (
    <AccountScreen>
      <BrandLogo className="mx-auto mb-6 size-16" />
      <Card>
        <CardHeader className="items-center text-center">
          <div className="mx-auto mb-2 flex size-12 items-center justify-center rounded-full bg-primary/10">
            <UserPlus className="size-6 text-primary" aria-hidden="true" />
          </div>
          <CardTitle className="text-2xl">Rejoindre {summary.businessName || GENERIC_BUSINESS}</CardTitle>
          <CardDescription>Créez votre compte employé en définissant votre mot de passe.</CardDescription>
        </CardHeader>
        <CardContent>
          <form noValidate onSubmit={handleSubmit(submitSignup)} className="flex flex-col gap-4">
            <div className="flex flex-col gap-2">
              <Label htmlFor="invite-name">Votre nom</Label>
              <Input
                id="invite-name"
                autoComplete="name"
                placeholder="Ex. : Koffi Mensah"
                disabled={submitting}
                aria-invalid={errors.displayName ? true : undefined}
                aria-describedby={errors.displayName ? "invite-name-error" : undefined}
                {...register("displayName")}
              />
              <FieldMessage id="invite-name-error" message={errors.displayName?.message} />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor="invite-phone">Votre numéro de téléphone</Label>
              <Input id="invite-phone" type="tel" value={summary.employeePhoneNumber} disabled readOnly />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor="invite-password">Mot de passe</Label>
              <div className="relative">
                <Input
                  id="invite-password"
                  type={passwordType}
                  autoComplete="new-password"
                  placeholder="••••••••"
                  className="pr-11"
                  disabled={submitting}
                  aria-invalid={errors.password ? true : undefined}
                  aria-describedby={errors.password ? "invite-password-error" : undefined}
                  {...register("password")}
                />
                <button
                  type="button"
                  className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-muted-foreground hover:text-foreground"
                  aria-label={passwordShown ? "Masquer les mots de passe" : "Afficher les mots de passe"}
                  onClick={() => setPasswordShown((shown) => !shown)}
                >
                  <PasswordIcon className="size-4" aria-hidden="true" />
                </button>
              </div>
              <FieldMessage id="invite-password-error" message={errors.password?.message} />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor="invite-confirm">Confirmez le mot de passe</Label>
              <Input
                id="invite-confirm"
                type={passwordType}
                autoComplete="new-password"
                placeholder="••••••••"
                disabled={submitting}
                aria-invalid={errors.confirmPassword ? true : undefined}
                aria-describedby={errors.confirmPassword ? "invite-confirm-error" : undefined}
                {...register("confirmPassword")}
              />
              <FieldMessage id="invite-confirm-error" message={errors.confirmPassword?.message} />
            </div>
            <Button type="submit" size="lg" className="h-12 w-full text-base" disabled={submitting}>
              {submitting ? <Loader2 className="animate-spin" aria-hidden="true" /> : <ShieldCheck aria-hidden="true" />}
              Créer mon compte employé
            </Button>
          </form>
        </CardContent>
      </Card>
      <p className="mt-6 text-center text-xs text-muted-foreground">
        En créant votre compte, vous acceptez notre{" "}
        <a className="underline underline-offset-2 hover:text-foreground" href={`${config.siteUrl}/terms`} target="_blank" rel="noopener noreferrer">
          Politique d'utilisation
        </a>{" "}
        et notre{" "}
        <a className="underline underline-offset-2 hover:text-foreground" href={`${config.siteUrl}/privacy`} target="_blank" rel="noopener noreferrer">
          Politique de confidentialité
        </a>
        .
      </p>
    </AccountScreen>
  );
}
