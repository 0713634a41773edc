/*
 * Renders the three-field password form and passes the current and new passwords to the session
 * once the schema accepts them; the confirmation goes no further than the form. While the call
 * runs, the card's saving flag disables the inputs and the button. There are three outcomes:
 * changed, changed but with the following sign-in failed, and not changed. The first two clear the
 * form, the last keeps what was typed.
 */
import { useState } from "react";
import { useForm, type UseFormRegisterReturn } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Eye, EyeOff, KeyRound, Loader2, Save } from "lucide-react";
import { PASSWORD_MAX_LENGTH, PasswordChangedSignInError, useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label } from "@/ui";
import { passwordChangeSchema, type PasswordChangeValues } from "./passwordChangeSchema";
import { failureText, isWrongOldPassword } from "./settingsErrors";

/**
 * Serves both as the starting values and as what the form returns to after a change.
 */
const EMPTY: PasswordChangeValues = { currentPassword: "", newPassword: "", confirmPassword: "" };

/**
 * The array order is the display order, and each name is used for the key, the id, the error
 * lookup and the registration. The autoComplete tokens tell password managers which field takes
 * the saved password and which ones a new one.
 */
const PASSWORD_FIELDS: { name: keyof PasswordChangeValues; label: string; autoComplete: string }[] = [
  { name: "currentPassword", label: "Mot de passe actuel", autoComplete: "current-password" },
  { name: "newPassword", label: "Nouveau mot de passe", autoComplete: "new-password" },
  { name: "confirmPassword", label: "Confirmez le nouveau mot de passe", autoComplete: "new-password" },
];

type PasswordFieldProps = {
  /**
   * Must be unique on the page, since the label and the error paragraph are tied to it:
   * "password-newPassword" gives "password-newPassword-error".
   */
  id: string;
  label: string;
  error?: string;
  /**
   * Applies to the input alone; the eye button still works during a save.
   */
  disabled: boolean;
  /**
   * The result of register() for this field; spreading it on the input connects it to the form.
   */
  registration: UseFormRegisterReturn;
  autoComplete: string;
};

/** A masked password input with its own eye toggle. */
function PasswordField({ id, label, error, disabled, registration, autoComplete }: PasswordFieldProps) {
  // Kept per field, so revealing one password leaves the other two masked.
  const [visible, setVisible] = useState(false);
  // The eye is a type="button" because a plain button inside a form would submit it. Its label
  // includes the field's name so that screen readers can tell the three toggles apart.
  return (
    <div className="space-y-1.5">
      <Label htmlFor={id}>{label}</Label>
      <div className="relative">
        <Input
          id={id}
          type={visible ? "text" : "password"}
          autoComplete={autoComplete}
          // Room past the limit, so that a too long password gets its message rather than being cut.
          maxLength={PASSWORD_MAX_LENGTH * 2}
          disabled={disabled}
          className="pr-11"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          {...registration}
        />
        <button
          type="button"
          className="absolute inset-y-0 right-0 flex w-10 items-center justify-center text-muted-foreground hover:text-foreground"
          aria-label={`${visible ? "Masquer" : "Afficher"} : ${label}`}
          aria-pressed={visible}
          onClick={() => setVisible((v) => !v)}
        >
          {visible ? <EyeOff className="size-4" aria-hidden="true" /> : <Eye className="size-4" aria-hidden="true" />}
        </button>
      </div>
      {error && (
        <p id={`${id}-error`} className="text-sm text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}

/** Changes the account password; the device stays signed in with the new one. */
export function PasswordChangeCard() {
  const { changeUserPassword } = useSession();
  const [saving, setSaving] = useState(false);
  // Nothing is validated until the first submission; after that react-hook-form checks a field
  // again as it changes.
  const form = useForm<PasswordChangeValues>({ resolver: zodResolver(passwordChangeSchema), defaultValues: EMPTY, mode: "onSubmit" });
  const { register, handleSubmit, reset, formState } = form;
  const errors = formState.errors;

  async function submitPasswordChange(values: PasswordChangeValues) {
    // Set before the await, so that a second click can't send the change twice.
    setSaving(true);
    try {
      await changeUserPassword(values.currentPassword, values.newPassword);
      toast({ title: "Mot de passe modifié", description: "Utilisez désormais votre nouveau mot de passe pour vous connecter." });
      // Clears the passwords from the inputs, but only once the change has gone through.
      reset(EMPTY);
    } catch (err) {
      // This error means that the password did change and only the sign-in after it failed. It is
      // therefore announced as a change, with the error's own message, and must be told apart
      // before the general failure branch, which would invite a retry with a password that no
      // longer works.
      if (err instanceof PasswordChangedSignInError) {
        toast({ title: "Mot de passe modifié", description: err.message });
        reset(EMPTY);
      } else {
        console.error("[Settings] Mot de passe non modifié", err);
        // A wrong current password gets its own message; for other errors failureText picks the
        // text, given a general sentence to use.
        const description = isWrongOldPassword(err) ? "Le mot de passe actuel est incorrect." : failureText(err, "Le changement de mot de passe a échoué.");
        toast({ variant: "destructive", title: "Échec du changement", description });
      }
    } finally {
      // Runs after all three outcomes, so the form never stays disabled.
      setSaving(false);
    }
  }

  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <KeyRound className="size-5 text-primary" aria-hidden="true" />
          Mot de passe
        </CardTitle>
        <CardDescription>Choisissez un mot de passe d'au moins 8 caractères.</CardDescription>
      </CardHeader>
      <CardContent>
        <form noValidate onSubmit={handleSubmit(submitPasswordChange)} className="space-y-4">
          {PASSWORD_FIELDS.map((field) => (
            <PasswordField
              key={field.name}
              id={`password-${field.name}`}
              label={field.label}
              autoComplete={field.autoComplete}
              disabled={saving}
              error={errors[field.name]?.message}
              registration={register(field.name)}
            />
          ))}
          <Button type="submit" disabled={saving} className="w-full sm:w-auto">
            {saving ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Save aria-hidden="true" />}
            Changer le mot de passe
          </Button>
        </form>
      </CardContent>
    </Card>
  );
}
