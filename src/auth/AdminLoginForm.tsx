import { lazy, Suspense, useRef, useState, type ChangeEvent, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { config } from "@/core/config";
import { android, getAndroidBridge } from "@/core/platform/android";
import { isDesktopShell } from "@/core/platform/desktop";
import { useSession } from "@/core/session/sessionContext";
import { toast } from "@/core/toast";
import { Button } from "@/ui/Button";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { loadPageInWindow, POST_SIGN_IN_ROUTE, type LoadPage } from "./authRoutes";
import { FieldMessage } from "@/ui/FieldMessage";
import { checkAdminLogin, type AdminLoginInput } from "./adminLoginCheck";
import { SignInPasswordField } from "./SignInPasswordField";

// Shown to the few owners of a migrated account: fetched when first needed.
const MigrationNoticeDialog = lazy(() => import("./MigrationNoticeDialog").then((m) => ({ default: m.MigrationNoticeDialog })));

/** Opens the new platform: the shell's in-app browser, a new desktop window, or this window. */
async function openMigrationAddress(loadPage: LoadPage) {
  const url = config.migrationUrl;
  if (getAndroidBridge()) {
    try {
      await android.browser.open(url);
    } catch (err) {
      console.warn("[Auth] Navigateur intégré indisponible", err);
      if (!window.open(url, "_blank")) loadPage(url);
    }
    return;
  }
  if (isDesktopShell()) {
    window.open(url, "_blank");
    return;
  }
  loadPage(url);
}

/** Owner sign-in by e-mail address, with the migrated-account check and the reset link. */
export function AdminLoginForm({ loadPage = loadPageInWindow }: { loadPage?: LoadPage }) {
  const { login, requestPasswordReset, isMigratedAccount } = useSession();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [noticeShown, setNoticeShown] = useState(false);
  const [values, setValues] = useState<AdminLoginInput>({ email: "", password: "" });
  // Checked on the first sending, then at every change.
  const [checked, setChecked] = useState(false);
  const errors = checked ? checkAdminLogin(values) : {};
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const field = (name: keyof AdminLoginInput) => ({
    name,
    value: values[name],
    onChange: (event: ChangeEvent<HTMLInputElement>) => setValues((prev) => ({ ...prev, [name]: event.target.value })),
  });

  const submitAdminLogin = async ({ email, password }: AdminLoginInput) => {
    setBusy(true);
    if (await isMigratedAccount(email)) {
      setBusy(false);
      setNoticeShown(true);
      setNoticeOpen(true);
      return;
    }
    try {
      await login(email, password);
    } catch (err) {
      console.error("[Auth] Connexion administrateur échouée", err);
      toast({ variant: "destructive", title: "Connexion impossible", description: "Adresse e-mail ou mot de passe incorrect." });
      setBusy(false);
      return;
    }
    // Busy stays set: the page is being left.
    toast({ title: "Bienvenue !", description: "Ouverture de votre espace de gestion..." });
    navigate(POST_SIGN_IN_ROUTE, { replace: true });
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    setChecked(true);
    const failed = checkAdminLogin(values);
    if (failed.email) emailRef.current?.focus();
    else if (failed.password) passwordRef.current?.focus();
    else void submitAdminLogin(values);
  };

  const sendResetLink = async () => {
    if (busy) return;
    const { email } = values;
    if (!email) {
      toast({ variant: "destructive", title: "Adresse e-mail requise", description: "Saisissez d'abord votre adresse e-mail, puis demandez le lien." });
      return;
    }
    setBusy(true);
    try {
      await requestPasswordReset(email);
    } catch (err) {
      console.error("[Auth] Demande de réinitialisation échouée", err);
      toast({ variant: "destructive", title: "Erreur", description: "La demande de réinitialisation a échoué. Vérifiez l'adresse saisie." });
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
    <form noValidate onSubmit={submit} className="flex flex-col gap-4">
      <div className="flex flex-col gap-2">
        <Label htmlFor="admin-email">Adresse e-mail</Label>
        <Input
          id="admin-email"
          type="email"
          autoComplete="email"
          inputMode="email"
          placeholder="vous@exemple.com"
          disabled={busy}
          aria-invalid={errors.email ? true : undefined}
          aria-describedby={errors.email ? "admin-email-error" : undefined}
          ref={emailRef}
          {...field("email")}
        />
        <FieldMessage id="admin-email-error" message={errors.email?.message} />
      </div>
      <SignInPasswordField id="admin-password" busy={busy} error={errors.password} ref={passwordRef} {...field("password")}>
        <Button type="button" variant="link" size="sm" className="h-auto self-end px-0" disabled={busy} onClick={() => void sendResetLink()}>
          Mot de passe oublié ?
        </Button>
      </SignInPasswordField>
      <Button type="submit" size="lg" className="h-12 w-full text-base" isLoading={busy}>
        {busy ? <span className="sr-only">Connexion en cours</span> : "Se connecter"}
      </Button>
    </form>
    {noticeShown && (
      <Suspense fallback={null}>
        <MigrationNoticeDialog
          open={noticeOpen}
          onOpenChange={setNoticeOpen}
          onContinue={() => {
            setNoticeOpen(false);
            void openMigrationAddress(loadPage);
          }}
        />
      </Suspense>
    )}
    </>
  );
}
