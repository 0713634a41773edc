/*
 * Registers an owner in two steps on one form: first the name, then e-mail and password. A submit
 * handler branches on the step, checks the fields locally and either moves on after a short pause
 * or hands the values to the session's sign-up, which takes over navigation. Refusals appear
 * inline, except differing passwords, which raise a toast. The sector stored earlier selects a
 * plain tone for hotels and an assistant's voice otherwise, and one busy flag locks the button
 * during each submit.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Loader2, Mail } from "lucide-react";
import { useSession } from "@/core/session";
import { INPUT_LIMITS, PASSWORD_LENGTH, TEXT_LIMITS, textTooLong } from "@/core/text";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { ASSISTANT_INDENT, AssistantMessage } from "./AssistantMessage";
import { HOTEL_SECTOR, readSelectedSector, STEP_PAUSE_MS } from "./authRoutes";
import { PASSWORD_TOO_SHORT } from "./accountSchemas";
import { PasswordInput } from "./PasswordInput";
import { registrationErrorMessage } from "./registrationError";
import { TypewriterText } from "./TypewriterText";

export const NAME_REQUIRED = "Le nom est requis.";
export const NAME_TOO_SHORT = "Le nom doit contenir au moins 5 caractères.";
/**
 * Compared with the trimmed name, so surrounding spaces do not help to reach it.
 */
const MIN_NAME_LENGTH = 5;

export const REGISTRATION_MESSAGES = {
  emailRequired: "L'adresse e-mail est requise.",
  emailInvalid: "Saisissez une adresse e-mail valide (ex. : nom@exemple.com).",
  passwordRequired: "Choisissez un mot de passe.",
  confirmationRequired: "Confirmez le mot de passe.",
} as const;

// The record server's own test of an address is stricter; this one catches what is plainly not one.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first refusal of step 3's fields, in the order they are shown, or null when they may be sent. */
export function credentialsRefusal({ email, password, confirmPassword }: { email: string; password: string; confirmPassword: string }): string | null {
  // An address made only of spaces counts as missing, not as malformed.
  if (!email.trim()) return REGISTRATION_MESSAGES.emailRequired;
  if (email.length > INPUT_LIMITS.email || !EMAIL_FORM.test(email.trim())) return REGISTRATION_MESSAGES.emailInvalid;
  if (!password) return REGISTRATION_MESSAGES.passwordRequired;
  // Array.from counts code points, so an emoji of two UTF-16 units counts once towards the
  // minimum. The maximum on the next line uses length, where the same emoji counts twice.
  if (Array.from(password).length < PASSWORD_LENGTH.min) return PASSWORD_TOO_SHORT;
  if (password.length > PASSWORD_LENGTH.max) return textTooLong(PASSWORD_LENGTH.max);
  // Only presence is tested here; a null result does not mean that the passwords match. The submit
  // handler compares them afterwards.
  if (!confirmPassword) return REGISTRATION_MESSAGES.confirmationRequired;
  return null;
}

/**
 * Only the empty string is replaced; a name made of spaces is shown as it is.
 */
const shownName = (name: string) => name || "x";

/** The question of a step; the name is shown as typed. */
export function registrationQuestion(step: 2 | 3, plain: boolean, name: string): string {
  if (plain) {
    return step === 2
      ? "Pour commencer la configuration de votre établissement, veuillez renseigner votre nom complet."
      : `Très bien, ${shownName(name)}. Renseignez maintenant votre adresse e-mail et choisissez un mot de passe.`;
  }
  return step === 2
    ? "Enchanté ! Comment vous appelez-vous ? C'est le nom qui figurera sur votre compte."
    : `Ravi de vous connaître, ${shownName(name)} ! Choisissez votre adresse e-mail et un mot de passe pour sécuriser votre compte.`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Registration at "/register": the owner's name, then e-mail and password; creates the account. */
export function NuvraRegisterScreen() {
  const { signupAndCreateWorkspace } = useSession();
  // Read once on mount, so a later change in storage cannot switch the tone halfway through the
  // form.
  const [storedSector] = useState(() => readSelectedSector());
  const plain = storedSector === HOTEL_SECTOR;
  const [step, setStep] = useState<2 | 3>(2);
  // One object for both steps: the name typed in step 2 must still be there in step 3, for the
  // greeting and for the sign-up.
  const [form, setForm] = useState({ name: "", email: "", password: "", confirmPassword: "" });
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by useRef. React's StrictMode runs the effect,
    // its cleanup and the effect again in development; without this line the flag would stay false
    // and the step change after the pause would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns a change handler for one field. The functional update builds on the latest form state,
  // so changes to two fields in quick succession do not overwrite each other.
  const update = (key: keyof typeof form) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setForm((current) => ({ ...current, [key]: value }));
  };

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Ignores a submit that arrives while the previous one is still pausing or signing up.
    if (busy) return;
    setErrorMessage(null);
    setBusy(true);

    if (step === 2) {
      // The trimmed copy serves the checks only; the form keeps the name as typed. "  Abcd  " is
      // refused with 4 characters, while "  Abcde  " passes with 5.
      const trimmed = form.name.trim();
      if (!trimmed) {
        setErrorMessage(NAME_REQUIRED);
        setBusy(false);
        return;
      }
      if (trimmed.length < MIN_NAME_LENGTH) {
        setErrorMessage(NAME_TOO_SHORT);
        setBusy(false);
        return;
      }
      // Measured on the untrimmed name, because that is the value sent to the sign-up.
      if (form.name.length > TEXT_LIMITS.users.name) {
        setErrorMessage(textTooLong(TEXT_LIMITS.users.name));
        setBusy(false);
        return;
      }
      await sleep(STEP_PAUSE_MS);
      // The screen may have been left during the pause; the rest would then update a component
      // that is gone.
      if (!mounted.current) return;
      setStep(3);
      setBusy(false);
      return;
    }

    // Checked here, in French, before anything is sent.
    const refusal = credentialsRefusal(form);
    if (refusal) {
      setErrorMessage(refusal);
      setBusy(false);
      return;
    }
    // Comes after the field checks, so both values are known to be filled in. The inline message
    // was cleared above and stays empty here.
    if (form.password !== form.confirmPassword) {
      toast({ variant: "destructive", title: "Erreur", description: "Les deux mots de passe ne sont pas identiques." });
      setBusy(false);
      return;
    }
    try {
      // The sign-up opens the business setup by itself once the account is ready.
      await signupAndCreateWorkspace({ email: form.email, password: form.password, userName: form.name });
    } catch (err) {
      // Logged before the mounted test, so a failure that arrives after the screen was left still
      // leaves a trace.
      console.error("[Auth] Inscription échouée", err);
      if (!mounted.current) return;
      setErrorMessage(registrationErrorMessage(err));
      setBusy(false);
    }
  };

  // The plain layout has no assistant message to line up with, so its fields take no indent.
  const indent = plain ? "" : ASSISTANT_INDENT;
  // Computed on each render, yet the text holds still while the user types: the step 2 question
  // does not use the name, and step 3 has no field that changes it.
  const question = registrationQuestion(step, plain, form.name);

  return (
    <main className="flex min-h-dvh flex-col bg-gradient-to-b from-accent/50 to-background px-5 py-10">
      <form noValidate onSubmit={(event) => void handleSubmit(event)} className="mx-auto flex w-full max-w-md flex-1 flex-col justify-center gap-5">
        {plain ? (
          <p className="text-xl leading-relaxed font-semibold" aria-live="polite">
            <TypewriterText text={question} />
          </p>
        ) : (
          <AssistantMessage text={question} />
        )}

        {step === 2 ? (
          <div className={cn("flex flex-col gap-2", indent)}>
            <Label htmlFor="register-name">
              Votre nom <span className="text-destructive">*</span>
            </Label>
            <Input
              id="register-name"
              name="name"
              required
              autoFocus
              autoComplete="name"
              placeholder="Entrez votre nom..."
              value={form.name}
              onChange={update("name")}
            />
          </div>
        ) : (
          <div className={cn("flex flex-col gap-3", indent)}>
            <div className="relative">
              <Input
                id="register-email"
                type="email"
                name="email"
                required
                autoFocus
                autoComplete="email"
                aria-label="Adresse e-mail"
                placeholder="Votre E-mail"
                className="pr-11"
                value={form.email}
                onChange={update("email")}
              />
              <Mail className="pointer-events-none absolute top-1/2 right-3.5 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
            </div>
            <PasswordInput
              id="register-password"
              name="password"
              required
              autoComplete="new-password"
              aria-label="Mot de passe"
              placeholder="Choississez un mot de passe"
              value={form.password}
              onChange={update("password")}
            />
            <PasswordInput
              id="register-confirm"
              name="confirmPassword"
              required
              autoComplete="new-password"
              aria-label="Confirmation du mot de passe"
              placeholder="Confirmez le mot de passe"
              value={form.confirmPassword}
              onChange={update("confirmPassword")}
            />
          </div>
        )}

        {errorMessage && (
          <p role="alert" className={cn("text-sm font-medium text-destructive", indent)}>
            {errorMessage}
          </p>
        )}

        <div className={cn("flex justify-end", indent)}>
          <Button type="submit" size="lg" className="h-12 min-w-36" disabled={busy}>
            {busy ? <Loader2 className="animate-spin" aria-label="Chargement" /> : step === 2 ? "Continuer" : "Créer mon compte"}
          </Button>
        </div>
      </form>
    </main>
  );
}
