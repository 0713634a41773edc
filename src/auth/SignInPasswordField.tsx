import type { ComponentProps, ReactNode } from "react";
import { Label } from "@/ui/Label";
import { FieldMessage } from "@/ui/FieldMessage";
import { PasswordInput } from "./PasswordInput";

type SignInPasswordFieldProps = Omit<ComponentProps<typeof PasswordInput>, "id" | "disabled" | "locked"> & {
  id: string;
  /** While set, the field and its visibility toggle are locked. */
  busy: boolean;
  /** The field's failed check, if any. */
  error?: { message?: string };
  /** Shown under the field's message. */
  children?: ReactNode;
};

/** The password field of the sign-in forms: label, masked input and the message of its check. */
export function SignInPasswordField({ id, busy, error, children, ...input }: SignInPasswordFieldProps) {
  const errorId = `${id}-error`;
  return (
    <div className="flex flex-col gap-2">
      <Label htmlFor={id}>Mot de passe</Label>
      <PasswordInput
        id={id}
        autoComplete="current-password"
        placeholder="••••••••"
        disabled={busy}
        locked={busy}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        {...input}
      />
      <FieldMessage id={errorId} message={error?.message} />
      {children}
    </div>
  );
}
